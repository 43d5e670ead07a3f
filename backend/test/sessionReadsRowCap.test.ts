/*
 * Starts a seeded backend whose demo studio holds more sessions than one answer returns, and
 * checks that the app's repository still finds what a cut-off answer could lose. The first test
 * compares capped reads with today's rows in the database, then with the same reads while the cap
 * is lifted. The second books the member into the added sessions and expects each booking back.
 * Both tests share one harness, so the setting that the first one changes has to be restored
 * before the second runs.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { shareAppReads } from "../../src/core/supabase/sharedSessionReads";
import type { CourseSession } from "../../src/data/models/CourseSession";
import { CoursesRepository } from "../../src/data/repositories/CoursesRepository";
import { viennaToday } from "../../src/utils/time/studioTime";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { addNearDaySessions } from "../db/seed/largeStudio";
import { DEFAULT_MAX_ROWS } from "../src/core/config";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Obergrenze-Passwort-1";
const EMAIL = "mitglied@demo.invalid";

const idsOf = (sessions: readonly CourseSession[]) => sessions.map((s) => s.id).sort();

/** A client signed in as the member whose requests go through the app's read sharing. */
async function sharingClient(h: Harness): Promise<SupabaseClient> {
  // Each call wraps fetch anew, so the requests of this client pass through read sharing on their
  // way to the backend. The login is neither stored nor refreshed, which leaves nothing behind
  // when the test ends.
  const client = createClient(h.backend.url, h.backend.ctx.config.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    global: {
      fetch: shareAppReads(fetch),
    },
  });
  const { error } = await client.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
  assert.equal(error, null);
  return client;
}

// A large studio: 1050 more sessions in the near days after check-in's week, so the near days
// hold more sessions than one answer of the backend.
describe("session reads of a studio beyond the row cap", () => {
  let h: Harness;
  let memberId: string;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    memberId = await firstValue(h, "select id from public.contacts where email = $1", [EMAIL]);
    // Runs after the seed, since the added rows belong to the demo studio.
    await h.backend.ctx.db.asService((tx) => addNearDaySessions(tx, DEMO_STUDIO_ID));
  });
  after(async () => h.close());

  it("finds today's sessions on the week, check-in and series reads", async () => {
    const now = new Date();
    const today = viennaToday(now);
    // Steps back to the Monday of this week: on a Wednesday isoWeekday is 3, so 1 - 3 moves two
    // days back, and on a Monday it moves none.
    const monday = today.addDays(1 - today.isoWeekday);
    const nearDays = await firstValue<number>(
      h,
      `select count(*)::int from public.course_session_display_view
       where studio_id = $1 and session_date between $2 and $3`,
      [DEMO_STUDIO_ID, monday.toString(), today.addDays(28).toString()],
    );
    // Guards the premise: with no more rows than the cap, nothing would be cut off and the checks
    // below would pass without proving anything.
    assert.ok(nearDays > DEFAULT_MAX_ROWS, `${nearDays} sessions in the near days`);
    const todays = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string }>(
            `select id from public.course_session_display_view
             where studio_id = $1 and session_date = $2`,
            [DEMO_STUDIO_ID, today.toString()],
          )
        ).rows,
    );
    assert.ok(todays.length > 0);

    const reads = (repository: CoursesRepository) => {
      // One shared now keeps the three reads on the same day, even if midnight passes while they
      // run.
      const options = { waitlistPositions: false, shareUpcoming: true, now };
      return Promise.all([
        repository.fetchSessions(
          DEMO_STUDIO_ID,
          { firstDay: monday, lastDay: monday.addDays(6) },
          memberId,
          options,
        ),
        repository.fetchSessions(
          DEMO_STUDIO_ID,
          { firstDay: today, lastDay: today.addDays(7) },
          memberId,
          options,
        ),
        repository.fetchSeriesBookableUpcomingSessions({
          contactId: memberId,
          excludedCourseTimeIds: [],
          maxBookingDaysAhead: 28,
          studioId: DEMO_STUDIO_ID,
          now,
        }),
      ]);
    };
    const [week, checkin, series] = await reads(new CoursesRepository(await sharingClient(h)));
    // The series read is held against the uncapped run below instead. These two ranges both
    // contain today, so neither may miss a row of it.
    for (const sessions of [week, checkin]) {
      const shown = new Set(sessions.map((s) => s.id));
      assert.deepEqual(
        todays.filter((row) => !shown.has(row.id)),
        [],
      );
    }

    // The same reads of a backend without a cap show the same sessions.
    h.backend.ctx.config.maxRows = Number.MAX_SAFE_INTEGER;
    // The finally block restores the cap even when an assertion throws, because the next test
    // needs capped answers from this same backend.
    try {
      const uncapped = await reads(new CoursesRepository(await signedIn(h, EMAIL, PASSWORD)));
      // Ids are sorted on both sides, so a different order does not fail the check, while a
      // missing, extra or repeated session does.
      assert.deepEqual([week, checkin, series].map(idsOf), uncapped.map(idsOf));
      assert.ok(series.length > 0);
    } finally {
      h.backend.ctx.config.maxRows = DEFAULT_MAX_ROWS;
    }
  });

  it("lists every booking of a member with more bookings than one answer holds", async () => {
    // The member booked every added session; the one booked first lies beyond the first answer.
    const booked = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string }>(
            `insert into public.session_bookings (studio_id, contact_id, course_session_id, booked_at)
             select s.studio_id, $2, s.id,
                    now() - make_interval(days => 400) + make_interval(secs => row_number() over (order by s.id))
               from public.course_sessions s join public.course_times t on t.id = s.course_time_id
              where s.studio_id = $1 and not t.allow_recurring_booking
                and s.session_date > (now() at time zone 'Europe/Vienna')::date + 7
             returning course_session_id as id`,
            [DEMO_STUDIO_ID, memberId],
          )
        ).rows,
    );
    // The insert gives the lowest session id a booked_at of 400 days ago plus one second, the next
    // one plus two, and so on, so booking times are distinct and follow the id order.
    assert.ok(booked.length > DEFAULT_MAX_ROWS, `${booked.length} bookings`);
    const repository = new CoursesRepository(await signedIn(h, EMAIL, PASSWORD));
    const sessionIds = (bookings: readonly { session: CourseSession | null }[]) =>
      new Set(bookings.map((b) => b.session?.id));
    // The booked sessions lie more than seven days ahead, so the filter for upcoming ones must not
    // drop a single one of them.
    for (const upcomingOnly of [false, true]) {
      const shown = sessionIds(
        await repository.fetchMyBookings(memberId, DEMO_STUDIO_ID, { upcomingOnly }),
      );
      assert.deepEqual(
        booked.filter((row) => !shown.has(row.id)),
        [],
        `upcomingOnly: ${upcomingOnly}`,
      );
    }
  });
});
