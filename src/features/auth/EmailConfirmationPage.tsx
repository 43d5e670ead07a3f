/*
 * Lets a member who has signed up have the confirmation e-mail sent again and leads on to the
 * login. The address comes from the route; the sending and the redirect target come from the
 * registration services in the store. A tap runs `resend`, which carries `sending` and `status`
 * through the request, and the render derives the spinner, the disabled button and the message
 * from these two. After the await, state is set only while the page is still mounted, which the
 * `shown` ref tracks.
 */
import { router } from "expo-router";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Icon, Text } from "react-native-paper";

import { mapAuthError } from "@/core/auth/mapAuthError";
import { BrandColors } from "@/core/theme/colors";
import { FormSubPage } from "@/core/ui/FormSubPage";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";
import { useQueryValue } from "@/router/routeHooks";
import { userFacingError } from "@/utils/errors/userFacingError";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

import { registrationServicesProvider } from "./registrationServices";

/**
 * Used as caption and as accessibility label: while the spinner replaces the caption, the button
 * keeps its name for screen readers and for the tests that look it up.
 */
const RESEND = "E-Mail erneut senden";
/**
 * What follows the confirmation and why: the password typed at sign-up could be anyone's, so the
 * member sets hers once more after the link proved the mailbox.
 */
const CONFIRMATION_NEXT_STEP =
  "Öffne den Link in der E-Mail. Danach legst du dein Passwort noch einmal fest, gern dasselbe: Erst nach der Bestätigung ist sicher, dass das Konto der Person gehört, die dieses Postfach liest.";

/**
 * The page at "/email-confirmation?email=…": says where the confirmation e-mail went, that the
 * password is set once more after the confirmation and why, and sends the e-mail again on request. It keeps no cool-down of its own; the backend's e-mail limit is the only one.
 */
export function EmailConfirmationPage() {
  // A route without the parameter gives an empty string, which `resend` refuses and the page shows
  // as an empty line.
  const email = useQueryValue("email") ?? "";
  const services = useAtomValue(registrationServicesProvider);
  const [sending, setSending] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  // A ref and not state: a running `resend` has to read the current value after its await, and a
  // change needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect, clean it up and run it once more on the same
    // component, as strict mode does in development; the ref would otherwise stay false and each
    // result would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useSubPageBackHandler({ fallbackLocation: "/login" });

  const resend = useSingleFlight(async () => {
    // `sending` is the value of the render that made this closure, so it turns away calls made
    // after the busy render; two taps before that render both read false here and rely on the
    // `useSingleFlight` wrapper.
    if (email.trim() === "" || sending) return;
    setSending(true);
    // Takes the previous message away first, so that a second success shows up as a new one and an
    // old failure does not stand beside the spinner.
    setStatus(null);
    try {
      await services.resendSignupConfirmation(email, services.confirmEmailRedirectTo());
      if (shown.current) setStatus("Bestätigungs-E-Mail wurde erneut gesendet.");
    } catch (failure) {
      if (shown.current) {
        // Auth errors get their mapped text, for example the request to wait a moment on a 429 for
        // too many e-mails; other failures, such as a lost connection, get the general text.
        setStatus(services.isAuthError(failure) ? mapAuthError(failure) : userFacingError(failure));
      }
    } finally {
      // Runs after success and failure alike, so the member can send again in both cases.
      if (shown.current) setSending(false);
    }
  });

  return (
    <FormSubPage
      title="E-Mail bestätigen"
      fallbackLocation="/login"
      testID="email-confirmation-page"
      columnStyle={styles.column}
    >
      <View style={styles.top}>
        <Icon source="email-outline" size={64} color={BrandColors.green} />
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          Fast geschafft!
        </Text>
        <Text variant="bodyLarge" style={styles.body}>
          Wir haben eine Bestätigungs-E-Mail gesendet an:
        </Text>
        <Text variant="titleMedium" style={styles.address} testID="confirmation-email">
          {email}
        </Text>
        <Text variant="bodyMedium" style={styles.body}>
          {CONFIRMATION_NEXT_STEP}
        </Text>
        {status !== null && (
          <Text style={styles.status} accessibilityRole="alert">
            {status}
          </Text>
        )}
      </View>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          onPress={() => void resend()}
          disabled={sending}
          style={styles.button}
          accessibilityLabel={RESEND}
          accessibilityState={{ disabled: sending, busy: sending }}
        >
          {sending ? <ActivityIndicator size={18} color={BrandColors.green} /> : RESEND}
        </Button>
        <Button
          mode="contained"
          onPress={() => router.replace("/login")}
          style={styles.button}
          accessibilityLabel="Zum Login"
        >
          Zum Login
        </Button>
      </View>
    </FormSubPage>
  );
}

/**
 * `top` takes the height that the buttons leave, which puts them at the lower end; `column` needs
 * `flex: 1` for there to be any height to share out.
 */
const styles = StyleSheet.create({
  column: { flex: 1, gap: 0 },
  top: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12 },
  heading: { color: BrandColors.text, fontWeight: "700", textAlign: "center" },
  body: { color: BrandColors.secondaryText, textAlign: "center" },
  address: { color: BrandColors.green, fontWeight: "700", textAlign: "center" },
  status: { color: BrandColors.secondaryText, textAlign: "center", marginTop: 8 },
  actions: { gap: 12, marginTop: 24 },
  button: { borderRadius: 12 },
});
