import { useRef, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { TextInput } from "react-native-paper";

import { PasswordTextField } from "@/widgets/auth/PasswordTextField";

export type ResetPasswordFieldsProps = {
  /** The signed-in account's e-mail; it goes into the hidden field for the password manager. */
  email: string;
  newPassword: string;
  onNewPasswordChange: (text: string) => void;
  newPasswordError: string | null;
  repeat: string;
  onRepeatChange: (text: string) => void;
  repeatError: string | null;
  /** Label of the repetition ("Passwort wiederholen" or "Neues Passwort wiederholen"). */
  repeatLabel: string;
  /** The keyboard's "done" on the repetition; not called while the page is busy. */
  onSubmit: () => void;
  /** Fields shown before the new password (the current password of the change page). */
  children?: ReactNode;
};

/**
 * The fields for choosing a new password, shared by the reset, change and imported-password
 * pages: a hidden, read-only e-mail field that tells the platform's password manager which account
 * the new password belongs to, then "Neues Passwort" and its repetition with lock icons.
 */
export function ResetPasswordFields({
  email,
  newPassword,
  onNewPasswordChange,
  newPasswordError,
  repeat,
  onRepeatChange,
  repeatError,
  repeatLabel,
  onSubmit,
  children,
}: ResetPasswordFieldsProps) {
  const repeatRef = useRef<{ focus: () => void } | null>(null);
  return (
    <View style={styles.column}>
      <View
        style={styles.hidden}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <TextInput
          value={email}
          editable={false}
          focusable={false}
          tabIndex={-1}
          keyboardType="email-address"
          autoComplete="username"
          textContentType="username"
          testID="hidden-email-autofill"
        />
      </View>
      {children}
      <PasswordTextField
        label="Neues Passwort"
        icon="lock-outline"
        value={newPassword}
        onChangeText={onNewPasswordChange}
        errorText={newPasswordError}
        autoComplete="new-password"
        returnKeyType="next"
        onSubmitEditing={() => repeatRef.current?.focus()}
      />
      <PasswordTextField
        inputRef={(input: { focus: () => void } | null) => {
          repeatRef.current = input;
        }}
        label={repeatLabel}
        icon="lock-outline"
        value={repeat}
        onChangeText={onRepeatChange}
        errorText={repeatError}
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  hidden: { position: "absolute", width: 1, height: 1, opacity: 0, overflow: "hidden" },
});
