/*
 * Runs the app's fitness repository as a signed-in demo member against a started backend whose
 * demo data gains a second studio. The setup inserts one non-global exercise for each studio, and
 * the test offers both to an existing demo plan, first as plan exercises and then as alternatives.
 * Refusals are judged by their error text and by row counts read from the database. The ids stored
 * during setup are shared state, so the setup has to finish first.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { FitnessRepository } from "../../src/data/repositories/FitnessRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Bibliothek-Passwort-1";
const OTHER_STUDIO = "5d0e8f6a-1b2c-4d3e-9f4a-6b7c8d9e0f1a";

/**
 * Turns a rejection into text that a test can match against an error code. A value that is not an
 * Error is serialized whole, so a code held in one of its plain fields still matches.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof Error ? error.message : JSON.stringify(error);
  }
  // Reached only when the promise resolved. Inside the try, this assertion error would be caught
  // and returned as if it were the refusal's text.
  assert.fail("expected a refusal");
}

// Plan exercises and alternatives name exercises of the plan's library only: a global one or one
// of the plan's studio, whichever way the row is written.
describe("exercises of a plan come from its studio's library", () => {
  let h: Harness;
  let member: FitnessRepository;
  let planId: string;
  let planExerciseId: string;
  let foreignExercise: string;
  let ownExercise: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    member = new FitnessRepository(await signedIn(h, "mitglied@demo.invalid", PASSWORD));
    await value(
      "insert into public.studios (id, name) values ($1, 'Anderes Studio') returning id",
      [OTHER_STUDIO],
    );
    foreignExercise = await value(
      "insert into public.exercises (studio_id, name, is_global) values ($1, 'Fremde Übung', false) returning id",
      [OTHER_STUDIO],
    );
    ownExercise = await value(
      "insert into public.exercises (studio_id, name, is_global) values ($1, 'Studio-Übung', false) returning id",
      [DEMO_STUDIO_ID],
    );
    planId = await value("select id from public.training_plans where title = 'Oberkörper Push'");
    planExerciseId = await value(
      "select id from public.training_plan_exercises where training_plan_id = $1 order by sort_order limit 1",
      [planId],
    );
  });
  after(async () => h.close());

  it("refuses another studio's exercise as a plan exercise or an alternative", async () => {
    // Counted before the refused add, so that an insert which reports an error but leaves its row
    // behind would still show.
    const before = await value<number>(
      "select count(*)::int from public.training_plan_exercises where training_plan_id = $1",
      [planId],
    );
    const add = (exerciseId: string) =>
      member.addExerciseToPlan({
        exerciseId,
        planId,
        sets: [{ setNumber: 1, targetType: "reps", targetReps: 10 }],
        sortOrder: 9,
        studioId: DEMO_STUDIO_ID,
      });
    // Sends the other studio's id although the plan exercise belongs to a demo studio plan. The
    // foreign exercise matches the id sent and is still refused, while the demo studio's own
    // exercise is accepted below: the plan decides, not the id in the call.
    const alternative = (exerciseId: string) =>
      member.addExerciseAlternative({
        alternativeExerciseId: exerciseId,
        planExerciseId,
        sortOrder: 0,
        studioId: OTHER_STUDIO,
        targetType: "reps",
      });
    assert.match(await failure(add(foreignExercise)), /exercise_not_in_library/);
    assert.match(await failure(alternative(foreignExercise)), /exercise_not_in_library/);
    assert.equal(
      await value<number>(
        "select count(*)::int from public.training_plan_exercises where training_plan_id = $1",
        [planId],
      ),
      before,
    );

    // The studio's own exercises and the global ones stay allowed.
    await add(ownExercise);
    await alternative(ownExercise);
    const global = await value<string>("select id from public.exercises where name = 'Kniebeuge'");
    await alternative(global);
    // The own exercise and the global one make two; a stored foreign alternative would make three.
    assert.equal(
      await value<number>(
        "select count(*)::int from public.training_plan_exercise_alternatives where training_plan_exercise_id = $1",
        [planExerciseId],
      ),
      2,
    );
  });
});
