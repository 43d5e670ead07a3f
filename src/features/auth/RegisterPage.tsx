import { router } from "expo-router";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { LegalFooterLinks } from "@/core/ui/LegalFooterLinks";
import { FormSubPage } from "@/core/ui/FormSubPage";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";
import { useQueryValue } from "@/router/routeHooks";
import { PasswordTextField } from "@/widgets/auth/PasswordTextField";

import { RegisterTextField } from "./RegisterTextField";
import { useRegistrationController } from "./registrationController";
import type { RegistrationField } from "./registrationForm";

const CAPTION = "Konto erstellen";

/**
 * The page at "/register": creates an app account from first name, last name, e-mail and
 * password. The e-mail field is prefilled from the route's "email" value.
 */
export function RegisterPage() {
  const queryEmail = useQueryValue("email");
  const controller = useRegistrationController(queryEmail);
  const { values, errors, setValue, busy, error } = controller;
  /** A field's value, change handler and validation message. */
  const bind = (field: RegistrationField) => ({
    value: values[field],
    onChangeText: (text: string) => setValue(field, text),
    errorText: errors[field],
  });
  useSubPageBackHandler({ fallbackLocation: "/login" });
  return (
    <FormSubPage title="Registrieren" fallbackLocation="/login" testID="register-page">
      <RegisterTextField
        label="Vorname"
        {...bind("firstName")}
        autoComplete="given-name"
        textContentType="givenName"
        returnKeyType="next"
      />
      <RegisterTextField
        label="Nachname"
        {...bind("lastName")}
        autoComplete="family-name"
        textContentType="familyName"
        returnKeyType="next"
      />
      <RegisterTextField
        label="E-Mail"
        {...bind("email")}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="username"
        returnKeyType="next"
      />
      <PasswordTextField
        label="Passwort"
        {...bind("password")}
        autoComplete="new-password"
        returnKeyType="next"
      />
      <PasswordTextField
        label="Passwort wiederholen"
        {...bind("repeat")}
        autoComplete="new-password"
        returnKeyType="done"
      />
      {error !== null && (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      )}
      <Button
        mode="contained"
        onPress={controller.submit}
        disabled={busy}
        style={styles.primary}
        accessibilityLabel={CAPTION}
        accessibilityState={{ disabled: busy, busy }}
      >
        {busy ? <ActivityIndicator size={18} color={BrandColors.white} /> : CAPTION}
      </Button>
      {/* Taken out while the sign-up runs: the form's messages go as it starts, this link moves up
          under the finger, and the second tap of a double tap would leave the sign-up. */}
      <Button
        mode="text"
        onPress={() => router.replace("/login")}
        disabled={busy}
        accessibilityLabel="Bereits registriert? Zum Login"
      >
        Bereits registriert? Zum Login
      </Button>
      <View style={styles.footer}>
        <LegalFooterLinks />
      </View>
    </FormSubPage>
  );
}

const styles = StyleSheet.create({
  error: { color: BrandColors.error },
  primary: { marginTop: 12, borderRadius: 12 },
  footer: { marginTop: 24 },
});
