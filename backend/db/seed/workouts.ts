/*
 * Fills the demo member's training history in steps whose order matters. It first stores a cover
 * URL on one plan and hands the object path out of that callback, then uploads a generated square
 * picture under the same path, and last inserts the workouts, each as one session row followed by
 * its set rows. Member, plans and exercises are looked up by e-mail, title and name, so they must
 * exist beforehand; a missing one throws instead of leaving a gap.
 */
import type { BackendContext, Tx } from "../../src/core/types";
import { putObject } from "../../src/storage/objects";

import { squarePng } from "./squarePng";

/** Titles of the demo member's finished workouts, newest first. */
export const DEMO_WORKOUT_TITLES = ["Ganzkörper Basis", "Core am Morgen", "Oberkörper Push"];
/** The plan that carries an uploaded cover picture. */
export const DEMO_COVER_PLAN_TITLE = "Oberkörper Push";

/**
 * Measures left out here are stored as null, so a timed exercise carries only seconds and a
 * bodyweight one only reps.
 */
type LoggedSet = {
  exercise: string;
  /** The exercise really trained, when an alternative replaced the plan's. */
  actual?: string;
  setNumber: number;
  reps?: number;
  seconds?: number;
  weight?: number;
};

/**
 * The session starts daysAgo days before now and ends minutes later. The last set is stamped at
 * minute 3 + 4 × (sets - 1), so minutes must be at least that: nine sets reach minute 35, within
 * 52.
 */
type WorkoutSeed = {
  plan: string;
  daysAgo: number;
  minutes: number;
  status: "completed" | "cancelled";
  deleted?: boolean;
  sets: LoggedSet[];
};

/**
 * The demo member's workouts: three finished ones (a superset, a timed exercise and an
 * alternative among them), a cancelled and a deleted one that the history never shows, and a
 * cover picture for one plan.
 */
export async function seedWorkouts(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string },
): Promise<void> {
  const coverPath = await ctx.db.asService(async (tx) => {
    const memberId = await one(
      tx,
      "select id from public.contacts where studio_id = $1 and email = $2",
      [options.studioId, options.memberEmail],
    );
    const coverPlanId = await one(
      tx,
      "select id from public.training_plans where owner_contact_id = $1 and title = $2",
      [memberId, DEMO_COVER_PLAN_TITLE],
    );
    // The upload after this callback uses the same path, which keeps the stored URL and the object
    // together. The "?v=1" belongs to the URL alone and is no part of the object's key.
    const path = `${options.studioId}/${memberId}/${coverPlanId}.png`;
    await tx.query("update public.training_plans set cover_image_url = $1 where id = $2", [
      `${ctx.config.publicUrl}/storage/v1/object/public/training-plan-covers/${path}?v=1`,
      coverPlanId,
    ]);
    return path;
  });
  // Storage writes run in a transaction of their own.
  await putObject(ctx, "training-plan-covers", coverPath, squarePng(64, "#2563EB"), "image/png");

  await ctx.db.asService(async (tx) => {
    const memberId = await one(
      tx,
      "select id from public.contacts where studio_id = $1 and email = $2",
      [options.studioId, options.memberEmail],
    );
    // Without a third argument actual stays undefined, and the plan's own exercise counts as the
    // one trained.
    const heavy = (exercise: string, setNumber: number, actual?: string): LoggedSet => ({
      exercise,
      actual,
      setNumber,
      reps: 8,
      weight: 60,
    });
    // The order of the sets is the order of training, because each set's time comes from its
    // index; that is how the alternating bench press and row sets form the superset. The
    // completed, undeleted entries must keep the titles and order of DEMO_WORKOUT_TITLES. The
    // cancelled and deleted ones carry values found in no other entry (weight 200, 99 reps), so
    // they stand out if a query counts them.
    const workouts: WorkoutSeed[] = [
      {
        plan: "Ganzkörper Basis",
        daysAgo: 2,
        minutes: 52,
        status: "completed",
        sets: [
          heavy("Back Squat", 1, "Beinpresse"),
          heavy("Back Squat", 2, "Beinpresse"),
          heavy("Back Squat", 3, "Beinpresse"),
          heavy("Bankdrücken", 1),
          heavy("Rudern vorgebeugt (Langhantel)", 1),
          heavy("Bankdrücken", 2),
          heavy("Rudern vorgebeugt (Langhantel)", 2),
          { exercise: "Unterarmstütz", setNumber: 1, seconds: 45 },
          { exercise: "Unterarmstütz", setNumber: 2, seconds: 40 },
        ],
      },
      {
        plan: "Core am Morgen",
        daysAgo: 5,
        minutes: 18,
        status: "completed",
        sets: [
          { exercise: "V-Up", setNumber: 1, reps: 15 },
          { exercise: "V-Up", setNumber: 2, reps: 12 },
          { exercise: "Hampelmänner", setNumber: 1, seconds: 60 },
        ],
      },
      {
        plan: "Oberkörper Push",
        daysAgo: 9,
        minutes: 35,
        status: "completed",
        sets: [
          { exercise: "Schulterdrücken (Kurzhantel)", setNumber: 1, reps: 10, weight: 14 },
          { exercise: "Schulterdrücken (Kurzhantel)", setNumber: 2, reps: 9, weight: 14 },
          { exercise: "Dips (Körpergewicht)", setNumber: 1, reps: 12 },
        ],
      },
      {
        plan: "Ganzkörper Basis",
        daysAgo: 1,
        minutes: 10,
        status: "cancelled",
        sets: [{ exercise: "Back Squat", setNumber: 1, reps: 3, weight: 200 }],
      },
      {
        plan: "Core am Morgen",
        daysAgo: 3,
        minutes: 20,
        status: "completed",
        deleted: true,
        sets: [{ exercise: "V-Up", setNumber: 1, reps: 99 }],
      },
    ];
    for (const workout of workouts) await insertWorkout(tx, options.studioId, memberId, workout);
  });
}

/**
 * Resolves the plan by its title among the member's own plans, inserts the session to get its id,
 * then inserts the sets that refer to it.
 */
async function insertWorkout(
  tx: Tx,
  studioId: string,
  memberId: string,
  workout: WorkoutSeed,
): Promise<void> {
  const planId = await one(
    tx,
    "select id from public.training_plans where owner_contact_id = $1 and title = $2",
    [memberId, workout.plan],
  );
  // PostgreSQL's now() stands still within a transaction, so this start and the set times computed
  // below share one base. A cancelled workout gets a finish time as well; deleted_at stays null
  // unless the entry is marked deleted.
  const sessionId = await one(
    tx,
    `insert into public.workout_sessions
       (studio_id, contact_id, training_plan_id, title, status, started_at, finished_at, deleted_at)
     values ($1, $2, $3, $4, $5, now() - make_interval(days => $6::int),
             now() - make_interval(days => $6::int) + make_interval(mins => $7::int),
             case when $8::boolean then now() end)
     returning id`,
    [
      studioId,
      memberId,
      planId,
      workout.plan,
      workout.status,
      workout.daysAgo,
      workout.minutes,
      workout.deleted ?? false,
    ],
  );
  for (const [index, set] of workout.sets.entries()) {
    // The set row needs the id of the exercise's place in the plan as well as the exercise itself,
    // so the name is searched within this plan only.
    const { rows } = await tx.query<{ plan_exercise_id: string; exercise_id: string }>(
      `select pe.id as plan_exercise_id, pe.exercise_id from public.training_plan_exercises pe
       join public.exercises e on e.id = pe.exercise_id
       where pe.training_plan_id = $1 and e.name = $2`,
      [planId, set.exercise],
    );
    const planned = rows[0];
    // A renamed exercise or changed plan stops the seed here with both names in the message.
    if (!planned) throw new Error(`seed: ${set.exercise} is not in ${workout.plan}`);
    // An alternative need not be in the plan. It is looked up among the exercises that belong to
    // no studio.
    const actualId = set.actual
      ? await one(tx, "select id from public.exercises where name = $1 and studio_id is null", [
          set.actual,
        ])
      : planned.exercise_id;
    // exercise_id keeps the planned exercise while actual_exercise_id and the name snapshot follow
    // the one trained: a "Back Squat" set done as "Beinpresse" is stored with the squat's id and
    // the name "Beinpresse". The index spaces the sets four minutes apart, at minutes 3, 7, 11 and
    // so on.
    await tx.query(
      `insert into public.workout_session_sets
         (studio_id, workout_session_id, training_plan_exercise_id, exercise_id, actual_exercise_id,
          exercise_name_snapshot, set_number, actual_reps, actual_seconds, actual_weight, completed_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10,
               now() - make_interval(days => $11::int) + make_interval(mins => $12::int))`,
      [
        studioId,
        sessionId,
        planned.plan_exercise_id,
        planned.exercise_id,
        actualId,
        set.actual ?? set.exercise,
        set.setNumber,
        set.reps ?? null,
        set.seconds ?? null,
        set.weight ?? null,
        workout.daysAgo,
        3 + index * 4,
      ],
    );
  }
}

/**
 * Returns the id of the first row and throws when there is none. The message shows the last
 * parameter, so lookups pass the searched name, title or e-mail last.
 */
async function one(tx: Tx, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(sql, params);
  const id = rows[0]?.id;
  if (!id) throw new Error(`seed: no row for ${String(params[params.length - 1])}`);
  return id;
}
