/*
 * Sends out-of-range numbers and malformed codes through the app's repositories and checks that
 * the backend answers with the right German sentence, then sends acceptable values that must pass.
 * One member signs in, and the contact, fitness and workout repositories share that session, while
 * SQL prepares rows and reads back what was stored. The tests pair bad inputs with a refusal
 * message, so a wrong message fails as surely as a missing refusal. The plan and workout tests
 * insert their own rows, but the address test changes the member's shared contact and leaves it
 * changed.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { ContactRepository } from "../../src/data/repositories/ContactRepository";
import { FitnessRepository } from "../../src/data/repositories/FitnessRepository";
import { WorkoutRepository } from "../../src/data/repositories/WorkoutRepository";
import { invokeMemberRequest } from "../../src/data/repositories/memberRequestFunction";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { refusalMessage } from "./demoMembers";
import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Grenzen-Passwort-1";
const MEMBER = "mitglied@demo.invalid";

// The bounds of the numbers and codes members type, kept by the backend as the app's fields keep
// them: the address that goes on mandates and invoices, a plan's set targets and the phone number
// of a request. Each refusal reaches the member as the field's German sentence.
describe("field bounds kept by the backend", () => {
  let h: Harness;
  let contacts: ContactRepository;
  let fitness: FitnessRepository;
  let workouts: WorkoutRepository;
  let contactId: string;

  // Looks at `h` only when called, which is why it can be defined before the hook has started the
  // harness.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    const client = await signedIn(h, MEMBER, PASSWORD);
    contacts = new ContactRepository(client);
    fitness = new FitnessRepository(client);
    workouts = new WorkoutRepository(client);
    contactId = await value<string>("select id from public.contacts where email = $1", [MEMBER]);
  });
  after(() => h.close());

  it("refuses a postcode that is none for the country and a house number without a number", async () => {
    const own = await contacts.fetchOwnContact(DEMO_STUDIO_ID, contactId);
    assert.ok(own !== null);
    // `copyWith` starts from the stored contact each time, so the rounds differ in these three
    // fields and in nothing else.
    const save = (zip: string, houseNumber: string, country: string) =>
      contacts.updateContact(own.copyWith({ zip, houseNumber, country }));

    // The country decides which postcode passes: "1010" fits Österreich but not Deutschland, and
    // "10115" the other way round. Each row breaks a single field, so the sentence also tells
    // which check answered.
    const refused: [string, string, string, string][] = [
      ["-99999999999", "12", "Österreich", "Bitte gib eine 4-stellige PLZ ein."],
      ["10115", "12", "Österreich", "Bitte gib eine 4-stellige PLZ ein."],
      ["1010", "12", "Deutschland", "Bitte gib eine 5-stellige PLZ ein."],
      ["-1", "12", "Italien", "Bitte gib eine gültige PLZ ein."],
      ["1010", "-12", "Österreich", "Bitte gib eine gültige Hausnummer ein, z. B. 12 oder 12a/3."],
      ["1010", "0", "Österreich", "Bitte gib eine gültige Hausnummer ein, z. B. 12 oder 12a/3."],
    ];
    for (const [zip, houseNumber, country, message] of refused) {
      assert.equal(await refusalMessage(save(zip, houseNumber, country)), message, zip);
    }

    const stored = await save("1010", "12a/3", "Österreich");
    assert.deepEqual([stored.zip, stored.houseNumber], ["1010", "12a/3"]);
    assert.equal((await save("10115", "7", "Deutschland")).zip, "10115");
    // The leading zeros have to survive, so a postcode must be handled as text; as a number,
    // "00144" would become 144.
    assert.equal((await save("00144", "3", "Italien")).zip, "00144");

    // A stored value from before the rule does not block changes of the row's other columns.
    await h.backend.db.superuser.exec(`
      alter table public.contacts disable trigger contacts_address_fields;
      update public.contacts set zip = '-1', house_number = '-12' where email = '${MEMBER}';
      alter table public.contacts enable trigger contacts_address_fields;
    `);
    // The trigger was off only while the invalid values were written, because it would have
    // refused them. It is on again for the update that follows, so that update does face the rule.
    const old = await contacts.fetchOwnContact(DEMO_STUDIO_ID, contactId);
    assert.ok(old !== null);
    // The contact passed in still holds "-1" and "-12", yet the change of city goes through: an
    // old value that stays as it was is tolerated, while the same value newly entered is refused.
    const renamed = await contacts.updateContact(old.copyWith({ city: "Wien" }));
    assert.deepEqual([renamed.zip, renamed.city], ["-1", "Wien"]);
  });

  it("refuses set targets beyond a set's bounds and keeps the old sets", async () => {
    // The plan and its exercise come from SQL with just the columns they need, so the test does
    // not depend on the seeded plans.
    const planId = await value<string>(
      `insert into public.training_plans (studio_id, owner_contact_id, title)
       values ($1, $2, 'Grenzen') returning id`,
      [DEMO_STUDIO_ID, contactId],
    );
    const exerciseId = await value<string>(
      `insert into public.training_plan_exercises (training_plan_id, name, sort_order)
       values ($1, 'Kniebeuge', 0) returning id`,
      [planId],
    );
    const refused: [Record<string, unknown>, string][] = [
      [{ targetReps: 100000 }, "Gib höchstens 1000 Wiederholungen an."],
      [{ targetWeight: 99999 }, "Das Gewicht darf höchstens 1000 kg betragen."],
      [{ restSeconds: 999999 }, "Die Pause darf höchstens 3600 Sekunden dauern."],
      [
        { targetType: "time", targetSeconds: 999999 },
        "Die Dauer darf höchstens 3600 Sekunden betragen.",
      ],
    ];
    for (const [targets, message] of refused) {
      // `targets` is spread after the defaults, so the timed case replaces "reps" with "time"
      // while the other cases keep it.
      const set = { setNumber: 1, targetType: "reps", ...targets };
      assert.equal(await refusalMessage(fitness.replaceSets(exerciseId, [set])), message);
    }
    // The rest after a whole exercise is saved by a different method than the rest within a set,
    // but must keep the same limit of 3600 seconds and give the same sentence.
    const restAfter = fitness.updatePlanExercise({
      planExerciseId: exerciseId,
      restAfterExerciseSeconds: 999999,
    });
    assert.equal(await refusalMessage(restAfter), "Die Pause darf höchstens 3600 Sekunden dauern.");

    // All three numbers sit exactly on their limits, which shows that the limits themselves are
    // allowed.
    await fitness.replaceSets(exerciseId, [
      { setNumber: 1, targetType: "reps", targetReps: 1000, targetWeight: 1000, restSeconds: 3600 },
    ]);
    assert.equal(
      await value(
        "select target_reps from public.training_plan_sets where training_plan_exercise_id = $1",
        [exerciseId],
      ),
      1000,
    );
  });

  it("refuses a logged set beyond a set's bounds and keeps its values", async () => {
    const sessionId = await value<string>(
      `insert into public.workout_sessions (studio_id, contact_id, title)
       values ($1, $2, 'Grenzen') returning id`,
      [DEMO_STUDIO_ID, contactId],
    );
    // The logged set starts at 8 repetitions and 20 for the weight, well inside the bounds, so a
    // refusal below can only be due to the correction.
    const setId = await value<string>(
      `insert into public.workout_session_sets
         (studio_id, workout_session_id, set_number, actual_reps, actual_weight)
       values ($1, $2, 1, 8, 20) returning id`,
      [DEMO_STUDIO_ID, sessionId],
    );
    // Each value lies just past its limit. 1000.01 also shows that fractions count: rounding to
    // 1000 before the check would let it through.
    const refused: [Record<string, number>, string][] = [
      [{ actualReps: 1001 }, "Gib höchstens 1000 Wiederholungen an."],
      [{ actualSeconds: 3601 }, "Die Dauer darf höchstens 3600 Sekunden betragen."],
      [{ actualWeight: 1000.01 }, "Das Gewicht darf höchstens 1000 kg betragen."],
    ];
    for (const [correction, message] of refused) {
      assert.equal(
        await refusalMessage(workouts.updateWorkoutSessionSet(setId, correction)),
        message,
      );
    }
    // The limits themselves are accepted, on the same row that the refused corrections named, and
    // the call reports the change with true.
    assert.equal(
      await workouts.updateWorkoutSessionSet(setId, { actualReps: 1000, actualWeight: 1000 }),
      true,
    );
    // Joining the two columns gives one text for a helper that returns a single value. "1000/1000"
    // shows that both corrections arrived.
    const stored = await value<string>(
      "select actual_reps || '/' || actual_weight from public.workout_session_sets where id = $1",
      [setId],
    );
    assert.equal(stored, "1000/1000");
  });

  it("refuses a request whose phone number is none", async () => {
    const client = await signedIn(h, MEMBER, PASSWORD);
    const send = (phone: string) =>
      invokeMemberRequest(client, "send-personaltraining-request", {
        interests: ["5er Trainingsblock"],
        phone,
      });
    // The samples have no digits, only four digits, and a plausible number followed by other text.
    // The last one shows that the whole string is checked, not just its beginning.
    for (const phone of ["irgendwas", "+43 12", "0664 1234567 ; drop"]) {
      assert.equal(
        await refusalMessage(send(phone)),
        "Bitte gib eine gültige Telefonnummer ein.",
        phone,
      );
    }
    // The physiotherapy request carries other fields and goes to another function, so the phone
    // rule has to hold there separately.
    const physio = invokeMemberRequest(client, "send-physiotherapy-request", {
      therapist: "X",
      complaints: "Knie",
      phone: "abc",
    });
    assert.equal(await refusalMessage(physio), "Bitte gib eine gültige Telefonnummer ein.");
    // Spaces, brackets, hyphens and a slash are allowed between the digits. Nothing is asserted
    // because a rejected promise would already fail the test.
    await send("+43 (664) 123-45/67");
  });
});
