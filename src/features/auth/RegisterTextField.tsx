/*
 * Wraps a Paper text input so that the account forms share one look and one way of showing errors.
 * The caller owns the value and the message; nothing is stored or validated here. The keyboard
 * type also decides capitalisation and correction, and the message drives both the error colour
 * and the helper text.
 */
import type { ComponentProps } from "react";
import { StyleSheet, View } from "react-native";
import { HelperText, TextInput } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type RegisterTextFieldProps = {
  /**
   * Doubles as the accessibility label, by which tests find the field.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The validation message under the field; none while valid. */
  errorText?: string | null;
  /** Material community icon name shown at the start. */
  icon?: string;
  keyboardType?: "default" | "email-address";
  autoComplete?: ComponentProps<typeof TextInput>["autoComplete"];
  textContentType?: ComponentProps<typeof TextInput>["textContentType"];
  returnKeyType?: "next" | "done";
  /**
   * When given, the submit key fires it and the field keeps focus, so the handler decides where
   * focus goes; otherwise the platform default applies.
   */
  onSubmitEditing?: () => void;
};

/**
 * An outlined text field of the account forms with its validation message below. E-mail fields
 * never capitalise or autocorrect.
 */
export function RegisterTextField({
  label,
  value,
  onChangeText,
  errorText,
  icon,
  keyboardType = "default",
  autoComplete,
  textContentType,
  returnKeyType,
  onSubmitEditing,
}: RegisterTextFieldProps) {
  // Only undefined and null mean valid; an empty string still marks the field as wrong.
  const hasError = errorText !== undefined && errorText !== null;
  // Any other field capitalises each word, which suits names.
  const isEmail = keyboardType === "email-address";
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        autoCapitalize={isEmail ? "none" : "words"}
        autoCorrect={!isEmail}
        autoComplete={autoComplete}
        textContentType={textContentType}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={onSubmitEditing === undefined ? undefined : "submit"}
        left={icon === undefined ? undefined : <TextInput.Icon icon={icon} focusable={false} />}
        error={hasError}
        outlineStyle={styles.outline}
        activeOutlineColor={BrandColors.green}
        accessibilityLabel={label}
      />
      {hasError && (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
});
