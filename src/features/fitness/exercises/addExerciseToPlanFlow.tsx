import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import {
  enqueueMemberSnackBar,
  memberSnackBarQueueProvider,
  showMemberSnackBar,
} from "@/core/ui/memberSnackBar";
import type { Exercise } from "@/data/models/Exercise";
import { nextPlanExerciseSortOrder } from "@/data/rules/fitness/exercisePickerList";
import type { SetConfigResult } from "@/data/rules/fitness/setConfigForm";
import { SetConfigSheet } from "@/features/fitness/plan/SetConfigSheet";
import { fitnessRepositoryProvider, trainingPlanDetailProvider } from "@/providers/fitness/fitness";
import { studioIdProvider } from "@/providers/member/member";
import { userFacingError } from "@/utils/errors/userFacingError";

/** The confirmation of an added exercise stays this long. */
const ADDED_MS = 1200;

export type AddExerciseToPlanOptions = {
  store: AppStore;
  planId: string;
  exercise: Exercise;
  /** Whether the page that started the flow is still shown. */
  isShown: () => boolean;
  /** Called with true once the write starts and with false when it has ended. */
  setAdding: (adding: boolean) => void;
  /** The set sheet's note label (default "Trainernotiz (optional)"). */
  noteLabel?: string;
};

/**
 * Asks for the exercise's sets and adds it with them at the end of the plan; then the plan is
 * fetched anew and `"Name" hinzugefügt` shows. Dismissing the sheet, or no studio, ends silently;
 * a failed write shows its German text. Returns whether the exercise was added.
 */
export async function addExerciseToPlanFlow({
  store,
  planId,
  exercise,
  isShown,
  setAdding,
  noteLabel = "Trainernotiz (optional)",
}: AddExerciseToPlanOptions): Promise<boolean> {
  const result = await openHostedDialog<SetConfigResult>(store, (answer) => (
    <SetConfigSheet
      title={exercise.name}
      submitLabel="Zum Plan hinzufügen"
      noteLabel={noteLabel}
      showRestAfterExercise
      onClose={(value) => answer(value ?? undefined)}
    />
  ));
  if (result === undefined || !isShown()) return false;
  const studioId = store.get(studioIdProvider);
  if (studioId === null) return false;
  setAdding(true);
  try {
    const plan = await store.get(trainingPlanDetailProvider(planId));
    await store.get(fitnessRepositoryProvider).addExerciseToPlan({
      exerciseId: exercise.id,
      note: result.note,
      planId,
      restAfterExerciseSeconds: result.restAfterExerciseSeconds,
      sets: result.sets,
      sortOrder: nextPlanExerciseSortOrder(plan?.exercises ?? []),
      studioId,
    });
    invalidate(store, trainingPlanDetailProvider(planId));
    if (isShown()) {
      store.set(memberSnackBarQueueProvider, []);
      enqueueMemberSnackBar(store, {
        message: `"${exercise.name}" hinzugefügt`,
        durationMs: ADDED_MS,
      });
    }
    return true;
  } catch (error) {
    if (isShown()) showMemberSnackBar(store, userFacingError(error));
    return false;
  } finally {
    if (isShown()) setAdding(false);
  }
}
