import type { Exercise } from "@/data/models/Exercise";
import { PlanExerciseAlternative } from "@/data/models/PlanExerciseAlternative";
import type { PlanSetInput } from "@/data/models/PlanSetInput";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import { TrainingPlanSet } from "@/data/models/TrainingPlanSet";

import type { SetConfigResult } from "./setConfigForm";

/*
 * The plan objects a running workout builds for itself: a library exercise replacing a plan
 * exercise, or one added for this workout only. Nothing of them is stored as a plan change.
 */

/** The exercise ids whose last performance the workout shows: plan exercises, then alternatives. */
export function performanceExerciseIds(plan: TrainingPlan): string[] {
  const ids: string[] = [];
  const add = (id: string | null) => {
    if (id !== null && id !== "" && !ids.includes(id)) ids.push(id);
  };
  for (const exercise of plan.exercises) {
    add(exercise.exerciseId);
    for (const alternative of exercise.alternatives) add(alternative.alternativeExerciseId);
  }
  return ids;
}

/** The plan exercise's sets as the set sheet's starting values. */
export function plannedSetInputs(planExercise: TrainingPlanExercise): PlanSetInput[] {
  return planExercise.orderedSets.map((set) => ({
    setNumber: set.setNumber,
    targetType: set.targetType === "time" ? "time" : "reps",
    targetReps: set.targetReps,
    targetSeconds: set.targetSeconds,
    targetWeight: set.targetWeight,
    restSeconds: set.restSeconds,
  }));
}

/** A replacement for this workout: the library exercise with the first entered set's targets. */
export function adHocAlternative(
  id: string,
  exercise: Exercise,
  config: SetConfigResult,
): PlanExerciseAlternative {
  const [first] = config.sets;
  return new PlanExerciseAlternative({
    id,
    alternativeExerciseId: exercise.id,
    exercise,
    sortOrder: 0,
    isDefault: false,
    targetType: first?.targetType ?? "reps",
    targetSets: config.sets.length === 0 ? null : config.sets.length,
    targetReps: first?.targetReps ?? null,
    targetSeconds: first?.targetSeconds ?? null,
    targetWeight: first?.targetWeight ?? null,
    restSeconds: first?.restSeconds ?? null,
    note: config.note,
  });
}

/** A plan exercise added for this workout: the library exercise with the sets entered for it. */
export function addedPlanExercise(options: {
  newId: () => string;
  trainingPlanId: string;
  studioId: string;
  exercise: Exercise;
  config: SetConfigResult;
}): TrainingPlanExercise {
  const { newId, trainingPlanId, studioId, exercise, config } = options;
  return new TrainingPlanExercise({
    id: newId(),
    trainingPlanId,
    studioId,
    exerciseId: exercise.id,
    exercise,
    note: config.note,
    restAfterExerciseSeconds: config.restAfterExerciseSeconds,
    sortOrder: 9999,
    sets: config.sets.map(
      (set) =>
        new TrainingPlanSet(
          newId(),
          set.setNumber,
          set.targetType,
          set.targetReps,
          set.targetSeconds,
          set.targetWeight,
          set.restSeconds,
        ),
    ),
    alternatives: [],
  });
}
