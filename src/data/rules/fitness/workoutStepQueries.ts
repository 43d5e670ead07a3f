import type { WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";

/** A step with its position in the workout's step list. */
export type IndexedStep = { step: WorkoutStep; index: number };

/** The key of a step's input fields: plan exercise id, ":" and the set number. */
export function setInputKey(step: WorkoutStep): string {
  return `${step.planExercise.id}:${step.setNumber}`;
}

/** Every step of the plan exercise of the step at `index`, with its index, in step order. */
export function stepsForExerciseAt(steps: readonly WorkoutStep[], index: number): IndexedStep[] {
  const current = steps[index];
  if (current === undefined) return [];
  const id = current.planExercise.id;
  const result: IndexedStep[] = [];
  steps.forEach((step, i) => {
    if (step.planExercise.id === id) result.push({ step, index: i });
  });
  return result;
}

/** The number of distinct plan exercises among the steps. */
export function totalExercises(steps: readonly WorkoutStep[]): number {
  return new Set(steps.map((step) => step.planExercise.id)).size;
}

/** The 1-based position of the step's plan exercise, counted at each exercise's first step. */
export function exerciseIndexFor(steps: readonly WorkoutStep[], step: WorkoutStep): number {
  const seen: string[] = [];
  for (const candidate of steps) {
    const id = candidate.planExercise.id;
    if (!seen.includes(id)) seen.push(id);
    if (id === step.planExercise.id) return seen.indexOf(id) + 1;
  }
  return 0;
}

/** The index of the first step after `index` of another plan exercise, or none. */
export function nextOtherExerciseIndex(
  steps: readonly WorkoutStep[],
  index: number,
): number | null {
  const current = steps[index];
  if (current === undefined) return null;
  for (let i = index + 1; i < steps.length; i++) {
    if (steps[i]?.planExercise.id !== current.planExercise.id) return i;
  }
  return null;
}

/**
 * The other members of a superset step's block, each by its first step: those after the step's
 * own exercise first, then those before it. Empty for a step outside a superset.
 */
export function otherSupersetExercises(
  steps: readonly WorkoutStep[],
  step: WorkoutStep,
): WorkoutStep[] {
  if (!step.isSuperset) return [];
  const firsts: WorkoutStep[] = [];
  for (const candidate of steps) {
    if (candidate.blockIndex !== step.blockIndex) continue;
    if (firsts.some((first) => first.planExercise.id === candidate.planExercise.id)) continue;
    firsts.push(candidate);
  }
  const own = firsts.findIndex((first) => first.planExercise.id === step.planExercise.id);
  if (own < 0) return firsts;
  return [...firsts.slice(own + 1), ...firsts.slice(0, own)];
}

/** The index of the plan exercise's first step, or none. */
export function firstStepIndexFor(
  steps: readonly WorkoutStep[],
  planExerciseId: string,
): number | null {
  const index = steps.findIndex((step) => step.planExercise.id === planExerciseId);
  return index < 0 ? null : index;
}

/** The block of every unlogged step, each once, in order of first appearance. */
export function remainingBlockIndices(steps: readonly WorkoutStep[]): number[] {
  const result: number[] = [];
  for (const step of steps) {
    if (!step.logged && !result.includes(step.blockIndex)) result.push(step.blockIndex);
  }
  return result;
}

/** Whether no step but the one at `stepIndex` of block `blockIndex` is still unlogged. */
export function isLastUnloggedStepOfBlock(
  steps: readonly WorkoutStep[],
  stepIndex: number,
  blockIndex: number,
): boolean {
  return steps.every((step, i) => i === stepIndex || step.blockIndex !== blockIndex || step.logged);
}

/** The index of the first unlogged step of the block, or none. */
export function firstUnloggedStepOfBlock(
  steps: readonly WorkoutStep[],
  blockIndex: number,
): number | null {
  const index = steps.findIndex((step) => step.blockIndex === blockIndex && !step.logged);
  return index < 0 ? null : index;
}

/** The first step of each distinct plan exercise, in step order. */
export function uniqueExercisesInOrder(steps: readonly WorkoutStep[]): WorkoutStep[] {
  const seen = new Set<string>();
  const result: WorkoutStep[] = [];
  for (const step of steps) {
    if (seen.has(step.planExercise.id)) continue;
    seen.add(step.planExercise.id);
    result.push(step);
  }
  return result;
}

/** Whether the plan exercise has steps and all of them are logged. */
export function isExerciseComplete(steps: readonly WorkoutStep[], planExerciseId: string): boolean {
  const own = steps.filter((step) => step.planExercise.id === planExerciseId);
  return own.length > 0 && own.every((step) => step.logged);
}

/** The overview's groups: consecutive entries of the same block. */
export function overviewBlocks(exercises: readonly WorkoutStep[]): WorkoutStep[][] {
  const groups: WorkoutStep[][] = [];
  for (const step of exercises) {
    const last = groups[groups.length - 1];
    if (last !== undefined && last[0]?.blockIndex === step.blockIndex) last.push(step);
    else groups.push([step]);
  }
  return groups;
}

/**
 * The open step the cursor moves to from `index`: the first unlogged one after it, else the first
 * unlogged one before it (a member who began with a later exercise still has the earlier ones
 * ahead); none when every other step is logged.
 */
export function nextOpenStepIndex(steps: readonly WorkoutStep[], index: number): number | null {
  for (let i = index + 1; i < steps.length; i++) if (steps[i]?.logged === false) return i;
  for (let i = 0; i < index; i++) if (steps[i]?.logged === false) return i;
  return null;
}

/**
 * The first open step of the next exercise that still has one, searched after `index` and then
 * from the start, as `nextOpenStepIndex` does; none when no other exercise has an open set.
 */
export function nextOpenExerciseIndex(steps: readonly WorkoutStep[], index: number): number | null {
  const current = steps[index];
  if (current === undefined) return null;
  const order = [...steps.keys()].slice(index + 1).concat([...steps.keys()].slice(0, index));
  for (const i of order) {
    const step = steps[i];
    if (step !== undefined && !step.logged && step.planExercise.id !== current.planExercise.id) {
      return i;
    }
  }
  return null;
}

/** Where the member stands in the workout, and where "Überspringen" leads. */
export type WorkoutPosition = {
  /** 1-based number of the current exercise. */
  exerciseNumber: number;
  exerciseCount: number;
  /** Completing this set ends the workout. */
  isLastOpenStep: boolean;
  /** Where "Überspringen" leads; none on the workout's last set. */
  skipTarget: number | null;
  /** The first step of the exercise shown as "Nächste Übung", or none. */
  nextExerciseIndex: number | null;
};

/**
 * The position of the cursor at `index`. Where the member walks the steps in their order (fixed
 * order, or from a chosen start), it is counted along them. Where she chooses each next exercise,
 * the steps keep the plan's order, so the position counts what is left: the exercises of other
 * blocks she has begun or skipped (`passed`, plan exercise ids) plus the current one's place in
 * its own block; the workout ends with the last open set, and a skip leads to the next open set,
 * before the cursor too.
 */
export function workoutPosition(
  steps: readonly WorkoutStep[],
  index: number,
  chosenOrder: boolean,
  passed: ReadonlySet<string> = new Set(),
): WorkoutPosition {
  const current = steps[index];
  const exerciseCount = totalExercises(steps);
  if (!chosenOrder) {
    const skipTarget = index + 1 < steps.length ? index + 1 : null;
    return {
      exerciseNumber: current === undefined ? 0 : exerciseIndexFor(steps, current),
      exerciseCount,
      isLastOpenStep: skipTarget === null,
      skipTarget,
      nextExerciseIndex: nextOtherExerciseIndex(steps, index),
    };
  }
  const skipTarget = nextOpenStepIndex(steps, index);
  // Each exercise of another block that she has begun or skipped lies before the current one.
  const begunElsewhere = new Set<string>();
  const ownBlock: string[] = [];
  for (const step of steps) {
    const id = step.planExercise.id;
    if (step.blockIndex === current?.blockIndex) {
      if (!ownBlock.includes(id)) ownBlock.push(id);
    } else if (step.logged || passed.has(id)) {
      begunElsewhere.add(id);
    }
  }
  const place = current === undefined ? 0 : ownBlock.indexOf(current.planExercise.id);
  return {
    exerciseNumber: begunElsewhere.size + Math.max(0, place) + 1,
    exerciseCount,
    isLastOpenStep: skipTarget === null,
    skipTarget,
    nextExerciseIndex: nextOpenExerciseIndex(steps, index),
  };
}
