/*
 * Lets staff pick a customer from a searchable list or create one, on a page that covers its
 * parent. The page owns the loaded list, the search text and the busy state, while the search
 * panel and the form only display them and report back. The list is loaded on mount and again
 * after each reload. Every way out goes through `onClose`, with the chosen or created item, or
 * with null when the page is closed without one.
 */
import { useEffect, useState } from "react";
import { BackHandler, StyleSheet, View } from "react-native";
import { Appbar, SegmentedButtons, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { CustomerSearchFields } from "@/data/models/CustomerSearchFields";
import { userFacingError } from "@/utils/errors/userFacingError";

import { CustomerCreateForm, type CustomerCreateDraft } from "./CustomerCreateForm";
import { CustomerSearchPanel, type CustomerListState } from "./CustomerSearchPanel";

/** What a customer picker shows and does, for any item type. */
export type CustomerPickerOptions<T> = {
  title: string;
  subtitle?: string;
  /** Shown when the loaded list is empty and nothing is searched. */
  emptyText: string;
  /** Shown under the new-customer form. */
  createHint?: string;
  /**
   * Should keep its identity between renders: the page loads again whenever it receives a
   * different function.
   */
  loadItems: () => Promise<readonly T[]>;
  searchFields: (item: T) => CustomerSearchFields;
  itemKey: (item: T) => string;
  /**
   * Creates a customer from the form. An item closes the picker with it; null clears the form
   * and returns to the (reloaded) search; a failure is shown on the form.
   */
  createCustomer: (draft: CustomerCreateDraft) => Promise<T | null>;
};

export type CustomerPickerPageProps<T> = CustomerPickerOptions<T> & {
  /** Closes the page with the chosen item, or null when it was closed without one. */
  onClose: (item: T | null) => void;
};

/** A full-screen page over everything: search a studio's customers, or create a new one. */
export function CustomerPickerPage<T>(props: CustomerPickerPageProps<T>) {
  const { title, subtitle, emptyText, createHint, onClose } = props;
  const [mode, setMode] = useState<"search" | "create">("search");
  // Held here and not in the search panel, so the search text survives a switch to the form and
  // back.
  const [query, setQuery] = useState("");
  const [loaded, setLoaded] = useState<CustomerListState<T>>({ status: "loading" });
  // Only a trigger: raising it reruns the load effect although `loadItems` is unchanged.
  const [generation, setGeneration] = useState(0);
  const [createError, setCreateError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  // Part of the form's React key; a new value makes React mount a fresh form with empty fields.
  const [formKey, setFormKey] = useState(0);
  const { loadItems } = props;

  useEffect(() => {
    // Belongs to this one run of the effect. After a reload or an unmount the older run is
    // switched off, so a slow earlier answer cannot overwrite a newer list.
    let alive = true;
    // Success and failure are handled in one `then`, so a rejected load ends as an error state the
    // panel can offer to retry.
    loadItems().then(
      (items) => alive && setLoaded({ status: "data", items }),
      (error: unknown) => alive && setLoaded({ status: "error", error }),
    );
    return () => {
      alive = false;
    };
  }, [loadItems, generation]);

  // Makes Android's back button close the picker. The listener is renewed when `onClose` changes,
  // so it does not call an outdated one.
  useEffect(() => {
    const back = BackHandler.addEventListener("hardwareBackPress", () => {
      onClose(null);
      // True marks the press as handled; otherwise it would go on to earlier listeners or leave
      // the app.
      return true;
    });
    return () => back.remove();
  }, [onClose]);

  const reload = () => {
    // The effect does not set the loading state itself, so it is set here; without it the old list
    // or error would stay visible until the new answer.
    setLoaded({ status: "loading" });
    setGeneration((n) => n + 1);
  };

  const create = async (draft: CustomerCreateDraft) => {
    setCreating(true);
    setCreateError(null);
    try {
      // An item ends the picker at once, with no reload. A null result goes on below, and a
      // rejection skips to the catch, leaving the mode and form key alone so the typed draft
      // stays.
      const item = await props.createCustomer(draft);
      if (item !== null) {
        onClose(item);
        return;
      }
      setFormKey((key) => key + 1);
      setMode("search");
      // The list was loaded before this customer was submitted, so it is fetched again.
      reload();
    } catch (error) {
      setCreateError(userFacingError(error, { fallback: "Kunde konnte nicht angelegt werden." }));
    } finally {
      // Runs on every way out, the early return included, so the form does not stay locked.
      setCreating(false);
    }
  };

  return (
    <View style={styles.page} testID="customer-picker">
      <Appbar.Header style={styles.header}>
        <Appbar.Action icon="close" onPress={() => onClose(null)} accessibilityLabel="Schließen" />
        <Appbar.Content title={title} />
      </Appbar.Header>
      {subtitle !== undefined && (
        <Text variant="bodyMedium" style={styles.subtitle}>
          {subtitle}
        </Text>
      )}
      <SegmentedButtons
        style={styles.segments}
        value={mode}
        onValueChange={(value) => setMode(value === "create" ? "create" : "search")}
        buttons={[
          { value: "search", label: "Kunde suchen", icon: "magnify" },
          { value: "create", label: "Neu anlegen", icon: "account-plus-outline" },
        ]}
      />
      {mode === "create" ? (
        <CustomerCreateForm
          key={formKey}
          hint={createHint}
          error={createError}
          busy={creating}
          onSubmit={(draft) => void create(draft)}
        />
      ) : (
        <CustomerSearchPanel
          loaded={loaded}
          query={query}
          onQuery={setQuery}
          onRetry={reload}
          searchFields={props.searchFields}
          itemKey={props.itemKey}
          onSelected={onClose}
          emptyText={emptyText}
        />
      )}
    </View>
  );
}

/**
 * The zero insets stretch the page over its parent, and the opaque background hides what lies
 * beneath.
 */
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
