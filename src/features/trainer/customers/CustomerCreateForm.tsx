import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Text, TextInput } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/** What the new-customer form hands to its action, trimmed (phone null when blank). */
export type CustomerCreateDraft = {
  firstName: string;
  lastName: string;
  email: string;
  phone: string | null;
};

export type CustomerCreateFormProps = {
  hint?: string;
  busy: boolean;
  /** The button's label; "Kunde anlegen" unless given. */
  submitLabel?: string;
  onSubmit: (draft: CustomerCreateDraft) => void;
};

/** True when first and last name have text and the trimmed e-mail contains "@" and ".". */
export function isCompleteDraft(fields: { firstName: string; lastName: string; email: string }) {
  const email = fields.email.trim();
  return (
    fields.firstName.trim() !== "" &&
    fields.lastName.trim() !== "" &&
    email.includes("@") &&
    email.includes(".")
  );
}

/** The form for a new studio customer: names, e-mail and an optional phone. */
export function CustomerCreateForm({
  hint,
  busy,
  submitLabel = "Kunde anlegen",
  onSubmit,
}: CustomerCreateFormProps) {
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [email, setEmail] = useState("");
  const [phone, setPhone] = useState("");
  const complete = isCompleteDraft({ firstName, lastName, email });
  const submit = () => {
    if (!complete || busy) return;
    const trimmedPhone = phone.trim();
    onSubmit({
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      email: email.trim(),
      phone: trimmedPhone === "" ? null : trimmedPhone,
    });
  };
  return (
    <View style={styles.form}>
      <TextInput
        label="Vorname"
        accessibilityLabel="Vorname"
        mode="outlined"
        value={firstName}
        onChangeText={setFirstName}
        disabled={busy}
      />
      <TextInput
        label="Nachname"
        accessibilityLabel="Nachname"
        mode="outlined"
        value={lastName}
        onChangeText={setLastName}
        disabled={busy}
      />
      <TextInput
        label="E-Mail"
        accessibilityLabel="E-Mail"
        mode="outlined"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        keyboardType="email-address"
        disabled={busy}
      />
      <TextInput
        label="Telefon (optional)"
        accessibilityLabel="Telefon (optional)"
        mode="outlined"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        returnKeyType="done"
        onSubmitEditing={submit}
        disabled={busy}
      />
      {hint !== undefined && (
        <Text variant="bodySmall" style={styles.hint}>
          {hint}
        </Text>
      )}
      <Button
        mode="contained"
        onPress={submit}
        disabled={!complete || busy}
        loading={busy}
        style={styles.button}
        contentStyle={styles.buttonContent}
        accessibilityLabel={submitLabel}
      >
        {submitLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, padding: 16 },
  hint: { color: BrandColors.secondaryText },
  button: { marginTop: 8 },
  buttonContent: { height: 48 },
});
