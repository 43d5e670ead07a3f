import { router } from "expo-router";
import { ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Appbar, Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { LegalFooterLinks } from "@/core/widgets/LegalFooterLinks";
import { SubPageBackButton } from "@/core/widgets/SubPageBackButton";
import { useSubPageBackHandler } from "@/core/widgets/useSubPageBackHandler";
import { useQueryValue } from "@/router/routeHooks";
import { PasswordTextField } from "@/widgets/PasswordTextField";

import { RegisterTextField } from "./RegisterTextField";
import { useRegistrationController } from "./registrationController";

const CAPTION = "Konto erstellen";

/**
 * The page at "/register": creates an app account from first name, last name, e-mail and
 * password. The e-mail field is prefilled from the route's "email" value.
 */
export function RegisterPage() {
  const queryEmail = useQueryValue("email");
  const controller = useRegistrationController(queryEmail);
  const { values, errors, setValue, busy, error } = controller;
  useSubPageBackHandler({ fallbackLocation: "/login" });
  return (
    <View style={styles.page} testID="register-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/login" />
        <Appbar.Content title="Registrieren" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <RegisterTextField
            label="Vorname"
            value={values.firstName}
            onChangeText={(text) => setValue("firstName", text)}
            errorText={errors.firstName}
            autoComplete="given-name"
            textContentType="givenName"
            returnKeyType="next"
          />
          <RegisterTextField
            label="Nachname"
            value={values.lastName}
            onChangeText={(text) => setValue("lastName", text)}
            errorText={errors.lastName}
            autoComplete="family-name"
            textContentType="familyName"
            returnKeyType="next"
          />
          <RegisterTextField
            label="E-Mail"
            value={values.email}
            onChangeText={(text) => setValue("email", text)}
            errorText={errors.email}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="username"
            returnKeyType="next"
          />
          <PasswordTextField
            label="Passwort"
            value={values.password}
            onChangeText={(text) => setValue("password", text)}
            errorText={errors.password}
            autoComplete="new-password"
            returnKeyType="next"
          />
          <PasswordTextField
            label="Passwort wiederholen"
            value={values.repeat}
            onChangeText={(text) => setValue("repeat", text)}
            errorText={errors.repeat}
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
          <Button
            mode="text"
            onPress={() => router.replace("/login")}
            accessibilityLabel="Bereits registriert? Zum Login"
          >
            Bereits registriert? Zum Login
          </Button>
          <View style={styles.footer}>
            <LegalFooterLinks />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  scroll: { flexGrow: 1, padding: 24 },
  column: { width: "100%", maxWidth: 480, alignSelf: "center", gap: 12 },
  error: { color: BrandColors.error },
  primary: { marginTop: 12, borderRadius: 12 },
  footer: { marginTop: 24 },
});
