import { StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";

import type { LoginController } from "./useLoginController";

export type LoginSecondaryActionsProps = {
  controller: LoginController;
  addAccount: boolean;
  navigate: (location: string) => void;
};

/**
 * "Passwort vergessen?", the biometric login and the way to registration. Adding an account shows
 * none of them: another account is still signed in there, and those pages belong to a signed-out
 * app (the router would send a signed-in one home).
 */
export function LoginSecondaryActions({
  controller,
  addAccount,
  navigate,
}: LoginSecondaryActionsProps) {
  const { busy } = controller;
  if (addAccount) return null;
  const showBiometric = controller.biometricAvailable;
  return (
    <View style={styles.column}>
      <Button
        mode="text"
        disabled={busy}
        accessibilityLabel="Passwort vergessen?"
        onPress={() =>
          navigate(`/forgot-password?email=${encodeURIComponent(controller.email.trim())}`)
        }
      >
        Passwort vergessen?
      </Button>
      {showBiometric && (
        <Button
          mode="outlined"
          icon="fingerprint"
          disabled={busy}
          accessibilityLabel={controller.biometricLabel}
          onPress={controller.loginWithBiometrics}
          style={styles.biometric}
        >
          {controller.biometricLabel}
        </Button>
      )}
      <Button
        mode="text"
        disabled={busy}
        accessibilityLabel="Noch kein Konto? Registrieren"
        onPress={() => navigate("/register")}
      >
        Noch kein Konto? Registrieren
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginTop: 8, gap: 4 },
  biometric: { borderRadius: 12, marginVertical: 8 },
});
