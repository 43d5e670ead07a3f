/*
 * Gives out an emergency door code in two steps: the dialog first shows only the notice, and a
 * press on the reveal button adds the code. A single local flag drives this, swapping the reveal
 * button for the code and its hint. Closing is left to the parent, and the close button works in
 * both states.
 */
import { useState } from "react";
import { StyleSheet, Vibration } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";

export type OfflineEmergencyDoorCodeDialogProps = {
  /** The one-time door code; shown only after "Code anzeigen". */
  code: string;
  /**
   * Runs from the close button only, as outside taps and the back button are switched off; the
   * parent must then unmount the dialog.
   */
  onClose: () => void;
};

/**
 * Length in milliseconds handed to Vibration.vibrate when the code is revealed.
 */
const HAPTIC_TAP_MS = 10;

/**
 * Tells the member that the terminals cannot be reached and gives the emergency door code. The
 * code is rendered only once "Code anzeigen" was tapped; a tap beside the dialog does nothing.
 */
export function OfflineEmergencyDoorCodeDialog({
  code,
  onClose,
}: OfflineEmergencyDoorCodeDialogProps) {
  // Goes from false to true and never back while mounted. Hiding the code again takes a fresh
  // mount, for example through a new key.
  const [revealed, setRevealed] = useState(false);
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={false}
        testID="emergency-code-dialog"
      >
        <Dialog.Title>Terminals nicht erreichbar</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Aufgrund von Internetproblemen sind die Terminals aktuell nicht erreichbar. Bitte öffne
            die Eingangstüre mittels dieses Codes.
          </Text>
          {revealed && (
            <>
              <Text selectable style={styles.code} testID="emergency-door-code">
                {code}
              </Text>
              <Text style={styles.hint}>Am Türleser eingeben.</Text>
            </>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={onClose} accessibilityLabel="Schließen">
            Schließen
          </Button>
          {!revealed && (
            <Button
              mode="contained"
              buttonColor={BrandColors.green}
              textColor={BrandColors.white}
              accessibilityLabel="Code anzeigen"
              onPress={() => {
                Vibration.vibrate(HAPTIC_TAP_MS);
                setRevealed(true);
              }}
            >
              Code anzeigen
            </Button>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  code: {
    marginTop: 20,
    fontSize: 40,
    fontWeight: "900",
    letterSpacing: 12,
    textAlign: "center",
    color: BrandColors.text,
  },
  hint: { marginTop: 8, fontSize: 12, color: BrandColors.secondaryText, textAlign: "center" },
});
