/*
 * Builds plans and folders for the tests from raw rows, through the `fromRow` methods of the
 * models. Tests that must change a nested field take the row from `planRow`, edit it and convert
 * it themselves; the others use `plan` directly.
 */
import { TrainingPlan } from "@/data/models/TrainingPlan";
import { TrainingPlanFolder } from "@/data/models/TrainingPlanFolder";

/** A plan row with one exercise holding two sets and one alternative; `changes` override fields. */
export function planRow(
  id: string,
  changes: Record<string, unknown> = {},
): Record<string, unknown> {
  // Nested ids are derived from the plan id, so two plans share no exercise, set or alternative
  // id. `changes` replaces whole top-level fields: a given `training_plan_exercises` list takes
  // the place of the default one and is not merged with it.
  return {
    id,
    studio_id: "studio",
    owner_contact_id: "me",
    title: `Plan ${id}`,
    visibility: "private",
    training_plan_exercises: [
      {
        id: `${id}-e1`,
        training_plan_id: id,
        exercise_id: "ex-1",
        sort_order: 1,
        exercises: { id: "ex-1", name: "Back Squat", image_urls: ["https://m/squat.png"] },
        training_plan_sets: [
          { id: `${id}-s1`, training_plan_exercise_id: `${id}-e1`, set_number: 1, target_reps: 8 },
          { id: `${id}-s2`, training_plan_exercise_id: `${id}-e1`, set_number: 2, target_reps: 8 },
        ],
        training_plan_exercise_alternatives: [
          {
            id: `${id}-a1`,
            training_plan_exercise_id: `${id}-e1`,
            alternative_exercise_id: "ex-2",
            target_reps: 10,
          },
        ],
      },
    ],
    ...changes,
  };
}

export function plan(
  id: string,
  changes: Record<string, unknown> = {},
  viewer = "me",
): TrainingPlan {
  return TrainingPlan.fromRow(planRow(id, changes), viewer);
}

export function folder(id: string, parent: string | null, name = id): TrainingPlanFolder {
  return TrainingPlanFolder.fromRow({
    id,
    studio_id: "studio",
    contact_id: "me",
    parent_folder_id: parent,
    name,
  });
}
