/*
 * Checks what the session page offers and shows, by running sessions through the real
 * `sessionConditions` and handing the result to `sessionPrimaryAction` or `sessionStatusBlock`. A
 * table row therefore covers both the computed conditions and the order in which the cases are
 * chosen. The builders supply a fitting subscription, the default settings and a fixed time, and
 * each case overrides just what it is about. The last group reads two flags, for the check-in and
 * the series tick, straight from the conditions.
 */
import { EMPTY_BOOKING_ENTITLEMENT_DETAIL } from "@/data/models/BookingEntitlementDetail";
import type { CourseSession } from "@/data/models/CourseSession";
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { EMPTY_SERIES_AVAILABILITY } from "@/data/repositories/courseSeriesRecords";
import { testSession } from "@/testing/courseSessions";
import { pauseFixture, subscriptionFixture } from "@/data/rules/products/memberProductFixtures";
import type { MemberProductLists } from "@/data/rules/products/EntitlementSessionTarget";

import { sessionConditions, type SessionConditionsInput } from "./sessionConditions";
import { sessionPrimaryAction } from "./sessionPrimaryAction";
import { sessionStatusBlock } from "./sessionStatusBlock";

// Tuesday 11:00 in Vienna; the test session is on Wednesday 18:00–19:00 with 3 of 12 places taken.
const NOW = new Date("2026-03-24T10:00:00Z");
/**
 * Goes into the conditions and into `sessionPrimaryAction` alike; the opening date expected in the
 * horizon message depends on these defaults.
 */
const settings = StudioCourseBookingSettings.defaults;

const NO_PRODUCTS: MemberProductLists = { blocks: [], tickets: [], subscriptions: [] };
/**
 * Fits because "yoga" is also the course id that `session()` gives its sessions; change one and
 * the other has to follow.
 */
const WITH_ABO: MemberProductLists = {
  ...NO_PRODUCTS,
  subscriptions: [subscriptionFixture({ bookableCourseIds: ["yoga"] })],
};
/**
 * The pause covers both today (24 March) and the session's day (25 March), so this fixture does
 * not tell which of the two days decides.
 */
const PAUSED_ABO: MemberProductLists = {
  ...NO_PRODUCTS,
  subscriptions: [
    subscriptionFixture({
      bookableCourseIds: ["yoga"],
      activePauses: [pauseFixture("2026-03-20", "2026-03-30")],
    }),
  ],
};

/**
 * `row` takes the stored column names such as `session_date`, `member` the fields about the
 * member. `member` is spread last, so a case may replace the course id as well.
 */
function session(
  row: Record<string, unknown> = {},
  member: Parameters<typeof testSession>[1] = {},
) {
  return testSession(row, { courseId: "yoga", ...member });
}
/**
 * Twelve of the twelve places taken, which makes the test session full.
 */
const full = { confirmed_booking_count: 12 };

/**
 * `extra` is spread last and wins over the defaults. The subscription is a default too, so a case
 * about a member without products has to pass `NO_PRODUCTS`. A new required field in
 * `SessionConditionsInput` fails to compile here until it gets a default.
 */
function input(shown: CourseSession, extra: Partial<SessionConditionsInput> = {}) {
  return {
    session: shown,
    weekSessions: [],
    settings,
    attendanceWindowMinutes: 30,
    products: WITH_ABO,
    tryoutAvailable: false,
    attended: null,
    upcomingBookings: [],
    pastBookings: [],
    series: EMPTY_SERIES_AVAILABILITY,
    recurringBookings: [],
    entitlementDetail: null,
    tryoutBookingFlag: false,
    tryoutCancelHours: null,
    now: NOW,
    ...extra,
  } satisfies SessionConditionsInput;
}

describe("sessionPrimaryAction", () => {
  // Each row holds a title, the session, the input overrides and the expected action. The ended
  // booking (23 March, a day before `NOW`) ends in "none": cancelling needs a session that has not
  // ended, and both closing messages are kept for members without a booking. Of the three full
  // sessions, a subscription or the try-out alone opens the waitlist; with neither, the sold-out
  // sentence remains.
  it.each([
    ["an open session with a fitting subscription", session(), {}, { kind: "book" }],
    ["an open session without any product", session(), { products: NO_PRODUCTS }, { kind: "book" }],
    [
      "the member's booking",
      session({}, { isBookedByMe: true, myBookingId: "b1" }),
      {},
      { kind: "cancel" },
    ],
    [
      "the member's booking of an ended session",
      session({ session_date: "2026-03-23" }, { isBookedByMe: true }),
      {},
      { kind: "none" },
    ],
    [
      "the member's waitlist place",
      session(full, { isOnWaitlist: true, myWaitlistEntryId: "w1" }),
      {},
      { kind: "leaveWaitlist" },
    ],
    ["a full session with a subscription", session(full), {}, { kind: "joinWaitlist" }],
    [
      "a full session with nothing but the campaign try-out",
      session(full),
      { products: NO_PRODUCTS, tryoutAvailable: true },
      { kind: "joinWaitlist" },
    ],
    [
      "a full session without any product",
      session(full),
      { products: NO_PRODUCTS },
      { kind: "message", text: "Dieser Termin ist ausgebucht." },
    ],
    [
      "a session only a paused subscription would cover",
      session(),
      { products: PAUSED_ABO },
      {
        kind: "message",
        text: "Dein Abo befindet sich in einer aktiven Ruhezeit. In diesem Zeitraum kannst du keine Kurse mit dem Abo buchen.",
      },
    ],
    [
      "a session beyond the booking horizon",
      session({ session_date: "2026-06-30" }),
      {},
      {
        kind: "message",
        text: "Die Buchungsfrist für diesen Termin hat noch nicht begonnen. Verfügbar ab: 02.05.2026",
      },
    ],
    [
      "a past session the member did not book",
      session({ session_date: "2026-03-20" }),
      {},
      { kind: "message", text: "Die Buchungsfrist für diesen Termin ist bereits abgelaufen." },
    ],
  ])("offers for %s: %j", (_case, shown, extra, expected) => {
    // `NOW` reaches the conditions through `input` and the action as an argument. Both have to be
    // the same moment, or the closed-window message could contradict the window that was judged.
    const conditions = sessionConditions(input(shown, extra));
    expect(sessionPrimaryAction(shown, conditions, settings, NOW)).toEqual(expected);
  });
});

describe("sessionStatusBlock", () => {
  // The three full sessions differ only by date: inside the window the waitlist hint replaces the
  // chip, on 30 June booking has not opened and "full" appears, and on 20 March the session is
  // over and nothing is shown.
  it.each([
    ["a full session inside the booking window (waitlist hint)", session(full), {}, "none"],
    [
      "a full session whose booking has not opened",
      session({ ...full, session_date: "2026-06-30" }),
      {},
      "full",
    ],
    ["a full session that has ended", session({ ...full, session_date: "2026-03-20" }), {}, "none"],
    ["a cancelled session", session({ status: "cancelled" }), {}, "cancelled"],
    [
      "a bookable session with a campaign try-out",
      session(),
      { tryoutAvailable: true },
      "tryoutBanner",
    ],
  ])("shows for %s: %s", (_case, shown, extra, kind) => {
    // Compares the kind alone; the position and the warning texts are checked in the test below.
    expect(sessionStatusBlock(shown, sessionConditions(input(shown, extra))).kind).toBe(kind);
  });

  it("shows the member's waitlist place and the late-cancellation warning by product", () => {
    const waiting = session(full, { isOnWaitlist: true, waitlistPosition: 3 });
    expect(sessionStatusBlock(waiting, sessionConditions(input(waiting)))).toEqual({
      kind: "waitlistPosition",
      position: 3,
    });

    // Two hours before the start: past any deadline of 12 hours.
    const soon = new Date("2026-03-25T15:00:00Z");
    // The session starts at 17:00 UTC (18:00 in Vienna, still winter time), so a 12-hour deadline
    // passed at 05:00 UTC, ten hours before `soon`.
    const booked = session({}, { isBookedByMe: true, myBookingId: "b1" });
    const detail = {
      ...EMPTY_BOOKING_ENTITLEMENT_DETAIL,
      entitlementType: "block",
      cancellationHours: 12,
    };
    // `extra` comes after the defaults, so a case can replace the entitlement detail itself, as
    // the weekly course below does.
    const late = (extra: Partial<SessionConditionsInput>) =>
      sessionStatusBlock(
        booked,
        sessionConditions(input(booked, { now: soon, entitlementDetail: detail, ...extra })),
      );
    expect(late({})).toEqual({
      kind: "lateCancellation",
      text: "Kontingent wird trotzdem verbraucht.",
    });
    // The detail still says "block", so the try-out flag alone switches the text from the used-up
    // quota to the charged fee.
    expect(late({ tryoutBookingFlag: true })).toEqual({
      kind: "lateCancellation",
      text: "Kursgebühr wird verrechnet.",
    });
    // Same time and same 12 hours, but a weekly course without substitute bookings gets no
    // warning. The session is neither cancelled nor full, so nothing else takes its place.
    const weekly = { ...detail, entitlementType: "weekly_course", substituteBookingAllowed: false };
    expect(late({ entitlementDetail: weekly }).kind).toBe("none");
  });
});

describe("sessionConditions", () => {
  it("offers the check-in from 30 minutes before the start until attended", () => {
    const booked = session({}, { isBookedByMe: true });
    const at = (iso: string, attended: boolean | null = null) =>
      sessionConditions(input(booked, { now: new Date(iso), attended })).checkInOffered;
    // The start is 17:00 UTC and the window 30 minutes, so 16:29 is too early and 16:30 exactly
    // already counts. The last case lies inside the running session, with attendance recorded.
    expect(at("2026-03-25T16:29:00Z")).toBe(false);
    expect(at("2026-03-25T16:30:00Z")).toBe(true);
    expect(at("2026-03-25T17:30:00Z", true)).toBe(false);
  });

  it("offers the series tick only with an entitlement on a session with places left", () => {
    const series = {
      ...EMPTY_SERIES_AVAILABILITY,
      studioAllows: true,
      courseTimeAllows: true,
      maxFreeSlots: 2,
    };
    const offered = (shown: CourseSession, products: MemberProductLists) =>
      sessionConditions(input(shown, { series, products })).seriesOptInOffered;
    // The first case is the baseline; the next two each take away one thing, the entitlement and
    // then the free places.
    expect(offered(session(), WITH_ABO)).toBe(true);
    expect(offered(session(), NO_PRODUCTS)).toBe(false);
    expect(offered(session(full), WITH_ABO)).toBe(false);
  });
});
