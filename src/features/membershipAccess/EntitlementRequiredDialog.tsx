import { Button, Portal, Text } from "react-native-paper";

import type { EntitlementDialogRequest } from "./accessDialogs";

import Dialog from "@/core/paper/AppDialog";

export type EntitlementRequiredDialogProps = {
  /** The dialog to show; null keeps it closed. */
  request: EntitlementDialogRequest | null;
  /** "OK", a tap outside or the back button. */
  onDismiss: () => void;
  /** The action button: close, then go to the request's route. */
  onAction: (request: EntitlementDialogRequest) => void;
};

/** Explains which product an action needs, with "OK" and the way to get it. */
export function EntitlementRequiredDialog({
  request,
  onDismiss,
  onAction,
}: EntitlementRequiredDialogProps) {
  return (
    <Portal>
      <Dialog visible={request !== null} onDismiss={onDismiss}>
        <Dialog.Title>{request?.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{request?.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={onDismiss} accessibilityLabel="OK">
            OK
          </Button>
          {request !== null && (
            <Button
              mode="contained"
              onPress={() => onAction(request)}
              accessibilityLabel={request.actionLabel}
            >
              {request.actionLabel}
            </Button>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
