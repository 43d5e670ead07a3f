import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, HelperText, Text, TextInput } from "react-native-paper";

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
  /** The error of the last try, already in German. */
  error: string | null;
  busy: boolean;
  onSubmit: (draft: CustomerCreateDraft) => void;
};

/** True when first and last name have text and the e-mail contains "@" and ".". */
export function isCompleteDraft(fields: { firstName: string; lastName: string; email: string }) {
  return (
    fields.firstName.trim() !== "" &&
    fields.lastName.trim() !== "" &&
    fields.email.includes("@") &&
    fields.email.includes(".")
  );
}

/** The picker's form for a new studio customer. */
export function CustomerCreateForm({ hint, error, busy, onSubmit }: CustomerCreateFormProps) {
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [email, setEmail] = useState("");
  const [phone, setPhone] = useState("");
  const complete = isCompleteDraft({ firstName, lastName, email });
  const submit = () => {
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
      <TextInput label="Vorname" mode="outlined" value={firstName} onChangeText={setFirstName} />
      <TextInput label="Nachname" mode="outlined" value={lastName} onChangeText={setLastName} />
      <TextInput
        label="E-Mail"
        mode="outlined"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        keyboardType="email-address"
      />
      <TextInput
        label="Telefon"
        mode="outlined"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
      />
      {error !== null && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
      <Button
        mode="contained"
        onPress={submit}
        disabled={!complete || busy}
        loading={busy}
        accessibilityLabel="Kunde anlegen"
      >
        Kunde anlegen
      </Button>
      {hint !== undefined && (
        <Text variant="bodySmall" style={styles.hint}>
          {hint}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, padding: 16 },
  hint: { color: BrandColors.secondaryText },
});
