/*
 * Copies and files plans as two members, one the owner of most plans used here and one who shares
 * a plan with them, and compares the rows behind the copies by SQL. Plans are looked up by title,
 * which keeps working after a copy because the copy's title gets a suffix. The tests share one
 * database, so the cover test removes its copy and resets the original, which the following test
 * copies again.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { FitnessRepository } from "../../src/data/repositories/FitnessRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_PARTNER_EMAIL } from "../db/seed/fitness";

import { refusalMessage } from "./demoMembers";
import { signedIn } from "./demoSession";
import { startHarness, type Harness, firstValue } from "./harness";

const PASSWORD = "Kopie-Passwort-1";

/** A 1 × 1 PNG. */
const PNG = Uint8Array.from(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
    "base64",
  ),
);

/**
 * One exercise of a plan with what hangs on it reduced to numbers: sets and alternatives are row
 * counts, so comparing two plans does not depend on the ids of those rows.
 */
type ExerciseRow = {
  exercise_id: string;
  sort_order: number;
  superset_group_id: string | null;
  superset_order: number | null;
  sets: number;
  alternatives: number;
};

// Copying a plan and filing it, through the app's repository against the local backend: who may
// copy, what the copy holds, and that a move of a plan the member may not change fails.
describe("copy_training_plan and filing plans", () => {
  let h: Harness;
  let member: FitnessRepository;
  let partner: FitnessRepository;
  let memberId: string;
  let partnerId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  // Runs with service rights, for setup and cleanup that the members' own logins are not meant to
  // do.
  async function exec(text: string, params: unknown[] = []): Promise<void> {
    await h.backend.ctx.db.asService(async (tx) => {
      await tx.query(text, params);
    });
  }

  async function rows<T>(text: string, params: unknown[] = []): Promise<T[]> {
    return h.backend.ctx.db.asService(async (tx) => (await tx.query<T>(text, params)).rows);
  }

  const planId = (title: string) =>
    value<string>("select id from public.training_plans where title = $1", [title]);

  // Sorting by position and then by exercise gives both plans the same row order, which the
  // position-by-position comparison needs.
  const exercisesOf = (plan: string) =>
    rows<ExerciseRow>(
      `select e.exercise_id, e.sort_order, e.superset_group_id, e.superset_order,
              (select count(*)::int from public.training_plan_sets s where s.training_plan_exercise_id = e.id) as sets,
              (select count(*)::int from public.training_plan_exercise_alternatives a
                where a.training_plan_exercise_id = e.id) as alternatives
       from public.training_plan_exercises e where e.training_plan_id = $1
       order by e.sort_order, e.exercise_id`,
      [plan],
    );

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    member = new FitnessRepository(await signedIn(h, "mitglied@demo.invalid", PASSWORD));
    partner = new FitnessRepository(await signedIn(h, DEMO_PARTNER_EMAIL, PASSWORD));
    memberId = await value("select id from public.contacts where email = 'mitglied@demo.invalid'");
    partnerId = await value("select id from public.contacts where email = $1", [
      DEMO_PARTNER_EMAIL,
    ]);
  });
  after(async () => h.close());

  it("copies an own plan into a private unfiled plan with fresh superset groups", async () => {
    const original = await planId("Ganzkörper Basis");
    const copy = await member.copyPlan(original);
    assert.notEqual(copy, original);

    const [plan] = await rows<Record<string, unknown>>(
      "select * from public.training_plans where id = $1",
      [copy],
    );
    assert.equal(plan?.title, "Ganzkörper Basis (Kopie)");
    assert.equal(plan?.owner_contact_id, memberId);
    assert.equal(plan?.studio_id, DEMO_STUDIO_ID);
    // A copy starts outside any folder and visible to its owner alone, whatever the original's
    // settings are.
    assert.equal(plan?.folder_id, null);
    assert.equal(plan?.visibility, "private");
    assert.equal(plan?.source, "member");

    const before = await exercisesOf(original);
    const after = await exercisesOf(copy);
    // Leaves out the superset group id, the one selected column that has to differ between
    // original and copy; everything else must match.
    const shape = (list: ExerciseRow[]) =>
      list.map((row) => [
        row.exercise_id,
        row.sort_order,
        row.superset_order,
        row.sets,
        row.alternatives,
      ]);
    assert.deepEqual(shape(after), shape(before));
    // Exercises outside a superset have a null group id. They are dropped, as null would otherwise
    // turn up on both sides and look like a shared group.
    const groupsBefore = new Set(
      before.map((row) => row.superset_group_id).filter((id) => id !== null),
    );
    const groupsAfter = after.map((row) => row.superset_group_id).filter((id) => id !== null);
    // Two rows with one distinct id mean the pair is still together. Giving each row its own new
    // id would pass the check for new ids but fail here with a set size of 2.
    assert.equal(groupsAfter.length, 2, "the superset's two members stay one group");
    assert.equal(new Set(groupsAfter).size, 1);
    assert.ok(
      groupsAfter.every((id) => !groupsBefore.has(id)),
      "the group id is new",
    );

    // Reads the copy back through the repository too, as the SQL above does not show whether the
    // app recognises it as the member's own.
    const read = await member.fetchPlan(copy, memberId);
    assert.equal(read?.isOwn, true);
    assert.equal(read?.exercises.length, before.length);
  });

  it("gives the copy a cover object of its own, so the original's new cover leaves it alone", async () => {
    const original = await planId("Paulas Beintag");
    // The cover is uploaded by the plan's owner; the member who copies it below is only a
    // recipient.
    await partner.updatePlan(original, {
      coverImageBytes: PNG,
      studioId: DEMO_STUDIO_ID,
      ownerContactId: partnerId,
    });
    const originalUrl = await value<string>(
      "select cover_image_url from public.training_plans where id = $1",
      [original],
    );
    const copy = await member.copyPlan(original);
    const copyUrl = await value<string | null>(
      "select cover_image_url from public.training_plans where id = $1",
      [copy],
    );
    assert.notEqual(copyUrl, originalUrl);
    // The object path is built from studio, new owner and new plan id, so it cannot collide with
    // the original's. A missing URL becomes an empty string and fails the match instead of
    // throwing.
    assert.match(
      copyUrl ?? "",
      new RegExp(`/training-plan-covers/${DEMO_STUDIO_ID}/${memberId}/${copy}\\.png\\?v=`),
    );
    // The URL alone would not prove that the file exists, so the stored object is counted as well.
    assert.equal(
      await value<number>(
        "select count(*)::int from storage.objects where bucket_id = 'training-plan-covers' and name = $1",
        [`${DEMO_STUDIO_ID}/${memberId}/${copy}.png`],
      ),
      1,
    );
    await exec("delete from public.training_plans where id = $1", [copy]);
    await exec("update public.training_plans set cover_image_url = null where id = $1", [original]);
  });

  it("lets a full recipient copy and refuses a use recipient and others", async () => {
    const full = await planId("Paulas Beintag");
    const copy = await member.copyPlan(full);
    assert.equal(
      await value("select owner_contact_id from public.training_plans where id = $1", [copy]),
      memberId,
    );
    assert.equal((await exercisesOf(copy)).length, (await exercisesOf(full)).length);

    // The plan and its share are inserted directly. The share is already accepted, so the refusal
    // is due to its access level and not to an unanswered invitation.
    const usePlan = await value<string>(
      `insert into public.training_plans (studio_id, owner_contact_id, title) values ($1, $2, 'Nur nutzen')
       returning id`,
      [DEMO_STUDIO_ID, partnerId],
    );
    await exec(
      `insert into public.training_plan_shares (studio_id, training_plan_id, access_level, shared_with_contact_id, accepted_at)
       values ($1, $2, 'use', $3, now())`,
      [DEMO_STUDIO_ID, usePlan, memberId],
    );
    const forbidden = "Diesen Trainingsplan darfst du nicht kopieren.";
    assert.equal(await refusalMessage(member.copyPlan(usePlan)), forbidden);
    assert.equal(await refusalMessage(member.copyPlan(await planId("Studio-Zirkel"))), forbidden);
    assert.equal(await refusalMessage(partner.copyPlan(await planId("Core am Morgen"))), forbidden);
    // The 1 is the plan inserted above, whose bare title matches the first pattern. The other two
    // patterns require an opening bracket after the title, so they match copies but not the
    // originals.
    assert.equal(
      await value<number>(
        "select count(*)::int from public.training_plans where title like 'Nur nutzen%' or title like 'Studio-Zirkel (%' or title like 'Core am Morgen (%'",
      ),
      1,
      "no refused copy was made",
    );
  });

  it("files an own plan and fails a move of a plan the member may not change", async () => {
    const plan = await planId("Core am Morgen");
    const folder = await value<string>(
      "select id from public.training_plan_folders where contact_id = $1 and name = 'Ausdauer'",
      [memberId],
    );
    await member.updatePlan(plan, { folderId: folder });
    assert.equal(
      await value("select folder_id from public.training_plans where id = $1", [plan]),
      folder,
    );
    // Taking a plan out of its folder needs a flag of its own; the check expects null in the
    // column afterwards.
    await member.updatePlan(plan, { clearFolder: true });
    assert.equal(
      await value("select folder_id from public.training_plans where id = $1", [plan]),
      null,
    );
    // The folder is already empty at this point, so a write that reached no row would leave no
    // trace in the data. The repository has to report it as an error.
    assert.equal(
      await refusalMessage(partner.updatePlan(plan, { clearFolder: true })),
      "Dieser Plan wurde nicht gefunden.",
    );
  });
});
