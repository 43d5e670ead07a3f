import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import { WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";

/*
 * Reshaping a running workout's steps. The step objects of a plan exercise are kept and only
 * renumbered, so that a set whose log is still being written stays recognisable; the lists are
 * new.
 */

function indicesOf(steps: readonly WorkoutStep[], planExerciseId: string): number[] {
  const result: number[] = [];
  steps.forEach((step, i) => {
    if (step.planExercise.id === planExerciseId) result.push(i);
  });
  return result;
}

/** A new unlogged step like `step` (same target, block, alternative) with another position. */
function copyStep(step: WorkoutStep, setNumber: number, setCount: number): WorkoutStep {
  const copy = new WorkoutStep(
    step.planExercise,
    step.targetSet,
    setNumber,
    setCount,
    step.isSuperset,
    step.blockIndex,
  );
  copy.overrideExercise = step.overrideExercise;
  copy.altConfig = step.altConfig;
  return copy;
}

/**
 * Appends one set to a plan exercise: a copy of its last step with the next set number directly
 * after it, repeating its target; every step of the exercise counts one set more.
 */
export function insertSetIntoSteps(
  steps: readonly WorkoutStep[],
  planExerciseId: string,
): WorkoutStep[] {
  const own = indicesOf(steps, planExerciseId);
  const lastIndex = own[own.length - 1];
  const last = lastIndex === undefined ? undefined : steps[lastIndex];
  if (lastIndex === undefined || last === undefined) return [...steps];
  const count = last.setCount + 1;
  for (const i of own) {
    const step = steps[i];
    if (step !== undefined) step.setCount = count;
  }
  const result = [...steps];
  result.splice(lastIndex + 1, 0, copyStep(last, count, count));
  return result;
}

/**
 * Removes the plan exercise's set with that number and renumbers the others 1, 2, … in their
 * order (logged state and logged ids stay with their steps). None when the exercise has one set
 * or less, or no set of that number.
 */
export function removeSetFromSteps(
  steps: readonly WorkoutStep[],
  planExerciseId: string,
  setNumber: number,
): { steps: WorkoutStep[]; removedIndex: number } | null {
  const own = indicesOf(steps, planExerciseId);
  if (own.length <= 1) return null;
  const removedIndex = own.find((i) => steps[i]?.setNumber === setNumber);
  if (removedIndex === undefined) return null;
  const result = steps.filter((_, i) => i !== removedIndex);
  let number = 0;
  for (const step of result) {
    if (step.planExercise.id !== planExerciseId) continue;
    number += 1;
    step.setNumber = number;
    step.setCount -= 1;
  }
  return { steps: result, removedIndex };
}

/**
 * Brings a plan exercise to `count` sets, adding copies of its last set or removing its highest
 * sets; nothing for a count of 0 or less, or an exercise without steps.
 */
export function syncSetCount(
  steps: readonly WorkoutStep[],
  planExerciseId: string,
  count: number,
): WorkoutStep[] {
  let current = [...steps];
  let own = indicesOf(current, planExerciseId).length;
  if (count <= 0 || own === 0 || own === count) return current;
  while (own < count) {
    current = insertSetIntoSteps(current, planExerciseId);
    own += 1;
  }
  while (own > count) {
    const removed = removeSetFromSteps(current, planExerciseId, own);
    if (removed === null) break;
    current = removed.steps;
    own -= 1;
  }
  return current;
}

/** Where the cursor goes after the step at `removedIndex` was taken out. */
export function cursorAfterRemoval(
  cursor: number,
  removedIndex: number,
  stepCount: number,
): number {
  if (removedIndex < cursor) return cursor - 1;
  return Math.max(0, Math.min(cursor, stepCount - 1));
}

/**
 * Inserts the steps of a plan exercise added during the workout at `index` (clamped): one step
 * per set (one without a target when it has none), in the block of the step before.
 */
export function insertExerciseSteps(
  steps: readonly WorkoutStep[],
  planExercise: TrainingPlanExercise,
  index: number,
): WorkoutStep[] {
  const before = index < 1 || index > steps.length ? steps[0] : steps[index - 1];
  const blockIndex = before?.blockIndex ?? 0;
  const sets = planExercise.orderedSets;
  const count = Math.max(sets.length, 1);
  const added = Array.from(
    { length: count },
    (_, i) => new WorkoutStep(planExercise, sets[i] ?? null, i + 1, count, false, blockIndex),
  );
  const at = Math.min(Math.max(index, 0), steps.length);
  return [...steps.slice(0, at), ...added, ...steps.slice(at)];
}
