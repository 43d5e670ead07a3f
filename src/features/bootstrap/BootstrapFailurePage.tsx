import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { useRetryWhenBack } from "@/core/ui/useRetryWhenBack";
import { userFacingError } from "@/utils/errors/userFacingError";

import { SignUpDetailFix, type SignUpDetailFixing } from "./SignUpDetailFix";

export const BOOTSTRAP_FAILURE_TITLE = "Anmeldung konnte nicht abgeschlossen werden";
const FAILURE_FALLBACK = "Studio-Verbindung fehlgeschlagen.";
const FIX_HINT =
  "Dein Studio kann diese Angabe so nicht übernehmen. Bitte korrigiere sie, dann geht es weiter.";

export type BootstrapFailurePageProps = {
  error: unknown;
  onRetry: () => void;
  onSignOut: () => Promise<void>;
  /** A sign-up detail of the member that the studio refused, for her to correct here. */
  fixing?: SignUpDetailFixing | null;
};

/**
 * Shown when the data bootstrap failed: what went wrong, a retry and a sign-out; when the studio
 * refused one of the member's own sign-up details, that field to correct it instead of a retry.
 * Without such a field the bootstrap also runs again by itself once the backend is back.
 */
export function BootstrapFailurePage({
  error,
  onRetry,
  onSignOut,
  fixing = null,
}: BootstrapFailurePageProps) {
  const [signingOut, setSigningOut] = useState(false);
  useRetryWhenBack(fixing === null && !signingOut ? onRetry : null);
  const signOut = () => {
    setSigningOut(true);
    // The page is gone once the sign-out has cleared the member; otherwise allow another try.
    void onSignOut().finally(() => setSigningOut(false));
  };
  return (
    <ScrollView contentContainerStyle={styles.page} style={styles.background}>
      <View style={styles.column}>
        <Icon source="alert-circle-outline" size={56} color={BrandColors.error} />
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {BOOTSTRAP_FAILURE_TITLE}
        </Text>
        <BrandCard fillWidth margin={styles.card}>
          <Text variant="bodyMedium" style={styles.message}>
            {fixing === null ? userFacingError(error, { fallback: FAILURE_FALLBACK }) : FIX_HINT}
          </Text>
        </BrandCard>
        {fixing === null ? (
          <Button mode="contained" onPress={onRetry} disabled={signingOut} style={styles.retry}>
            Erneut versuchen
          </Button>
        ) : (
          <SignUpDetailFix key={fixing.field} fixing={fixing} />
        )}
        <Button mode="text" onPress={signOut} disabled={signingOut} style={styles.signOut}>
          Abmelden
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: BrandColors.background },
  page: { flexGrow: 1, justifyContent: "center", padding: 32 },
  column: { alignItems: "center" },
  title: { marginTop: 16, fontWeight: "700", textAlign: "center", color: BrandColors.text },
  card: { marginTop: 24, alignSelf: "stretch" },
  message: { textAlign: "center", color: BrandColors.text, alignSelf: "stretch" },
  retry: { marginTop: 24, marginBottom: 8, alignSelf: "stretch" },
  signOut: { alignSelf: "stretch" },
});
