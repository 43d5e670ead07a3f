import { useEffect, useState } from "react";
import { BackHandler, FlatList, StyleSheet, View } from "react-native";
import { Appbar, Button, List, SegmentedButtons, Searchbar, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/widgets/EmptyState";
import { LoadingView } from "@/core/widgets/LoadingView";
import { userFacingError } from "@/utils/errors/userFacingError";

import { CustomerCreateForm, type CustomerCreateDraft } from "./CustomerCreateForm";
import {
  filterCustomerContacts,
  type CustomerSearchFields,
} from "@/data/models/CustomerSearchFields";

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
   * and returns to the (reloaded) search; a failure is shown on the form.
   */
  createCustomer: (draft: CustomerCreateDraft) => Promise<T | null>;
};

export type CustomerPickerPageProps<T> = CustomerPickerOptions<T> & {
  /** Closes the page with the chosen item, or null when it was closed without one. */
  onClose: (item: T | null) => void;
};

type Loaded<T> =
  | { status: "loading" }
  | { status: "data"; items: readonly T[] }
  | { status: "error"; error: unknown };

/** A full-screen page over everything: search a studio's customers, or create a new one. */
export function CustomerPickerPage<T>(props: CustomerPickerPageProps<T>) {
  const { title, subtitle, emptyText, createHint, onClose } = props;
  const [mode, setMode] = useState<"search" | "create">("search");
  const [query, setQuery] = useState("");
  const [loaded, setLoaded] = useState<Loaded<T>>({ status: "loading" });
  const [generation, setGeneration] = useState(0);
  const [createError, setCreateError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [formKey, setFormKey] = useState(0);
  const { loadItems } = props;

  useEffect(() => {
    let alive = true;
    loadItems().then(
      (items) => alive && setLoaded({ status: "data", items }),
      (error: unknown) => alive && setLoaded({ status: "error", error }),
    );
    return () => {
      alive = false;
    };
  }, [loadItems, generation]);

  useEffect(() => {
    const back = BackHandler.addEventListener("hardwareBackPress", () => {
      onClose(null);
      return true;
    });
    return () => back.remove();
  }, [onClose]);

  const reload = () => {
    setLoaded({ status: "loading" });
    setGeneration((n) => n + 1);
  };

  const create = async (draft: CustomerCreateDraft) => {
    setCreating(true);
    setCreateError(null);
    try {
      const item = await props.createCustomer(draft);
      if (item !== null) {
        onClose(item);
        return;
      }
      setFormKey((key) => key + 1);
      setMode("search");
      reload();
    } catch (error) {
      setCreateError(userFacingError(error, { fallback: "Kunde konnte nicht angelegt werden." }));
    } finally {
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
        <CustomerSearchList
          {...props}
          loaded={loaded}
          query={query}
          onQuery={setQuery}
          onRetry={reload}
          emptyText={emptyText}
        />
      )}
    </View>
  );
}

type CustomerSearchListProps<T> = CustomerPickerPageProps<T> & {
  loaded: Loaded<T>;
  query: string;
  onQuery: (query: string) => void;
  onRetry: () => void;
};

function CustomerSearchList<T>(props: CustomerSearchListProps<T>) {
  const { loaded, query, onQuery, onRetry, searchFields, itemKey, onClose, emptyText } = props;
  switch (loaded.status) {
    case "loading":
      return <LoadingView message="Kundenliste wird geladen…" />;
    case "error":
      return (
        <EmptyState
          icon="alert-circle-outline"
          title={userFacingError(loaded.error)}
          action={
            <Button mode="contained" onPress={onRetry} accessibilityLabel="Erneut versuchen">
              Erneut versuchen
            </Button>
          }
        />
      );
    case "data": {
      const hits = filterCustomerContacts(loaded.items, query, searchFields);
      const searching = query.trim() !== "";
      return (
        <View style={styles.fill}>
          <Searchbar
            placeholder="Name oder E-Mail suchen…"
            value={query}
            onChangeText={onQuery}
            style={styles.search}
            accessibilityLabel="Name oder E-Mail suchen…"
          />
          {hits.length === 0 ? (
            <Text variant="bodyMedium" style={styles.empty}>
              {searching ? "Kein Treffer in der Kundenliste." : emptyText}
            </Text>
          ) : (
            <FlatList
              data={hits}
              keyExtractor={itemKey}
              renderItem={({ item }) => {
                const fields = searchFields(item);
                return (
                  <List.Item
                    title={fields.displayName}
                    description={fields.email ?? undefined}
                    onPress={() => onClose(item)}
                    left={(icon) => <List.Icon {...icon} icon="account-circle-outline" />}
                    accessibilityLabel={fields.displayName}
                  />
                );
              }}
            />
          )}
        </View>
      );
    }
  }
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
  fill: { flex: 1 },
  search: { marginHorizontal: 16, marginBottom: 8, backgroundColor: BrandColors.white },
  empty: { color: BrandColors.secondaryText, padding: 24, textAlign: "center" },
});
