import type { WorkoutStep } from "./buildWorkoutSteps";
import { stepsForExerciseAt, uniqueExercisesInOrder } from "./workoutStepQueries";

/** One place offered by "Wo einfügen?": its label, subtitle and the step index it stands for. */
export type InsertPositionOption = { label: string; subtitle: string | null; index: number };

export type InsertPositionRequest = {
  fixed: readonly InsertPositionOption[];
  /** "Vor Übung…": one entry per distinct exercise; empty with only one. */
  beforeExercise: readonly InsertPositionOption[];
};

/** The places "Wo einfügen?" offers around the exercise of the step at `index`. */
export function insertPositionOptions(
  steps: readonly WorkoutStep[],
  index: number,
): InsertPositionRequest {
  const own = stepsForExerciseAt(steps, index);
  const first = own[0]?.index ?? index;
  const last = own[own.length - 1]?.index ?? index;
  const name = steps[index]?.effectiveDisplayName ?? null;
  const firsts = uniqueExercisesInOrder(steps);
  return {
    fixed: [
      { label: "Vor aktueller Übung", subtitle: name, index: first },
      { label: "Nach aktueller Übung", subtitle: name, index: last + 1 },
      { label: "Am Ende", subtitle: null, index: steps.length },
    ],
    beforeExercise:
      firsts.length < 2
        ? []
        : firsts.map((step) => ({
            label: step.overrideExercise?.name || step.planExercise.displayName,
            subtitle: null,
            index: steps.indexOf(step),
          })),
  };
}
