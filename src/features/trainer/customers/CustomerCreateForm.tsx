import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, HelperText, Text, TextInput } from "react-native-paper";

import { houseNumberFieldError, postcodeFieldError } from "@/data/rules/profile/addressFieldRules";
import { phoneFieldError } from "@/data/rules/profile/profileSave";
import { BrandColors } from "@/core/theme/colors";
import type { CustomerAddress } from "@/data/repositories/TrainerProductBookingRepository";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";
import { contactTextLengthError, type ContactTextColumn } from "@/utils/errors/contactTextLimits";

/** What the new-customer form hands to its action, trimmed (phone null when blank). */
export type CustomerCreateDraft = {
  firstName: string;
  lastName: string;
  email: string;
  phone: string | null;
  /** With `withAddress`: the parts given (blank ones null), else absent. */
  address?: CustomerAddress | null;
  birthDate?: LocalDate | null;
};

const BIRTH_DATE = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/**
 * A typed "TT.MM.JJJJ" date: none for blank text, "future" for a date after today in Vienna,
 * "invalid" for anything else unreadable or before 1900.
 */
export function parseTypedBirthDate(text: string): LocalDate | null | "invalid" | "future" {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const match = BIRTH_DATE.exec(trimmed);
  if (match === null) return "invalid";
  const [, day = "", month = "", year = ""] = match;
  const date = LocalDate.tryOf(Number(year), Number(month), Number(day));
  if (date === null || date.year < 1900) return "invalid";
  if (date.isAfter(viennaToday())) return "future";
  return date;
}

const orNull = (text: string) => (text.trim() === "" ? null : text.trim());

/** The form's fields as typed, before trimming or checking. */
export type CustomerFormFields = {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly street: string;
  readonly houseNumber: string;
  readonly zip: string;
  readonly city: string;
  readonly birthText: string;
};

/** The fields showing an entered customer (empty without one). */
function fieldsOf(initial: CustomerCreateDraft | null): CustomerFormFields {
  const address = initial?.address ?? null;
  return {
    firstName: initial?.firstName ?? "",
    lastName: initial?.lastName ?? "",
    email: initial?.email ?? "",
    phone: initial?.phone ?? "",
    street: address?.street ?? "",
    houseNumber: address?.houseNumber ?? "",
    zip: address?.zip ?? "",
    city: address?.city ?? "",
    birthText: initial?.birthDate == null ? "" : formatNumericDate(initial.birthDate),
  };
}

export type CustomerCreateFormProps = {
  hint?: string;
  busy: boolean;
  /** The button's label; "Kunde anlegen" unless given. */
  submitLabel?: string;
  /** Also asks for the postal address and the birth date (optional), as a contract needs. */
  withAddress?: boolean;
  /** The data entered before (a step back to the form): the fields start from it. */
  initial?: CustomerCreateDraft | null;
  /** Text typed before and not yet submitted: the fields start from it rather than `initial`. */
  initialFields?: CustomerFormFields | null;
  /** Hears every change of the fields' text. */
  onFieldsChange?: (fields: CustomerFormFields) => void;
  /** A refusal of the typed e-mail known before the customer is created (shown at the field). */
  emailProblem?: (fields: { firstName: string; lastName: string; email: string }) => string | null;
  /**
   * The stored customer who already has the typed e-mail, with the way to take her instead: the
   * form names her at the field and offers the button (its own refusal then says no more).
   */
  emailTaken?: { name: string; onTake: () => void } | null;
  onSubmit: (draft: CustomerCreateDraft) => void;
};

/** The form's texts and the contact columns they are stored in, whose limits the server holds. */
const STORED_AS: readonly (readonly [keyof CustomerFormFields, ContactTextColumn])[] = [
  ["firstName", "official_first_name"],
  ["lastName", "last_name"],
  ["email", "email"],
  ["street", "street"],
  ["houseNumber", "house_number"],
  ["zip", "zip"],
  ["city", "city"],
];

/**
 * The sentence for each text over its contact column's limit (trimmed, as it is sent), and for a
 * postcode or house number the contact's address rules refuse. The desk records no country, so
 * the postcode has the rule of a country without a plain one, as the server's trigger reads it.
 */
function fieldErrors(
  fields: CustomerFormFields,
  withAddress: boolean,
): Partial<Record<keyof CustomerFormFields, string>> {
  const errors: Partial<Record<keyof CustomerFormFields, string>> = {};
  for (const [key, column] of STORED_AS) {
    if (!withAddress && !["firstName", "lastName", "email"].includes(key)) continue;
    const error = contactTextLengthError(column, fields[key].trim());
    if (error !== null) errors[key] = error;
  }
  if (withAddress) {
    errors.zip ??= postcodeFieldError(fields.zip, "") ?? undefined;
    errors.houseNumber ??= houseNumberFieldError(fields.houseNumber) ?? undefined;
  }
  return Object.fromEntries(Object.entries(errors).filter(([, error]) => error !== undefined));
}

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
  withAddress = false,
  initial = null,
  initialFields = null,
  onFieldsChange,
  emailProblem,
  emailTaken = null,
  onSubmit,
}: CustomerCreateFormProps) {
  const [fields, setFields] = useState(() => initialFields ?? fieldsOf(initial));
  const { firstName, lastName, email, phone, street, houseNumber, zip, city, birthText } = fields;
  const setter = (key: keyof CustomerFormFields) => (text: string) => {
    const next = { ...fields, [key]: text };
    setFields(next);
    onFieldsChange?.(next);
  };
  const setFirstName = setter("firstName");
  const setLastName = setter("lastName");
  const setEmail = setter("email");
  const setPhone = setter("phone");
  const setStreet = setter("street");
  const setHouseNumber = setter("houseNumber");
  const setZip = setter("zip");
  const setCity = setter("city");
  const setBirthText = setter("birthText");
  const birthDate = withAddress ? parseTypedBirthDate(birthText) : null;
  const complete = isCompleteDraft({ firstName, lastName, email });
  // The profile's phone rule: a number or nothing.
  const phoneError = phoneFieldError(phone);
  const tooLong = fieldErrors(fields, withAddress);
  const emailError =
    tooLong.email ?? (complete ? (emailProblem?.({ firstName, lastName, email }) ?? null) : null);
  const birthError =
    birthDate === "invalid"
      ? "Bitte ein gültiges Datum als TT.MM.JJJJ eingeben."
      : birthDate === "future"
        ? "Das Geburtsdatum darf nicht in der Zukunft liegen."
        : null;
  const refused =
    birthError !== null ||
    phoneError !== null ||
    emailError !== null ||
    Object.keys(tooLong).length > 0;
  const submit = () => {
    if (!complete || busy || refused) return;
    onSubmit({
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      email: email.trim(),
      phone: orNull(phone),
      ...(withAddress
        ? {
            address: {
              street: orNull(street),
              houseNumber: orNull(houseNumber),
              zip: orNull(zip),
              city: orNull(city),
            },
            birthDate: typeof birthDate === "string" ? null : birthDate,
          }
        : {}),
    });
  };
  const errorText = (key: keyof CustomerFormFields) =>
    tooLong[key] !== undefined && (
      <HelperText type="error" visible>
        {tooLong[key]}
      </HelperText>
    );
  const input = (label: string, key: keyof CustomerFormFields, set: (text: string) => void) => (
    <TextInput
      label={label}
      accessibilityLabel={label}
      mode="outlined"
      value={fields[key]}
      onChangeText={set}
      disabled={busy}
      error={tooLong[key] !== undefined}
    />
  );
  return (
    <View style={styles.form}>
      <TextInput
        label="Vorname"
        accessibilityLabel="Vorname"
        mode="outlined"
        value={firstName}
        onChangeText={setFirstName}
        disabled={busy}
        error={tooLong.firstName !== undefined}
      />
      {errorText("firstName")}
      <TextInput
        label="Nachname"
        accessibilityLabel="Nachname"
        mode="outlined"
        value={lastName}
        onChangeText={setLastName}
        disabled={busy}
        error={tooLong.lastName !== undefined}
      />
      {errorText("lastName")}
      <TextInput
        label="E-Mail"
        accessibilityLabel="E-Mail"
        mode="outlined"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        keyboardType="email-address"
        disabled={busy}
        error={emailError !== null}
      />
      {emailTaken !== null && tooLong.email === undefined ? (
        <View style={styles.taken}>
          <HelperText type={emailError !== null ? "error" : "info"} visible>
            {`Ein Kunde mit dieser E-Mail existiert bereits: ${emailTaken.name}.`}
          </HelperText>
          <Button
            mode="outlined"
            icon="account-check-outline"
            onPress={emailTaken.onTake}
            disabled={busy}
            accessibilityLabel="Diesen Kunden wählen"
          >
            Diesen Kunden wählen
          </Button>
        </View>
      ) : (
        emailError !== null && (
          <HelperText type="error" visible>
            {emailError}
          </HelperText>
        )
      )}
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
        error={phoneError !== null}
      />
      {phoneError !== null && (
        <HelperText type="error" visible>
          {phoneError}
        </HelperText>
      )}
      {withAddress && (
        <>
          {/* The messages of a pair go under both fields, at the form's width: the narrow
              field's column would break their words. */}
          <View style={styles.pair}>
            <View style={styles.wide}>{input("Straße (optional)", "street", setStreet)}</View>
            <View style={styles.narrow}>{input("Nr.", "houseNumber", setHouseNumber)}</View>
          </View>
          {errorText("street")}
          {errorText("houseNumber")}
          <View style={styles.pair}>
            <View style={styles.narrow}>{input("PLZ", "zip", setZip)}</View>
            <View style={styles.wide}>{input("Ort", "city", setCity)}</View>
          </View>
          {errorText("zip")}
          {errorText("city")}
          <TextInput
            label="Geburtsdatum (TT.MM.JJJJ, optional)"
            accessibilityLabel="Geburtsdatum"
            mode="outlined"
            value={birthText}
            onChangeText={setBirthText}
            keyboardType="numbers-and-punctuation"
            error={birthError !== null}
            disabled={busy}
          />
          <HelperText type="error" visible={birthError !== null}>
            {birthError ?? ""}
          </HelperText>
        </>
      )}
      {hint !== undefined && (
        <Text variant="bodySmall" style={styles.hint}>
          {hint}
        </Text>
      )}
      <Button
        mode="contained"
        onPress={submit}
        disabled={!complete || busy || refused}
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
  pair: { flexDirection: "row", gap: 8 },
  wide: { flex: 3 },
  narrow: { flex: 1 },
  taken: { gap: 4, alignItems: "flex-start" },
});
