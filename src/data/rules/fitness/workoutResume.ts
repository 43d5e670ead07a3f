import { Exercise } from "@/data/models/Exercise";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import type { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";
import { asDatabaseError } from "@/utils/errors/errorShapes";
import { formatWeight } from "@/utils/format/measureFormat";

import type { WorkoutStep, WorkoutStepChanges } from "./buildWorkoutSteps";
import { insertSetIntoSteps, updateExerciseSteps, updateStep } from "./workoutStepAdjust";
import { setInputKey } from "./workoutStepQueries";
import type { SetInputValues } from "./workoutSetPrefill";

/** A continued workout's steps with its logged sets, and the values each logged row shows. */
export type ResumedSteps = {
  steps: WorkoutStep[];
  inputs: Map<string, SetInputValues>;
  /** Plan exercises that already have logged sets (their alternative is settled). */
  startedExerciseIds: Set<string>;
};

function digits(value: number | null): string {
  return value === null ? "" : String(value);
}

function loggedInputs(set: WorkoutSessionSet): SetInputValues {
  return {
    weight: formatWeight(set.actualWeight),
    reps: digits(set.actualReps),
    seconds: digits(set.actualSeconds),
  };
}

/**
 * The exercise a logged set actually trained, when it was not the plan exercise's own: one of
 * the plan's alternatives (with its settings), else a replacement known by its id and name.
 */
function overrideOf(step: WorkoutStep, set: WorkoutSessionSet): WorkoutStepChanges | null {
  const actual = set.actualExerciseId;
  if (actual === null || actual === step.planExercise.exerciseId) return null;
  const alternative = step.planExercise.orderedAlternatives.find(
    (candidate) => candidate.alternativeExerciseId === actual,
  );
  if (alternative !== undefined) {
    return { overrideExercise: alternative.exercise, altConfig: alternative };
  }
  return { overrideExercise: new Exercise(actual, set.exerciseNameSnapshot), altConfig: null };
}

/**
 * Puts the sets an open workout already logged onto freshly built steps: each set marks the step
 * of its plan exercise and set number as logged with its row, an exercise trained as an
 * alternative or replacement trains it again for all its steps, and an exercise with more logged
 * sets than planned gets the sets it had. An exercise whose exercise the workout's kept changes
 * chose (`settled`) keeps that choice, and a set of an exercise added for this workout only goes
 * to the added exercise (`workoutOnly`) it trained under its number. Sets of exercises the plan no
 * longer has stay in the workout's history only.
 */
export function resumeLoggedSets(
  built: readonly WorkoutStep[],
  sets: readonly WorkoutSessionSet[],
  kept: { settled?: ReadonlySet<string>; workoutOnly?: ReadonlySet<string> } = {},
): ResumedSteps {
  let steps = [...built];
  const inputs = new Map<string, SetInputValues>();
  const startedExerciseIds = new Set<string>();
  const workoutOnly = kept.workoutOnly ?? new Set<string>();
  for (const set of sets) {
    const planExerciseId = set.trainingPlanExerciseId;
    if (planExerciseId === null) {
      const added = steps.find(
        (step) =>
          workoutOnly.has(step.planExercise.id) &&
          step.planExercise.exerciseId === set.actualExerciseId &&
          step.setNumber === set.setNumber &&
          !step.logged,
      );
      if (added === undefined) continue;
      steps = updateStep(steps, added.key, { logged: true, loggedSetId: set.id });
      inputs.set(setInputKey(added), loggedInputs(set));
      continue;
    }
    const own = steps.filter((step) => step.planExercise.id === planExerciseId);
    const first = own[0];
    if (first === undefined) continue;
    for (let count = own.length; count < set.setNumber; count++) {
      steps = insertSetIntoSteps(steps, planExerciseId);
    }
    if (!startedExerciseIds.has(planExerciseId)) {
      startedExerciseIds.add(planExerciseId);
      const override = kept.settled?.has(planExerciseId) === true ? null : overrideOf(first, set);
      if (override !== null) steps = updateExerciseSteps(steps, planExerciseId, override);
    }
    const step = steps.find(
      (candidate) =>
        candidate.planExercise.id === planExerciseId && candidate.setNumber === set.setNumber,
    );
    if (step === undefined || step.logged) continue;
    steps = updateStep(steps, step.key, { logged: true, loggedSetId: set.id });
    inputs.set(setInputKey(step), loggedInputs(set));
  }
  return { steps, inputs, startedExerciseIds };
}

/**
 * Where a continued workout goes on: the first open step after the step of the set logged last
 * (sets in logging order), so that sets the member skipped before it stay behind the cursor;
 * without such a step the first open step; none when every step is logged.
 */
export function resumeCursorIndex(
  steps: readonly WorkoutStep[],
  sets: readonly WorkoutSessionSet[],
): number | null {
  for (let i = sets.length - 1; i >= 0; i--) {
    const id = sets[i]?.id;
    const at = steps.findIndex((step) => step.loggedSetId === id);
    if (at < 0) continue;
    const after = steps.findIndex((step, j) => j > at && !step.logged);
    if (after >= 0) return after;
    break;
  }
  return firstOpenStepIndex(steps);
}

/** The first open step, or none when every step is logged. */
export function firstOpenStepIndex(steps: readonly WorkoutStep[]): number | null {
  const index = steps.findIndex((step) => !step.logged);
  return index < 0 ? null : index;
}

/**
 * The block a continued workout started with: the block of the plan exercise of its first
 * logged set (sets in logging order); the first block when none is known.
 */
export function startedBlockOf(
  blocks: readonly (readonly TrainingPlanExercise[])[],
  sets: readonly WorkoutSessionSet[],
): number {
  for (const set of sets) {
    const index = blocks.findIndex((block) =>
      block.some((exercise) => exercise.id === set.trainingPlanExerciseId),
    );
    if (index >= 0) return index;
  }
  return 0;
}

const RUNNER_REFUSALS = ["workout_taken_over", "workout_not_active"];

/** Whether the backend refused a write because another player runs the workout or it ended. */
export function isWorkoutTakenOver(error: unknown): boolean {
  const message = asDatabaseError(error)?.message.toLowerCase() ?? "";
  return RUNNER_REFUSALS.some((code) => message.includes(code));
}
