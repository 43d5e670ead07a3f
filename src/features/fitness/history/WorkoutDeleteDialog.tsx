import type { WorkoutSession } from "@/data/models/WorkoutSession";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { FitnessDeleteDialog } from "@/features/fitness/dialogs/FitnessDeleteDialog";

export type WorkoutDeleteDialogProps = {
  session: WorkoutSession;
  /** "Löschen" answers true, "Abbrechen" false, any other closing nothing. */
  answer: DialogAnswer<boolean>;
};

/** Asks before a workout leaves the history, naming its title and its number of sets. */
export function WorkoutDeleteDialog({ session, answer }: WorkoutDeleteDialogProps) {
  return (
    <FitnessDeleteDialog
      title="Training löschen?"
      message={`"${session.title}" und alle ${session.setCount} Sätze werden unwiderruflich aus der Historie entfernt.`}
      answer={answer}
      testID="workout-delete-dialog"
    />
  );
}
