/*
 * Renders the question whether to remove a saved account and passes the answer on. It holds no
 * state: the caller opens it with a label and has to close it by setting the label back to null.
 */
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";

export type AccountSwitcherRemoveDialogProps = {
  /** The account's name (or e-mail); null keeps the dialog closed. */
  label: string | null;
  /**
   * Gets true only from "Entfernen"; "Abbrechen" and dismissing both give false, so closing the
   * dialog by accident removes nothing.
   */
  onAnswer: (remove: boolean) => void;
};

/** Asks whether to remove a saved account from this device; dismissing answers no. */
export function AccountSwitcherRemoveDialog({ label, onAnswer }: AccountSwitcherRemoveDialogProps) {
  // The dialog stays rendered while closed, hence the empty fallback for a null label in its text.
  return (
    <Portal>
      <Dialog visible={label !== null} onDismiss={() => onAnswer(false)}>
        <Dialog.Title>Account entfernen?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {`„${label ?? ""}“ wird nur von diesem Gerät entfernt. Das Konto selbst bleibt bestehen.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button
            mode="contained"
            buttonColor={BrandColors.error}
            onPress={() => onAnswer(true)}
            accessibilityLabel="Entfernen"
          >
            Entfernen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
