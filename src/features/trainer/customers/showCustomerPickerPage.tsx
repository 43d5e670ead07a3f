import { useEffect, useRef, useState } from "react";
import { BackHandler, Keyboard, StyleSheet } from "react-native";
import { Appbar, Portal, SegmentedButtons, Text } from "react-native-paper";

import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { CustomerSearchFields } from "@/data/models/CustomerSearchFields";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { userFacingError } from "@/utils/errors/userFacingError";
import { MultiStepPage } from "@/core/ui/MultiStepPage";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

import { CustomerCreateForm, type CustomerCreateDraft } from "./CustomerCreateForm";
import { useCustomerModeButtons } from "./customerModeButtons";
import { CustomerSearchPanel, type CustomerSearchFieldRef } from "./CustomerSearchPanel";

/** What a customer picker shows and does, for any item type. */
export type CustomerPickerOptions<T> = {
  title: string;
  subtitle?: string;
  /** Shown when the loaded list is empty and nothing is searched. */
  emptyText: string;
  /** Shown under the new-customer form. */
  createHint?: string;
  loadItems: () => Promise<readonly T[]>;
  searchFields: (item: T) => CustomerSearchFields;
  itemKey: (item: T) => string;
  /**
   * Creates a customer from the form. An item closes the picker with it; null clears the form
   * and returns to the (reloaded) search; a failure shows a snack bar and keeps the form.
   */
  createCustomer: (draft: CustomerCreateDraft) => Promise<T | null>;
};

type Loaded<T> = { items: readonly T[]; loading: boolean; error: unknown };

type PickerPageProps<T> = CustomerPickerOptions<T> & {
  store: AppStore;
  onClose: (item: T | null) => void;
};

function CustomerPickerPage<T>(props: PickerPageProps<T>) {
  const { title, subtitle, emptyText, createHint, onClose, loadItems, store } = props;
  const [mode, setMode] = useState<"search" | "create">("search");
  const [query, setQuery] = useState("");
  const [loaded, setLoaded] = useState<Loaded<T>>({ items: [], loading: true, error: null });
  const [submitting, setSubmitting] = useState(false);
  const modeButtons = useCustomerModeButtons(submitting);
  const [formKey, setFormKey] = useState(0);
  const generation = useRef(0);
  const alive = useRef(true);
  const focusedOnce = useRef(false);
  const input = useRef<CustomerSearchFieldRef | null>(null);

  const maybeFocusSearch = (state: Loaded<T>, currentMode: "search" | "create") => {
    if (focusedOnce.current || currentMode !== "search" || state.loading || state.error !== null) {
      return;
    }
    focusedOnce.current = true;
    requestAnimationFrame(() => {
      if (alive.current) input.current?.focus();
    });
  };

  const load = async () => {
    const mine = ++generation.current;
    setLoaded((previous) => ({ ...previous, loading: previous.items.length === 0, error: null }));
    try {
      const items = await loadItems();
      if (!alive.current || mine !== generation.current) return;
      const next = { items, loading: false, error: null };
      setLoaded(next);
      maybeFocusSearch(next, mode);
    } catch (error) {
      if (!alive.current || mine !== generation.current) return;
      setLoaded((previous) => ({ ...previous, loading: false, error }));
    }
  };

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
    // Loads once when the page opens; later loads come from retry and create.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const back = BackHandler.addEventListener("hardwareBackPress", () => {
      if (submitting) Keyboard.dismiss();
      else onClose(null);
      return true;
    });
    return () => back.remove();
  }, [onClose, submitting]);

  const close = (item: T | null) => {
    Keyboard.dismiss();
    onClose(item);
  };

  const submit = useSingleFlight(async (draft: CustomerCreateDraft) => {
    if (submitting) return;
    setSubmitting(true);
    try {
      const item = await props.createCustomer(draft);
      if (!alive.current) return;
      if (item !== null) {
        close(item);
        return;
      }
      setFormKey((key) => key + 1);
      setMode("search");
      setSubmitting(false);
      await load();
    } catch (error) {
      if (!alive.current) return;
      logger.debug("Creating a customer from the picker failed", { error });
      showMemberSnackBar(
        store,
        userFacingError(error, { fallback: "Kunde konnte nicht angelegt werden." }),
      );
      setSubmitting(false);
    }
  });

  const switchMode = (value: string) => {
    if (submitting) return;
    if (value === "create") {
      input.current?.blur();
      setMode("create");
      return;
    }
    setMode("search");
    focusedOnce.current = false;
    maybeFocusSearch(loaded, "search");
  };

  // The rows that appear once the list is read lie under the finger that opened the picker: the
  // second tap of that double tap presses none of them. A list that follows typing guards no
  // press, since no press came just before it.
  const step = `${mode}:${loaded.loading ? "loading" : "loaded"}`;
  return (
    <MultiStepPage step={step} style={styles.page} testID="customer-picker">
      <Appbar.Header style={styles.header}>
        <Appbar.Action
          icon="close"
          onPress={() => close(null)}
          disabled={submitting}
          accessibilityLabel="Schließen"
        />
        <Appbar.Content title={title} />
      </Appbar.Header>
      {subtitle !== undefined && (
        <Text variant="bodySmall" style={styles.subtitle}>
          {subtitle}
        </Text>
      )}
      <SegmentedButtons
        style={styles.segments}
        value={mode}
        onValueChange={switchMode}
        buttons={modeButtons}
      />
      {mode === "create" ? (
        <CustomerCreateForm
          key={formKey}
          hint={createHint}
          busy={submitting}
          onSubmit={(draft) => void submit(draft)}
        />
      ) : (
        <CustomerSearchPanel
          items={loaded.items}
          searchFieldsOf={props.searchFields}
          itemKey={props.itemKey}
          onSelected={(item) => close(item)}
          isLoading={loaded.loading}
          error={loaded.error}
          onRetry={() => void load()}
          showCreateCustomer
          onCreateCustomer={() => switchMode("create")}
          autofocus={false}
          inputRef={input}
          query={{ text: query, setText: setQuery }}
          emptyText={emptyText}
        />
      )}
    </MultiStepPage>
  );
}

/**
 * Opens the full-screen customer picker over the page (which renders a `HostedDialogHost`): a
 * search over `loadItems` or a form for a new customer. Resolves with the tapped or created item,
 * or null when the picker was closed.
 */
export async function showCustomerPickerPage<T>(
  store: AppStore,
  options: CustomerPickerOptions<T>,
): Promise<T | null> {
  const item = await openHostedDialog<T | null>(store, (answer) => (
    <Portal>
      <CustomerPickerPage {...options} store={store} onClose={(picked) => answer(picked)} />
    </Portal>
  ));
  return item ?? null;
}

const styles = StyleSheet.create({
  page: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: BrandColors.background,
  },
  header: { backgroundColor: BrandColors.white },
  subtitle: { color: BrandColors.secondaryText, paddingHorizontal: 16, paddingTop: 12 },
  segments: { marginHorizontal: 16, marginVertical: 12 },
});
