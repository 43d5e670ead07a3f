import { router } from "expo-router";
import { useAtomValue } from "jotai";
import { useEffect } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Appbar, Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";
import { passwordRecoveryPendingProvider } from "@/providers/auth/router";

import { useResetPasswordController } from "./resetPasswordController";
import { ResetPasswordFields } from "@/widgets/auth/ResetPasswordFields";
import { ownPasswordFirstProvider, resetPasswordServicesProvider } from "./resetPasswordServices";
import { useResetPasswordView } from "./resetPasswordView";

const SAVE = "Passwort speichern";
const SIGN_OUT = "Abmelden";
/** The intro of a recovery: the member asked for a new password herself. */
const NEW_PASSWORD_INTRO = "Wähle ein neues Passwort für dein Zolva-Konto.";
/**
 * The intro for an account whose password is not its own yet (right after the confirmation of a
 * sign-up, whose typed password anyone could have chosen): why it is asked once more.
 */
const OWN_PASSWORD_INTRO =
  "Deine E-Mail-Adresse ist bestätigt. Lege dein Passwort jetzt noch einmal fest, gern dasselbe wie bei der Registrierung: Erst ein Passwort, das nach der Bestätigung gewählt wird, gilt für dein Konto. So kann es niemand nutzen, der deine Adresse nur eingetippt hat.";
/** Where a signed-in member without a recovery changes the password (proving the current one). */
const CHANGE_PASSWORD_LOCATION = "/profile/change-password";

/**
 * The page at "/reset-password", where a member who opened a recovery link chooses a new
 * password. It waits for the link verification, then shows the form only for a session that a
 * password recovery of this run opened; without a session it says the link is invalid, and any
 * other signed-in member goes on to the change-password page.
 */
export function ResetPasswordPage() {
  const services = useAtomValue(resetPasswordServicesProvider);
  const recoveryPending = useAtomValue(passwordRecoveryPendingProvider);
  const form = useResetPasswordController(services);
  // While a save runs (it lifts the pending recovery first) the form stays.
  const { view, email, passwordToSet } = useResetPasswordView(
    services,
    recoveryPending || form.status !== "idle",
  );
  const ownPasswordFirst = useAtomValue(ownPasswordFirstProvider);
  useSubPageBackHandler({ fallbackLocation: "/login" });

  useEffect(() => {
    if (view === "notRecovery") router.replace(CHANGE_PASSWORD_LOCATION);
  }, [view]);

  return (
    <View style={styles.page} testID="reset-password-page">
      <Appbar.Header style={styles.bar}>
        {/* Only an invalid link can be left: a recovery or a confirmed member without her own
            password is kept on this step until she saves one. */}
        {view === "invalidLink" && <SubPageBackButton fallbackLocation="/login" />}
        <Appbar.Content title="Neues Passwort" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {view === "form" && (
            <ResetPasswordForm
              form={form}
              email={email}
              intro={passwordToSet || ownPasswordFirst ? OWN_PASSWORD_INTRO : NEW_PASSWORD_INTRO}
            />
          )}
          {view === "invalidLink" && (
            <View style={styles.centre}>
              <Text variant="bodyLarge" style={styles.body}>
                Der Link ist ungültig oder abgelaufen. Bitte fordere einen neuen Link an.
              </Text>
              <Button
                mode="contained"
                onPress={() => router.replace("/forgot-password")}
                style={styles.button}
                accessibilityLabel="Neuen Link anfordern"
              >
                Neuen Link anfordern
              </Button>
            </View>
          )}
          {(view === "checking" || view === "notRecovery") && (
            <View style={styles.centre}>
              <ActivityIndicator color={BrandColors.green} />
              <Text variant="bodyLarge" style={styles.body}>
                Link wird geprüft…
              </Text>
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

function ResetPasswordForm({
  form,
  email,
  intro,
}: {
  form: ReturnType<typeof useResetPasswordController>;
  email: string;
  intro: string;
}) {
  const saving = form.status !== "idle";
  const busy = saving || form.signingOut;
  return (
    <View style={styles.form}>
      <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
        Neues Passwort festlegen
      </Text>
      <Text variant="bodyLarge" style={styles.intro}>
        {intro}
      </Text>
      <ResetPasswordFields
        email={email}
        newPassword={form.newPassword}
        onNewPasswordChange={form.setNewPassword}
        newPasswordError={form.newPasswordError}
        repeat={form.repeat}
        onRepeatChange={form.setRepeat}
        repeatError={form.repeatError}
        repeatLabel="Passwort wiederholen"
        onSubmit={form.submit}
      />
      {form.error !== null && (
        <Text style={styles.error} accessibilityRole="alert">
          {form.error}
        </Text>
      )}
      <Button
        mode="contained"
        onPress={form.submit}
        disabled={busy}
        style={styles.button}
        accessibilityLabel={SAVE}
        accessibilityState={{ disabled: busy, busy: saving }}
      >
        {saving ? <ActivityIndicator size={18} color={BrandColors.white} /> : SAVE}
      </Button>
      {/* The step cannot be left otherwise: the redirect rules keep the session on it. */}
      <Button
        mode="text"
        onPress={form.signOut}
        disabled={busy}
        accessibilityLabel={SIGN_OUT}
        accessibilityState={{ disabled: busy, busy: form.signingOut }}
      >
        {SIGN_OUT}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  scroll: { flexGrow: 1, padding: 24 },
  column: { flex: 1, width: "100%", maxWidth: 480, alignSelf: "center" },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16 },
  form: { gap: 12 },
  heading: { color: BrandColors.text, fontWeight: "700" },
  intro: { color: BrandColors.secondaryText },
  body: { color: BrandColors.secondaryText, textAlign: "center" },
  error: { color: BrandColors.error },
  button: { borderRadius: 12, marginTop: 12 },
});
