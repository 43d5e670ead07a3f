/*
 * Runs the plan and exercise repositories as a member, a partner and a trainer against one seeded
 * backend, and compares what each may read and change. SQL helpers prepare rows and check the
 * outcome apart from those sessions, so a refused write can be told from one that was merely
 * hidden. The tests share the database and run in the order written. Those that compare exact plan
 * lists come first, before others add shares; later ones delete the folder "Kraft" and fill the
 * library to 1001 exercises, so moving a test can change its result.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { ExerciseRepository } from "../../src/data/repositories/ExerciseRepository";
import { FitnessRepository } from "../../src/data/repositories/FitnessRepository";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import {
  DEMO_PARTNER_EMAIL,
  DEMO_PENDING_SHARE_PLAN_TITLE,
  DEMO_PENDING_SHARE_TOKEN,
  DEMO_REVOKED_SHARE_TOKEN,
} from "../db/seed/fitness";

import { refusalMessage } from "./demoMembers";
import { signedIn } from "./demoSession";
import { startHarness, type Harness, firstValue } from "./harness";

/**
 * One password serves the three demo accounts, so it must match what `seedDemo` receives.
 */
const PASSWORD = "Fitness-Passwort-1";

// The app's fitness and exercise repositories against the local backend with two members: what
// each member reads, what they may change, share acceptance and the paged exercise library.
describe("training plans through the app's repositories", () => {
  let h: Harness;
  let member: FitnessRepository;
  let partner: FitnessRepository;
  let trainer: FitnessRepository;
  let memberClient: SupabaseClient;
  let library: ExerciseRepository;
  let memberId: string;
  let partnerId: string;

  // `h` is read at the moment of the call, so this may be declared before the hook assigns it. The
  // caller names the expected type through `T`.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  // Runs one statement on the service connection and drops its result. The tests use it to set up
  // shares and to undo changes, without depending on what a signed-in account may do.
  async function exec(text: string, params: unknown[] = []): Promise<void> {
    await h.backend.ctx.db.asService(async (tx) => {
      await tx.query(text, params);
    });
  }

  // Searches by title alone, across all owners. Titles used here must therefore be unique, and a
  // test that renames a seeded plan should restore the name.
  const planId = (title: string) =>
    value<string>("select id from public.training_plans where title = $1", [title]);

  // Adds a plan that belongs to the partner and no share for it, so what the member can see of it
  // depends on what the test does next.
  async function partnerPlan(title: string): Promise<string> {
    return value<string>(
      `insert into public.training_plans (studio_id, owner_contact_id, title) values ($1, $2, $3) returning id`,
      [DEMO_STUDIO_ID, partnerId, title],
    );
  }

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    memberClient = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    member = new FitnessRepository(memberClient);
    library = new ExerciseRepository(memberClient);
    partner = new FitnessRepository(await signedIn(h, DEMO_PARTNER_EMAIL, PASSWORD));
    trainer = new FitnessRepository(await signedIn(h, "trainer@demo.invalid", PASSWORD));
    memberId = await value("select id from public.contacts where email = 'mitglied@demo.invalid'");
    partnerId = await value("select id from public.contacts where email = $1", [
      DEMO_PARTNER_EMAIL,
    ]);
  });
  after(async () => h.close());

  it("reads the member's own, studio, assigned and shared plans with their children", async () => {
    // The two reads don't depend on each other and run side by side; one result holds all four
    // plan lists, the other the folders.
    const [overview, folders] = await Promise.all([
      member.fetchOverviewPlans(DEMO_STUDIO_ID, memberId),
      member.fetchOwnFolders(DEMO_STUDIO_ID, memberId),
    ]);
    const { ownPlans: own, studioPlans: studio, assignedPlans: assigned } = overview;
    const shared = overview.sharedWithMePlans;
    // Both sides are compared in sorted order, so this says nothing about the order in which the
    // plans arrive. A new seeded plan of the member has to be added here.
    assert.deepEqual(own.map((plan) => plan.title).sort(), [
      "Core am Morgen",
      "Ganzkörper Basis",
      "Mein eigener Plan",
      "Oberkörper Push",
    ]);
    assert.deepEqual(
      studio.map((plan) => plan.title),
      ["Studio-Zirkel"],
    );
    // The assigned plan carries a flag for its origin and stays out of the studio list checked
    // above, so it is not shown twice.
    assert.deepEqual(
      assigned.map((plan) => [plan.title, plan.isAssignedFromStudio]),
      [["Reha Knie", true]],
    );
    assert.deepEqual(
      shared.map((plan) => [plan.title, plan.viewerShareAccessLevel, plan.ownerDisplayName]),
      // The owner by the name she goes by (her nickname), as everywhere in the app.
      [["Paulas Beintag", "full", "Pauli Partner"]],
    );
    assert.deepEqual(folders.map((folder) => folder.name).sort(), [
      "Ausdauer",
      "Kraft",
      "Oberkörper",
    ]);

    const basis = own.find((plan) => plan.title === "Ganzkörper Basis");
    assert.ok(basis !== undefined);
    // The names are bound by position, so they rely on the order of the plan's entries. Moving an
    // entry in the seed would shift the checks that follow.
    const [squat, bench, row, plank] = basis.orderedExercises;
    assert.equal(squat?.displayName, "Back Squat");
    assert.equal(squat?.exercise?.muscleGroupName, "Beine");
    assert.deepEqual(
      squat?.orderedAlternatives.map((alt) => [alt.exercise.name, alt.isDefault, alt.targetWeight]),
      [
        ["Kniebeuge", false, null],
        ["Beinpresse", true, 100],
      ],
    );
    // The default alternative has its own target of 100, while the first set of the main exercise
    // keeps 60: choosing an alternative does not overwrite the exercise's sets.
    assert.equal(squat?.sets[0]?.targetWeight, 60);
    // The null check matters because two exercises outside a superset would also compare equal, as
    // null equals null.
    assert.ok(bench?.supersetGroupId !== null && bench?.supersetGroupId === row?.supersetGroupId);
    assert.deepEqual(
      plank?.orderedSets.map((set) => [set.isTimeBased, set.targetSeconds]),
      [
        [true, 45],
        [true, 45],
      ],
    );
  });

  it("takes the plans shared with the member from the one plan read", async () => {
    const planReads: string[] = [];
    // A separate client is needed because the counter has to sit in its `fetch`. Stored sessions,
    // token refresh and URL detection are off, so it keeps no session and no refresh timer. The
    // double cast bridges the differing types of `ws` and the global WebSocket.
    const counting = createClient(h.backend.url, h.backend.ctx.config.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: {
        // `fetch` accepts a string, a URL or a Request, and only a Request keeps its address in
        // `url`; the other two turn into text directly.
        fetch: (input, init) => {
          const url = input instanceof Request ? input.url : String(input);
          // Matching up to the question mark counts queries on the plan table itself. Requests for
          // other tables have a different path and are left out, and the original request is sent
          // on unchanged.
          if (url.includes("/rest/v1/training_plans?")) planReads.push(url);
          return fetch(input, init);
        },
      },
    });
    // The sign-in passes through the counting `fetch` as well, but its address does not match, so
    // the count is still zero when the overview is read.
    const { error } = await counting.auth.signInWithPassword({
      email: "mitglied@demo.invalid",
      password: PASSWORD,
    });
    assert.equal(error, null);
    const overview = await new FitnessRepository(counting).fetchOverviewPlans(
      DEMO_STUDIO_ID,
      memberId,
    );
    // The length of 2 shows that the exercises of the shared plan come along too, not just its
    // title.
    assert.deepEqual(
      overview.sharedWithMePlans.map((plan) => [plan.title, plan.orderedExercises.length]),
      [["Paulas Beintag", 2]],
    );
    // The partner's other plans (a pending invite, a revoked share) stay out of every list.
    const titles = [
      ...overview.ownPlans,
      ...overview.studioPlans,
      ...overview.assignedPlans,
      ...overview.sharedWithMePlans,
    ].map((plan) => plan.title);
    assert.ok(!titles.includes(DEMO_PENDING_SHARE_PLAN_TITLE));
    assert.ok(!titles.includes("Alter Dehnplan"));
    // A single request has to supply all four lists. Fetching the shared plans separately would
    // make this 2.
    assert.equal(planReads.length, 1);
  });

  it("keeps other members' plans, assignments and pending shares from a member", async () => {
    const {
      ownPlans: own,
      assignedPlans: assigned,
      sharedWithMePlans: shared,
    } = await partner.fetchOverviewPlans(DEMO_STUDIO_ID, partnerId);
    assert.ok(own.every((plan) => plan.ownerContactId === partnerId));
    assert.deepEqual(assigned, []);
    assert.deepEqual(shared, []);
    // A plan that exists but may not be read comes back as null and not as an error, so callers
    // have to handle null.
    assert.equal(await partner.fetchPlan(await planId("Ganzkörper Basis"), partnerId), null);
    // The open invite link names nobody yet: its plan is not the member's to read.
    assert.equal(
      await member.fetchPlan(await planId(DEMO_PENDING_SHARE_PLAN_TITLE), memberId),
      null,
    );
  });

  it("lets a full recipient edit but not delete or file, and a use recipient only read", async () => {
    const fullPlan = await planId("Paulas Beintag");
    const usePlan = await partnerPlan("Nur zum Mittrainieren");
    // The share is written as already accepted, so the member can read the plan without an accept
    // call first.
    await exec(
      `insert into public.training_plan_shares (studio_id, training_plan_id, access_level, shared_with_contact_id, accepted_at)
       values ($1, $2, 'use', $3, now())`,
      [DEMO_STUDIO_ID, usePlan, memberId],
    );
    const seen = await member.fetchPlan(usePlan, memberId);
    assert.equal(seen?.viewerShareAccessLevel, "use");
    // Access level "use" makes the plan readable and nothing more, and the client learns this from
    // `canEditPlan` before trying a write.
    assert.equal(seen?.canEditPlan, false);

    // Going past the repository puts the question to the database rules. `select` makes the update
    // return the rows it touched, so one row means that it took effect.
    const edited = await memberClient
      .from("training_plans")
      .update({ title: "Paulas Beintag (neu)" })
      .eq("id", fullPlan)
      .select("id");
    assert.equal(edited.data?.length, 1);
    const refused = await memberClient
      .from("training_plans")
      .update({ title: "Gekapert" })
      .eq("id", usePlan)
      .select("id");
    // Two forms of refusal count here: an error with null data, and an empty list because
    // row-level security hid the row from the update.
    assert.equal(refused.data?.length ?? 0, 0);

    // Full access has its limits: the recipient who could change the title a moment ago gets an
    // error for `is_active`.
    const retired = await memberClient
      .from("training_plans")
      .update({ is_active: false })
      .eq("id", fullPlan);
    assert.equal(
      userFacingError(retired.error),
      "Diesen Trainingsplan darfst du nicht bearbeiten.",
    );
    assert.equal(await trainer.fetchPlan(fullPlan, null), null, "members' plans stay private");
    // `deletePlan` rejects when the member is not the owner, and the partner's read further down
    // confirms that the plan is still there.
    await assert.rejects(member.deletePlan(fullPlan), {
      message: "Dieser Plan wurde nicht gefunden.",
    });
    assert.ok((await partner.fetchPlan(fullPlan, partnerId)) !== null, "owner only deletes");
    // The folder is the member's own, so the refusal that follows concerns whose plan it is and
    // not access to the folder.
    const folder = await value<string>(
      "select id from public.training_plan_folders where contact_id = $1 and name = 'Ausdauer'",
      [memberId],
    );
    const filed = await memberClient
      .from("training_plans")
      .update({ folder_id: folder })
      .eq("id", fullPlan);
    assert.equal(
      userFacingError(filed.error),
      "Nur wem der Plan gehört, kann ihn in einen Ordner verschieben.",
    );
    // Puts the seeded title back, because the database is shared and plans are looked up by title.
    await exec("update public.training_plans set title = 'Paulas Beintag' where id = $1", [
      fullPlan,
    ]);
  });

  it("fails every write that row-level security turns into nothing", async () => {
    // The plan, the folder, the plan entry and its alternative all exist and hang on the partner's
    // side. "Not found" below therefore means that the member has no access, not that the row is
    // missing.
    const plan = await partnerPlan("Fremder Plan zum Löschen");
    const folder = await value<string>(
      `insert into public.training_plan_folders (studio_id, contact_id, name) values ($1, $2, 'Fremd')
       returning id`,
      [DEMO_STUDIO_ID, partnerId],
    );
    // Sorting by name makes `limit 1` pick the same exercise on each run.
    const exercise = await value<string>(
      "select id from public.exercises where is_global order by name limit 1",
    );
    const planExercise = await value<string>(
      `insert into public.training_plan_exercises (training_plan_id, studio_id, exercise_id, sort_order)
       values ($1, $2, $3, 0) returning id`,
      [plan, DEMO_STUDIO_ID, exercise],
    );
    // The exercise stands as its own alternative here; the test needs just a row with an id that
    // the member may not touch.
    const alternative = await value<string>(
      `insert into public.training_plan_exercise_alternatives (training_plan_exercise_id, alternative_exercise_id, studio_id)
       values ($1, $2, $3) returning id`,
      [planExercise, exercise, DEMO_STUDIO_ID],
    );
    // Each write is wrapped in a function so that it starts in its own round. Calling them here
    // would start all of them at once, and one could reject before the loop had attached a
    // handler.
    const writes: [string, () => Promise<unknown>, string][] = [
      ["delete plan", () => member.deletePlan(plan), "Dieser Plan wurde nicht gefunden."],
      [
        "rename folder",
        () => member.renameFolder(folder, "Meins"),
        "Dieser Ordner wurde nicht gefunden.",
      ],
      ["delete folder", () => member.deleteFolder(folder), "Dieser Ordner wurde nicht gefunden."],
      [
        "remove plan exercise",
        () => member.removePlanExercise(planExercise),
        "Diese Übung wurde im Plan nicht gefunden.",
      ],
      [
        "change alternative",
        () => member.updateExerciseAlternative({ alternativeId: alternative, targetType: "reps" }),
        "Diese Alternativübung wurde nicht gefunden.",
      ],
      [
        "remove alternative",
        () => member.removeExerciseAlternative(alternative),
        "Diese Alternativübung wurde nicht gefunden.",
      ],
      [
        "clear default",
        () => member.clearAlternativeDefault(planExercise),
        "Diese Alternativübung wurde nicht gefunden.",
      ],
    ];
    // The name goes in as the assertion message, since several writes share one sentence and the
    // text alone would not tell which of them failed.
    for (const [name, write, message] of writes) {
      await assert.rejects(write(), (error: unknown) => {
        assert.equal(userFacingError(error), message, name);
        return true;
      });
    }
    // The row is still there after seven refused calls, which shows that the errors were not
    // raised after a write that had gone through.
    assert.equal(
      await value<number>(
        "select count(*)::int from public.training_plan_exercise_alternatives where id = $1",
        [alternative],
      ),
      1,
    );
  });

  it("shows group shares to matching members without acceptance", async () => {
    const studioWide = await partnerPlan("Für alle Mitglieder");
    const forSubscribers = await partnerPlan("Für Abo-Mitglieder");
    const forOtherPlan = await partnerPlan("Für ein anderes Abo");
    // This subscription plan is created here and nobody books it, so the share bound to it cannot
    // match the member.
    const otherSubscription = await value<string>(
      "insert into public.subscription_plans (studio_id, name) values ($1, 'Nie gebucht') returning id",
      [DEMO_STUDIO_ID],
    );
    // None of the three shares names a person or an acceptance time. The scope decides who sees
    // the plan and, for the last one, the subscription plan it points to.
    await exec(
      `insert into public.training_plan_shares (studio_id, training_plan_id, share_scope, shared_with_subscription_plan_id)
       values ($1, $2, 'studio_members', null), ($1, $3, 'active_subscription_members', null),
              ($1, $4, 'subscription_plan', $5)`,
      [DEMO_STUDIO_ID, studioWide, forSubscribers, forOtherPlan, otherSubscription],
    );
    const titles = (
      await member.fetchOverviewPlans(DEMO_STUDIO_ID, memberId)
    ).sharedWithMePlans.map((plan) => plan.title);
    // `includes` is used and not an exact list, because the member also sees direct shares, among
    // them one left by an earlier test.
    assert.ok(titles.includes("Für alle Mitglieder"));
    assert.ok(titles.includes("Für Abo-Mitglieder"));
    assert.ok(!titles.includes("Für ein anderes Abo"));
    // Takes the plans out again so they don't turn up in later lists. The outer array holds the
    // statement's parameters, and the inner one is the single array value for `$1`.
    await exec("delete from public.training_plans where id = any($1::uuid[])", [
      [studioWide, forSubscribers, forOtherPlan],
    ]);
  });

  it("accepts an invite link once and refuses revoked, unknown, foreign and own shares", async () => {
    // Revoked, unknown and malformed shares all give this sentence, so the answer does not tell a
    // withdrawn link from one that never existed.
    assert.equal(
      await refusalMessage(member.acceptPlanShareByToken(DEMO_REVOKED_SHARE_TOKEN)),
      "Diese Freigabe wurde nicht gefunden oder ist nicht mehr gültig.",
    );
    assert.equal(
      await refusalMessage(member.acceptPlanShareByToken("gibt-es-nicht")),
      "Diese Freigabe wurde nicht gefunden oder ist nicht mehr gültig.",
    );
    // Text that is no UUID would make a plain Postgres cast fail with a technical error. The
    // member has to get the ordinary sentence instead.
    assert.equal(
      await refusalMessage(member.acceptPlanShare("kein-uuid")),
      "Diese Freigabe wurde nicht gefunden oder ist nicht mehr gültig.",
    );
    // The partner owns this plan. The check runs before the member accepts, while the link is
    // still open, so ownership is what gets refused.
    assert.equal(
      await refusalMessage(partner.acceptPlanShareByToken(DEMO_PENDING_SHARE_TOKEN)),
      "Du kannst den Plan nicht mit dir selbst teilen.",
    );

    // Accepting gives back the id of the plan, not of the share, so a caller can open the plan
    // with it directly.
    const accepted = await member.acceptPlanShareByToken(DEMO_PENDING_SHARE_TOKEN);
    assert.equal(accepted, await planId(DEMO_PENDING_SHARE_PLAN_TITLE));
    const shared = (await member.fetchOverviewPlans(DEMO_STUDIO_ID, memberId)).sharedWithMePlans;
    assert.ok(shared.some((plan) => plan.id === accepted && plan.viewerShareAccessLevel === "use"));
    // Following the link a second time with the same account is no error and gives the same plan
    // id again.
    assert.equal(await member.acceptPlanShareByToken(DEMO_PENDING_SHARE_TOKEN), accepted);
    // Once the member has accepted, the link belongs to that account. Another account is told so,
    // in a different sentence from the one for unknown links.
    assert.equal(
      await refusalMessage(trainer.acceptPlanShareByToken(DEMO_PENDING_SHARE_TOKEN)),
      "Diese Einladung ist für ein anderes Konto bestimmt.",
    );

    const invitePlan = await partnerPlan("Einladung an den Trainer");
    // This share is addressed by email and accepted by its id, without a token. The address names
    // the trainer, so the member is refused first and the trainer can still accept afterwards.
    const shareId = await value<string>(
      `insert into public.training_plan_shares (studio_id, training_plan_id, invite_email)
       values ($1, $2, 'trainer@demo.invalid') returning id`,
      [DEMO_STUDIO_ID, invitePlan],
    );
    assert.equal(
      await refusalMessage(member.acceptPlanShare(shareId)),
      "Diese Einladung ist für ein anderes Konto bestimmt.",
    );
    assert.equal(await trainer.acceptPlanShare(shareId), invitePlan);
  });

  it("moves folders never into their own subtree and lifts subfolders when one is deleted", async () => {
    // The contact id is part of the search because another account may have a folder with the same
    // name.
    const folderId = (name: string) =>
      value<string>(
        "select id from public.training_plan_folders where contact_id = $1 and name = $2",
        [memberId, name],
      );
    const strength = await folderId("Kraft");
    const upper = await folderId("Oberkörper");
    // "Oberkörper" lies below "Kraft", so this move would close a loop, with each folder above the
    // other and neither reachable from the top.
    await assert.rejects(member.moveFolder(strength, upper), {
      message: "training_plan_folder_into_own_subtree",
    });
    // A folder counts as part of its own subtree, so moving it into itself is refused in the same
    // way.
    await assert.rejects(member.moveFolder(strength, strength), {
      message: "training_plan_folder_into_own_subtree",
    });
    const created = await member.createFolder({
      contactId: memberId,
      name: "Temp",
      studioId: DEMO_STUDIO_ID,
    });
    // Without a parent in the request the folder starts at the top level, and its counts are zero
    // and not undefined.
    assert.deepEqual(
      [created.parentFolderId, created.planCount, created.subfolderCount],
      [null, 0, 0],
    );
    await member.moveFolder(created.id, upper);
    // A null target stands for the top level. The refusal comes from the folder not being the
    // partner's, and it reads as not found.
    await assert.rejects(partner.moveFolder(created.id, null), {
      message: "training_plan_folder_not_found",
    });

    // Deleting the parent does not take "Oberkörper" with it: the subfolder moves up to the top
    // level. The plan read below also survives and has no folder.
    await member.deleteFolder(strength);
    const folders = await member.fetchOwnFolders(DEMO_STUDIO_ID, memberId);
    assert.equal(folders.find((folder) => folder.id === upper)?.parentFolderId, null);
    const basis = await member.fetchPlan(await planId("Ganzkörper Basis"), memberId);
    assert.equal(basis?.folderId, null);
  });

  it("adds an exercise with its sets at once and switches the default alternative at once", async () => {
    const plan = await planId("Core am Morgen");
    const exerciseId = await value<string>(
      "select id from public.exercises where name = 'Burpees'",
    );
    // A function and not a value, because the rows are counted once before and once after the
    // failing call.
    const count = () =>
      value<number>(
        "select count(*)::int from public.training_plan_exercises where training_plan_id = $1",
        [plan],
      );
    // Inside this test the name hides the imported `before` hook, which is not needed here.
    const before = await count();
    // The first set is valid and the second has the number 0. Saving the exercise and its sets in
    // separate steps could leave the exercise behind when the second set fails, so all of it has
    // to go in together.
    await assert.rejects(
      member.addExerciseToPlan({
        exerciseId,
        planId: plan,
        sets: [
          { setNumber: 1, targetType: "reps", targetReps: 10 },
          { setNumber: 0, targetType: "reps", targetReps: 10 },
        ],
        sortOrder: 99,
        studioId: DEMO_STUDIO_ID,
      }),
    );
    assert.equal(await count(), before, "a failing set adds nothing");
    // The result is the id of the new entry in the plan, not of the library exercise, and the
    // search below relies on that.
    const added = await member.addExerciseToPlan({
      exerciseId,
      planId: plan,
      sets: [{ setNumber: 1, targetType: "time", targetSeconds: 30, targetWeight: 2.5 }],
      sortOrder: 99,
      studioId: DEMO_STUDIO_ID,
    });
    const fetched = await member.fetchPlan(plan, memberId);
    const entry = fetched?.exercises.find((exercise) => exercise.id === added);
    assert.deepEqual(
      entry?.sets.map((set) => [set.targetType, set.targetSeconds, set.targetWeight]),
      [["time", 30, 2.5]],
    );
    // The empty set list leaves nothing else to object to, so the refusal is about the partner's
    // right to edit this plan.
    await assert.rejects(
      partner.addExerciseToPlan({
        exerciseId,
        planId: plan,
        sets: [],
        sortOrder: 1,
        studioId: DEMO_STUDIO_ID,
      }),
      { message: "training_plan_edit_forbidden" },
    );

    // This finds the entry inside the plan, not the exercise in the library, because alternatives
    // belong to the entry.
    const squatEntry = await value<string>(
      `select e.id from public.training_plan_exercises e join public.training_plans p on p.id = e.training_plan_id
       join public.exercises x on x.id = e.exercise_id where p.title = 'Ganzkörper Basis' and x.name = 'Back Squat'`,
    );
    const kniebeuge = await value<string>(
      `select a.id from public.training_plan_exercise_alternatives a join public.exercises x on x.id = a.alternative_exercise_id
       where a.training_plan_exercise_id = $1 and x.name = 'Kniebeuge'`,
      [squatEntry],
    );
    // The seed marks "Beinpresse" as the default, so the call has to clear that flag as well as
    // set the new one.
    await member.setAlternativeAsDefault(kniebeuge, squatEntry);
    await member.updateExerciseAlternative({
      alternativeId: kniebeuge,
      targetType: "reps",
      targetSets: 3,
      note: "Langsam",
    });
    // This second call leaves out `targetSets`, and the 3 saved just before reads back as null: an
    // update replaces the targets as a whole and does not keep those left out. The note goes
    // through `clearNote`.
    await member.updateExerciseAlternative({
      alternativeId: kniebeuge,
      targetType: "reps",
      clearNote: true,
    });
    // Selects all the defaults of the entry and not one known row, so an old default that was not
    // cleared would show up as a second result.
    const defaults = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{
            id: string;
            target_sets: number | null;
            target_reps: number | null;
            note: string | null;
          }>(
            `select id, target_sets, target_reps, note from public.training_plan_exercise_alternatives
             where training_plan_exercise_id = $1 and is_default`,
            [squatEntry],
          )
        ).rows,
    );
    assert.deepEqual(defaults, [
      { id: kniebeuge, target_sets: null, target_reps: null, note: null },
    ]);
  });

  it("loads the library with studio media and answers suggestions by words and by photo", async () => {
    const exercises = await library.fetchExercises(DEMO_STUDIO_ID);
    assert.ok(exercises.length > 100);
    // Exercises are found by name from here on. If two had the same name, the later one would
    // replace the earlier in the map.
    const byName = new Map(exercises.map((exercise) => [exercise.name, exercise]));
    const squat = byName.get("Back Squat");
    assert.equal(squat?.description, "Bei uns am Rack 3 mit Sicherheitsablage.");
    assert.ok(squat?.videoUrl?.endsWith(".webm"));
    assert.equal(squat?.secondaryMuscleGroupIds.length, 2);
    assert.ok(byName.get("Hampelmänner")?.gifUrl?.endsWith(".gif"));
    assert.ok(byName.has("Zolva Zirkel"));
    const groups = await library.fetchMuscleGroups();
    assert.equal(groups[0]?.name, "Brust");

    const words = await library.suggestExercises("Kniebeugen für die Beine", null);
    // The fallback "?" cannot be an exercise id, so a library without "Kniebeuge" fails here and
    // does not pass by accident.
    assert.ok(words.exerciseIds.includes(byName.get("Kniebeuge")?.id ?? "?"));
    assert.ok(words.summary !== null);
    // The photo is the library's own picture of "Bankdrücken", so a matching exercise is sure to
    // exist, and it must be the single answer.
    const pictureUrl = byName.get("Bankdrücken")?.imageUrl ?? "";
    const photo = new Uint8Array(await (await fetch(pictureUrl)).arrayBuffer());
    const seen = await library.suggestExercises("", photo);
    assert.deepEqual(seen.exerciseIds, [byName.get("Bankdrücken")?.id]);
    // Two spaces count as no text. With no photo either, there is nothing to search by, and the
    // member is asked for one or the other.
    assert.equal(
      await refusalMessage(library.suggestExercises("  ", null)),
      "Beschreibe die Übung oder wähle ein Foto.",
    );
  });

  it("pages the library and its secondary muscle groups at 1000 and 1001 rows", async () => {
    // Counts with the conditions that put an exercise into this studio's library, active and
    // either global or the studio's own, because the filler below is worked out from this number.
    const present = await value<number>(
      "select count(*)::int from public.exercises where is_active and (is_global or studio_id = $1)",
      [DEMO_STUDIO_ID],
    );
    const group = await value<string>("select id from public.muscle_groups where name = 'Bauch'");
    // Fills the library to exactly 1000: with 150 exercises present, `1000 - present` makes 850
    // new ones, named like "Seitstütz 0007". The new ids flow straight into the secondary group
    // table, so each filler exercise has one group.
    await exec(
      `with added as (
         insert into public.exercises (studio_id, name, name_de, is_global)
         select $1, 'Seitstütz ' || lpad(n::text, 4, '0'), 'Seitstütz ' || lpad(n::text, 4, '0'), false
         from generate_series(1, $2::int) n returning id)
       insert into public.exercise_secondary_muscle_groups (exercise_id, muscle_group_id)
       select id, $3 from added`,
      [DEMO_STUDIO_ID, 1000 - present, group],
    );
    const thousand = await library.fetchExercises(DEMO_STUDIO_ID);
    assert.equal(thousand.length, 1000);
    // Counting distinct ids catches an exercise read twice at a page border, which would hide a
    // missing one behind the right total.
    assert.equal(new Set(thousand.map((exercise) => exercise.id)).size, 1000);
    // One more exercise, named to sort last, which turns up only if reading goes on after the
    // first 1000 rows.
    await exec(
      `insert into public.exercises (studio_id, name, name_de, is_global) values ($1, 'Zzz Letzte', 'Zzz Letzte', false)`,
      [DEMO_STUDIO_ID],
    );
    const more = await library.fetchExercises(DEMO_STUDIO_ID);
    assert.equal(more.length, 1001);
    assert.ok(more.some((exercise) => exercise.name === "Zzz Letzte"));
    // More than 1000 secondary rows: every generated exercise still gets its group.
    const generated = more.filter((exercise) => exercise.name.startsWith("Seitstütz "));
    // A generated exercise has a single secondary group, so looking at the first position is
    // enough.
    assert.ok(generated.every((exercise) => exercise.secondaryMuscleGroupIds[0] === group));
  });

  it("reads the member's own plan exercise notes, never another member's", async () => {
    const plan = (await member.fetchOverviewPlans(DEMO_STUDIO_ID, memberId)).ownPlans.find(
      (candidate) => candidate.title === "Oberkörper Push",
    );
    // The empty fallback turns a missing plan into undefined entries, which the next assertion
    // reports, and not into an error on destructuring.
    const [first, second] = plan?.orderedExercises ?? [];
    assert.ok(first !== undefined && second !== undefined);
    const note = { contactId: memberId, studioId: DEMO_STUDIO_ID };
    await member.upsertMemberPlanExerciseNote({
      ...note,
      planExerciseId: first.id,
      note: "Sitz 4",
    });
    // A null note still leaves an entry behind: it reads back as an empty string under its id and
    // is not missing from the result.
    await member.upsertMemberPlanExerciseNote({ ...note, planExerciseId: second.id, note: null });

    const ids = [first.id, second.id];
    const notes = await member.fetchMemberPlanExerciseNotes(memberId, ids);
    assert.deepEqual(Object.fromEntries(notes), { [first.id]: "Sitz 4", [second.id]: "" });
    // The partner asks with the member's contact id and gets an empty map, not an error. The id in
    // the call does not widen what the session may read.
    assert.equal((await partner.fetchMemberPlanExerciseNotes(memberId, ids)).size, 0);
    // An empty list of entries means no notes, not all of the member's notes.
    assert.equal((await member.fetchMemberPlanExerciseNotes(memberId, [])).size, 0);
  });
});
