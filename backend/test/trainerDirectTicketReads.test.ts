/*
 * Reads the courses a single ticket can be sold for, then the dated sessions of one of their
 * slots, as a signed-in trainer on the seeded demo data. The trainer names in the course list are
 * compared with names built by a separate query over the same slots. Nothing is written after the
 * setup.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { TrainerBookingsRepository } from "../../src/data/repositories/TrainerBookingsRepository";
import { TrainerProductBookingRepository } from "../../src/data/repositories/TrainerProductBookingRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Kurstermin-Passwort-1";

// The sales wizard's dated-session reads against the real schema: the course list names the
// trainer of each slot, and a slot's sessions are listed with theirs.
describe("the wizard's dated-session ticket reads", () => {
  let h: Harness;
  let repo: TrainerProductBookingRepository;

  before(async () => {
    h = await startHarness();
    await seedDemo(h.backend.db, h.backend.ctx, { password: PASSWORD });
    const trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    // The second repository works on the same client, so both read with this trainer's rights.
    repo = new TrainerProductBookingRepository(trainer, new TrainerBookingsRepository(trainer));
  });

  after(async () => {
    await h.close();
  });

  it("lists courses with a single ticket and their sessions with trainer names", async () => {
    const courses = await repo.fetchDirectTicketCourses(DEMO_STUDIO_ID);
    assert.ok(courses.length > 0, "at least one course with a linked single ticket");
    // Builds the expected names in SQL: the nickname goes before the official first name, the last
    // name follows, and a slot with neither gets a dash.
    const expected = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string; trainer: string }>(
            `select t.id, coalesce(nullif(concat_ws(' ', coalesce(c.nickname, c.official_first_name),
             c.last_name), ''), '—') as trainer
           from public.course_times t left join public.contacts c on c.id = t.trainer_contact_id
           where t.id = any($1::uuid[]) order by t.id`,
            [courses.map((course) => course.courseTimeId)],
          )
        ).rows,
    );
    assert.deepEqual(
      courses
        .map((course) => ({ id: course.courseTimeId, trainer: course.trainerName }))
        .sort((a, b) => a.id.localeCompare(b.id)),
      expected,
    );
    // Two lists of dashes would match as well, so at least one slot has to carry a real name.
    assert.ok(
      courses.some((course) => course.trainerName !== "—"),
      "a slot names its trainer",
    );
    const first = courses[0];
    assert.ok(first !== undefined);
    const sessions = await repo.fetchDirectTicketSessions(
      first.courseId,
      first.courseTimeId,
      DEMO_STUDIO_ID,
    );
    assert.ok(sessions.length > 0, "the slot has dated sessions");
    // Null is the one value excluded here; the names themselves are not compared for sessions.
    assert.ok(sessions.every((session) => session.trainerName !== null));
  });
});
