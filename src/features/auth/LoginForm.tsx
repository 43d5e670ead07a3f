/*
 * Draws the login form from a controller that owns the values, the messages and the submit; the
 * form itself keeps no state besides a handle on the password input. Typing goes to the
 * controller's setters, and the results come back as `busy`, `emailError`, `passwordError`,
 * `error` and `notice`. The keyboard leads from the e-mail field to the password and from there to
 * the submit.
 */
import { useRef } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, HelperText, Text, TextInput } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { PasswordTextField } from "@/widgets/auth/PasswordTextField";

import { LoginInfoBox } from "./LoginInfoBox";
import type { LoginController } from "./useLoginController";

export type LoginFormProps = {
  controller: LoginController;
  /**
   * Affects just the wording of the button; what a submit does is up to the controller.
   */
  addAccount: boolean;
};

/** The e-mail and password fields, the messages under them and the primary button. */
export function LoginForm({ controller, addAccount }: LoginFormProps) {
  // Lets "next" on the e-mail keyboard move the focus to the password. It is null until that input
  // is mounted, hence the optional call below.
  const passwordRef = useRef<{ focus: () => void } | null>(null);
  const { busy, emailError, error, notice } = controller;
  const caption = addAccount ? "Account hinzufügen" : "Einloggen";
  return (
    <View>
      <TextInput
        mode="outlined"
        label="E-Mail"
        value={controller.email}
        onChangeText={controller.setEmail}
        left={<TextInput.Icon icon="email-outline" focusable={false} />}
        keyboardType="email-address"
        returnKeyType="next"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="username"
        onSubmitEditing={() => passwordRef.current?.focus()}
        submitBehavior="submit"
        error={emailError !== null}
        outlineStyle={styles.outline}
        activeOutlineColor={BrandColors.green}
        accessibilityLabel="E-Mail"
      />
      {emailError !== null && (
        <HelperText type="error" visible>
          {emailError}
        </HelperText>
      )}
      <View style={styles.gap} />
      <PasswordTextField
        inputRef={(input: { focus: () => void } | null) => {
          // Takes null as well, which React hands to a callback ref on unmount, so no removed
          // input stays referenced.
          passwordRef.current = input;
        }}
        label="Passwort"
        icon="lock-outline"
        value={controller.password}
        onChangeText={controller.setPassword}
        errorText={controller.passwordError}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => {
          // The disabled button does not stop the keyboard's "go" key, so a running login has to
          // be checked for here too.
          if (!busy) controller.submit();
        }}
      />
      {notice !== null && <LoginInfoBox text={notice} testID="login-notice" />}
      {error !== null && (
        <Text style={styles.error} accessibilityRole="alert" testID="login-error">
          {error}
        </Text>
      )}
      <Button
        mode="contained"
        onPress={controller.submit}
        disabled={busy}
        style={styles.primary}
        accessibilityLabel={caption}
        accessibilityState={{ disabled: busy, busy }}
      >
        {busy ? <ActivityIndicator size={18} color={BrandColors.white} /> : caption}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
  gap: { height: 12 },
  error: { marginTop: 16, color: BrandColors.error },
  primary: { marginTop: 24, borderRadius: 12 },
});
