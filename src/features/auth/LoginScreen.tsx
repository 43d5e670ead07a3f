import { useAtomValue } from "jotai";
import { ScrollView, StyleSheet, View } from "react-native";

import { AppBranding } from "@packages/app_branding";

import { BrandColors } from "@/core/theme/colors";
import { endedSessionNoticeProvider } from "@/providers/auth/endedSession";
import { LegalFooterLinks } from "@/core/ui/LegalFooterLinks";
import { useAfterFirstPaint } from "@/core/ui/afterFirstPaint";
import { BiometricSaveOfferDialog } from "@/widgets/auth/BiometricSaveOfferDialog";

import { AddAccountCancel } from "./AddAccountCancel";
import { LoginForm } from "./LoginForm";
import { LoginHeader } from "./LoginHeader";
import { LoginInfoBox } from "./LoginInfoBox";
import type { LoginQuery } from "./loginQuery";
import { loginServicesProvider } from "./loginServicesProvider";
import { LoginSecondaryActions } from "./LoginSecondaryActions";
import { RegisterSuggestionDialog } from "./RegisterSuggestionDialog";
import { useLoginController } from "./useLoginController";

const LINK_INVALID_NOTICE =
  "Dieser Link ist ungültig oder wurde bereits verwendet. Falls du dein Konto schon bestätigt hast, melde dich einfach an.";

/** Why the device was signed out when the backend refused its session as ended. */
const SESSION_ENDED_NOTICE =
  "Sitzung abgelaufen – bitte erneut anmelden. Dein Konto wurde in einem anderen Browser oder auf einem anderen Gerät mit dem Studio verbunden, dabei wurden alle anderen Anmeldungen beendet.";

export type LoginScreenProps = {
  query: LoginQuery;
  /** Replaces the current location (the page never pushes). */
  navigate: (location: string) => void;
};

/**
 * The login page's content, given its query values and how to navigate. The header and the form
 * come with the first frame; the links below them follow with the next one.
 */
export function LoginScreen({ query, navigate }: LoginScreenProps) {
  const services = useAtomValue(loginServicesProvider);
  const controller = useLoginController({ services, query, navigate });
  const appName = AppBranding.current.memberAppName;
  const showSecondary = useAfterFirstPaint();
  const sessionEnded = useAtomValue(endedSessionNoticeProvider);
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="login-page"
    >
      <View style={styles.column}>
        <LoginHeader addAccount={query.addAccount} appName={appName} />
        {query.linkInvalid && <LoginInfoBox text={LINK_INVALID_NOTICE} />}
        {sessionEnded && <LoginInfoBox text={SESSION_ENDED_NOTICE} testID="session-ended-notice" />}
        <LoginForm controller={controller} addAccount={query.addAccount} />
        {query.addAccount && <AddAccountCancel disabled={controller.busy} navigate={navigate} />}
        {showSecondary ? (
          <>
            <LoginSecondaryActions
              controller={controller}
              addAccount={query.addAccount}
              navigate={navigate}
            />
            <View style={styles.footer}>
              <LegalFooterLinks />
            </View>
          </>
        ) : (
          <View style={styles.secondaryPlaceholder} />
        )}
      </View>
      <RegisterSuggestionDialog
        visible={controller.registerDialog.open}
        appName={appName}
        onAnswer={controller.registerDialog.answer}
      />
      <BiometricSaveOfferDialog
        visible={controller.biometricSaveDialog.open}
        onAnswer={controller.biometricSaveDialog.answer}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    justifyContent: "center",
    padding: 24,
    backgroundColor: BrandColors.background,
  },
  column: { width: "100%", maxWidth: 480, alignSelf: "center" },
  footer: { marginTop: 24 },
  // The height of the links below the form (two text buttons and the legal footer), held while
  // they are not rendered yet, so that the centred form stays where it is when they appear.
  secondaryPlaceholder: { height: 150 },
});
