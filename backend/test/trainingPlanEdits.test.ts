/*
 * Checks what plan edits sent through the app's repository leave in the database, with one member
 * and one partner signed in to a single seeded backend. A test builds its plan with direct SQL,
 * sends the edit through a repository, and reads the rows back with SQL, so the result does not
 * depend on how the repository maps what it reads. The backend and both sign-ins are shared by the
 * suite, and plans stay after a test, so the checks go by the ids of the plan just created.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { FitnessRepository } from "../../src/data/repositories/FitnessRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_PARTNER_EMAIL } from "../db/seed/fitness";

import { refusalMessage } from "./demoMembers";
import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Plan-Edits-Passwort-1";

type ExerciseRow = {
  id: string;
  sort_order: number;
  superset_group_id: string | null;
  superset_order: number | null;
};

// The plan page's writes through the app's repository against the local backend: sets are
// replaced all or nothing, and supersets and orders change in one request each, for editors only.
describe("plan page edits through the app's repository", () => {
  let h: Harness;
  let member: FitnessRepository;
  let partner: FitnessRepository;
  let memberId: string;
  let partnerId: string;

  // Reads `h` when it is called, not when it is defined, so it can stand here although `before`
  // assigns the harness later.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  // Runs one statement in its own service transaction. The tests also use it for inserts and
  // updates, where the empty result is ignored.
  async function rows<T>(text: string, params: unknown[] = []): Promise<T[]> {
    return h.backend.ctx.db.asService(async (tx) => (await tx.query<T>(text, params)).rows);
  }

  // The id breaks ties between equal sort orders, so the result is stable. The tests destructure
  // it as a, b, c and rely on getting the exercises in the order planWith created them.
  async function exercisesOf(planId: string): Promise<ExerciseRow[]> {
    return rows<ExerciseRow>(
      `select id, sort_order, superset_group_id, superset_order from public.training_plan_exercises
       where training_plan_id = $1 order by sort_order, id`,
      [planId],
    );
  }

  /** A plan of `owner` with `count` exercises at sort orders 0 to count - 1, one set each. */
  async function planWith(owner: string, title: string, count: number): Promise<string> {
    const planId = await value<string>(
      `insert into public.training_plans (studio_id, owner_contact_id, title) values ($1, $2, $3) returning id`,
      [DEMO_STUDIO_ID, owner, title],
    );
    for (let index = 0; index < count; index++) {
      const exerciseId = await value<string>(
        `insert into public.training_plan_exercises (training_plan_id, name, sort_order)
         values ($1, $2, $3) returning id`,
        [planId, `Übung ${index + 1}`, index],
      );
      // One set for each exercise is what the refusal test counts on: a plan with 2 exercises must
      // still have 2 sets afterwards.
      await rows(
        `insert into public.training_plan_sets (training_plan_exercise_id, set_number, target_reps)
         values ($1, 1, 10)`,
        [exerciseId],
      );
    }
    return planId;
  }

  // The harness comes first, because the sign-ins and the contact lookups need the seeded
  // accounts.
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

  it("replaces the sets all or nothing and writes note and rest", async () => {
    const planId = await planWith(memberId, "Sätze ersetzen", 1);
    const [exercise] = await exercisesOf(planId);
    assert.ok(exercise !== undefined);
    // A function rather than a stored result, so that each check reads the rows as they are at
    // that moment.
    const setsOf = () =>
      rows<{ set_number: number; target_type: string; target_seconds: number | null }>(
        `select set_number, target_type, target_seconds from public.training_plan_sets
         where training_plan_exercise_id = $1 order by set_number`,
        [exercise.id],
      );

    // planWith left a reps set with number 1. The new sets are 1 and 2 of type time, so exactly
    // two time rows afterwards show that the old set was replaced and not kept beside them.
    await member.updatePlanExerciseConfig({
      planExerciseId: exercise.id,
      note: "Langsam absenken",
      restAfterExerciseSeconds: 90,
      sets: [1, 2].map((setNumber) => ({
        setNumber,
        targetType: "time",
        targetSeconds: 45,
        targetWeight: 12.5,
        restSeconds: 60,
      })),
    });
    assert.deepEqual(
      (await setsOf()).map((set) => [set.set_number, set.target_type, set.target_seconds]),
      [
        [1, "time", 45],
        [2, "time", 45],
      ],
    );
    // As text the column shows its two decimals, so 12.5 reads as 12.50. Both sets carry the same
    // weight, which is why the limit needs no order.
    assert.equal(
      await value(
        "select target_weight::text from public.training_plan_sets where training_plan_exercise_id = $1 limit 1",
        [exercise.id],
      ),
      "12.50",
    );

    // The second set breaks a check: nothing of the replacement stays.
    const broken = member.replaceSets(exercise.id, [
      { setNumber: 1, targetType: "reps", targetReps: 8 },
      { setNumber: 2, targetType: "reps", targetReps: -1 },
    ]);
    // The first of the two sets is valid on its own. Written one by one, it would have replaced
    // the old rows before the second failed; two rows that still have type time show that the
    // whole call was undone.
    await assert.rejects(broken);
    assert.equal((await setsOf()).length, 2, "the old sets stay");
    assert.equal((await setsOf())[0]?.target_type, "time");

    // An empty list removes all sets, while the two clear flags set note and rest to null. Both
    // had values from the first call, so the nulls below come from this one.
    await member.updatePlanExerciseConfig({
      planExerciseId: exercise.id,
      clearNote: true,
      clearRest: true,
      sets: [],
    });
    assert.deepEqual(await setsOf(), []);
    assert.deepEqual(
      await rows(
        "select note, rest_after_exercise_seconds from public.training_plan_exercises where id = $1",
        [exercise.id],
      ),
      [{ note: null, rest_after_exercise_seconds: null }],
    );
  });

  it("writes supersets in the given order, dissolves them and keeps sort orders", async () => {
    const planId = await planWith(memberId, "Supersätze", 3);
    const [a, b, c] = await exercisesOf(planId);
    assert.ok(a !== undefined && b !== undefined && c !== undefined);

    // Positions in the superset start at 1 and follow the list: b gets 1, a gets 2, c gets 3. The
    // plan's own order does not move, so the rows below still come back as a, b, c with sort
    // orders 0, 1, 2.
    await member.setSupersetGroup("gruppe-1", [b.id, a.id, c.id]);
    assert.deepEqual(
      (await exercisesOf(planId)).map((row) => [row.id, row.sort_order, row.superset_order]),
      [
        [a.id, 0, 2],
        [b.id, 1, 1],
        [c.id, 2, 3],
      ],
    );
    assert.ok((await exercisesOf(planId)).every((row) => row.superset_group_id === "gruppe-1"));

    await member.clearSupersetGroup([a.id, b.id, c.id]);
    assert.deepEqual(
      (await exercisesOf(planId)).map((row) => [
        row.sort_order,
        row.superset_group_id,
        row.superset_order,
      ]),
      [
        [0, null, null],
        [1, null, null],
        [2, null, null],
      ],
    );
  });

  it("gives sort orders 0 to n, with exercises the list lacks at the end", async () => {
    const planId = await planWith(memberId, "Reihenfolge", 4);
    const [a, b, c, d] = await exercisesOf(planId);
    assert.ok(a !== undefined && b !== undefined && c !== undefined && d !== undefined);
    // Moves a from 0 to 7, so the plan now runs b (1), c (2), d (3), a (7) and its order differs
    // from the order of creation.
    await rows("update public.training_plan_exercises set sort_order = 7 where id = $1", [a.id]);

    // The listed ids come first, c at 0 and b at 1. The two left out follow in their current
    // order, d (3) before a (7), and get 2 and 3. The gap up to 7 is closed on the way.
    await member.reorderPlanExercises([c.id, b.id]);
    assert.deepEqual(
      (await exercisesOf(planId)).map((row) => [row.id, row.sort_order]),
      [
        [c.id, 0],
        [b.id, 1],
        [d.id, 2],
        [a.id, 3],
      ],
    );
  });

  it("refuses a use recipient, foreign plans, unknown ids and ids of two plans", async () => {
    const usePlan = await planWith(partnerId, "Nur benutzen", 2);
    // The share is already accepted and gives the level 'use'. Further down only the level changes
    // to 'full' and the same kind of edit passes, so the level alone causes the refusals here.
    await rows(
      `insert into public.training_plan_shares (studio_id, training_plan_id, access_level, shared_with_contact_id, accepted_at)
       values ($1, $2, 'use', $3, now())`,
      [DEMO_STUDIO_ID, usePlan, memberId],
    );
    const [first, second] = await exercisesOf(usePlan);
    assert.ok(first !== undefined && second !== undefined);
    const forbidden = "Diesen Trainingsplan darfst du nicht bearbeiten.";
    assert.equal(
      await refusalMessage(member.setSupersetGroup("g", [first.id, second.id])),
      forbidden,
    );
    assert.equal(await refusalMessage(member.clearSupersetGroup([first.id])), forbidden);
    assert.equal(
      await refusalMessage(member.reorderPlanExercises([second.id, first.id])),
      forbidden,
    );
    assert.equal(await refusalMessage(member.replaceSets(first.id, [])), forbidden);
    // The refused reorder would have put second before first, and the refused grouping would have
    // set a group id. Neither shows, so nothing was written before the refusal.
    assert.deepEqual(
      (await exercisesOf(usePlan)).map((row) => [row.id, row.superset_group_id]),
      [
        [first.id, null],
        [second.id, null],
      ],
    );
    // planWith inserts sets with their exercise id only, so this count also needs the database to
    // fill in training_plan_id on the set rows.
    assert.equal(
      await value<number>(
        "select count(*)::int from public.training_plan_sets where training_plan_id = $1",
        [usePlan],
      ),
      2,
    );

    // A full share edits.
    await rows(
      "update public.training_plan_shares set access_level = 'full' where training_plan_id = $1",
      [usePlan],
    );
    // There is nothing to assert: a refusal would reject and fail the test. The member groups
    // through the full share, and the owner can dissolve a group that someone else made.
    await member.setSupersetGroup("g", [first.id, second.id]);
    await partner.clearSupersetGroup([first.id, second.id]);

    const own = await planWith(memberId, "Eigener", 1);
    const [mine] = await exercisesOf(own);
    assert.ok(mine !== undefined);
    const gone = "Diese Übung ist nicht mehr im Plan. Lade den Plan neu.";
    // By now the member may edit both plans, so this is refused because the ids belong to two
    // plans and not for lack of rights.
    assert.equal(await refusalMessage(member.reorderPlanExercises([mine.id, first.id])), gone);
    assert.equal(
      await refusalMessage(member.clearSupersetGroup(["00000000-0000-4000-8000-000000000000"])),
      gone,
    );
    // A repeated id gets the same answer as one that is not in the plan.
    assert.equal(await refusalMessage(member.setSupersetGroup("g", [mine.id, mine.id])), gone);
    // The exercise is the member's own and listed once, so only the blank group id can be the
    // reason. It has its own message.
    assert.equal(
      await refusalMessage(member.setSupersetGroup(" ", [mine.id])),
      "Der Supersatz konnte nicht gespeichert werden.",
    );
  });
});
