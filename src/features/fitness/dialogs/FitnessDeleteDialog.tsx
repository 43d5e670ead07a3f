/*
 * Renders a deletion question that keeps no state: visible is constant, so the dialog shows for as
 * long as it is mounted, and each way out only calls answer.
 */
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";

export type FitnessDeleteDialogProps = {
  title: string;
  message: string;
  /** "Löschen" answers true, "Abbrechen" false, a dismissal undefined. */
  answer: DialogAnswer<boolean>;
  testID?: string;
};

/** Asks before a folder, a plan or a workout is deleted: "Abbrechen" and a red "Löschen". */
export function FitnessDeleteDialog({
  title,
  message,
  answer,
  testID = "fitness-delete-dialog",
}: FitnessDeleteDialogProps) {
  // Cancelling and dismissing give different values, false and undefined, so a caller must test
  // for true to delete only on confirmation, as confirmDelete does.
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID={testID}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button
            mode="contained"
            buttonColor={BrandColors.error}
            onPress={() => answer(true)}
            accessibilityLabel="Löschen"
          >
            Löschen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
