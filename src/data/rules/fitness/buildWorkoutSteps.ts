import type { Exercise } from "@/data/models/Exercise";
import type { PlanExerciseAlternative } from "@/data/models/PlanExerciseAlternative";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import type { TrainingPlanSet } from "@/data/models/TrainingPlanSet";

import { groupIntoBlocks } from "./groupIntoBlocks";

/** What a step's copy may change: its place among its exercise's sets, alternative and log. */
export type WorkoutStepChanges = Partial<
  Pick<
    WorkoutStep,
    | "planExercise"
    | "setNumber"
    | "setCount"
    | "blockIndex"
    | "overrideExercise"
    | "altConfig"
    | "logged"
    | "loggedSetId"
  >
>;

let nextStepKey = 0;

/**
 * One set position of a running workout; the player fills in the alternative and the log. A
 * step never changes: `with` gives a copy that keeps the step's `key`, so a set whose log is
 * still being written is found again after the list was reshaped.
 */
export class WorkoutStep {
  readonly overrideExercise: Exercise | null = null;
  readonly altConfig: PlanExerciseAlternative | null = null;
  readonly logged: boolean = false;
  readonly loggedSetId: string | null = null;
  readonly key: string;

  constructor(
    readonly planExercise: TrainingPlanExercise,
    readonly targetSet: TrainingPlanSet | null,
    readonly setNumber: number,
    readonly setCount: number,
    readonly isSuperset: boolean,
    readonly blockIndex: number,
    state: Pick<WorkoutStepChanges, "overrideExercise" | "altConfig" | "logged" | "loggedSetId"> & {
      key?: string;
    } = {},
  ) {
    nextStepKey += 1;
    this.key = state.key ?? `step-${nextStepKey}`;
    this.overrideExercise = state.overrideExercise ?? null;
    this.altConfig = state.altConfig ?? null;
    this.logged = state.logged ?? false;
    this.loggedSetId = state.loggedSetId ?? null;
  }

  /** A copy with the changes, the same step for the workout. */
  with(changes: WorkoutStepChanges): WorkoutStep {
    const next = { ...this.#fields(), ...changes };
    return new WorkoutStep(
      next.planExercise,
      this.targetSet,
      next.setNumber,
      next.setCount,
      this.isSuperset,
      next.blockIndex,
      { ...next, key: this.key },
    );
  }

  #fields(): Required<WorkoutStepChanges> {
    return {
      planExercise: this.planExercise,
      setNumber: this.setNumber,
      setCount: this.setCount,
      blockIndex: this.blockIndex,
      overrideExercise: this.overrideExercise,
      altConfig: this.altConfig,
      logged: this.logged,
      loggedSetId: this.loggedSetId,
    };
  }

  get effectiveDisplayName(): string {
    return this.overrideExercise?.name ?? this.planExercise.displayName;
  }

  private get ownAlternative(): PlanExerciseAlternative | null {
    return this.altConfig !== null && this.altConfig.hasOwnConfig ? this.altConfig : null;
  }

  get effectiveIsTimeBased(): boolean {
    const alternative = this.ownAlternative;
    if (alternative?.targetType === "time") return true;
    if (alternative?.targetType === "reps") return false;
    return this.targetSet?.isTimeBased ?? false;
  }

  get effectiveRestSeconds(): number | null {
    return this.ownAlternative?.restSeconds ?? this.targetSet?.restSeconds ?? null;
  }
}

/** The plan exercise's sets by set number, or one empty target when it has none. */
function targetsForExercise(exercise: TrainingPlanExercise): (TrainingPlanSet | null)[] {
  const sets = exercise.orderedSets;
  return sets.length > 0 ? sets : [null];
}

/**
 * The workout's set positions: the plan's blocks from `startBlockIndex` (clamped) round to the
 * one before it, supersets interleaved pass by pass. `blockIndex` stays the plan's own index.
 */
export function buildWorkoutSteps(
  plan: TrainingPlan,
  { startBlockIndex = 0 }: { startBlockIndex?: number } = {},
): WorkoutStep[] {
  const blocks = groupIntoBlocks(plan.orderedExercises);
  if (blocks.length === 0) return [];
  const start = Math.min(Math.max(Math.trunc(startBlockIndex), 0), blocks.length - 1);
  const steps: WorkoutStep[] = [];
  for (let i = 0; i < blocks.length; i++) {
    const blockIndex = (start + i) % blocks.length;
    const block = blocks[blockIndex] ?? [];
    const first = block[0];
    if (first === undefined) continue;
    if (block.length < 2 && first.supersetGroupId === null) {
      const targets = targetsForExercise(first);
      targets.forEach((target, j) => {
        steps.push(new WorkoutStep(first, target, j + 1, targets.length, false, blockIndex));
      });
      continue;
    }
    const targets = block.map(targetsForExercise);
    const passes = Math.max(...targets.map((list) => list.length));
    for (let r = 0; r < passes; r++) {
      block.forEach((exercise, e) => {
        const list = targets[e] ?? [];
        if (list.length > r) {
          steps.push(
            new WorkoutStep(exercise, list[r] ?? null, r + 1, list.length, true, blockIndex),
          );
        }
      });
    }
  }
  return steps;
}
