import { useEffect, useRef, useState, type RefObject } from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Icon, Text, TextInput } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import {
  filterCustomerContacts,
  type CustomerSearchFields,
} from "@/data/models/CustomerSearchFields";
import { userFacingError } from "@/utils/errors/userFacingError";

/** The host-owned query text of a panel: the host may clear or set it at any time. */
/** The handle of the panel's search field. */
export type CustomerSearchFieldRef = { focus: () => void; blur: () => void };

export type CustomerSearchQuery = { text: string; setText: (text: string) => void };

export type CustomerSearchPanelProps<T> = {
  /** Every item, already loaded by the host, in the order to show. */
  items: readonly T[];
  searchFieldsOf: (item: T) => CustomerSearchFields;
  itemKey: (item: T) => string;
  onSelected: (item: T) => void;
  isLoading: boolean;
  /** The host's last load error, or null. */
  error: unknown;
  onRetry: () => void;
  /** Whether "Kunde anlegen" may appear (with `onCreateCustomer`, only in an empty list). */
  showCreateCustomer: boolean;
  onCreateCustomer?: () => void;
  autofocus: boolean;
  /** The host's handle of the search field, to focus it itself. */
  inputRef?: RefObject<CustomerSearchFieldRef | null>;
  /** The query; the host keeps it across its own steps. */
  query: CustomerSearchQuery;
  /** Shown when the host has no items and nothing is typed. */
  emptyText: string;
  /** True while the host still asks the server about the typed query: no "Kein Treffer" yet. */
  searchPending?: boolean;
};

const TILE_HEIGHT = 64;

/**
 * A search field over a flat list of customers with loading, error and empty states. It loads
 * nothing itself: the host passes the items and reloads through `onRetry`. Typing the first
 * character of a query jumps the list to the top.
 */
export function CustomerSearchPanel<T>({
  items,
  searchFieldsOf,
  itemKey,
  onSelected,
  isLoading,
  error,
  onRetry,
  showCreateCustomer,
  onCreateCustomer,
  autofocus,
  inputRef,
  query,
  emptyText,
  searchPending = false,
}: CustomerSearchPanelProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const [shownQuery, setShownQuery] = useState(query.text);
  const filtering = shownQuery.trim() !== "";

  // The host may change the text without an edit of the field (cleared on a step change).
  useEffect(() => {
    setShownQuery((previous) => {
      if (previous !== query.text && previous.trim() === "" && query.text.trim() !== "") {
        list.current?.scrollToOffset({ offset: 0, animated: false });
      }
      return query.text;
    });
  }, [query.text]);

  const onChange = (text: string) => {
    if (!filtering && text.trim() !== "")
      list.current?.scrollToOffset({ offset: 0, animated: false });
    setShownQuery(text);
    query.setText(text);
  };
  const clear = () => {
    setShownQuery("");
    query.setText("");
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const shown = filtering
    ? filterCustomerContacts(items, shownQuery.trim(), searchFieldsOf)
    : items;
  const createButton =
    showCreateCustomer && onCreateCustomer !== undefined ? (
      <Button
        icon="account-plus-outline"
        onPress={onCreateCustomer}
        accessibilityLabel="Kunde anlegen"
      >
        Kunde anlegen
      </Button>
    ) : null;

  let body;
  if (isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator />
        <Text variant="bodyMedium">Kundenliste wird geladen…</Text>
      </View>
    );
  } else if (error !== null && error !== undefined) {
    body = (
      <View style={styles.center}>
        <Text variant="bodyMedium" style={styles.centerText}>
          {userFacingError(error, { fallback: "Kundenliste fehlgeschlagen." })}
        </Text>
        <Button onPress={onRetry} accessibilityLabel="Erneut versuchen">
          Erneut versuchen
        </Button>
      </View>
    );
  } else if (shown.length === 0 && filtering && searchPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator />
        <Text variant="bodyMedium">Kundenliste wird durchsucht…</Text>
      </View>
    );
  } else if (shown.length === 0) {
    body = (
      <View style={styles.center}>
        <Text variant="bodyMedium" style={styles.centerText}>
          {filtering ? "Kein Treffer in der Kundenliste." : emptyText}
        </Text>
        {createButton}
      </View>
    );
  } else {
    body = (
      <FlatList
        ref={list}
        data={shown}
        keyExtractor={itemKey}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          const fields = searchFieldsOf(item);
          const email = fields.email?.trim() ?? "";
          const nickname = fields.nickname?.trim() ?? "";
          // A nickname the name does not already show goes beside it, as plain text.
          const aside =
            nickname === "" || fields.displayName.includes(nickname) ? null : `„${nickname}“`;
          const contactLine = email === "" ? "Keine E-Mail" : email;
          return (
            <Pressable
              style={styles.tile}
              onPress={() => onSelected(item)}
              accessibilityRole="button"
              accessibilityLabel={fields.displayName}
            >
              <AvatarWidget name={fields.displayName} imageUrl={fields.avatarUrl} size={40} />
              <View style={styles.tileText}>
                <Text variant="titleSmall" numberOfLines={1} style={styles.bold}>
                  {fields.displayName}
                </Text>
                <Text variant="bodySmall" numberOfLines={1} style={styles.grey}>
                  {aside === null ? contactLine : `${aside} · ${contactLine}`}
                </Text>
              </View>
              <Icon source="chevron-right" size={20} />
            </Pressable>
          );
        }}
      />
    );
  }

  return (
    <View style={styles.panel}>
      <TextInput
        ref={(handle: CustomerSearchFieldRef | null) => {
          if (inputRef !== undefined) inputRef.current = handle;
        }}
        mode="outlined"
        dense
        placeholder="Name oder E-Mail suchen…"
        accessibilityLabel="Name oder E-Mail suchen…"
        value={shownQuery}
        onChangeText={onChange}
        disabled={isLoading}
        autoFocus={autofocus && inputRef === undefined}
        returnKeyType="search"
        outlineStyle={styles.outline}
        style={styles.search}
        left={<TextInput.Icon icon="magnify" />}
        right={
          filtering ? (
            <TextInput.Icon icon="close" onPress={clear} accessibilityLabel="Leeren" />
          ) : undefined
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  search: { marginHorizontal: 16, marginBottom: 8, backgroundColor: BrandColors.white },
  outline: { borderRadius: 12 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", gap: 8, padding: 24 },
  centerText: { textAlign: "center", color: BrandColors.secondaryText },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 6 },
  tile: {
    height: TILE_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BrandColors.secondaryText,
    backgroundColor: BrandColors.white,
  },
  tileText: { flex: 1 },
  bold: { fontWeight: "bold" },
  grey: { color: BrandColors.secondaryText },
});
