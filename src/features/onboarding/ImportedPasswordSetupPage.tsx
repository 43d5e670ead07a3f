/*
 * Collects a new password twice, checks both entries locally and then runs the password update and
 * the migration through replaceable services. Saving and signing out share one `submitting` flag,
 * so while either runs both buttons are disabled. A failure releases the flag and shows a message;
 * a success leaves it set and relies on the parent to take the page away. Work that finishes after
 * the page has gone is kept from touching its state by the `shown` ref.
 */
import { router } from "expo-router";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { Keyboard, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Icon, Text } from "react-native-paper";

import { mapAuthError } from "@/core/auth/mapAuthError";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import {
  IMPORTED_PASSWORD_MIN_LENGTH,
  validateNewPassword,
  validatePasswordRepeat,
} from "@/data/rules/auth/passwordRules";
import { ResetPasswordFields } from "@/widgets/auth/ResetPasswordFields";
import { userFacingError } from "@/utils/errors/userFacingError";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

import { importedPasswordSetupServicesProvider } from "./ImportedPasswordSetupServices";

/**
 * Both the visible text and the accessibility label: while the spinner replaces the text, the
 * button keeps its name.
 */
const SAVE = "Passwort speichern";

export type ImportedPasswordSetupPageProps = {
  /** Called once the new password is saved and the migration completed. */
  onDone: () => void;
};

/**
 * Makes a member taken over from the studio's earlier system choose an own password (at least
 * 8 characters) before the app can be used; the only other way out is signing out. After a save
 * the page stays busy until the welcome gate replaces it.
 */
export function ImportedPasswordSetupPage({ onDone }: ImportedPasswordSetupPageProps) {
  const services = useAtomValue(importedPasswordSetupServicesProvider);
  const [email, setEmail] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  // The two field errors come from local validation; `error` further down holds what a service
  // call reported.
  const [newPasswordError, setNewPasswordError] = useState<string | null>(null);
  const [repeatError, setRepeatError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, because the async functions below must read the current value after
  // an await, not the one captured when they started.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup and then the effect once
    // more in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    services
      .currentEmail()
      .then((address) => {
        if (shown.current) setEmail(address);
      })
      .catch(() => undefined);
  }, [services]);

  const save = useSingleFlight(async (password: string) => {
    try {
      // The order matters: the migration lifts the duty to choose a password, so it may only
      // follow a successful update. If the migration fails, the password has already changed, and
      // the next attempt runs both steps again.
      await services.updatePassword(password);
      await services.completePasswordMigration();
      services.closeAutofillContext(true);
      // The saved password and the migration stand even if the page has gone; only the hand-over
      // and the greeting are skipped.
      if (!shown.current) return;
      // `submitting` stays true from here on, so the form can't be sent again before the page is
      // replaced.
      onDone();
      services.replaceSnackBar("Passwort gespeichert – willkommen bei Zolva");
    } catch (failure) {
      if (!shown.current) return;
      setSubmitting(false);
      // Auth errors get wording meant for a password change; anything else, such as a failed
      // migration, goes through the general mapping.
      setError(
        services.isAuthError(failure)
          ? mapAuthError(failure, { isPasswordChange: true })
          : userFacingError(failure),
      );
    }
  });

  const submit = () => {
    // The password fields call this too through `onSubmit`, which the disabled button does not
    // block.
    if (submitting) return;
    // Both checks run before the return, so the member sees both problems at once. A null result
    // also clears the message left by an earlier try.
    const nextNewError = validateNewPassword(newPassword, IMPORTED_PASSWORD_MIN_LENGTH);
    const nextRepeatError = validatePasswordRepeat(repeat, newPassword);
    setNewPasswordError(nextNewError);
    setRepeatError(nextRepeatError);
    if (nextNewError !== null || nextRepeatError !== null) {
      Keyboard.dismiss();
      return;
    }
    setSubmitting(true);
    setError(null);
    void save(newPassword);
  };

  const signOut = useSingleFlight(async () => {
    // Keeps a sign-out from starting while a save is running.
    if (submitting) return;
    setSubmitting(true);
    try {
      // The sign-out comes first: if it fails, the stored login and the member state are still
      // untouched and the member stays here with an error.
      await services.signOut("imported_password_setup");
      await services.clearCredentials();
      services.clearAll();
      // The clearing above runs whether or not the page is still shown; only the navigation
      // depends on it.
      if (shown.current) router.replace("/login");
    } catch (failure) {
      if (!shown.current) return;
      setSubmitting(false);
      setError(userFacingError(failure));
    }
  });

  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is open, instead of that tap only closing it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="imported-password-setup-page"
    >
      <View style={styles.column}>
        <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
          Neues Passwort festlegen
        </Text>
        <Text variant="bodyLarge" style={styles.intro}>
          Dein Konto wurde aus unserem alten System übernommen. Bitte wähle jetzt ein eigenes
          Passwort für Zolva – danach steht dir die App vollständig zur Verfügung.
        </Text>
        {email !== "" && (
          <BrandCard testID="imported-account-card">
            <View style={styles.account}>
              <Icon source="email-outline" size={22} color={BrandColors.green} />
              <Text variant="bodyLarge" style={styles.email}>
                {email}
              </Text>
            </View>
          </BrandCard>
        )}
        <ResetPasswordFields
          email={email}
          newPassword={newPassword}
          onNewPasswordChange={setNewPassword}
          newPasswordError={newPasswordError}
          repeat={repeat}
          onRepeatChange={setRepeat}
          repeatError={repeatError}
          repeatLabel="Neues Passwort wiederholen"
          onSubmit={submit}
        />
        {error !== null && (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        )}
        <Button
          mode="contained"
          onPress={submit}
          disabled={submitting}
          style={styles.primary}
          accessibilityLabel={SAVE}
          accessibilityState={{ disabled: submitting, busy: submitting }}
        >
          {submitting ? <ActivityIndicator size={18} color={BrandColors.white} /> : SAVE}
        </Button>
        <Button
          mode="text"
          onPress={() => void signOut()}
          disabled={submitting}
          accessibilityLabel="Abmelden"
        >
          Abmelden
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` lets short content be centred while longer content still scrolls. The column fills
 * narrow screens and stops growing at 480.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  scroll: { flexGrow: 1, justifyContent: "center", padding: 24 },
  column: { width: "100%", maxWidth: 480, alignSelf: "center", gap: 12 },
  heading: { color: BrandColors.text, fontWeight: "800" },
  intro: { color: BrandColors.secondaryText },
  account: { flexDirection: "row", alignItems: "center", gap: 12 },
  email: { color: BrandColors.text, fontWeight: "600", flexShrink: 1 },
  error: { color: BrandColors.error },
  primary: { marginTop: 12, borderRadius: 12 },
});
