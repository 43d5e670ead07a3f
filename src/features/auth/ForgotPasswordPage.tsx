/*
 * Takes an e-mail address, asks the backend to send a reset link there and then swaps the form for
 * a view that points to the mailbox. `submit` checks the address locally, then runs the request;
 * `busy`, `emailError`, `error` and `sent` record how far it got, and the render follows them. The
 * services come from the store, which lets tests replace them. Results that arrive after the page
 * has been left are dropped with the help of the `shown` ref.
 */
import { router } from "expo-router";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { Keyboard, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Icon, Text } from "react-native-paper";

import { mapAuthError } from "@/core/auth/mapAuthError";
import { BrandColors } from "@/core/theme/colors";
import { FormSubPage } from "@/core/ui/FormSubPage";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";
import { useQueryValue } from "@/router/routeHooks";
import { userFacingError } from "@/utils/errors/userFacingError";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

import { forgotPasswordServicesProvider } from "./forgotPasswordServices";
import { validateLoginEmail } from "./loginValidation";
import { RegisterTextField } from "./RegisterTextField";

/**
 * Stays the accessibility label while the spinner takes the place of the visible caption.
 */
const SEND = "Link senden";

/**
 * The page at "/forgot-password": asks for a password-reset e-mail and then shows a "sent" view
 * that never tells whether an account with the address exists. The e-mail field is prefilled
 * from the route's "email" value.
 */
export function ForgotPasswordPage() {
  const queryEmail = useQueryValue("email");
  const services = useAtomValue(forgotPasswordServicesProvider);
  // The login page hands over the e-mail typed there.
  const [email, setEmail] = useState(() => queryEmail?.trim() ?? "");
  // Kept apart from `error`: this one comes from the local check and belongs to the field, the
  // other comes from a failed request and stands below it.
  const [emailError, setEmailError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tells code that resumes after an await whether the page is still mounted; a state value
  // captured by that code would be out of date.
  const shown = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: if React runs the effect a second time on the same
    // component, the clean-up has set it to false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useSubPageBackHandler({ fallbackLocation: "/login" });

  const submit = useSingleFlight(async () => {
    // Covers calls made after the busy render; `busy` in this closure is still false for a second
    // tap before that, which is left to `useSingleFlight`.
    if (busy) return;
    const invalid = validateLoginEmail(email);
    // Set for a valid address too, since null clears the message of an earlier attempt.
    setEmailError(invalid);
    if (invalid !== null) {
      // The open keyboard could hide the message. The return comes before `setBusy(true)`, so the
      // form stays usable.
      Keyboard.dismiss();
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await services.resetPasswordForEmail(email.trim(), services.recoveryEmailRedirectTo());
      // No result of the call is looked at: a request that ends without an error leads to the same
      // view whether or not the address has an account.
      if (shown.current) setSent(true);
    } catch (failure) {
      if (shown.current) {
        // The form stays open with the address in it, and the text depends on the kind of failure:
        // mapped for auth errors, general for others such as a lost connection.
        setError(services.isAuthError(failure) ? mapAuthError(failure) : userFacingError(failure));
      }
    } finally {
      // Also reached after success, where the form with its busy button has already given way to
      // the sent view.
      if (shown.current) setBusy(false);
    }
  });

  // Tells the member when `openMailApp` answers false. The `shown` check keeps that message from
  // turning up on another page if the member has left in the meantime.
  const openMail = async () => {
    const opened = await services.openMailApp();
    if (!opened && shown.current) services.showSnackBar("E-Mail-App konnte nicht geöffnet werden.");
  };

  // `sent` chooses between two views in the same page frame. Nothing sets it back to false, so
  // correcting a mistyped address means opening the page anew from the login.
  return (
    <FormSubPage
      title="Passwort zurücksetzen"
      fallbackLocation="/login"
      testID="forgot-password-page"
    >
      {sent ? (
        <>
          <View style={styles.sentTop}>
            <Icon source="email-fast-outline" size={64} color={BrandColors.green} />
            <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
              E-Mail unterwegs
            </Text>
            <Text variant="bodyLarge" style={styles.body}>
              {`Wenn ein Konto mit ${email.trim()} existiert, erhältst du gleich eine E-Mail mit einem Link zum Zurücksetzen.`}
            </Text>
          </View>
          <Button
            mode="outlined"
            icon="email-outline"
            onPress={() => void openMail()}
            style={styles.button}
            accessibilityLabel="E-Mail-App öffnen"
          >
            E-Mail-App öffnen
          </Button>
          <Button
            mode="contained"
            onPress={() => router.replace("/login")}
            style={styles.button}
            accessibilityLabel="Zum Login"
          >
            Zum Login
          </Button>
        </>
      ) : (
        <>
          <Text variant="bodyLarge" style={styles.intro}>
            Gib deine E-Mail-Adresse ein. Wir senden dir einen Link zum Festlegen eines neuen
            Passworts.
          </Text>
          <RegisterTextField
            label="E-Mail"
            icon="email-outline"
            value={email}
            onChangeText={setEmail}
            errorText={emailError}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
          />
          {error !== null && (
            <Text style={styles.error} accessibilityRole="alert">
              {error}
            </Text>
          )}
          <Button
            mode="contained"
            onPress={() => void submit()}
            disabled={busy}
            style={styles.button}
            accessibilityLabel={SEND}
            accessibilityState={{ disabled: busy, busy }}
          >
            {busy ? <ActivityIndicator size={18} color={BrandColors.white} /> : SEND}
          </Button>
          <Button
            mode="text"
            disabled={busy}
            onPress={() => router.replace("/login")}
            accessibilityLabel="Zurück zum Login"
          >
            Zurück zum Login
          </Button>
        </>
      )}
    </FormSubPage>
  );
}

const styles = StyleSheet.create({
  intro: { color: BrandColors.secondaryText },
  sentTop: { alignItems: "center", gap: 12, marginVertical: 24 },
  heading: { color: BrandColors.text, fontWeight: "700", textAlign: "center" },
  body: { color: BrandColors.secondaryText, textAlign: "center" },
  error: { color: BrandColors.error },
  button: { borderRadius: 12 },
});
