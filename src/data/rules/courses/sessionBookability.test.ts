/*
 * Pins down when a member may book a session, join its waitlist, or is told why not. Rows with
 * fixed dates and moments go through `testSession` and `settings` into the rules, and `now` is
 * passed to each rule that reads the clock, so results don't depend on the day of the run. The
 * calendar horizon and the closing moment are checked on their own first; the last table then
 * checks the two member decisions that combine them.
 */
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { testSession } from "@/testing/courseSessions";

import {
  isSessionBookableForMember,
  isSessionBookingNotYetOpen,
  isSessionWaitlistableForMember,
  isSessionWithinBookingDeadline,
  isSessionWithinBookingHorizon,
  sessionBookingOpensOn,
  sessionBookingWindowClosedMessage,
} from "./sessionBookability";

function settings(days: number): StudioCourseBookingSettings {
  return StudioCourseBookingSettings.fromRow({ max_booking_days_ahead: days });
}

/** A studio-time moment given as Vienna wall clock with its offset. */
const at = (iso: string) => new Date(iso);

// A horizon of n days includes today, so its last day is today plus n − 1: 27 March + 6 = 2 April,
// and 10 January + 59 = 10 March. Adding 6 × 24 hours to 23:30 in the spring row would land at
// 00:30 on 3 April and let one day too many in. With 0 days the last bookable day is yesterday, so
// not even today passes.
describe("isSessionWithinBookingHorizon", () => {
  // Both daylight-saving weeks: the horizon counts calendar days, so the last day stays in.
  it.each([
    ["spring: last day of a 7-day horizon", "2026-03-27T23:30:00+01:00", "2026-04-02", 7, true],
    ["spring: the day after", "2026-03-27T23:30:00+01:00", "2026-04-03", 7, false],
    ["autumn: last day of a 7-day horizon", "2026-10-24T23:30:00+02:00", "2026-10-30", 7, true],
    ["autumn: the day after", "2026-10-24T23:30:00+02:00", "2026-10-31", 7, false],
    ["60 days: day 59 after today", "2026-01-10T10:00:00+01:00", "2026-03-10", 60, true],
    ["60 days: day 60 after today", "2026-01-10T10:00:00+01:00", "2026-03-11", 60, false],
    ["1 day: today", "2026-01-10T10:00:00+01:00", "2026-01-10", 1, true],
    ["1 day: tomorrow", "2026-01-10T10:00:00+01:00", "2026-01-11", 1, false],
    ["0 days: today", "2026-01-10T10:00:00+01:00", "2026-01-10", 0, false],
    ["yesterday", "2026-01-10T00:30:00+01:00", "2026-01-09", 60, false],
  ])("%s", (_case, now, day, days, expected) => {
    const session = testSession({ session_date: day });
    expect(isSessionWithinBookingHorizon(session, settings(days), at(now))).toBe(expected);
  });

  it("takes today from the studio's calendar, not the device's", () => {
    // 23:30 in Vienna is still the previous evening in New York, where the tests run.
    const now = at("2026-01-10T23:30:00+01:00");
    // A horizon of 1 day admits today alone, so the two checks together pin today to 10 January.
    expect(
      isSessionWithinBookingHorizon(testSession({ session_date: "2026-01-11" }), settings(1), now),
    ).toBe(false);
    expect(
      isSessionWithinBookingHorizon(testSession({ session_date: "2026-01-10" }), settings(1), now),
    ).toBe(true);
  });
});

describe("sessionBookingWindowClosedMessage", () => {
  // With 7 days, 27 March reaches only 2 April, so a session on 4 April is not open yet. Its
  // opening day is 4 April − 6 days = 29 March, which the message repeats in German date form.
  it("names the opening day, which never falls on today across the spring switch", () => {
    const now = at("2026-03-27T23:30:00+01:00");
    const session = testSession({ session_date: "2026-04-04" });
    expect(isSessionBookingNotYetOpen(session, settings(7), now)).toBe(true);
    expect(sessionBookingOpensOn(session, settings(7)).toString()).toBe("2026-03-29");
    expect(sessionBookingWindowClosedMessage(session, settings(7), now)).toBe(
      "Die Buchungsfrist für diesen Termin hat noch nicht begonnen. Verfügbar ab: 29.03.2026",
    );
  });

  // Cancellation is tested before any date. The session of 9 January is before today, so it does
  // not count as "not yet open" and falls through to the expired text.
  it.each([
    [{ status: "cancelled" }, "Dieser Termin wurde abgesagt und kann nicht gebucht werden."],
    [{ session_date: "2026-01-09" }, "Die Buchungsfrist für diesen Termin ist bereits abgelaufen."],
  ])("gives the cancelled and the expired text", (overrides, text) => {
    const session = testSession({ session_date: "2026-01-10", ...overrides });
    expect(
      sessionBookingWindowClosedMessage(session, settings(60), at("2026-01-10T12:00:00+01:00")),
    ).toBe(text);
  });

  // 0 − 1 would be −1 and move the opening to 2 February, after the session; the rule holds the
  // distance at 0 or more.
  it("opens on the session day itself with a horizon of 0 or 1 day", () => {
    const session = testSession({ session_date: "2026-02-01" });
    expect(sessionBookingOpensOn(session, settings(0)).toString()).toBe("2026-02-01");
    expect(sessionBookingOpensOn(session, settings(1)).toString()).toBe("2026-02-01");
  });
});

describe("isSessionWithinBookingDeadline", () => {
  const running = testSession({
    id: "a",
    session_date: "2026-01-10",
    start_time: "18:00",
    end_time: "19:00",
    training_area_id: "room",
  });

  it("keeps a started session bookable until it ends", () => {
    // An empty list makes the rule judge the session alone, so its own end at 19:00 closes
    // booking.
    const context = { sessions: [], session: running, settings: settings(60) };
    expect(
      isSessionWithinBookingDeadline({ ...context, now: at("2026-01-10T18:10:00+01:00") }),
    ).toBe(true);
    expect(
      isSessionWithinBookingDeadline({ ...context, now: at("2026-01-10T19:00:01+01:00") }),
    ).toBe(false);
  });

  it("ends when the next session of the same room opens its attendance window", () => {
    const next = testSession({
      id: "b",
      session_date: "2026-01-10",
      start_time: "19:15",
      end_time: "20:00",
      training_area_id: "room",
    });
    // Its start at 18:40 lies before that of `next`. If cancelled sessions counted, booking would
    // already be closed at 18:44:59, so the first check below fails as soon as they do.
    const cancelled = testSession({
      id: "c",
      session_date: "2026-01-10",
      start_time: "18:40",
      training_area_id: "room",
      status: "cancelled",
    });
    const context = {
      sessions: [running, next, cancelled],
      session: running,
      settings: settings(60),
    };
    // No window length is given, so the default applies: booking closes 30 minutes before the
    // 19:15 start, at 18:45, ahead of the running session's own end. The end is exclusive, hence
    // true one second before and false on the second itself.
    expect(
      isSessionWithinBookingDeadline({ ...context, now: at("2026-01-10T18:44:59+01:00") }),
    ).toBe(true);
    expect(
      isSessionWithinBookingDeadline({ ...context, now: at("2026-01-10T18:45:00+01:00") }),
    ).toBe(false);
  });
});

// The second column changes the session row, the third the member's own state. Both decisions
// share the booking window, so a cancelled or too distant session fails both; 60 days from 10
// January end on 10 March. They need opposite answers to "is it full", so they can't both be true.
// An unknown count is treated as not full.
describe("bookable and waitlistable", () => {
  const now = at("2026-01-10T10:00:00+01:00");
  const base = { session_date: "2026-01-12", max_participants: 10 };
  it.each([
    ["free", {}, {}, true, false],
    ["full", { confirmed_booking_count: 10 }, {}, false, true],
    ["full and waited for", { confirmed_booking_count: 10 }, { isOnWaitlist: true }, false, false],
    ["free and waited for", {}, { isOnWaitlist: true }, true, false],
    ["booked", {}, { isBookedByMe: true }, false, false],
    ["cancelled", { status: "cancelled" }, {}, false, false],
    ["beyond the horizon", { session_date: "2026-03-30" }, {}, false, false],
    ["count unknown", { confirmed_booking_count: null }, {}, true, false],
  ])("%s", (_case, row, member, bookable, waitlistable) => {
    const session = testSession({ ...base, ...row }, member);
    const context = { sessions: [], session, settings: settings(60), now };
    expect([isSessionBookableForMember(context), isSessionWaitlistableForMember(context)]).toEqual([
      bookable,
      waitlistable,
    ]);
  });
});
