import { enqueueMemberSnackBar, showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { AppStore } from "@/core/state/store";
import type { WorkoutSession } from "@/data/models/WorkoutSession";
import type { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";
import {
  workoutSetCorrectionOf,
  type WorkoutSetCorrectionTexts,
} from "@/data/rules/fitness/workoutSetCorrection";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { workoutRepositoryProvider } from "@/providers/fitness/workouts";
import { userFacingError } from "@/utils/errors/userFacingError";

import { WorkoutDeleteDialog } from "./WorkoutDeleteDialog";
import { WorkoutSetCorrectionDialog } from "./WorkoutSetCorrectionDialog";

/** Short confirmations stay briefly. */
const SET_SAVED_MS = 1200;
const WORKOUT_DELETED_MS = 1500;

const NOTHING_TO_SAVE = "Keine gültigen Werte eingegeben. Der Satz bleibt unverändert.";

type EntryFlow = {
  store: AppStore;
  /** Whether the entry that started the flow is still shown. */
  isShown: () => boolean;
};

/**
 * Asks for a set's corrected values and writes those that were typed readably. "Satz
 * gespeichert" comes only after a write; fields left empty or unreadable keep their values, and
 * with none readable nothing is sent and the member is told so. `onSetUpdated` runs after a
 * write even when the entry has gone meanwhile; failures show their German message.
 */
export async function correctWorkoutSet(
  flow: EntryFlow,
  set: WorkoutSessionSet,
  onSetUpdated: () => void,
): Promise<void> {
  const { store, isShown } = flow;
  const texts = await openHostedDialog<WorkoutSetCorrectionTexts>(store, (answer) => (
    <WorkoutSetCorrectionDialog set={set} answer={answer} />
  ));
  if (texts === undefined || !isShown()) return;
  const correction = workoutSetCorrectionOf(set, texts);
  try {
    const written = await store
      .get(workoutRepositoryProvider)
      .updateWorkoutSessionSet(set.id, correction);
    if (!written) {
      if (isShown()) showMemberSnackBar(store, NOTHING_TO_SAVE);
      return;
    }
    onSetUpdated();
    if (isShown()) {
      enqueueMemberSnackBar(store, { message: "Satz gespeichert", durationMs: SET_SAVED_MS });
    }
  } catch (error) {
    if (isShown()) showMemberSnackBar(store, userFacingError(error));
  }
}

/**
 * Asks before deleting a workout, then marks it deleted. `onDeleted` runs after the deletion
 * even when the entry has gone meanwhile; failures show their German message.
 */
export async function deleteWorkout(
  flow: EntryFlow,
  session: WorkoutSession,
  onDeleted: (() => void) | undefined,
): Promise<void> {
  const { store, isShown } = flow;
  const confirmed = await openHostedDialog<boolean>(store, (answer) => (
    <WorkoutDeleteDialog session={session} answer={answer} />
  ));
  if (confirmed !== true || !isShown()) return;
  try {
    await store.get(workoutRepositoryProvider).deleteWorkoutSession(session.id);
    onDeleted?.();
    if (isShown()) {
      enqueueMemberSnackBar(store, {
        message: "Training gelöscht",
        durationMs: WORKOUT_DELETED_MS,
      });
    }
  } catch (error) {
    if (isShown()) showMemberSnackBar(store, userFacingError(error));
  }
}
