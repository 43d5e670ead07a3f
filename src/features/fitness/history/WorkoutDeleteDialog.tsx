import { Button, Dialog, Portal, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { WorkoutSession } from "@/data/models/WorkoutSession";
import type { DialogAnswer } from "@/features/courses/booking/hostedDialogStack";

export type WorkoutDeleteDialogProps = {
  session: WorkoutSession;
  /** "Löschen" answers true, "Abbrechen" false, any other closing nothing. */
  answer: DialogAnswer<boolean>;
};

/** Asks before a workout leaves the history, naming its title and its number of sets. */
export function WorkoutDeleteDialog({ session, answer }: WorkoutDeleteDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="workout-delete-dialog">
        <Dialog.Title>Training löschen?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {`"${session.title}" und alle ${session.setCount} Sätze werden unwiderruflich aus der Historie entfernt.`}
          </Text>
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
