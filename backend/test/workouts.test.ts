/*
 * Exercises WorkoutRepository and TrainingPlanCoverService as two signed-in demo members against a
 * backend that is started and seeded once for the whole suite. Calls go through the repositories
 * or the members' own clients, and the outcome is checked through the same repository or by plain
 * SQL where a row is no longer visible to it. The tests share that one database and run in order:
 * the first compares the untouched seeded history, and later ones add, correct and delete
 * workouts. A test that logs workouts must therefore stay behind the first.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { TrainingPlanCoverService } from "../../src/data/repositories/TrainingPlanCoverService";
import { WorkoutRepository } from "../../src/data/repositories/WorkoutRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_PARTNER_EMAIL } from "../db/seed/fitness";
import { DEMO_COVER_PLAN_TITLE, DEMO_WORKOUT_TITLES } from "../db/seed/workouts";

import { signedIn } from "./demoSession";
import { startHarness, type Harness, firstValue } from "./harness";
import { refusalMessage } from "./demoMembers";

const PASSWORD = "Workout-Passwort-1";

// The app's workout repository against the local backend: the seeded history, logging a
// workout, last performances scoped to the caller, corrections and deletion.
describe("workouts through the app's repository", () => {
  // These are filled in by the `before` hook and are undefined while `describe` collects the
  // tests, so they may be read inside tests and helpers but not in the suite body itself.
  let h: Harness;
  let memberClient: SupabaseClient;
  let partnerClient: SupabaseClient;
  let member: WorkoutRepository;
  let partner: WorkoutRepository;
  let memberId: string;
  let partnerId: string;

  // Reads `h` when called, not when defined, which is why it can be declared before the harness
  // has started. It takes the SQL road past the repositories, so a test can check what is stored
  // and not just what a member is shown.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  // The `studio_id is null` condition keeps out an exercise that a studio has created under the
  // same name, so the id belongs to the shared one.
  const exerciseId = (name: string) =>
    value<string>("select id from public.exercises where name = $1 and studio_id is null", [name]);
  // The title is the sole key here, so a second seeded plan with the same title would make the
  // choice of id unclear.
  const planId = (title: string) =>
    value<string>("select id from public.training_plans where title = $1", [title]);

  /** A workout without a plan, as a member's own row: it has no runner, so any runner id may end it. */
  async function freeWorkout(repo: WorkoutRepository, contactId: string) {
    const client = repo === member ? memberClient : partnerClient;
    const { data, error } = await client
      .from("workout_sessions")
      .insert({ studio_id: DEMO_STUDIO_ID, contact_id: contactId, title: "Freies Training" })
      .select("id")
      .single();
    assert.equal(error, null);
    return { session: { id: String(data?.id) }, runnerId: randomUUID() };
  }

  // Plays one workout from start to end and returns its session id. The sets are awaited one after
  // the other in array order, so when a set number occurs twice, the later array entry is also the
  // later write.
  async function loggedWorkout(
    repo: WorkoutRepository,
    contactId: string,
    plan: string | null,
    sets: { exercise: string; setNumber: number; reps?: number; weight?: number }[],
    end: "finish" | "cancel" = "finish",
  ): Promise<string> {
    const { session, runnerId } = plan
      ? await repo.beginWorkout({
          contactId,
          studioId: DEMO_STUDIO_ID,
          title: plan,
          trainingPlanId: await planId(plan),
        })
      : await freeWorkout(repo, contactId);
    // Keep this sequential: sending the sets in parallel would leave open which of two entries for
    // the same set number arrives last, and the replacement check for set 2 needs that order.
    for (const set of sets) {
      const id = await exerciseId(set.exercise);
      // Planned and actual exercise share one id, so no logged set counts as a swapped exercise.
      // Reps or weight left out are stored as null, not as 0, and the runner id has to be the one
      // handed out for this session.
      await repo.logSet({
        actualExerciseId: id,
        actualReps: set.reps ?? null,
        actualSeconds: null,
        actualWeight: set.weight ?? null,
        exerciseId: id,
        exerciseNameSnapshot: set.exercise,
        setNumber: set.setNumber,
        studioId: DEMO_STUDIO_ID,
        trainingPlanExerciseId: null,
        workoutSessionId: session.id,
        runnerId,
      });
    }
    // A finished and a cancelled workout differ solely in this last call, so a test can compare
    // the two with otherwise equal sets.
    if (end === "finish") await repo.finishWorkout(session.id, runnerId);
    else await repo.cancelWorkout(session.id, runnerId);
    return session.id;
  }

  before(async () => {
    // Seeding receives the same password that the sign-ins below use; the two have to match or no
    // member client can be created.
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    memberClient = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    partnerClient = await signedIn(h, DEMO_PARTNER_EMAIL, PASSWORD);
    member = new WorkoutRepository(memberClient);
    partner = new WorkoutRepository(partnerClient);
    // The repository methods take contact ids, which are a different column from the auth user id
    // of the login, so they are looked up by e-mail.
    memberId = await value("select id from public.contacts where email = 'mitglied@demo.invalid'");
    partnerId = await value("select id from public.contacts where email = $1", [
      DEMO_PARTNER_EMAIL,
    ]);
  });
  after(async () => h.close());

  it("reads the seeded history newest first, without the cancelled and the deleted workout", async () => {
    const history = await member.fetchHistory(memberId);
    // Comparing the whole title list checks the order and the absence of extra entries at once. A
    // cancelled or deleted workout that slipped in would lengthen the list.
    assert.deepEqual(
      history.map((session) => session.title),
      DEMO_WORKOUT_TITLES,
    );
    const [fullBody, core, push] = history;
    assert.ok(fullBody && core && push);
    assert.equal(fullBody.setCount, 9);
    assert.equal(fullBody.sets[0]?.exerciseNameSnapshot, "Beinpresse");
    // 7 × 8 × 60 gives 3360. Nine sets at 8 × 60 would give 4320, so the total is not the set
    // count times a single load.
    assert.equal(fullBody.totalVolume, 7 * 8 * 60);
    assert.equal(push.title, DEMO_COVER_PLAN_TITLE);
    // A plan with its own cover is shown from the cover bucket, under a path that names the
    // studio; the core workout below falls back to an exercise picture from the other bucket.
    assert.ok(push.displayCoverImageUrl?.includes("/training-plan-covers/"));
    assert.ok(push.displayCoverImageUrl?.includes(DEMO_STUDIO_ID));
    assert.ok(core.displayCoverImageUrl?.includes("/exercise-media/"), "first exercise picture");
    assert.ok(core.sets.some((set) => set.isTimed));
    // A foreign contact id leads to an empty list and not to an error, so the caller cannot tell
    // it from a member without workouts.
    assert.deepEqual(await partner.fetchHistory(memberId), [], "another member's history");
  });

  it("keeps only the latest completed workout as last performance, one set per set number", async () => {
    const squat = await exerciseId("Back Squat");
    const press = await exerciseId("Beinpresse");
    // The seeded workout trained the leg press instead of the squat; the cancelled one with the
    // squat never counts.
    let last = await member.fetchLastPerformance([squat, press], memberId);
    // An exercise without a counted workout has no entry at all, as opposed to an entry with an
    // empty set list.
    assert.equal(last.has(squat), false);
    // Sets come back with the highest set number first, hence 3, 2, 1.
    assert.deepEqual(
      last.get(press)?.sets.map((set) => [set.setNumber, set.actualWeight]),
      [
        [3, 60],
        [2, 60],
        [1, 60],
      ],
    );
    assert.equal(last.get(press)?.planTitle, "Ganzkörper Basis");

    // Set 2 is logged twice, first with 72.5 and then with 75, to see which of them survives.
    await loggedWorkout(member, memberId, "Ganzkörper Basis", [
      { exercise: "Back Squat", setNumber: 1, reps: 5, weight: 70 },
      { exercise: "Back Squat", setNumber: 2, reps: 5, weight: 72.5 },
      { exercise: "Back Squat", setNumber: 2, reps: 4, weight: 75 },
    ]);
    // The weights 150 and 140 occur in no other logged workout, so if a cancelled or deleted
    // workout leaked into the result, the failing comparison would show which one.
    await loggedWorkout(
      member,
      memberId,
      "Ganzkörper Basis",
      [{ exercise: "Back Squat", setNumber: 1, reps: 1, weight: 150 }],
      "cancel",
    );
    // This workout is finished first and newer than the one with 70 and 75, so its deletion alone
    // is what keeps it from becoming the last performance.
    const discardedThenDeleted = await loggedWorkout(member, memberId, "Ganzkörper Basis", [
      { exercise: "Back Squat", setNumber: 1, reps: 1, weight: 140 },
    ]);
    await member.deleteWorkoutSession(discardedThenDeleted);

    last = await member.fetchLastPerformance([squat], memberId);
    // Three logged entries yield two sets: 70 for set 1, and 75 for set 2 in place of 72.5.
    assert.deepEqual(
      last.get(squat)?.sets.map((set) => [set.setNumber, set.actualWeight]),
      [
        [2, 75],
        [1, 70],
      ],
      "the later set 2 replaces the earlier one in place",
    );
    // The lookup for a single exercise takes a plan id as well, and has to find the same two sets
    // when asked for the plan they were logged under.
    const byPlan = await member.fetchLastPerformanceForExercise(
      squat,
      memberId,
      await planId("Ganzkörper Basis"),
    );
    assert.equal(byPlan?.sets.length, 2);
    assert.equal(byPlan?.sets[0]?.actualWeight, 75);

    assert.equal((await partner.fetchLastPerformance([squat, press], memberId)).size, 0);

    // The same person's newer workout in another studio never prefills this studio's sets.
    await h.backend.ctx.db.asService(async (tx) => {
      // The four inserts depend on each other: the contact needs the studio, the session needs the
      // contact and the set needs the session, each through the id returned before.
      const other = (
        await tx.query<{ id: string }>(
          "insert into public.studios (name) values ('Zweitstudio') returning id",
        )
      ).rows[0]?.id;
      // Copying `auth_user_id` from the member's contact gives one login a contact in both
      // studios. Without that, the rows would simply belong to a stranger and the check would
      // prove nothing about studios.
      const contact = (
        await tx.query<{ id: string }>(
          `insert into public.contacts (studio_id, auth_user_id, official_first_name, last_name, is_active, is_member)
           select $1, auth_user_id, 'Mia', 'Zweit', true, true from public.contacts where id = $2
           returning id`,
          [other, memberId],
        )
      ).rows[0]?.id;
      // Completed at `now()`, this session is later than the member's own, so it would win if the
      // latest workout were picked by login and not by studio.
      const session = (
        await tx.query<{ id: string }>(
          `insert into public.workout_sessions (studio_id, contact_id, status, started_at, finished_at)
           values ($1, $2, 'completed', now(), now()) returning id`,
          [other, contact],
        )
      ).rows[0]?.id;
      await tx.query(
        `insert into public.workout_session_sets (workout_session_id, exercise_id, set_number, actual_reps, actual_weight)
         values ($1, $2, 1, 3, 200)`,
        [session, squat],
      );
    });
    last = await member.fetchLastPerformance([squat], memberId);
    assert.deepEqual(
      last.get(squat)?.sets.map((set) => set.actualWeight),
      [75, 70],
    );
    // The single lookup answers null where the lookup for several exercises answers an empty map.
    assert.equal(await partner.fetchLastPerformanceForExercise(squat, memberId, null), null);
  });

  it("corrects own sets, refuses another member's and sends nothing for an empty correction", async () => {
    const [session] = await member.fetchHistory(memberId);
    // A set with recorded reps is needed because the check further down compares them after a
    // correction that leaves them out.
    const set = session?.sets.find((entry) => entry.actualReps !== null);
    assert.ok(set);
    // False means that there was nothing to change, while a stored correction answers true.
    assert.equal(await member.updateWorkoutSessionSet(set.id, {}), false);
    assert.equal(await member.updateWorkoutSessionSet(set.id, { actualWeight: 22.5 }), true);
    // The number is cast to text and converted back, so trailing zeros such as 22.50 do not matter
    // for the comparison.
    const weight = await value<string>(
      "select actual_weight::text from public.workout_session_sets where id = $1",
      [set.id],
    );
    assert.equal(Number(weight), 22.5);
    assert.equal(
      await value<number>("select actual_reps from public.workout_session_sets where id = $1", [
        set.id,
      ]),
      set.actualReps,
      "an absent value keeps the stored one",
    );

    assert.match(
      await refusalMessage(partner.updateWorkoutSessionSet(set.id, { actualReps: 1 })),
      /Satz/,
    );
    assert.match(await refusalMessage(partner.deleteWorkoutSession(session?.id ?? "")), /Training/);
    // The next two inserts skip the repository and use the partner's bare client, so the refusal
    // has to come from the backend itself.
    const { error } = await partnerClient.from("workout_session_sets").insert({
      workout_session_id: session?.id,
      exercise_name_snapshot: "Fremd",
      set_number: 9,
    });
    assert.ok(error, "no sets into another member's session");
    const { error: foreign } = await partnerClient
      .from("workout_sessions")
      .insert({ studio_id: DEMO_STUDIO_ID, contact_id: memberId, title: "x", status: "active" });
    assert.ok(foreign, "no sessions for another member");
  });

  it("deletes a workout from the history and keeps its rows; a deleted plan leaves its workouts", async () => {
    const sessionId = await loggedWorkout(member, memberId, "Oberkörper Push", [
      { exercise: "Back Squat", setNumber: 1, reps: 3, weight: 50 },
    ]);
    // Seeing the workout in the history first proves that its later absence comes from the
    // deletion and not from a failed log.
    assert.ok((await member.fetchHistory(memberId)).some((session) => session.id === sessionId));
    await member.deleteWorkoutSession(sessionId);
    assert.ok(!(await member.fetchHistory(memberId)).some((session) => session.id === sessionId));
    // The set row is still there after the deletion, read by SQL because the history no longer
    // lists its session.
    assert.equal(
      await value<number>(
        "select count(*)::int from public.workout_session_sets where workout_session_id = $1",
        [sessionId],
      ),
      1,
    );

    const core = await planId("Core am Morgen");
    // A delete that matches no row also reports no error, so the null plan id below is the actual
    // proof that the plan is gone.
    const { error } = await memberClient.from("training_plans").delete().eq("id", core);
    assert.equal(error, null);
    const history = await member.fetchHistory(memberId);
    const orphan = history.find((session) => session.title === "Core am Morgen");
    assert.ok(orphan, "the workout outlives its plan");
    assert.equal(orphan.trainingPlanId, null);
    assert.equal(orphan.displayCoverImageUrl, null);
  });

  it("leaves a workout's changes and runner to the player's procedures", async () => {
    const { session, runnerId } = await member.beginWorkout({
      contactId: memberId,
      studioId: DEMO_STUDIO_ID,
      title: "Oberkörper Push",
      trainingPlanId: await planId("Oberkörper Push"),
    });
    // Reads a fresh copy of the row at each call, so the state before and after the refused writes
    // can be compared.
    const stored = () =>
      h.backend.ctx.db.asService(
        async (tx) =>
          (
            await tx.query<{ edits: unknown; runner_id: string | null }>(
              "select edits, runner_id from public.workout_sessions where id = $1",
              [session.id],
            )
          ).rows[0],
      );
    // Inside this test the name hides the imported `before` hook.
    const before = await stored();
    assert.equal(before?.runner_id, runnerId);
    // The first change carries 600 entries of 1000 characters each, about 600,000 in total, and
    // the second tries to put another runner in charge of the workout.
    const writes: [string, Record<string, unknown>][] = [
      ["edits", { edits: Array.from({ length: 600 }, () => ({ k: "x".repeat(1000) })) }],
      ["runner", { runner_id: randomUUID() }],
    ];
    for (const [name, change] of writes) {
      const { error } = await memberClient
        .from("workout_sessions")
        .update(change)
        .eq("id", session.id)
        .select("id");
      // 42501 is PostgreSQL's code for insufficient privilege. Checking the code matters because
      // an update that merely matches no row would return no error.
      assert.equal(error?.code, "42501", name);
      const inserted = await memberClient
        .from("workout_sessions")
        .insert({ studio_id: DEMO_STUDIO_ID, contact_id: memberId, title: "x", ...change });
      assert.equal(inserted.error?.code, "42501", `insert with ${name}`);
    }
    assert.deepEqual(await stored(), before);
    // The player's own road still records a change and ends the workout.
    await member.recordWorkoutEdit(
      session.id,
      runnerId,
      { kind: "start_block", blockIndex: 0 },
      [],
    );
    await member.finishWorkout(session.id, runnerId);
    await member.deleteWorkoutSession(session.id);
    // Length 1 stands for the single recorded `start_block` change, so the 600 refused entries
    // left no trace. The `deleted_at` condition also proves the deletion, as a live session would
    // yield no row.
    assert.equal(
      await value<number>(
        "select jsonb_array_length(edits) from public.workout_sessions where id = $1 and deleted_at is not null",
        [session.id],
      ),
      1,
    );
  });

  it("accepts a cover only at the path of a plan the caller may edit", async () => {
    const plan = await planId("Oberkörper Push");
    // Four bytes are the entire upload: the test is about paths and permissions, and the later
    // download looks at the status alone.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // The path consists of studio, owning contact and plan id; the refusals at the end each go
    // wrong in one respect.
    const own = `${DEMO_STUDIO_ID}/${memberId}/${plan}.png`;
    // `upsert` lets the same path be written again, which matters because the service uploads to a
    // path that this helper has already filled.
    const upload = (client: SupabaseClient, path: string) =>
      client.storage
        .from("training-plan-covers")
        .upload(path, bytes, { upsert: true, contentType: "image/png", cacheControl: "3600" });
    assert.equal((await upload(memberClient, own)).error, null);
    // The injected clock returns 1234, which makes the `?v=1234` at the end of the address
    // predictable.
    const url = await new TrainingPlanCoverService(memberClient, () => 1234).upload({
      bytes,
      ownerContactId: memberId,
      contentType: "image/png",
      planId: plan,
      studioId: DEMO_STUDIO_ID,
    });
    assert.ok(url.endsWith(`/training-plan-covers/${own}?v=1234`), url);
    // A plain request without key or session gets the picture, so the returned address can be used
    // directly as an image source.
    assert.equal((await fetch(url)).status, 200);
    assert.ok((await upload(partnerClient, own)).error, "another member's plan");
    assert.ok(
      (await upload(memberClient, `${DEMO_STUDIO_ID}/${partnerId}/${plan}.png`)).error,
      "a wrong owner in the path",
    );
    assert.ok((await upload(memberClient, `${DEMO_STUDIO_ID}/${memberId}/x.png`)).error);
  });
});
