import type { Exercise } from "@/data/models/Exercise";
import type { PlanExerciseAlternative } from "@/data/models/PlanExerciseAlternative";
import { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import type { WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";
import {
  cursorAfterRemoval,
  insertExerciseSteps,
  openStepAfterReshape,
  removeSetFromSteps,
  syncSetCount,
  updateExerciseSteps,
} from "@/data/rules/fitness/workoutStepAdjust";
import type { SetInputValues } from "@/data/rules/fitness/workoutSetPrefill";
import { setInputKey, stepsForExerciseAt } from "@/data/rules/fitness/workoutStepQueries";

import type { DeleteSetOption, WorkoutPlayerState } from "./workoutPlayerTypes";

type StepsAndCursor = Pick<WorkoutPlayerState, "steps" | "index">;

/** The plan's own alternative entry of `exercise`, or none (the main exercise, an ad-hoc one). */
export function planAlternativeFor(
  planExercise: TrainingPlanExercise,
  exercise: Exercise | null,
): PlanExerciseAlternative | null {
  if (exercise === null) return null;
  return (
    planExercise.orderedAlternatives.find(
      (alternative) => alternative.alternativeExerciseId === exercise.id,
    ) ?? null
  );
}

/** What "Satz löschen" offers: every set of the exercise at the cursor, the current one marked. */
export function deleteSetOptions(state: StepsAndCursor): DeleteSetOption[] {
  return stepsForExerciseAt(state.steps, state.index).map(({ step, index }) => ({
    setNumber: step.setNumber,
    logged: step.logged,
    current: index === state.index,
  }));
}

/**
 * The workout without one set of a plan exercise: the cursor follows its step, the exercise's
 * logged sets keep the values they were logged with under their new numbers, and its open sets'
 * typed values go (their fields are filled anew). Also the removed set's logged row, if any; none
 * when the set is not there.
 */
export function afterSetRemoval(
  state: StepsAndCursor & Pick<WorkoutPlayerState, "inputs">,
  planExerciseId: string,
  setNumber: number,
): {
  steps: readonly WorkoutStep[];
  index: number;
  inputs: ReadonlyMap<string, SetInputValues>;
  loggedSetId: string | null;
} | null {
  const chosen = state.steps.find(
    (candidate) =>
      candidate.planExercise.id === planExerciseId && candidate.setNumber === setNumber,
  );
  const removed = removeSetFromSteps(state.steps, planExerciseId, setNumber);
  if (removed === null) return null;
  return {
    steps: removed.steps,
    index: cursorAfterRemoval(state.index, removed.removedIndex, removed.steps.length),
    inputs: loggedInputsRenumbered(state.steps, removed.steps, state.inputs, planExerciseId),
    loggedSetId: chosen?.loggedSetId ?? null,
  };
}

/**
 * The workout with an added exercise's steps at `position`; the cursor stays on its step, moving
 * behind the inserted ones when they come before or at it.
 */
export function afterExerciseInsert(
  state: StepsAndCursor,
  planExercise: TrainingPlanExercise,
  position: number,
): StepsAndCursor {
  const steps = insertExerciseSteps(state.steps, planExercise, position);
  const added = steps.length - state.steps.length;
  return { steps, index: state.index >= position ? state.index + added : state.index };
}

/**
 * The workout with a plan exercise at `count` sets (its logged sets stay, with their rows) and the
 * cursor on its first open set; none when the count or the exercise's steps are missing.
 */
export function afterSetCountSync(
  state: Pick<WorkoutPlayerState, "steps" | "inputs">,
  planExerciseId: string,
  count: number,
): (StepsAndCursor & Pick<WorkoutPlayerState, "inputs">) | null {
  const { steps, inputs } = state;
  if (count <= 0 || !steps.some((step) => step.planExercise.id === planExerciseId)) return null;
  const synced = syncSetCount(steps, planExerciseId, count);
  return {
    steps: synced,
    index: openStepAfterReshape(synced, planExerciseId),
    inputs: loggedInputsRenumbered(steps, synced, inputs, planExerciseId),
  };
}

/**
 * The typed values once a plan exercise's sets were renumbered: a logged set's values move with
 * its step (found by its key) to its new number; the exercise's open sets have none, so their
 * fields are filled anew. Other exercises' values stay.
 */
function loggedInputsRenumbered(
  before: readonly WorkoutStep[],
  after: readonly WorkoutStep[],
  inputs: ReadonlyMap<string, SetInputValues>,
  planExerciseId: string,
): ReadonlyMap<string, SetInputValues> {
  const own = (step: WorkoutStep) => step.planExercise.id === planExerciseId;
  const next = new Map([...inputs].filter(([key]) => !key.startsWith(`${planExerciseId}:`)));
  const now = new Map(after.filter(own).map((step) => [step.key, step]));
  for (const step of before.filter(own)) {
    const moved = now.get(step.key);
    const values = inputs.get(setInputKey(step));
    if (step.logged && moved !== undefined && values !== undefined) {
      next.set(setInputKey(moved), values);
    }
  }
  return next;
}

/** The steps of a plan exercise with another rest after the exercise, for this workout only. */
export function withRestAfterExercise(
  steps: readonly WorkoutStep[],
  planExercise: TrainingPlanExercise,
  restAfterExerciseSeconds: number | null,
): readonly WorkoutStep[] {
  if (restAfterExerciseSeconds === planExercise.restAfterExerciseSeconds) return steps;
  const withRest = new TrainingPlanExercise({ ...planExercise, restAfterExerciseSeconds });
  return updateExerciseSteps(steps, planExercise.id, { planExercise: withRest });
}
