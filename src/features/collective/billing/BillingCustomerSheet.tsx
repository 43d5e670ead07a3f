/*
 * Edits a collective's invoice recipient in a sheet. The inputs start from the given customer and
 * live in local state; saving validates them, writes them through the repository and reports true
 * to the parent, which closes the sheet. A validation error or a failed write leaves the sheet
 * open with the typed text intact. While a write runs, neither the button nor a dismissal has any
 * effect.
 */
import { useState } from "react";
import { StyleSheet, View, type KeyboardTypeOptions } from "react-native";
import { ActivityIndicator, Button, HelperText, Text, TextInput } from "react-native-paper";
import { useStore } from "jotai";

import { BrandColors } from "@/core/theme/colors";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type { CollectiveBillingCustomer } from "@/data/models/CollectiveBilling";
import type { BillingCustomerInput } from "@/data/repositories/CollectiveSubscriptionsRepository";
import { collectiveSubscriptionsRepositoryProvider } from "@/providers/collective/collective";
import { userFacingError } from "@/utils/errors/userFacingError";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

import { CollectiveSheet } from "../CollectiveSheet";

import { billingCustomerErrors, phoneCharacters } from "./billingCustomerForm";

export type BillingCustomerSheetProps = {
  collectiveId: string;
  customer: CollectiveBillingCustomer;
  /** Closes the sheet; true after a save. */
  onClose: (saved: boolean) => void;
};

/**
 * Values, error messages and setters share these keys, which ties a message to its input.
 */
type Key = keyof BillingCustomerInput;

/**
 * Turns null into an empty string, as the text inputs need a string. A null country becomes
 * "Österreich" instead, while an empty one stays empty, because ?? replaces only null and
 * undefined.
 */
function initialValues(customer: CollectiveBillingCustomer): BillingCustomerInput {
  return {
    name: customer.name ?? "",
    street: customer.street ?? "",
    houseNumber: customer.houseNumber ?? "",
    zip: customer.zip ?? "",
    city: customer.city ?? "",
    country: customer.country ?? "Österreich",
    email: customer.email ?? "",
    phone: customer.phone ?? "",
  };
}

/** "Kundendaten": edits the collective's invoice recipient; validated when saving. */
export function BillingCustomerSheet({
  collectiveId,
  customer,
  onClose,
}: BillingCustomerSheetProps) {
  const store = useStore();
  const isShown = useIsMounted();
  // Filled once when the sheet opens; a later change of the recipient leaves the inputs alone.
  const [values, setValues] = useState(() => initialValues(customer));
  // Holds entries only for fields that failed. It is replaced as a whole on each save attempt, so
  // a message stays while the member types.
  const [errors, setErrors] = useState<Partial<Record<Key, string>>>({});
  const [saving, setSaving] = useState(false);

  // Builds on the previous state, so changes to two fields in quick succession don't overwrite
  // each other.
  const set = (key: Key) => (text: string) => setValues((old) => ({ ...old, [key]: text }));

  const save = useSingleFlight(async () => {
    // After a success saving stays true, so another press before the parent removes the sheet
    // doesn't write again.
    if (saving) return;
    const found = billingCustomerErrors(values);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    try {
      await store
        .get(collectiveSubscriptionsRepositoryProvider)
        .updateBillingCustomer(collectiveId, values);
      if (isShown()) onClose(true);
    } catch (error) {
      // A failure unlocks the sheet for another try; if it is already gone, there is nothing left
      // to update.
      if (!isShown()) return;
      setSaving(false);
      showMemberSnackBar(
        store,
        userFacingError(error, { fallback: "Kundendaten konnten nicht gespeichert werden." }),
      );
    }
  });

  // A function called during render, not a component: a component declared in here would be a new
  // type on each render, remounting the input and losing focus at every keystroke.
  const field = (
    key: Key,
    label: string,
    options: {
      keyboard?: KeyboardTypeOptions;
      words?: boolean;
      /**
       * Applied before the text is stored, so characters it removes never reach the values.
       */
      filter?: (text: string) => string;
    } = {},
  ) => (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        dense
        label={label}
        accessibilityLabel={label}
        value={values[key]}
        onChangeText={(text) =>
          set(key)(options.filter === undefined ? text : options.filter(text))
        }
        keyboardType={options.keyboard ?? "default"}
        autoCapitalize={options.words === true ? "words" : "none"}
        autoCorrect={false}
        error={errors[key] !== undefined}
      />
      {errors[key] !== undefined ? (
        <HelperText type="error" visible>
          {errors[key]}
        </HelperText>
      ) : null}
    </View>
  );

  // The inputs stay editable during a save, but the running write uses the values from the moment
  // of the press.
  return (
    <CollectiveSheet
      visible
      // While the save runs the sheet stays (a back included): its outcome closes it.
      onDismiss={() => {
        if (!saving) onClose(false);
      }}
      testID="billing-customer-sheet"
      footer={
        <Button mode="contained" onPress={() => void save()} disabled={saving}>
          {saving ? <ActivityIndicator size={16} color={BrandColors.white} /> : "Speichern"}
        </Button>
      }
    >
      <Text style={styles.heading}>Kundendaten</Text>
      {field("name", "Rechnung an", { words: true })}
      <View style={styles.pair}>
        <View style={styles.three}>{field("street", "Straße", { words: true })}</View>
        <View style={styles.one}>{field("houseNumber", "Nr.")}</View>
      </View>
      <View style={styles.pair}>
        <View style={styles.one}>{field("zip", "PLZ", { keyboard: "number-pad" })}</View>
        <View style={styles.two}>{field("city", "Ort", { words: true })}</View>
      </View>
      {field("country", "Land", { words: true })}
      {field("email", "E-Mail", { keyboard: "email-address" })}
      {field("phone", "Telefon", { keyboard: "phone-pad", filter: phoneCharacters })}
    </CollectiveSheet>
  );
}

/**
 * one, two and three are width shares within a pair: street to number is 3 to 1, postcode to city
 * 1 to 2. In a row 328 wide, the gap of 8 leaves 320, so the street gets 240 and the number 80.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: "800", marginBottom: 12 },
  field: { marginBottom: 12 },
  pair: { flexDirection: "row", gap: 8 },
  one: { flex: 1 },
  two: { flex: 2 },
  three: { flex: 3 },
});
