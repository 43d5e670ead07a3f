import { StyleSheet, View } from "react-native";
import { HelperText, Text, TextInput } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";

import { INVALID_EMAIL_MESSAGE } from "@/data/rules/auth/emailAddress";

import type { CheckedField, ParticipantFields } from "./participantFields";

const REQUIRED = "Pflichtfeld";

type NameInputProps = {
  label: string;
  value: string;
  missing: boolean;
  onChange: (text: string) => void;
};

function NameInput({ label, value, missing, onChange }: NameInputProps) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        autoCapitalize="words"
        error={missing}
        outlineColor={BrandColors.outline}
        activeOutlineColor={BrandColors.green}
      />
      {missing && (
        <HelperText type="error" visible>
          {REQUIRED}
        </HelperText>
      )}
    </View>
  );
}

export type ParticipantFieldsCardProps = {
  /** "Ticket" and its number. */
  heading: string;
  fields: ParticipantFields;
  /** The fields that failed the last check. */
  missing: ReadonlySet<CheckedField>;
  onChange: (fields: ParticipantFields) => void;
};

/** One ticket's holder: first and last name (required) and an optional, well-formed e-mail. */
export function ParticipantFieldsCard({
  heading,
  fields,
  missing,
  onChange,
}: ParticipantFieldsCardProps) {
  return (
    <BrandCard fillWidth margin={styles.card} testID="personalize-ticket">
      <View style={styles.column}>
        <Text style={styles.heading}>{heading}</Text>
        <NameInput
          label="Vorname *"
          value={fields.firstName}
          missing={missing.has("firstName")}
          onChange={(firstName) => onChange({ ...fields, firstName })}
        />
        <NameInput
          label="Nachname *"
          value={fields.lastName}
          missing={missing.has("lastName")}
          onChange={(lastName) => onChange({ ...fields, lastName })}
        />
        <TextInput
          mode="outlined"
          label="E-Mail (optional)"
          accessibilityLabel="E-Mail (optional)"
          value={fields.email}
          onChangeText={(email) => onChange({ ...fields, email })}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          error={missing.has("email")}
          outlineColor={BrandColors.outline}
          activeOutlineColor={BrandColors.green}
        />
        {missing.has("email") && (
          <HelperText type="error" visible>
            {INVALID_EMAIL_MESSAGE}
          </HelperText>
        )}
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  column: { alignSelf: "stretch", gap: 8 },
  heading: { fontWeight: "700", color: BrandColors.text, marginBottom: 4 },
});
