import type { WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";
import { addedPlanExercise, adHocAlternative } from "@/data/rules/fitness/workoutAdHocExercises";
import { exerciseOfKept, type WorkoutEdit } from "@/data/rules/fitness/workoutEdits";
import {
  insertExerciseSteps,
  insertSetIntoSteps,
  removeSetFromSteps,
  syncSetCount,
  updateExerciseSteps,
} from "@/data/rules/fitness/workoutStepAdjust";

import { withRestAfterExercise } from "./workoutEditState";

/** A continued workout's steps with its kept changes, before its logged sets go back on. */
export type ReplayedEdits = {
  steps: WorkoutStep[];
  /** Exercises the changes added for this workout only. */
  workoutOnlyIds: Set<string>;
  /** Plan exercises whose exercise a change chose (their alternatives are not offered again). */
  settledIds: Set<string>;
};

/** The block a workout began with, when its changes say so. */
export function keptStartBlock(edits: readonly WorkoutEdit[]): number | null {
  for (const edit of edits) if (edit.kind === "start_block") return edit.blockIndex;
  return null;
}

/**
 * Makes the kept changes again, in their order, on freshly built steps; a change whose exercise
 * or alternative the plan no longer has is left out. The ids are the ones the changes kept, so
 * the replayed workout is the one that was left.
 */
export function replayWorkoutEdits(
  built: readonly WorkoutStep[],
  edits: readonly WorkoutEdit[],
  ids: { trainingPlanId: string; studioId: string },
): ReplayedEdits {
  let steps = [...built];
  const workoutOnlyIds = new Set<string>();
  const settledIds = new Set<string>();
  const planExerciseOf = (id: string) =>
    steps.find((step) => step.planExercise.id === id)?.planExercise;
  for (const edit of edits) {
    switch (edit.kind) {
      case "start_block":
        break;
      case "alternative": {
        const planExercise = planExerciseOf(edit.planExerciseId);
        if (planExercise === undefined) break;
        const alternative =
          edit.alternativeId === null
            ? null
            : planExercise.orderedAlternatives.find((entry) => entry.id === edit.alternativeId);
        if (alternative === undefined) break;
        steps = updateExerciseSteps(steps, planExercise.id, {
          overrideExercise: alternative?.exercise ?? null,
          altConfig: alternative,
        });
        settledIds.add(planExercise.id);
        break;
      }
      case "replace": {
        const planExercise = planExerciseOf(edit.planExerciseId);
        if (planExercise === undefined) break;
        const exercise = exerciseOfKept(edit.exercise);
        steps = [
          ...withRestAfterExercise(steps, planExercise, edit.config.restAfterExerciseSeconds),
        ];
        steps = updateExerciseSteps(steps, planExercise.id, {
          overrideExercise: exercise,
          altConfig: adHocAlternative(edit.alternativeId, exercise, edit.config),
        });
        steps = syncSetCount(steps, planExercise.id, edit.setCount);
        settledIds.add(planExercise.id);
        break;
      }
      case "add_exercise": {
        if (edit.setIds.length !== edit.config.sets.length) break;
        const keptIds = [edit.planExerciseId, ...edit.setIds];
        const planExercise = addedPlanExercise({
          newId: () => keptIds.shift() ?? "",
          trainingPlanId: ids.trainingPlanId,
          studioId: ids.studioId,
          exercise: exerciseOfKept(edit.exercise),
          config: edit.config,
        });
        steps = insertExerciseSteps(steps, planExercise, edit.position);
        workoutOnlyIds.add(planExercise.id);
        break;
      }
      case "add_set":
        steps = insertSetIntoSteps(steps, edit.planExerciseId);
        break;
      case "delete_set":
        steps = removeSetFromSteps(steps, edit.planExerciseId, edit.setNumber)?.steps ?? steps;
        break;
    }
  }
  return { steps, workoutOnlyIds, settledIds };
}
