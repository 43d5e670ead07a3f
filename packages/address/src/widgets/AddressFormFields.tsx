import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { HelperText, Text, TextInput } from "react-native-paper";

import type { AddressSuggestion } from "../models/AddressSuggestion";
import type { AddressLookup } from "../services/AddressSuggestService";
import {
  fieldsFromSuggestion,
  withDefaultCountry,
  type AddressFields,
  type AddressFieldsUpdate,
} from "./addressFields";
import { AddressSearchField } from "./AddressSearchField";
import { AddressSuggestionSource } from "./AddressSuggestionSource";

const APPLY_FAILED = "Adresse konnte nicht übernommen werden.";

export type AddressFormFieldsProps = {
  /** The backend calls of the form (the app's `AddressSuggestService`). */
  service: AddressLookup;
  /** The caller's five address fields. */
  value: AddressFields;
  /** Applies an update to the caller's fields (a state setter accepts it as it is). */
  onChange: (update: AddressFieldsUpdate) => void;
  title?: string;
  /** Sent with each search. */
  countryCodes?: readonly string[];
  /** Put into an empty country field. */
  defaultCountry?: string;
  /** Space between the rows. */
  spacing?: number;
  /** The caller's message under a field, for the fields that break its rules. */
  errors?: Partial<Record<keyof AddressFields, string>>;
};

type FieldName = keyof AddressFields;
type Focusable = { focus: () => void };

/**
 * The address part of a form: a search field that suggests addresses while the member types,
 * and the five plain fields that a chosen suggestion fills. The fields accept any text; the
 * caller owns their values, reads them when it saves and hands in the messages of its rules.
 */
export function AddressFormFields({
  service,
  value,
  onChange,
  title = "Adresse",
  countryCodes = ["AT", "DE", "CH"],
  defaultCountry = "Österreich",
  spacing = 12,
  errors = {},
}: AddressFormFieldsProps) {
  const [source] = useState(() => {
    const codes = [...countryCodes];
    return new AddressSuggestionSource((query) => service.suggest(query, codes));
  });
  const [query, setQuery] = useState("");
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);
  // Focus targets of the keyboard's "next" key, filled by the fields' ref callbacks.
  const [inputs] = useState(() => new Map<FieldName | "search", Focusable>());
  const focusRef = (name: FieldName | "search") => (input: Focusable | null) => {
    if (input === null) inputs.delete(name);
    else inputs.set(name, input);
  };

  useEffect(() => {
    alive.current = true;
    onChange((previous) => withDefaultCountry(previous, defaultCountry));
    return () => {
      alive.current = false;
      source.dispose();
    };
    // Only when the form starts: a country the member empties later stays empty.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const apply = async (suggestion: AddressSuggestion) => {
    setError(null);
    const resolve = suggestion.placeId !== null && !suggestion.hasStructuredFields;
    setLoading(resolve);
    try {
      const used =
        resolve && suggestion.placeId !== null
          ? await service.resolvePlace(suggestion.placeId)
          : suggestion;
      onChange((previous) => fieldsFromSuggestion(used, previous, defaultCountry));
      if (alive.current) setQuery(used.label);
    } catch {
      if (alive.current) setError(APPLY_FAILED);
    } finally {
      if (alive.current) setLoading(false);
    }
  };

  // `inRow`: the field shares its row, so it takes its part of the width.
  const field = (name: FieldName, label: string, next: FieldName | null, inRow = false) => (
    <View style={inRow ? styles.fill : null}>
      <TextInput
        ref={focusRef(name)}
        mode="outlined"
        label={label}
        value={value[name]}
        onChangeText={(text) => onChange((previous) => ({ ...previous, [name]: text }))}
        keyboardType={name === "zip" ? "number-pad" : "default"}
        returnKeyType={next === null ? "done" : "next"}
        onSubmitEditing={() => (next === null ? undefined : inputs.get(next)?.focus())}
        blurOnSubmit={next === null}
        accessibilityLabel={label}
        error={errors[name] !== undefined}
      />
      {errors[name] !== undefined && <HelperText type="error">{errors[name]}</HelperText>}
    </View>
  );

  return (
    <View style={{ gap: spacing }}>
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      <AddressSearchField
        text={query}
        onChangeText={setQuery}
        source={source}
        onSelect={(suggestion) => void apply(suggestion)}
        loading={loading}
        error={error}
        inputRef={focusRef("search")}
      />
      {field("street", "Straße", "houseNumber")}
      {field("houseNumber", "Hausnummer", "zip")}
      <View style={[styles.row, { gap: spacing }]}>
        {field("zip", "PLZ", "city", true)}
        {field("city", "Ort", "country", true)}
      </View>
      {field("country", "Land", null)}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: "700", textAlign: "left" },
  row: { flexDirection: "row" },
  fill: { flex: 1 },
});
