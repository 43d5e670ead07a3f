import { generateUuidV4 } from "@/core/ids/generateUuidV4";
import { invalidate } from "@/core/state/refresh";
import { enqueueMemberSnackBar, showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import {
  moveBlock,
  moveInSuperset,
  supersetCandidates,
  withExerciseOrder,
  withoutExercise,
  withoutSupersetGroup,
  withSupersetGroup,
} from "@/data/rules/fitness/planEdits";
import { planSetInputsOf, type SetConfigResult } from "@/data/rules/fitness/setConfigForm";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import type { FitnessFlow } from "@/features/fitness/dialogs/fitnessFlow";
import {
  fitnessPlansProvider,
  fitnessRepositoryProvider,
  trainingPlanDetailProvider,
} from "@/providers/fitness/fitness";
import { studioIdProvider } from "@/providers/member/member";
import { userFacingError } from "@/utils/errors/userFacingError";

import { SetConfigSheet } from "./SetConfigSheet";
import { SupersetDialog } from "./SupersetDialog";

/** Short confirmations stay this long. */
const CONFIRMATION_MS = 1200;
/** Hints that ask the member to do something first stay this long. */
const HINT_MS = 4000;

/** What the plan page's actions need of the page. */
export type PlanPageContext = FitnessFlow & {
  planId: string;
  visiblePlan: () => TrainingPlan | null;
  apply: (plan: TrainingPlan) => void;
  persist: (write: () => Promise<void>) => void;
};

function repository(context: PlanPageContext) {
  return context.store.get(fitnessRepositoryProvider);
}

function reloadOverviewSilently(context: PlanPageContext): Promise<void> {
  return context.store.get(fitnessPlansProvider.notifier).reload({ silent: true });
}

/** Hides the exercise at once and deletes it; the overview follows silently. */
export function removeExercise(context: PlanPageContext, exercise: TrainingPlanExercise): void {
  const plan = context.visiblePlan();
  if (plan !== null) context.apply(withoutExercise(plan, exercise.id));
  context.persist(async () => {
    await repository(context).removePlanExercise(exercise.id);
    await reloadOverviewSilently(context);
  });
}

/**
 * Opens the set configuration of the exercise and saves its sets, note and rest (a blank note
 * and an empty rest are cleared). Nothing is shown until the write is done: then the plan is
 * fetched again and "Übung aktualisiert" shows; a failure shows its German text.
 */
export async function editExercise(
  context: PlanPageContext,
  exercise: TrainingPlanExercise,
): Promise<void> {
  const result = await openHostedDialog<SetConfigResult>(context.store, (answer) => (
    <SetConfigSheet
      title={exercise.displayName}
      initialSets={planSetInputsOf(exercise.sets)}
      initialNote={exercise.note}
      initialRestAfterExerciseSeconds={exercise.restAfterExerciseSeconds}
      submitLabel="Änderungen speichern"
      showRestAfterExercise
      noteLabel="Notiz (optional)"
      onClose={(value) => answer(value ?? undefined)}
    />
  ));
  if (result === undefined || !context.isShown()) return;
  if (context.store.get(studioIdProvider) === null) return;
  try {
    await repository(context).updatePlanExerciseConfig({
      planExerciseId: exercise.id,
      sets: result.sets,
      note: result.note,
      restAfterExerciseSeconds: result.restAfterExerciseSeconds,
      clearNote: result.note === null,
      clearRest: result.restAfterExerciseSeconds === null,
    });
  } catch (error) {
    // A part may have been written before the failure: show what the backend holds.
    invalidate(context.store, trainingPlanDetailProvider(context.planId));
    if (context.isShown()) showMemberSnackBar(context.store, userFacingError(error));
    return;
  }
  invalidate(context.store, trainingPlanDetailProvider(context.planId));
  void reloadOverviewSilently(context);
  if (context.isShown()) {
    enqueueMemberSnackBar(context.store, {
      message: "Übung aktualisiert",
      durationMs: CONFIRMATION_MS,
    });
  }
}

/**
 * Asks which free exercises form a superset (at least two, in the order ticked) and makes them
 * one with a new group id: shown at once, then written in one request.
 */
export async function createSuperset(context: PlanPageContext, shown: TrainingPlan): Promise<void> {
  const candidates = supersetCandidates(shown);
  if (candidates.length < 2) {
    enqueueMemberSnackBar(context.store, {
      message: "Mindestens zwei freie Übungen für einen Supersatz nötig.",
      durationMs: HINT_MS,
    });
    return;
  }
  const ids = await openHostedDialog<string[]>(context.store, (answer) => (
    <SupersetDialog candidates={candidates} onClose={(value) => answer(value ?? undefined)} />
  ));
  if (ids === undefined || ids.length < 2 || !context.isShown()) return;
  const groupId = generateUuidV4();
  const plan = context.visiblePlan();
  if (plan !== null) context.apply(withSupersetGroup(plan, groupId, ids));
  context.persist(() => repository(context).setSupersetGroup(groupId, ids));
}

/** Moves one superset member by `step` within its block. */
export function moveExerciseInSuperset(
  context: PlanPageContext,
  block: readonly TrainingPlanExercise[],
  position: number,
  step: number,
): void {
  const change = moveInSuperset(block, position, step);
  if (change === null) return;
  const plan = context.visiblePlan();
  if (plan !== null) context.apply(withSupersetGroup(plan, change.groupId, change.memberIds));
  context.persist(() => repository(context).setSupersetGroup(change.groupId, change.memberIds));
}

/** The block's members become exercises of their own; their sort orders stay. */
export function dissolveSuperset(
  context: PlanPageContext,
  block: readonly TrainingPlanExercise[],
): void {
  const ids = block.map((exercise) => exercise.id);
  const plan = context.visiblePlan();
  if (plan !== null) context.apply(withoutSupersetGroup(plan, ids));
  context.persist(() => repository(context).clearSupersetGroup(ids));
}

/** Moves a whole block by `step`; every exercise gets its new position as sort order. */
export function moveBlockBy(
  context: PlanPageContext,
  blocks: readonly (readonly TrainingPlanExercise[])[],
  position: number,
  step: number,
): void {
  const ids = moveBlock(blocks, position, step);
  if (ids === null) return;
  const plan = context.visiblePlan();
  if (plan !== null) context.apply(withExerciseOrder(plan, ids));
  context.persist(() => repository(context).reorderPlanExercises(ids));
}

/** Opens the workout player for the plan, or says that it needs an exercise first. */
export function startTraining(context: PlanPageContext, plan: TrainingPlan): void {
  if (plan.exercises.length === 0) {
    enqueueMemberSnackBar(context.store, {
      message: "Füge zuerst mindestens eine Übung hinzu, bevor du trainierst.",
      durationMs: HINT_MS,
    });
    return;
  }
  context.push(`/fitness/workout/${plan.id}`);
}
