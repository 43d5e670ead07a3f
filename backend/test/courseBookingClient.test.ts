/*
 * Drives CoursesRepository, signed in as one demo member, against a harness backend filled with
 * demo data, and checks both the mapped results and the German texts a member would read. The
 * before hook builds the shared state in a fixed order: harness, signed-in client, repository on
 * that client, then the member's contact and subscription ids read by SQL. Each test picks its own
 * session with freeSession, acts through the repository and reads the outcome back through
 * sessionState or another repository call. The tests share one database and some leave rows
 * behind, so later picks rely on freeSession passing over sessions the member already has a row
 * for.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { CoursesRepository } from "../../src/data/repositories/CoursesRepository";
import {
  isFullForWaitlist,
  previewStatusText,
} from "../../src/features/courses/series/seriesPreview";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { LocalDate } from "../../src/utils/time/LocalDate";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness, firstValue } from "./harness";

/**
 * The seed and the sign-in both use this constant, so the account can be entered with the password
 * it was created with.
 */
const PASSWORD = "Buchen-Passwort-1";

// The app's course repository against the local backend: the procedures answer in the shapes
// the repository reads, and refusals reach the member as German messages.
describe("course booking through the app's repository", () => {
  let h: Harness;
  let client: SupabaseClient;
  let repository: CoursesRepository;
  let memberId: string;
  let subscriptionId: string;

  // Reads `h` when it is called, not when it is defined, which is why it can stand here before the
  // hook has assigned the harness.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  /** An upcoming session of the course in the booking horizon, with free seats, nobody's series. */
  async function freeSession(
    course: string,
    nth = 0,
  ): Promise<{ id: string; courseTimeId: string }> {
    // Fewer than max_participants - 2 confirmed bookings leaves at least three seats: of 10
    // places, 7 booked still passes and 8 does not. The member's bookings and waitlist entries are
    // matched whatever their status, so a cancelled booking row also rules a session out. A series
    // of any contact on the same course time does too. `nth` skips matches in order of start, so 0
    // is the earliest one.
    const id = await value<string>(
      `select s.id from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where s.studio_id = $1 and c.name = $2 and s.status = 'scheduled'
         and s.starts_at > now() + interval '30 hours'
         and s.session_date <= (now() at time zone 'Europe/Vienna')::date + 20
         and (select count(*) from public.session_bookings b
              where b.course_session_id = s.id and b.status = 'confirmed') < s.max_participants - 2
         and not exists (select 1 from public.session_bookings b
              where b.course_session_id = s.id and b.contact_id = $3)
         and not exists (select 1 from public.session_waitlist_entries w
              where w.course_session_id = s.id and w.contact_id = $3)
         and not exists (select 1 from public.recurring_course_bookings r
              where r.course_time_id = s.course_time_id)
       order by s.starts_at offset $4 limit 1`,
      [DEMO_STUDIO_ID, course, memberId, nth],
    );
    const courseTimeId = await value<string>(
      "select course_time_id from public.course_sessions where id = $1",
      [id],
    );
    return { id, courseTimeId };
  }

  // Returns the session as the member's calendar shows it. The session's day is looked up by SQL,
  // the repository is asked for just that one day, and the session is picked out by id; a session
  // missing from that answer fails the test here rather than at a later property check.
  async function sessionState(sessionId: string) {
    const day = await value<string>(
      "select session_date::text from public.course_sessions where id = $1",
      [sessionId],
    );
    const date = LocalDate.parse(day);
    assert.ok(date !== null);
    const sessions = await repository.fetchSessions(
      DEMO_STUDIO_ID,
      { firstDay: date, lastDay: date },
      memberId,
    );
    const session = sessions.find((s) => s.id === sessionId);
    assert.ok(session !== undefined);
    return session;
  }

  before(async () => {
    // Seeding runs inside the harness start, so the account, contact and subscription exist by the
    // time the next lines sign in and look up ids.
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    client = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    repository = new CoursesRepository(client);
    memberId = await value("select id from public.contacts where email = 'mitglied@demo.invalid'");
    // The subscription that pays for the bookings below; an inactive one of the same contact is
    // filtered out.
    subscriptionId = await value(
      "select id from public.member_subscriptions where contact_id = $1 and status = 'active'",
      [memberId],
    );
  });
  after(async () => h.close());

  it("previews, books, refuses a second booking in German and cancels", async () => {
    const session = await freeSession("Hatha Yoga");
    const product = {
      studioId: DEMO_STUDIO_ID,
      sessionId: session.id,
      entitlementType: "subscription" as const,
      memberSubscriptionId: subscriptionId,
    };
    // Asked before booking, because the booking request below sends acknowledgedWaitlistRemoval as
    // false and so goes with a preview that needs no confirmation.
    const impact = await repository.previewBookingWaitlistImpact(product);
    assert.equal(impact.requiresConfirmation, false);
    const options = await repository.fetchSubscriptionCoursePackageOptions(
      subscriptionId,
      session.id,
    );
    assert.ok(options.some((option) => option.canBook));

    const request = { ...product, acknowledgedWaitlistRemoval: false, useOfferPerk: false };
    const bookingId = await repository.bookSession(request);
    const booked = await sessionState(session.id);
    assert.equal(booked.isBookedByMe, true);
    assert.equal(booked.myBookingId, bookingId);

    // Sends the identical request again. Success becomes null and a rejection becomes its error,
    // so the outcome can be passed on as a plain value to the message check.
    const refusal = await repository.bookSession(request).then(
      () => null,
      (error: unknown) => error,
    );
    assert.equal(userFacingError(refusal), "Du bist für diesen Termin bereits gebucht.");

    // Cancels by the id bookSession returned, then reads the session afresh, since `booked` is a
    // snapshot from before the cancellation.
    await repository.cancelBooking(DEMO_STUDIO_ID, bookingId);
    assert.equal((await sessionState(session.id)).isBookedByMe, false);
  });

  it("previews a series in the member's words and offers the waitlist for a full date", async () => {
    const first = await freeSession("Stretching & Mobility");
    const request = {
      studioId: DEMO_STUDIO_ID,
      courseTimeId: first.courseTimeId,
      memberSubscriptionId: subscriptionId,
      startDate: new Date(),
    };
    const before = await repository.previewRecurringBooking(request);
    // Takes the first two dates the series would book: one is then booked by the member, the other
    // filled up. With fewer than two, destructuring yields undefined and the assertion stops the
    // test.
    const [booked, full] = before.items.filter((item) => item.willBook);
    assert.ok(booked !== undefined && full !== undefined, "two bookable dates");
    // Books this date as a single session, not as part of a series, so the second preview meets an
    // existing booking on it.
    await repository.bookSession({
      studioId: DEMO_STUDIO_ID,
      sessionId: booked.courseSessionId,
      entitlementType: "subscription",
      memberSubscriptionId: subscriptionId,
      acknowledgedWaitlistRemoval: false,
      useOfferPerk: false,
    });
    // Somebody else takes the last seat of the second date.
    await h.backend.ctx.db.asService(async (tx) => {
      // The guard keeps the insert from adding a second booking when this guest already has one
      // for the session.
      await tx.query(
        `insert into public.session_bookings (studio_id, contact_id, course_session_id, status)
         select $1, c.id, $2, 'confirmed' from public.contacts c
         where c.email = 'kursgast1@demo.invalid'
           and not exists (select 1 from public.session_bookings b
                           where b.course_session_id = $2 and b.contact_id = c.id)`,
        [DEMO_STUDIO_ID, full.courseSessionId],
      );
      // Makes the date full by lowering its capacity to the number of confirmed bookings instead
      // of filling every seat: with 4 confirmed, max_participants becomes 4. It has to follow the
      // insert so that the guest's new booking is counted.
      await tx.query(
        `update public.course_sessions s set max_participants = (select count(*) from public.session_bookings b
           where b.course_session_id = s.id and b.status = 'confirmed') where s.id = $1`,
        [full.courseSessionId],
      );
    });

    // Repeats the very same request, start date included, so the two prepared dates are what
    // changed between the previews.
    const preview = await repository.previewRecurringBooking(request);
    // Neither ticked nor put on the waitlist, so the text comes from the state of the date itself
    // and not from a choice the member made.
    const unmarked = { ticked: false, waitlisted: false };
    const item = (id: string) => preview.items.find((entry) => entry.courseSessionId === id);
    const fullItem = item(full.courseSessionId);
    assert.ok(fullItem !== undefined);
    assert.equal(isFullForWaitlist(fullItem), true);
    assert.equal(previewStatusText(fullItem, unmarked), "Ausgebucht - Warteliste?");
    const bookedItem = item(booked.courseSessionId);
    assert.ok(bookedItem !== undefined);
    assert.equal(previewStatusText(bookedItem, unmarked), "Bereits gebucht");
    // Runs over the whole preview, not just the two prepared dates: an underscore would point to a
    // snake_case reason that reached the text untranslated.
    for (const entry of preview.items) {
      assert.doesNotMatch(previewStatusText(entry, unmarked), /_/, "no machine code is shown");
    }
  });

  it("runs a series from availability to its end", async () => {
    // Only the course time of the third matching session is kept; the series is previewed and
    // created on that.
    const { courseTimeId } = await freeSession("Pilates Mat", 2);
    const availability = await repository.fetchRecurringSeriesAvailability(
      memberId,
      courseTimeId,
      DEMO_STUDIO_ID,
    );
    assert.equal(availability.studioAllows && availability.courseTimeAllows, true);
    // A day's course times asked at once go out in one call and answer as the single procedure.
    const others = await value<string[]>(
      "select array_agg(id::text) from public.course_times where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
    // The course time asked alone above goes first, so batched[0] can be compared with that single
    // answer and the answer for others[i] sits at batched[i + 1]. As `others` lists the studio's
    // course times, the same id may be asked twice within the batch.
    const batched = await Promise.all(
      [courseTimeId, ...others].map((id) =>
        repository.fetchRecurringSeriesAvailability(memberId, id, DEMO_STUDIO_ID),
      ),
    );
    assert.deepEqual(batched[0], availability);
    // Calls the procedure directly, once per course time, as the yardstick for the batched
    // answers; the id is the assertion message, so a mismatch names its course time.
    for (const [i, id] of others.entries()) {
      const answer: { data: unknown; error: unknown } = await client.rpc(
        "get_recurring_series_availability",
        {
          p_studio_id: DEMO_STUDIO_ID,
          p_course_time_id: id,
          p_contact_id: memberId,
        },
      );
      assert.equal(answer.error, null);
      const row = answer.data as Record<string, unknown>;
      assert.equal(batched[i + 1]?.maxFreeSlots, Number(row.max_free_slots), id);
      assert.equal(batched[i + 1]?.courseTimeAllows, row.course_time_allows, id);
    }
    const request = {
      studioId: DEMO_STUDIO_ID,
      courseTimeId,
      memberSubscriptionId: subscriptionId,
      startDate: new Date(),
    };
    const preview = await repository.previewRecurringBooking(request);
    const bookable = preview.items.filter((item) => item.willBook);
    // Two dates are needed: the first will be excluded from the series and the second must get
    // booked.
    assert.ok(bookable.length >= 2, `bookable: ${bookable.length}`);

    // Leaves out the first bookable date. The empty-string fallback is there for the type checker,
    // as the length assertion does not narrow an indexed element.
    const seriesId = await repository.createRecurringBooking({
      ...request,
      excludedSessionIds: [bookable[0]?.courseSessionId ?? ""],
    });
    const series = await repository.fetchMyRecurringBookings(memberId, DEMO_STUDIO_ID);
    const created = series.find((s) => s.id === seriesId);
    assert.ok(created !== undefined);
    assert.equal(created.isActive, true);
    assert.equal(created.courseTimeId, courseTimeId);
    assert.ok(created.courseName !== null);
    // Creating the series books its dates at once: the excluded date stays free while the next one
    // already belongs to the member.
    assert.equal((await sessionState(bookable[0]?.courseSessionId ?? "")).isBookedByMe, false);
    assert.equal((await sessionState(bookable[1]?.courseSessionId ?? "")).isBookedByMe, true);

    // A series just created has no missed late cancellations. A null risk would fail too, because
    // undefined is not 0.
    const risk = await repository.fetchRecurringSeriesEndingRisk(seriesId, DEMO_STUDIO_ID);
    assert.equal(risk?.missedLateCancellationsCount, 0);

    // Ending a series does not remove it from the member's list: it stays there with isActive
    // false, and its ending risk becomes null.
    await repository.cancelRecurringBooking(DEMO_STUDIO_ID, seriesId);
    const ended = await repository.fetchMyRecurringBookings(memberId, DEMO_STUDIO_ID);
    assert.equal(ended.find((s) => s.id === seriesId)?.isActive, false);
    assert.equal(await repository.fetchRecurringSeriesEndingRisk(seriesId, DEMO_STUDIO_ID), null);
  });
  it("answers the list's and the week's waitlist positions from one call of the member's own", async () => {
    const session = await freeSession("Hatha Yoga", 3);
    const partnerId = await value<string>(
      "select id from public.contacts where email = 'partnerin@demo.invalid'",
    );
    // Writes entries straight into the table so that joined_at can be chosen, and so that a
    // session with free seats can have a waitlist at all.
    const join = (contactId: string, joinedAt: string) =>
      value<string>(
        `insert into public.session_waitlist_entries
           (studio_id, course_session_id, contact_id, entitlement_type, joined_at)
         values ($1, $2, $3, 'subscription', $4) returning id::text`,
        [DEMO_STUDIO_ID, session.id, contactId, joinedAt],
      );
    // The partner joins at 08:00 and the member at 09:00, which puts the member in place 2.
    const partnerEntry = await join(partnerId, "2026-01-01T08:00:00Z");
    const ownEntry = await join(memberId, "2026-01-01T09:00:00Z");

    const listed = await repository.fetchMyWaitlistEntries(memberId, DEMO_STUDIO_ID);
    assert.equal(listed.find((e) => e.id === ownEntry)?.waitlistPosition, 2);
    assert.equal((await sessionState(session.id)).waitlistPosition, 2);
    // The partner's place counts but is never among the member's answer.
    const answer: { data: unknown } = await client.rpc("get_member_studio_waitlist_positions", {
      p_studio_id: DEMO_STUDIO_ID,
    });
    const data = answer.data;
    assert.ok(Array.isArray(data));
    const ids = (data as { waitlist_entry_id: string }[]).map((row) => row.waitlist_entry_id);
    assert.ok(ids.includes(ownEntry) && !ids.includes(partnerEntry));

    // The partner's entry stays behind, so this shows the member's own state and not an emptied
    // waitlist.
    await repository.leaveWaitlist(DEMO_STUDIO_ID, ownEntry);
    assert.equal((await sessionState(session.id)).isOnWaitlist, false);
  });
});
