/*
 * Draws the inputs for one ticket holder and holds no state of its own: values and messages come
 * in from the parent, and each keystroke goes back out as a complete set of fields. The two names
 * share one input component, while the e-mail has its own input with different keyboard settings.
 * No checking happens here, so a message appears or disappears only when the parent passes other
 * errors.
 */
import { StyleSheet, View } from "react-native";
import { HelperText, Text, TextInput } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";

import type { CheckedField, ParticipantFields } from "./participantFields";

/**
 * The error has to be passed explicitly, even as undefined, so a caller cannot leave it out by
 * oversight.
 */
type NameInputProps = {
  label: string;
  value: string;
  /** The refusal of the last check, or undefined. */
  error: string | undefined;
  onChange: (text: string) => void;
};

/**
 * A controlled input: the text shown is the value passed in, so the parent must feed each change
 * back. The comparison with undefined, not truthiness, decides both the red outline and the line
 * beneath.
 */
function NameInput({ label, value, error, onChange }: NameInputProps) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        autoCapitalize="words"
        error={error !== undefined}
        outlineColor={BrandColors.outline}
        activeOutlineColor={BrandColors.green}
      />
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}

export type ParticipantFieldsCardProps = {
  /** "Ticket" and its number. */
  heading: string;
  /**
   * The current values, untrimmed, exactly as typed.
   */
  fields: ParticipantFields;
  /** The fields that failed the last check, with the sentence to show at each. */
  errors: Readonly<Partial<Record<CheckedField, string>>>;
  /**
   * Receives all three fields, not just the changed one, so the parent can replace the ticket's
   * entry without merging.
   */
  onChange: (fields: ParticipantFields) => void;
};

/**
 * One ticket's holder: first and last name (required) and an optional, well-formed e-mail, each
 * with the refusal of the last check beneath it.
 */
export function ParticipantFieldsCard({
  heading,
  fields,
  errors,
  onChange,
}: ParticipantFieldsCardProps) {
  // Each handler spreads the current fields and overrides one: with "Lena", "Huber" and an empty
  // e-mail, typing an "s" after the last name reports "Lena", "Hubers" and the empty e-mail. The
  // e-mail does not use the shared name input because that one capitalises words.
  return (
    <BrandCard fillWidth margin={styles.card} testID="personalize-ticket">
      <View style={styles.column}>
        <Text style={styles.heading}>{heading}</Text>
        <NameInput
          label="Vorname *"
          value={fields.firstName}
          error={errors.firstName}
          onChange={(firstName) => onChange({ ...fields, firstName })}
        />
        <NameInput
          label="Nachname *"
          value={fields.lastName}
          error={errors.lastName}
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
          error={errors.email !== undefined}
          outlineColor={BrandColors.outline}
          activeOutlineColor={BrandColors.green}
        />
        {errors.email !== undefined && (
          <HelperText type="error" visible>
            {errors.email}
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
