import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, HelperText, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";
import { userFacingError } from "@/utils/errors/userFacingError";
import { PasswordTextField } from "@/widgets/auth/PasswordTextField";

/** The biometric confirmation: the stored login, released by the secure store's one prompt. */
export type AdminBiometricConfirm = {
  /** The stored login; null without one; "cancelled" when the prompt was cancelled or failed. */
  loadCredentials(): Promise<{ password: string } | null | "cancelled">;
};

export type ImpersonationPasswordDialogProps = {
  customerName: string;
  /** Caption of the biometric button; null when biometric confirmation is not offered. */
  biometricLabel: string | null;
  biometric: AdminBiometricConfirm;
  /** Why the password given before was refused (shown at the field), or null. */
  problem?: string | null;
  /** The admin password (as typed, not trimmed), or null for "Abbrechen". */
  onAnswer: (password: string | null) => void;
};

/**
 * "Admin-Passwort bestätigen": asks for the admin password, or releases the stored one through
 * biometrics (started by itself when offered). A tap outside does not close it.
 */
export function ImpersonationPasswordDialog({
  customerName,
  biometricLabel,
  biometric,
  problem = null,
  onAnswer,
}: ImpersonationPasswordDialogProps) {
  const [password, setPassword] = useState("");
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(problem);
  const shown = useRef(true);
  const checkingRef = useRef(false);
  const inputRef = useRef<{ focus: () => void } | null>(null);

  const submitPassword = () => {
    if (password === "") {
      setError("Bitte Admin-Passwort eingeben.");
      return;
    }
    onAnswer(password);
  };

  const submitBiometric = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    setError(null);
    const stop = (message: string) => {
      checkingRef.current = false;
      if (!shown.current) return;
      setChecking(false);
      setError(message);
    };
    try {
      const stored = await biometric.loadCredentials();
      if (stored === "cancelled") {
        stop("Biometrie abgebrochen oder fehlgeschlagen.");
        return;
      }
      if (stored === null || stored.password === "") {
        stop("Keine gespeicherten Anmeldedaten.");
        return;
      }
      checkingRef.current = false;
      if (shown.current) onAnswer(stored.password);
    } catch (caught) {
      stop(userFacingError(caught));
    }
  };

  useEffect(() => {
    shown.current = true;
    if (biometricLabel === null) inputRef.current?.focus();
    else void submitBiometric();
    return () => {
      shown.current = false;
    };
    // Runs once, right after the dialog's first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={!checking}
        onDismiss={() => onAnswer(null)}
      >
        <Dialog.Title>Admin-Passwort bestätigen</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">
            {`Du meldest dich als „${customerName}“ an. Bitte bestätige mit deinem Admin-Passwort.`}
          </Text>
          <View pointerEvents={checking ? "none" : "auto"}>
            <PasswordTextField
              value={password}
              onChangeText={setPassword}
              label="Admin-Passwort"
              autoComplete="current-password"
              returnKeyType="go"
              onSubmitEditing={submitPassword}
              inputRef={(input: { focus: () => void } | null) => {
                inputRef.current = input;
              }}
            />
          </View>
          {error !== null && (
            <HelperText type="error" visible style={styles.error}>
              {error}
            </HelperText>
          )}
          {biometricLabel !== null && (
            <Button
              mode="outlined"
              icon="fingerprint"
              loading={checking}
              onPress={() => void submitBiometric()}
              disabled={checking}
              accessibilityLabel={biometricLabel}
            >
              {biometricLabel}
            </Button>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(null)} disabled={checking} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button onPress={submitPassword} disabled={checking} accessibilityLabel="Einloggen">
            Einloggen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  error: { color: BrandColors.error, paddingHorizontal: 0 },
});
