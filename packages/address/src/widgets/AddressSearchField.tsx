/*
 * Renders an address field with a floating list of suggestions. The parent owns the text, the
 * loading flag and the error; only the suggestions and whether the list is open are kept here.
 * Each edit goes to the parent and to the source, which hands a list back through `setOptions`, at
 * once or later. Tapping a row, or submitting while the list is showing, closes and empties it and
 * passes the suggestion to `onSelect`; the text itself is not changed here.
 */
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, HelperText, Icon, Surface, Text, TextInput } from "react-native-paper";

import type { AddressSuggestion } from "../models/AddressSuggestion";
import type { AddressSuggestionSource } from "./AddressSuggestionSource";

/** Closing the list waits this long after the field loses focus, so that a tap on a row lands. */
const BLUR_CLOSE_DELAY_MS = 200;

export type AddressSearchFieldProps = {
  text: string;
  onChangeText: (text: string) => void;
  source: AddressSuggestionSource;
  onSelect: (suggestion: AddressSuggestion) => void;
  loading: boolean;
  error: string | null;
  /** Receives the field for focus moves. */
  inputRef?: (input: { focus: () => void } | null) => void;
};

/** The search field with its floating list of suggestions. */
export function AddressSearchField({
  text,
  onChangeText,
  source,
  onSelect,
  loading,
  error,
  inputRef,
}: AddressSearchFieldProps) {
  // The last list delivered. Losing focus closes the list but keeps these entries, so focusing
  // again shows them without a new request.
  const [options, setOptions] = useState<AddressSuggestion[]>([]);
  const [open, setOpen] = useState(false);

  // Kept in a ref so that the same handle survives renders and changing it triggers none.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Unmounting cancels a close still pending, so its callback does not run for a field that is
  // gone.
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  // Passes the raw text on; trimming happens in the source. Opening here matters after a
  // selection, which closes the list while the field may still have focus.
  const change = (next: string) => {
    onChangeText(next);
    setOpen(true);
    source.request(next, setOptions);
  };
  const select = (suggestion: AddressSuggestion) => {
    setOpen(false);
    setOptions([]);
    onSelect(suggestion);
  };
  // Clears the earlier timer first, so at most one close is pending.
  const closeLater = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => setOpen(false), BLUR_CLOSE_DELAY_MS);
  };

  const right = loading ? (
    <TextInput.Icon
      icon={() => <ActivityIndicator size={18} style={styles.spinner} />}
      accessibilityLabel="Adresse wird geladen"
    />
  ) : (
    <TextInput.Icon icon="magnify" accessibilityLabel="Suchen" />
  );

  return (
    <View style={styles.container}>
      <TextInput
        ref={inputRef}
        mode="outlined"
        label="Adresse suchen"
        placeholder="Straße, PLZ oder Ort eingeben"
        value={text}
        onChangeText={change}
        onFocus={() => setOpen(true)}
        onBlur={closeLater}
        onSubmitEditing={() => {
          // Undefined when there are no suggestions; submitting then selects nothing.
          const highlighted = options[0];
          if (open && highlighted !== undefined) select(highlighted);
        }}
        returnKeyType="search"
        error={error !== null}
        right={right}
        accessibilityLabel="Adresse suchen"
        autoComplete="off"
      />
      {error !== null && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
      {open && options.length > 0 && (
        <Surface style={styles.panel} elevation={4} testID="address-suggestions">
          <View style={styles.clip}>
            <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled style={styles.list}>
              {options.map((suggestion) => (
                <Pressable
                  key={suggestion.key}
                  style={styles.row}
                  onPress={() => select(suggestion)}
                  accessibilityRole="button"
                  accessibilityLabel={suggestion.label}
                >
                  <Icon source="map-marker-outline" size={20} />
                  <Text
                    variant="bodyMedium"
                    numberOfLines={2}
                    ellipsizeMode="tail"
                    style={styles.label}
                  >
                    {suggestion.label}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Surface>
      )}
    </View>
  );
}

/**
 * The panel is positioned absolutely, so opening it does not push the content below. Rounded
 * corners are clipped on an inner view because hidden overflow on the Surface would cut off its
 * iOS shadow.
 */
const styles = StyleSheet.create({
  container: { zIndex: 10 },
  spinner: { width: 18, height: 18 },
  panel: {
    position: "absolute",
    top: 60,
    left: 0,
    right: 0,
    minWidth: 280,
    maxHeight: 240,
    borderRadius: 8,
    zIndex: 20,
  },
  clip: { borderRadius: 8, overflow: "hidden" },
  list: { maxHeight: 240 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  label: { flex: 1 },
});
