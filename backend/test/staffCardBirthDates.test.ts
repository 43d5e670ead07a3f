/*
 * Compares the birth dates a signed-in client gets with those stored in the seeded database.
 * Expected dates are read as service, the actual ones through a client signed in as the person
 * under test, once through the calendar's repository and once from staff_contact_cards directly.
 * The tests only read, so they share one backend and do not depend on their order.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { TrainerSessionsRepository } from "../../src/data/repositories/TrainerSessionsRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { TRAINER_ADMIN_EMAIL } from "../db/seed/trainerSessions";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Karten-Passwort-1";

// Birth dates on the staff cards: a colleague's are the administrators', a plain trainer reads
// only his own, also through the calendar's read of the employees' birthdays.
describe("birth dates on staff cards", () => {
  let h: Harness;

  before(async () => {
    h = await startHarness();
    await seedDemo(h.backend.db, h.backend.ctx, { password: PASSWORD });
  });
  after(() => h.close());

  // Sorting the year-first date strings also puts them in time order, so the result can be
  // compared with the SQL list ordered by birth_date. Duplicates stay on both sides.
  const birthdaysOf = async (email: string) => {
    const client = await signedIn(h, email, PASSWORD);
    const birthdays = await new TrainerSessionsRepository(client).fetchEmployeeBirthdays(
      DEMO_STUDIO_ID,
    );
    return birthdays.map((entry) => entry.birthDate.toString()).sort();
  };

  it("gives a plain trainer his own birth date and no colleague's", async () => {
    assert.deepEqual(await birthdaysOf("trainer@demo.invalid"), ["1988-03-14"]);
    const trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    const cards = await trainer
      .from("staff_contact_cards")
      .select("email")
      .eq("studio_id", DEMO_STUDIO_ID)
      .not("birth_date", "is", null)
      .order("email", { ascending: true });
    assert.deepEqual(cards.data, [{ email: "trainer@demo.invalid" }]);
  });

  it("gives the studio's administrators every birth date, as before", async () => {
    const stored = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ birth_date: string }>(
            `select birth_date::text as birth_date from public.contacts
             where studio_id = $1 and is_active and is_employee and birth_date is not null
             order by birth_date`,
            [DEMO_STUDIO_ID],
          )
        ).rows,
    );
    // Guards against an empty comparison: with no stored dates, an administrator who reads nothing
    // would pass.
    assert.ok(stored.length >= 3);
    const expected = stored.map((row) => row.birth_date);
    for (const email of ["admin@demo.invalid", TRAINER_ADMIN_EMAIL]) {
      assert.deepEqual(await birthdaysOf(email), expected, email);
    }
  });
});
