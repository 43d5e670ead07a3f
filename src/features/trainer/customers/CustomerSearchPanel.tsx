import { FlatList, StyleSheet, View } from "react-native";
import { Button, List, Searchbar, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/widgets/EmptyState";
import { LoadingView } from "@/core/widgets/LoadingView";
import {
  filterCustomerContacts,
  type CustomerSearchFields,
} from "@/data/models/CustomerSearchFields";
import { userFacingError } from "@/utils/errors/userFacingError";

/** A customer list as a picker holds it. */
export type CustomerListState<T> =
  | { status: "loading" }
  | { status: "data"; items: readonly T[] }
  | { status: "error"; error: unknown };

export type CustomerSearchPanelProps<T> = {
  loaded: CustomerListState<T>;
  query: string;
  onQuery: (query: string) => void;
  /** Loads the list again after a failure. */
  onRetry: () => void;
  searchFields: (item: T) => CustomerSearchFields;
  itemKey: (item: T) => string;
  onSelected: (item: T) => void;
  /** Shown when the loaded list is empty and nothing is searched. */
  emptyText: string;
};

/** A search field over a studio's customers and the matching ones; a tap selects one. */
export function CustomerSearchPanel<T>({
  loaded,
  query,
  onQuery,
  onRetry,
  searchFields,
  itemKey,
  onSelected,
  emptyText,
}: CustomerSearchPanelProps<T>) {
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
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => {
                const fields = searchFields(item);
                return (
                  <List.Item
                    title={fields.displayName}
                    description={fields.email ?? undefined}
                    onPress={() => onSelected(item)}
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
  fill: { flex: 1 },
  search: { marginHorizontal: 16, marginBottom: 8, backgroundColor: BrandColors.white },
  empty: { color: BrandColors.secondaryText, padding: 24, textAlign: "center" },
});
