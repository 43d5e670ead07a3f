/*
 * Fills the training side of the demo in two stages: media files go to storage first, then one
 * asService callback inserts all rows through the same tx. The rows follow their dependencies,
 * from muscle groups and exercises through contacts to folders, plans, assignments and shares,
 * because later inserts need ids returned by earlier ones. Plans name their exercises by display
 * name, and the map in Ids translates these to ids, throwing on an unknown name. The studio and
 * the contacts of the member and the trainer must already exist; the partner is created here.
 */
import { createAuthUser } from "../../src/auth/users";
import type { BackendContext, Tx } from "../../src/core/types";
import { putObject } from "../../src/storage/objects";

import { SEED_MUSCLE_GROUPS, seedExercises } from "./exerciseLibrary";
import { EXERCISE_VIDEO_WEBM } from "./exerciseVideoWebm";
import { squarePng } from "./squarePng";

/** The second demo member, who shares plans with the first. */
export const DEMO_PARTNER_EMAIL = "partnerin@demo.invalid";
/** Invite link tokens of the partner's plans: one still open, one revoked. */
export const DEMO_PENDING_SHARE_TOKEN = "demo-einladung-offen-7c1e4b2a";
/**
 * Belongs to the plan "Alter Dehnplan", whose share seedPlans writes with a revoked_at one day in
 * the past.
 */
export const DEMO_REVOKED_SHARE_TOKEN = "demo-einladung-widerrufen-93d0f6a1";
/** The title of the plan behind the open invite link. */
export const DEMO_PENDING_SHARE_PLAN_TITLE = "Lauf-ABC";

/** Exercises that get a picture of their own (the AI photo search recognises these). */
const PICTURED = [
  "Back Squat",
  "Kniebeuge",
  "Bankdrücken",
  "V-Up",
  "Hampelmänner",
  "Kreuzheben (Langhantel)",
  "Latziehen (Kabelzug)",
  "Beinpresse",
  "Unterarmstütz",
  "Burpees",
];
/**
 * Paired with PICTURED by position. Both lists have ten entries; a further picture without a
 * colour of its own would get the fallback used at the upload.
 */
const PICTURE_COLOURS = [
  "#23A437",
  "#1B1F24",
  "#DC2626",
  "#F59E0B",
  "#2563EB",
  "#7C3AED",
  "#0891B2",
  "#DB2777",
  "#65A30D",
  "#4B5563",
];

// The smallest animated-capable GIF (one transparent pixel) and the header of a WebM file.
const TINY_GIF = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");

/**
 * What the plan helpers need from the earlier steps. The exercises map goes from display name,
 * equipment suffix included, to database id and also holds the studio's own exercise.
 */
type Ids = { memberId: string; partnerId: string; exercises: Map<string, string> };

/**
 * The training side of the demo: the muscle groups and the exercise library (global exercises
 * with aliases, pictures, a GIF and a WebM video, one studio exercise with studio media), a
 * second member with a login, the first member's folders and plans (a superset, alternatives
 * and a timed exercise), a studio plan, a plan assigned by the trainer, a plan the second member
 * shares with "full" access, and an open and a revoked invite link of the second member.
 */
export async function seedFitness(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string; trainerEmail: string; password: string },
): Promise<void> {
  // The rows store complete URLs built from this prefix, so they depend on the publicUrl
  // configured while seeding. The last segment has to equal the bucket name passed to putObject.
  const mediaBase = `${ctx.config.publicUrl}/storage/v1/object/public/exercise-media`;
  // From exercise name to picture URL, consulted later when the exercise rows are inserted.
  const pictures = new Map<string, string>();
  // The position numbers the files from picture-1.png to picture-10.png, so reordering PICTURED
  // changes which exercise a file belongs to.
  for (const [index, name] of PICTURED.entries()) {
    const path = `global/picture-${index + 1}.png`;
    // The first argument of squarePng runs from 48 to 57 and the colour changes with it, so no two
    // pictures are made from the same arguments.
    await putObject(
      ctx,
      "exercise-media",
      path,
      squarePng(48 + index, PICTURE_COLOURS[index] ?? "#23A437"),
      "image/png",
    );
    pictures.set(name, `${mediaBase}/${path}`);
  }
  // This path and that of the video below are repeated in the exercise loop, where the URLs are
  // built; both places have to change together.
  await putObject(ctx, "exercise-media", "global/hampelmann.gif", TINY_GIF, "image/gif");
  await putObject(
    ctx,
    "exercise-media",
    "global/back-squat.webm",
    EXERCISE_VIDEO_WEBM,
    "video/webm",
  );

  await ctx.db.asService(async (tx) => {
    // Keyed by the seed's own key such as "chest", not by the German name, because the exercises
    // refer to groups that way.
    const groups = new Map<string, string>();
    for (const group of SEED_MUSCLE_GROUPS) {
      const { rows } = await tx.query<{ id: string }>(
        "insert into public.muscle_groups (name, sort_order) values ($1, $2) returning id",
        [group.name, group.sortOrder],
      );
      groups.set(group.key, rows[0]?.id ?? "");
    }
    // Collects the id of each inserted exercise for the plans, which are written last.
    const exercises = new Map<string, string>();
    for (const exercise of seedExercises()) {
      // Matches the full name, so "Kreuzheben (Langhantel)" gets a picture while the Kurzhantel
      // and Kettlebell variants get null. A name in PICTURED that matches no exercise would be
      // uploaded but never linked.
      const picture = pictures.get(exercise.name) ?? null;
      const gif = exercise.name === "Hampelmänner" ? `${mediaBase}/global/hampelmann.gif` : null;
      const video = exercise.name === "Back Squat" ? `${mediaBase}/global/back-squat.webm` : null;
      // A picture is stored twice, as image_url and as the only entry of image_urls; without one
      // these are null and an empty list. No studio_id is given, as these exercises are global.
      const { rows } = await tx.query<{ id: string }>(
        `insert into public.exercises (name, name_de, name_en, search_aliases, muscle_group_id,
           description, image_url, image_urls, gif_url, video_url, equipment, is_global, is_active)
         values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, true, true) returning id`,
        [
          exercise.name,
          exercise.nameDe,
          exercise.nameEn,
          exercise.aliases,
          groups.get(exercise.group) ?? null,
          `${exercise.nameDe ?? exercise.name}: saubere Technik vor Gewicht.`,
          picture,
          picture === null ? [] : [picture],
          gif,
          video,
          exercise.equipment,
        ],
      );
      const id = rows[0]?.id ?? "";
      // Set under the same name the plans use; a second exercise with that name would replace this
      // id without an error.
      exercises.set(exercise.name, id);
      // The link rows need the new exercise id, so they follow its insert. Back Squat gets two of
      // them, for glutes and core.
      for (const key of exercise.secondary) {
        await tx.query(
          "insert into public.exercise_secondary_muscle_groups (exercise_id, muscle_group_id) values ($1, $2)",
          [id, groups.get(key)],
        );
      }
    }
    // Unlike the library rows, this one carries a studio_id and has is_global false. Its aliases
    // are written as an array literal with two entries.
    const { rows: own } = await tx.query<{ id: string }>(
      `insert into public.exercises (studio_id, name, name_de, search_aliases, muscle_group_id, equipment,
         is_global, is_active)
       values ($1, 'Zolva Zirkel', 'Zolva Zirkel', '{zirkel,"studio zirkel"}', $2, 'Maschine', false, true)
       returning id`,
      [options.studioId, groups.get("fullbody")],
    );
    // Joins the same map so that the plan "Studio-Zirkel" can refer to it like a library exercise.
    exercises.set("Zolva Zirkel", own[0]?.id ?? "");
    // Attaches a description for this studio to the global Back Squat and leaves the exercise row
    // itself unchanged.
    await tx.query(
      `insert into public.studio_exercise_media_overrides (studio_id, exercise_id, description)
       values ($1, $2, 'Bei uns am Rack 3 mit Sicherheitsablage.')`,
      [options.studioId, exercises.get("Back Squat")],
    );

    // The fields are awaited one after another, so a missing member contact throws before the
    // partner is created.
    const ids: Ids = {
      memberId: await contactId(tx, options.studioId, options.memberEmail),
      partnerId: await insertPartner(tx, options.studioId, options.password),
      exercises,
    };
    // Kept out of Ids because only the assignment of the trainer's plan needs it.
    const trainerId = await contactId(tx, options.studioId, options.trainerEmail);
    await seedPlans(tx, options.studioId, ids, trainerId);
  });
}

/**
 * Finds a contact that an earlier seed has to have created, matching the email within the given
 * studio only.
 */
async function contactId(tx: Tx, studioId: string, email: string): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(
    "select id from public.contacts where studio_id = $1 and email = $2",
    [studioId, email],
  );
  const id = rows[0]?.id;
  // Stops the seed with the email in the message, so that no plan or folder is written with an
  // undefined owner.
  if (id === undefined) throw new Error(`Demo contact ${email} is missing`);
  return id;
}

/**
 * Creates the partner in three dependent steps: the login, the contact that stores the login's id,
 * and the membership that stores the contact's id. Their order can't be changed.
 */
async function insertPartner(tx: Tx, studioId: string, password: string): Promise<string> {
  const userId = await createAuthUser(tx, {
    email: DEMO_PARTNER_EMAIL,
    password,
    userMetadata: { official_first_name: "Paula", last_name: "Partner" },
  });
  // The email is the same constant as for the login, and auth_user_id ties the two together. The
  // names repeat those in the login's metadata, so a change belongs in both places.
  const { rows } = await tx.query<{ id: string }>(
    `insert into public.contacts (studio_id, official_first_name, last_name, nickname, email, auth_user_id,
       is_member, is_active, profile_data_confirmed_at)
     values ($1, 'Paula', 'Partner', 'Pauli', $2, $3, true, true, now()) returning id`,
    [studioId, DEMO_PARTNER_EMAIL, userId],
  );
  const id = rows[0]?.id ?? "";
  // Makes the partner a member of the same studio as the first member, with a fixed member number.
  await tx.query(
    `insert into public.member_studio_memberships (studio_id, contact_id, role, member_number, is_active)
     values ($1, $2, 'member', 'M-4713', true)`,
    [studioId, id],
  );
  return id;
}

/**
 * Describes a plan with its exercises nested inside. insertPlan supplies the values left out:
 * source "member", visibility "private" and sequence mode "fixed", which suit a member's personal
 * plan.
 */
type PlanSeed = {
  title: string;
  /**
   * A contact id, or null for the plans that come from the studio or the trainer.
   */
  owner: string | null;
  /**
   * The id returned by insertFolder, not a folder name; without it the plan is stored outside any
   * folder.
   */
  folder?: string | null;
  source?: string;
  visibility?: string;
  description?: string;
  iconKey?: string;
  sequenceMode?: string;
  /**
   * The order in this list becomes the stored sort order.
   */
  exercises: readonly ExerciseSeed[];
};

/**
 * One exercise of a plan, given by display name, with its sets and optional alternatives.
 */
type ExerciseSeed = {
  exercise: string;
  /**
   * A set with seconds is stored as a timed one, any other as a set of repetitions. The rest here
   * belongs to the single set, while restAfter below applies to the whole exercise.
   */
  sets: readonly { reps?: number; seconds?: number; weight?: number; rest?: number }[];
  /**
   * Exercises of a plan that carry the same text form one superset.
   */
  superset?: string;
  alternatives?: readonly {
    exercise: string;
    isDefault?: boolean;
    reps?: number;
    weight?: number;
  }[];
  note?: string;
  restAfter?: number;
};

/**
 * Writes a plan from the top down: the plan row, then for each exercise its row, its sets and its
 * alternatives, as each level stores the id of the one above. Returns the plan's id, which
 * assignments and shares need.
 */
async function insertPlan(tx: Tx, studioId: string, ids: Ids, plan: PlanSeed): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(
    `insert into public.training_plans (studio_id, owner_contact_id, folder_id, title, description, icon_key,
       source, visibility, exercise_sequence_mode, inherit_last_weights)
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9, true) returning id`,
    [
      studioId,
      plan.owner,
      plan.folder ?? null,
      plan.title,
      plan.description ?? null,
      plan.iconKey ?? null,
      plan.source ?? "member",
      plan.visibility ?? "private",
      plan.sequenceMode ?? "fixed",
    ],
  );
  const planId = rows[0]?.id ?? "";
  // The last position given out per superset. The map is new for each plan, so counting starts at
  // 1 again even if another plan uses the same group text.
  const supersetOrder = new Map<string, number>();
  for (const [index, entry] of plan.exercises.entries()) {
    // In "Ganzkörper Basis" Bankdrücken finds no entry and gets 1, then the Rudern entry finds 1
    // and gets 2. Exercises outside a superset keep null.
    const order =
      entry.superset === undefined ? null : (supersetOrder.get(entry.superset) ?? 0) + 1;
    if (entry.superset !== undefined && order !== null) supersetOrder.set(entry.superset, order);
    // The sort order is the position times ten, so four exercises get 10, 20, 30 and 40. An
    // unknown exercise name throws while the parameters are built, before this row is sent.
    const { rows: added } = await tx.query<{ id: string }>(
      `insert into public.training_plan_exercises (training_plan_id, exercise_id, note, rest_after_exercise_seconds,
         sort_order, superset_group_id, superset_order)
       values ($1, $2, $3, $4, $5, $6, $7) returning id`,
      [
        planId,
        exerciseId(ids, entry.exercise),
        entry.note ?? null,
        entry.restAfter ?? null,
        (index + 1) * 10,
        entry.superset ?? null,
        order,
      ],
    );
    const planExerciseId = added[0]?.id ?? "";
    // Set numbers start at 1. The presence of seconds alone decides the target type, so a set with
    // both seconds and reps would count as timed and still store both values.
    for (const [setIndex, set] of entry.sets.entries()) {
      await tx.query(
        `insert into public.training_plan_sets (training_plan_exercise_id, set_number, target_type, target_reps,
           target_seconds, target_weight, rest_seconds)
         values ($1, $2, $3, $4, $5, $6, $7)`,
        [
          planExerciseId,
          setIndex + 1,
          set.seconds === undefined ? "reps" : "time",
          set.reps ?? null,
          set.seconds ?? null,
          set.weight ?? null,
          set.rest ?? null,
        ],
      );
    }
    // Positions start at 0 here, unlike the set numbers. For Back Squat, Kniebeuge gets 0 and
    // Beinpresse gets 1 with is_default true.
    for (const [altIndex, alternative] of (entry.alternatives ?? []).entries()) {
      await tx.query(
        `insert into public.training_plan_exercise_alternatives (training_plan_exercise_id, alternative_exercise_id,
           sort_order, is_default, target_reps, target_weight)
         values ($1, $2, $3, $4, $5, $6)`,
        [
          planExerciseId,
          exerciseId(ids, alternative.exercise),
          altIndex,
          alternative.isDefault ?? false,
          alternative.reps ?? null,
          alternative.weight ?? null,
        ],
      );
    }
  }
  return planId;
}

/**
 * Turns a display name into an id and throws when it is unknown, so renaming a library exercise
 * that a plan uses shows up as an error naming it.
 */
function exerciseId(ids: Ids, name: string): string {
  const id = ids.exercises.get(name);
  if (id === undefined) throw new Error(`Seed exercise ${name} is missing`);
  return id;
}

/**
 * A null parent creates a top-level folder. Within this function contactId is the string parameter
 * and hides the lookup function of that name.
 */
async function insertFolder(
  tx: Tx,
  studioId: string,
  contactId: string,
  name: string,
  parent: string | null,
): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(
    `insert into public.training_plan_folders (studio_id, contact_id, parent_folder_id, name)
     values ($1, $2, $3, $4) returning id`,
    [studioId, contactId, parent, name],
  );
  return rows[0]?.id ?? "";
}

/**
 * Builds the plans so that the first member meets each way of getting one: own, from the studio,
 * assigned by the trainer and shared by the partner.
 */
async function seedPlans(tx: Tx, studioId: string, ids: Ids, trainerId: string): Promise<void> {
  const strength = await insertFolder(tx, studioId, ids.memberId, "Kraft", null);
  // Nested under "Kraft", whose id must exist first.
  const upper = await insertFolder(tx, studioId, ids.memberId, "Oberkörper", strength);
  // Its id is not kept, as no plan is placed in this folder.
  await insertFolder(tx, studioId, ids.memberId, "Ausdauer", null);

  // Reused for all nine weighted sets of the next plan; insertPlan only reads it, so sharing one
  // object does no harm.
  const heavy = { reps: 8, weight: 60, rest: 90 };
  await insertPlan(tx, studioId, ids, {
    title: "Ganzkörper Basis",
    owner: ids.memberId,
    folder: strength,
    description: "Zweimal pro Woche, mit Supersatz am Ende.",
    iconKey: "dumbbell",
    exercises: [
      {
        exercise: "Back Squat",
        sets: [heavy, heavy, heavy],
        note: "Tief gehen, Knie nach außen.",
        restAfter: 120,
        alternatives: [
          { exercise: "Kniebeuge", reps: 15 },
          { exercise: "Beinpresse", isDefault: true, reps: 10, weight: 100 },
        ],
      },
      { exercise: "Bankdrücken", sets: [heavy, heavy, heavy], superset: "ss-ganzkoerper-1" },
      {
        exercise: "Rudern vorgebeugt (Langhantel)",
        sets: [heavy, heavy, heavy],
        superset: "ss-ganzkoerper-1",
      },
      {
        exercise: "Unterarmstütz",
        sets: [
          { seconds: 45, rest: 30 },
          { seconds: 45, rest: 30 },
        ],
      },
    ],
  });
  await insertPlan(tx, studioId, ids, {
    title: "Oberkörper Push",
    owner: ids.memberId,
    folder: upper,
    exercises: [
      {
        exercise: "Schulterdrücken (Kurzhantel)",
        sets: [
          { reps: 10, weight: 14 },
          { reps: 10, weight: 14 },
        ],
      },
      { exercise: "Dips (Körpergewicht)", sets: [{ reps: 12 }, { reps: 12 }] },
    ],
  });
  // Has no folder and is the one plan here that replaces the default sequence mode.
  await insertPlan(tx, studioId, ids, {
    title: "Core am Morgen",
    owner: ids.memberId,
    sequenceMode: "choose_next",
    exercises: [
      { exercise: "V-Up", sets: [{ reps: 15 }, { reps: 15 }] },
      { exercise: "Hampelmänner", sets: [{ seconds: 60 }] },
    ],
  });
  await insertPlan(tx, studioId, ids, {
    title: "Studio-Zirkel",
    owner: null,
    source: "studio",
    visibility: "studio_shared",
    description: "Der Zirkel für alle Mitglieder.",
    exercises: [
      { exercise: "Zolva Zirkel", sets: [{ seconds: 40 }, { seconds: 40 }, { seconds: 40 }] },
      { exercise: "Burpees", sets: [{ reps: 10 }] },
    ],
  });
  // The plan row names no member; the assignment inserted next links it to one, which is why the
  // id is kept.
  const assigned = await insertPlan(tx, studioId, ids, {
    title: "Reha Knie",
    owner: null,
    source: "trainer",
    visibility: "assigned",
    description: "Von deinem Trainer zusammengestellt.",
    exercises: [
      {
        exercise: "Beinstrecker",
        sets: [
          { reps: 15, weight: 10 },
          { reps: 15, weight: 10 },
        ],
      },
      { exercise: "Glute Bridge", sets: [{ reps: 20 }] },
    ],
  });
  await tx.query(
    `insert into public.training_plan_assignments (studio_id, training_plan_id, contact_id, assigned_by_contact_id)
     values ($1, $2, $3, $4)`,
    [studioId, assigned, ids.memberId, trainerId],
  );

  // Owned by the partner and private by default, so the link to the first member lies in the share
  // row below.
  const shared = await insertPlan(tx, studioId, ids, {
    title: "Paulas Beintag",
    owner: ids.partnerId,
    exercises: [
      {
        exercise: "Ausfallschritte (Kurzhantel)",
        sets: [
          { reps: 12, weight: 10 },
          { reps: 12, weight: 10 },
        ],
      },
      { exercise: "Wadenheben (Maschine)", sets: [{ reps: 20 }] },
    ],
  });
  // Names the recipient directly and has an accepted_at three days back, so this share is already
  // accepted and needs no token.
  await tx.query(
    `insert into public.training_plan_shares (studio_id, training_plan_id, share_scope, access_level,
       shared_with_contact_id, accepted_at, created_by_contact_id)
     values ($1, $2, 'specific_contact', 'full', $3, now() - interval '3 days', $4)`,
    [studioId, shared, ids.memberId, ids.partnerId],
  );
  const linked = await insertPlan(tx, studioId, ids, {
    title: DEMO_PENDING_SHARE_PLAN_TITLE,
    owner: ids.partnerId,
    exercises: [
      { exercise: "Laufband", sets: [{ seconds: 600 }] },
      { exercise: "Mountain Climbers", sets: [{ seconds: 30 }, { seconds: 30 }] },
    ],
  });
  const revoked = await insertPlan(tx, studioId, ids, {
    title: "Alter Dehnplan",
    owner: ids.partnerId,
    exercises: [{ exercise: "Glute Bridge", sets: [{ reps: 10 }] }],
  });
  // Adds both invite links in one statement, with neither a recipient nor an accepted_at. The
  // parameters do not follow the column order: $4 is the revoked plan, $6 its token, and $5, the
  // partner, serves both rows.
  await tx.query(
    `insert into public.training_plan_shares (studio_id, training_plan_id, share_scope, access_level, share_token,
       created_by_contact_id, revoked_at)
     values ($1, $2, 'specific_contact', 'use', $3, $5, null),
            ($1, $4, 'specific_contact', 'use', $6, $5, now() - interval '1 day')`,
    [studioId, linked, DEMO_PENDING_SHARE_TOKEN, revoked, ids.partnerId, DEMO_REVOKED_SHARE_TOKEN],
  );
}
