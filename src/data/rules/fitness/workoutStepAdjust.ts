import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import { WorkoutStep, type WorkoutStepChanges } from "./buildWorkoutSteps";

/*
 * Reshaping a running workout's steps. Lists and steps are new; a renumbered step keeps its
 * `key`, so that a set whose log is still being written stays recognisable.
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
  return new WorkoutStep(
    step.planExercise,
    step.targetSet,
    setNumber,
    setCount,
    step.isSuperset,
    step.blockIndex,
    { overrideExercise: step.overrideExercise, altConfig: step.altConfig },
  );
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
  const result = steps.map((step) =>
    step.planExercise.id === planExerciseId ? step.with({ setCount: count }) : step,
  );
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
  let number = 0;
  const result = steps
    .filter((_, i) => i !== removedIndex)
    .map((step) => {
      if (step.planExercise.id !== planExerciseId) return step;
      number += 1;
      return step.with({ setNumber: number, setCount: step.setCount - 1 });
    });
  return { steps: result, removedIndex };
}

/**
 * Brings a plan exercise to `count` sets, adding copies of its last set or removing its highest
 * open sets; a logged set is never removed, so an exercise keeps at least its logged sets.
 * Nothing for a count of 0 or less, or an exercise without steps.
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
    const open = current.filter((step) => step.planExercise.id === planExerciseId && !step.logged);
    const highest = open[open.length - 1];
    if (highest === undefined) break;
    const removed = removeSetFromSteps(current, planExerciseId, highest.setNumber);
    if (removed === null) break;
    current = removed.steps;
    own -= 1;
  }
  return current;
}

/**
 * Where the cursor goes once a plan exercise was reshaped: its first open step, else the next
 * open step after it, else the first open step of the workout; the last step when all are logged.
 */
export function openStepAfterReshape(
  steps: readonly WorkoutStep[],
  planExerciseId: string,
): number {
  const ownOpen = steps.findIndex(
    (step) => step.planExercise.id === planExerciseId && !step.logged,
  );
  if (ownOpen >= 0) return ownOpen;
  let last = -1;
  steps.forEach((step, i) => {
    if (step.planExercise.id === planExerciseId) last = i;
  });
  const after = steps.findIndex((step, i) => i > last && !step.logged);
  if (after >= 0) return after;
  const anywhere = steps.findIndex((step) => !step.logged);
  return anywhere >= 0 ? anywhere : Math.max(0, steps.length - 1);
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

/** Every step of the plan exercise with the changes; the others as they are. */
export function updateExerciseSteps(
  steps: readonly WorkoutStep[],
  planExerciseId: string,
  changes: WorkoutStepChanges,
): WorkoutStep[] {
  return steps.map((step) => (step.planExercise.id === planExerciseId ? step.with(changes) : step));
}

/** The step with that key changed; the list as it is when the step is gone. */
export function updateStep(
  steps: readonly WorkoutStep[],
  key: string,
  changes: WorkoutStepChanges,
): WorkoutStep[] {
  return steps.map((step) => (step.key === key ? step.with(changes) : step));
}

/** The step with that key, or none when it was removed meanwhile. */
export function findStep(steps: readonly WorkoutStep[], key: string): WorkoutStep | null {
  return steps.find((step) => step.key === key) ?? null;
}

/** Every step from `index` on open again, and the logged rows this released. */
export function releaseStepsFrom(
  steps: readonly WorkoutStep[],
  index: number,
): { steps: WorkoutStep[]; releasedSetIds: string[] } {
  const releasedSetIds: string[] = [];
  const result = steps.map((step, i) => {
    if (i < index) return step;
    if (step.loggedSetId !== null) releasedSetIds.push(step.loggedSetId);
    return step.logged || step.loggedSetId !== null
      ? step.with({ logged: false, loggedSetId: null })
      : step;
  });
  return { steps: result, releasedSetIds };
}

/**
 * Where a move of the cursor from `from` to `to` opens steps again: going back, the target and
 * every later step (so that the set moved back to can be edited); going forward, nowhere, so a
 * skip never removes a set logged further on.
 */
export function releaseStartOfMove(from: number, to: number): number | null {
  return to < from ? to : null;
}

/** Whether a step from `index` on holds a logged set, which opening them again would drop. */
export function hasLoggedFrom(steps: readonly WorkoutStep[], index: number): boolean {
  return steps.some((step, i) => i >= index && (step.logged || step.loggedSetId !== null));
}
