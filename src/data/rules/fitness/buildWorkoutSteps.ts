import type { Exercise } from "@/data/models/Exercise";
import type { PlanExerciseAlternative } from "@/data/models/PlanExerciseAlternative";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import type { TrainingPlanSet } from "@/data/models/TrainingPlanSet";

import { groupIntoBlocks } from "./groupIntoBlocks";

/** One set position of a running workout; the player fills in the alternative and the log. */
export class WorkoutStep {
  overrideExercise: Exercise | null = null;
  altConfig: PlanExerciseAlternative | null = null;
  logged = false;
  loggedSetId: string | null = null;

  constructor(
    public planExercise: TrainingPlanExercise,
    public targetSet: TrainingPlanSet | null,
    public setNumber: number,
    public setCount: number,
    public isSuperset: boolean,
    public blockIndex: number,
  ) {}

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
