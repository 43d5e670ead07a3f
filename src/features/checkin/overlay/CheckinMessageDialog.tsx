/*
 * Shows a titled notice whose button and outside dismissal both run the same callback.
 */
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";

export type CheckinMessageDialogProps = {
  title: string;
  message: string;
  onClose: () => void;
};

/** A check-in notice with one "OK"; a tap beside it closes it too. */
export function CheckinMessageDialog({ title, message, onClose }: CheckinMessageDialogProps) {
  // The dialog is visible for as long as it is mounted, so onClose has to make the parent stop
  // rendering it.
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="checkin-message-dialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={onClose} accessibilityLabel="OK">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
