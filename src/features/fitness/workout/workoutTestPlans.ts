/*
 * Turns a short list of exercises into a full TrainingPlan by writing the nested row that
 * TrainingPlan.fromRow reads, so that tests need not spell out each column. Ids follow from the
 * exercise ids, so a test can predict them: exercise "a" with two sets gets the sets "a-1" and
 * "a-2".
 */
import { TrainingPlan } from "@/data/models/TrainingPlan";

/** One plan exercise of a test plan: its name, set count, optional superset and rests. */
export type TestExercise = {
  id: string;
  sets: number;
  superset?: string;
  rest?: number;
  restAfter?: number;
  weight?: number;
  /**
   * A timed exercise's sets target 30 seconds and no reps; otherwise each targets 10 reps and no
   * time.
   */
  timed?: boolean;
  note?: string;
};

/** A plan of the given exercises in that order, with their own exercise ids "x-<id>". */
export function workoutPlan(
  exercises: readonly TestExercise[],
  fields: Record<string, unknown> = {},
): TrainingPlan {
  // Holds the last superset_order given per superset. Two exercises with superset "s" get 1 and 2
  // in list order, and one without a superset gets null.
  const order = new Map<string, number>();
  // The extra fields are spread last, so they replace plan columns of the same name, including the
  // whole training_plan_exercises list.
  return TrainingPlan.fromRow(
    {
      id: "plan",
      studio_id: "studio",
      owner_contact_id: "me",
      title: "Testplan",
      training_plan_exercises: exercises.map((exercise, i) => {
        const supersetOrder =
          exercise.superset === undefined ? null : (order.get(exercise.superset) ?? 0) + 1;
        if (exercise.superset !== undefined) order.set(exercise.superset, supersetOrder ?? 0);
        return {
          id: exercise.id,
          training_plan_id: "plan",
          exercise_id: `x-${exercise.id}`,
          exercises: { id: `x-${exercise.id}`, name: exercise.id.toUpperCase() },
          sort_order: (i + 1) * 10,
          superset_group_id: exercise.superset ?? null,
          superset_order: supersetOrder,
          rest_after_exercise_seconds: exercise.restAfter ?? null,
          note: exercise.note ?? null,
          training_plan_sets: Array.from({ length: exercise.sets }, (_, s) => ({
            id: `${exercise.id}-${s + 1}`,
            training_plan_exercise_id: exercise.id,
            set_number: s + 1,
            target_type: exercise.timed === true ? "time" : "reps",
            target_reps: exercise.timed === true ? null : 10,
            target_seconds: exercise.timed === true ? 30 : null,
            target_weight: exercise.weight ?? null,
            rest_seconds: exercise.rest ?? null,
          })),
        };
      }),
      ...fields,
    },
    "me",
  );
}
