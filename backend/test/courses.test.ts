/*
 * Checks what signed-in accounts can read about courses: the repository's two-week calendar,
 * bookings and waitlist places, and the rows that direct table queries and procedures hand to a
 * member, a trainer, a member of another studio and an anonymous client. The before hook seeds the
 * demo studio and adds a second studio with one member, who acts as the outsider. Each test signs
 * in its own clients through countingClient, which also logs the REST paths requested; the
 * calendar test uses that log to limit the number of requests. Nothing is changed by the tests
 * apart from one update that is expected to be refused, so they do not build on one another.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { CoursesRepository } from "../../src/data/repositories/CoursesRepository";
import { courseCalendarWeekStart } from "../../src/data/rules/courses/courseCalendarDays";
import { createAuthUser } from "../src/auth/users";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { startHarness, type Harness } from "./harness";

/**
 * Used for the seeded accounts and for the outsider alike, so countingClient needs just an email
 * address.
 */
const PASSWORD = "Kurse-Passwort-1";
/**
 * A fixed id for the second studio; the isolation checks depend on it differing from
 * DEMO_STUDIO_ID.
 */
const OTHER_STUDIO_ID = "0b7f5e2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b";

/** A signed-in client whose REST requests are counted. */
async function countingClient(h: Harness, email: string) {
  // Handed to the caller as the same array the fetch wrapper pushes to, so later requests keep
  // appearing in it.
  const paths: string[] = [];
  const client = createClient(h.backend.url, h.backend.ctx.config.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    global: {
      // Wraps the global fetch: it notes the path and passes the request on unchanged. The input
      // can be a Request, a URL or a string, and all three are reduced to a URL first.
      fetch: (input: RequestInfo | URL, init?: RequestInit) => {
        const url = new URL(input instanceof Request ? input.url : String(input));
        // Counts REST calls and leaves out others such as the sign-in. The query string is
        // dropped, so /rest/v1/courses?select=id is noted as "courses", and a procedure call as
        // "rpc/" followed by its name.
        if (url.pathname.startsWith("/rest/")) paths.push(url.pathname.replace("/rest/v1/", ""));
        return fetch(input, init);
      },
    },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  assert.equal(error, null, `sign-in of ${email}`);
  return { client, paths };
}

/**
 * Asks the backend which contact the signed-in user has in the demo studio. The assertion fails
 * for an account that gets no id, so callers can rely on a string.
 */
async function contactId(client: SupabaseClient): Promise<string> {
  const result = await client.rpc("member_contact_id_for_studio", {
    p_studio_id: DEMO_STUDIO_ID,
  });
  const data: unknown = result.data;
  assert.ok(typeof data === "string");
  return data;
}

describe("courses and products", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          await tx.query("insert into public.studios (id, name) values ($1, 'Anderes Studio')", [
            OTHER_STUDIO_ID,
          ]);
          // The login comes before the contact, because the contact row stores its id in
          // auth_user_id. That makes the outsider a real member, but of the other studio.
          const userId = await createAuthUser(tx, {
            email: "fremd@demo.invalid",
            password: PASSWORD,
          });
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
             values ($1, 'Fremd', 'Mitglied', 'fremd@demo.invalid', $2, true)`,
            [OTHER_STUDIO_ID, userId],
          );
        });
      },
    });
  });
  after(async () => h.close());

  it("reads two weeks with booked, waitlisted, full and cancelled sessions in two rounds of requests", async () => {
    const { client, paths } = await countingClient(h, "mitglied@demo.invalid");
    const me = await contactId(client);
    const repository = new CoursesRepository(client);
    // Both ends of the range count, so adding 13 days to the start of the week gives 14 days: from
    // the 1st to the 14th, for example.
    const firstDay = courseCalendarWeekStart(new Date());
    const range = { firstDay, lastDay: firstDay.addDays(13) };
    // Drops the request contactId made, so that just those of fetchSessions are counted. The array
    // is emptied in place because the fetch wrapper holds on to this very array.
    paths.length = 0;
    const sessions = await repository.fetchSessions(DEMO_STUDIO_ID, range, me);

    // The course seed gives 110–120 sessions in two weeks; other demo areas add a few courses.
    assert.ok(sessions.length >= 110 && sessions.length <= 200, `sessions: ${sessions.length}`);
    // The sessions with the member's own bookings and entries, then course meta, avatars and
    // waitlist positions.
    assert.ok(paths.length <= 4, `requests: ${paths.join(", ")}`);
    // A path that was requested twice would make the set smaller than the list.
    assert.equal(new Set(paths).size, paths.length, "each table is asked once");
    assert.ok(sessions.every((s) => s.courseId !== null && s.categoryId !== null));
    assert.ok(
      sessions.some((s) => s.status === "cancelled"),
      "a cancelled session",
    );
    assert.ok(
      sessions.some((s) => s.isFull && !s.isOnWaitlist),
      "a full session",
    );

    // The member waits in two sessions, in first and third place. Sorting makes the check
    // independent of the order in which the sessions come back.
    const waited = sessions.filter((s) => s.isOnWaitlist).map((s) => s.waitlistPosition);
    assert.deepEqual(waited.sort(), [1, 3]);
    const reformer = sessions.filter((s) => s.isOnWaitlist);
    assert.ok(reformer.every((s) => s.courseName === "Reformer Pilates" && s.isFull));

    const booked = sessions.filter((s) => s.isBookedByMe);
    assert.ok(booked.length >= 2, `booked: ${booked.length}`);
    // Exactly the sessions of the member's own confirmed bookings, whoever else booked them.
    const mine = await repository.fetchMyBookings(me, DEMO_STUDIO_ID, { upcomingOnly: false });
    // fetchMyBookings is not limited to the two weeks, so bookings outside the calendar are
    // dropped before comparing. Using sets also merges the member's own booking and a guest
    // booking of one session into a single entry.
    const inRange = new Set(sessions.map((s) => s.id));
    const ownSessionIds = new Set(
      mine.filter((b) => inRange.has(b.courseSessionId)).map((b) => b.courseSessionId),
    );
    assert.deepEqual(new Set(booked.map((s) => s.id)), ownSessionIds);
    // The session match alone would not show whose booking myBookingId points to, so the id is
    // looked up among the member's bookings as well.
    const ownBookingIds = new Set(mine.map((b) => b.id));
    assert.ok(booked.every((s) => s.myBookingId !== null && ownBookingIds.has(s.myBookingId)));
    assert.ok(
      booked.some((s) => s.isCampaignAktion),
      "the try-out booking",
    );
  });

  it("prefers the member's own place over a booking for a guest and reads its entitlement", async () => {
    const { client } = await countingClient(h, "mitglied@demo.invalid");
    const me = await contactId(client);
    const repository = new CoursesRepository(client);
    const upcoming = await repository.fetchMyBookings(me, DEMO_STUDIO_ID, { upcomingOnly: true });
    // The seed has one session that the member booked both for themselves and for a guest. The
    // guest booking is found by its label, and the own one by the same session without the
    // isForOther mark.
    const guest = upcoming.find((b) => b.bookedForLabel === "Buchung für: Lukas Mustermann");
    assert.ok(guest !== undefined, "the guest booking");
    const own = upcoming.find((b) => b.courseSessionId === guest.courseSessionId && !b.isForOther);
    assert.ok(own !== undefined, "the own booking of the same session");
    // In the list, the member's own place has to come ahead of the guest's for the same session.
    assert.ok(upcoming.indexOf(own) < upcoming.indexOf(guest));

    // With two bookings for this session, the detail must settle on the member's own one and take
    // product and cancellation hours from its entitlement.
    const detail = await repository.fetchSessionDetail(own.courseSessionId, me);
    assert.equal(detail?.session.myBookingId, own.id);
    assert.equal(detail?.entitlementDetail?.productLabel, "Premium · 12 Monate · Alle Kurse");
    assert.equal(detail?.entitlementDetail?.cancellationHours, 6);

    const all = await repository.fetchMyBookings(me, DEMO_STUDIO_ID, { upcomingOnly: false });
    assert.ok(all.length > upcoming.length, "past bookings too");
    // The same two places the calendar test finds, this time reached through the member's list of
    // entries.
    const waitlist = await repository.fetchMyWaitlistEntries(me, DEMO_STUDIO_ID);
    assert.deepEqual(waitlist.map((w) => w.waitlistPosition).sort(), [1, 3]);
    const settings = await repository.fetchCourseBookingSettings(DEMO_STUDIO_ID);
    assert.equal(settings.maxBookingDaysAhead, 28);
    assert.equal(settings.seriesBookingsEnabled, true);
    // The series picker judges alike with the settings it holds as with its own read of them.
    const request = {
      contactId: me,
      excludedCourseTimeIds: [],
      maxBookingDaysAhead: settings.maxBookingDaysAhead,
      studioId: DEMO_STUDIO_ID,
      now: new Date(),
    };
    // Without settings in the request the repository reads them itself; the second call hands over
    // the ones read above.
    const ownRead = await repository.fetchSeriesBookableUpcomingSessions(request);
    const held = await repository.fetchSeriesBookableUpcomingSessions({ ...request, settings });
    // Two empty lists would be equal as well, so the comparison below means something only when
    // there is at least one session.
    assert.ok(ownRead.length > 0, "sessions that can start a series");
    assert.deepEqual(
      held.map((s) => s.id),
      ownRead.map((s) => s.id),
    );
  });

  it("shows a member only their own bookings, waitlist entries and products", async () => {
    const { client } = await countingClient(h, "mitglied@demo.invalid");
    const me = await contactId(client);
    for (const table of [
      "session_bookings",
      "session_waitlist_entries",
      "member_subscriptions",
      "member_single_tickets",
      "member_blocks",
      "member_weekly_courses",
    ]) {
      // No contact filter is sent, so whatever narrows the rows to the member happens in the
      // backend.
      const { data, error } = await client.from(table).select("contact_id");
      assert.equal(error, null, table);
      const rows = (data ?? []) as { contact_id: string }[];
      // `every` is true for an empty list, so the member must have at least one row in each table.
      assert.ok(rows.length > 0, `${table} has the member's rows`);
      assert.ok(
        rows.every((r) => r.contact_id === me),
        `${table} only own rows`,
      );
    }
    // Entitlements are compared by number instead of by contact: the member sees as many of them
    // as bookings.
    const { data: entitlements } = await client
      .from("booking_entitlements")
      .select("session_booking_id");
    const { data: bookings } = await client.from("session_bookings").select("id");
    assert.equal(entitlements?.length, bookings?.length);
  });

  it("hides another studio's sessions and other members' waitlist positions", async () => {
    // The outsider is signed in and gets empty lists from the demo studio's tables, not an error.
    const stranger = await countingClient(h, "fremd@demo.invalid");
    const sessions = await stranger.client
      .from("course_session_display_view")
      .select("id")
      .limit(5);
    assert.deepEqual(sessions.data, []);
    const courses = await stranger.client.from("courses").select("id").limit(5);
    assert.deepEqual(courses.data, []);

    // A trainer's account supplies the ids of sessions that do have active waitlist entries. With
    // these, the empty answer the outsider gets below cannot be put down to asking about sessions
    // nobody waits for.
    const trainer = await countingClient(h, "trainer@demo.invalid");
    const { data: all } = await trainer.client
      .from("session_waitlist_entries")
      .select("course_session_id")
      .eq("status", "active");
    const ids = ((all ?? []) as { course_session_id: string }[]).map((r) => r.course_session_id);
    assert.ok(ids.length >= 5, "staff read every waitlist entry");
    const positions: unknown = (
      await stranger.client.rpc("get_member_waitlist_positions", {
        p_studio_id: DEMO_STUDIO_ID,
        p_session_ids: ids,
      })
    ).data;
    assert.deepEqual(positions, []);
    // Without a sign-in the view answers with an error, unlike the empty list a signed-in outsider
    // receives.
    const anon = await h.anon().from("course_session_display_view").select("id").limit(1);
    assert.notEqual(anon.error, null);
  });

  it("refuses writes to the booking tables", async () => {
    const { client } = await countingClient(h, "mitglied@demo.invalid");
    const { error } = await client
      .from("session_bookings")
      .update({ attended: true })
      .neq("id", "");
    assert.notEqual(error, null);
  });
});
