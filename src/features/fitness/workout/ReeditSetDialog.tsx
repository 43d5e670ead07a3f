/*
 * Puts a yes or no question above the page and reports the reply through one callback; dismissing
 * it counts as "Abbrechen" and answers false.
 */
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";

export type ReeditSetDialogProps = { onAnswer: (yes: boolean | null) => void };

/** Asks before a completed set is released for editing. */
export function ReeditSetDialog({ onAnswer }: ReeditSetDialogProps) {
  // The dialog is visible for as long as it is mounted, so the receiver of the answer has to
  // unmount it to close it.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(false)} testID="reedit-set-dialog">
        <Dialog.Title>Satz erneut bearbeiten?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Möchtest du diesen abgeschlossenen Satz wieder freigeben und bearbeiten? Alle späteren
            erfassten Sätze werden dabei zurückgesetzt.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)}>Abbrechen</Button>
          <Button mode="contained" buttonColor={BrandColors.green} onPress={() => onAnswer(true)}>
            Bearbeiten
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
