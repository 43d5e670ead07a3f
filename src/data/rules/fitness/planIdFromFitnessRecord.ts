import { textFormOf } from "@/data/models/courseValueParsing";
import type { TrainingPlan } from "@/data/models/TrainingPlan";

function nonEmpty(value: unknown): string | null {
  const text = textFormOf(value);
  return text === null || text === "" ? null : text;
}

function planIdForExerciseId(
  planExerciseId: string | null,
  plans: readonly TrainingPlan[],
): string | null {
  if (planExerciseId === null) return null;
  for (const plan of plans) {
    if (plan.exercises.some((exercise) => exercise.id === planExerciseId)) return plan.id;
  }
  return null;
}

/**
 * The training plan a changed row of a fitness table belongs to, or null. `record` is the new
 * row, or the old one for a deletion; `plans` are the plans the app knows, own plans first.
 */
export function planIdFromFitnessRecord(
  table: string,
  record: Readonly<Record<string, unknown>>,
  plans: readonly TrainingPlan[],
): string | null {
  switch (table) {
    case "training_plans":
      return nonEmpty(record.id);
    case "training_plan_exercises":
    case "training_plan_sections":
    case "training_plan_shares":
    case "training_plan_assignments":
      return nonEmpty(record.training_plan_id);
    case "training_plan_sets":
    case "training_plan_exercise_alternatives":
      return (
        nonEmpty(record.training_plan_id) ??
        planIdForExerciseId(nonEmpty(record.training_plan_exercise_id), plans)
      );
    default:
      return null;
  }
}
