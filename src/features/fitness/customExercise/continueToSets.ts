import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { Exercise } from "@/data/models/Exercise";
import type { MemberExerciseInput } from "@/data/repositories/ExerciseRepository";
import { addExerciseToPlanFlow } from "@/features/fitness/exercises/addExerciseToPlanFlow";
import { exerciseLibraryProvider, exerciseRepositoryProvider } from "@/providers/fitness/fitness";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { userFacingError } from "@/utils/errors/userFacingError";

/** The form's values for the new exercise (its id is the form's draft id). */
export type CustomExerciseDraft = Omit<MemberExerciseInput, "contactId" | "studioId">;

export type ContinueToSetsOptions = {
  store: AppStore;
  planId: string;
  draft: CustomExerciseDraft;
  /** The exercise an earlier press created under the draft id, else null. */
  created: Exercise | null;
  /** Keeps the created exercise, so that a later press goes straight to the sets. */
  remember: (exercise: Exercise) => void;
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
};

/**
 * Creates the exercise in the studio library (once: after a dismissed set sheet it already
 * exists under the draft id, and inserting it again would fail), then asks for its sets and adds
 * it to the plan. Returns true when it was added; a failure shows its German text and false
 * keeps the member on the form.
 */
export async function continueToSets(options: ContinueToSetsOptions): Promise<boolean> {
  const { store, isShown, setBusy } = options;
  const studioId = store.get(studioIdProvider);
  const contactId = store.get(contactIdProvider);
  if (studioId === null || contactId === null) return false;
  let exercise = options.created;
  if (exercise === null) {
    setBusy(true);
    try {
      exercise = await store
        .get(exerciseRepositoryProvider)
        .createMemberExercise({ ...options.draft, contactId, studioId });
    } catch (error) {
      if (isShown()) {
        showMemberSnackBar(store, userFacingError(error));
        setBusy(false);
      }
      return false;
    }
    options.remember(exercise);
    invalidate(store, exerciseLibraryProvider);
    if (!isShown()) return false;
    setBusy(false);
  }
  const added = await addExerciseToPlanFlow({
    store,
    planId: options.planId,
    exercise,
    isShown,
    setAdding: setBusy,
    noteLabel: "Notiz (optional)",
  });
  if (added) invalidate(store, exerciseLibraryProvider);
  return added;
}
