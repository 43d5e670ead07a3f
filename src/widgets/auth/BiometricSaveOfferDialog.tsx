import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { useShownOnce } from "@/core/ui/useShownOnce";

const OFFER_TEXT =
  "Möchtest du deine Anmeldedaten sicher speichern und dich beim nächsten Mal mit Biometrie anmelden?";

export type BiometricSaveOfferDialogProps = {
  visible: boolean;
  /** True for "Ja, speichern"; false for "Nein" or the system back. */
  onAnswer: (save: boolean) => void;
};

/** Asks whether to keep the login for biometric sign-in; a tap outside does not close it. */
export function BiometricSaveOfferDialog({ visible, onAnswer }: BiometricSaveOfferDialogProps) {
  const shownOnce = useShownOnce(visible);
  if (!shownOnce) return null;
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton
        onDismiss={() => onAnswer(false)}
      >
        <Dialog.Title>Biometrische Anmeldung</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{OFFER_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} accessibilityLabel="Nein">
            Nein
          </Button>
          <Button onPress={() => onAnswer(true)} accessibilityLabel="Ja, speichern">
            Ja, speichern
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
