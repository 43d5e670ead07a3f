/*
 * Pins down the decisions made before a booking is cancelled: which deadline applies, whether it
 * has passed, whether the booking belongs to a series, and which question follows. The functions
 * under test get plain values, with the clock and the series lookup passed in, so no store or
 * backend is needed. The deadline table chains two functions, feeding the hours found by the first
 * into the second, while the other groups test one function each. A shared session start anchors
 * the time-based cases.
 */
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { SessionBooking } from "@/data/models/SessionBooking";
import { testSession } from "@/testing/courseSessions";

import {
  cancellationConfirmation,
  cancellationHoursOf,
  isLateForBooking,
  seriesOfBooking,
  type CancellationFacts,
} from "./cancellationPlan";
import { CourseCancelDialogMode } from "./cancellationTexts";

const START = "2026-03-25T17:00:00Z";
const session = testSession({ starts_at: START, ends_at: "2026-03-25T18:00:00Z" });
/**
 * Counts back from the session start, so 2 gives 15:00 UTC on that day and a negative number gives
 * a moment after the start: -0.5 is 17:30 UTC.
 */
const hoursBefore = (hours: number) => new Date(Date.parse(START) - hours * 3_600_000);

/**
 * The defaults describe a plain booking cancelled in time, which needs no question. Each row
 * therefore names only the facts that change the outcome.
 */
const facts = (overrides: Partial<CancellationFacts>): CancellationFacts => ({
  tryoutBooking: false,
  ticketBooking: false,
  unitChosen: false,
  seriesBooking: false,
  late: false,
  cancelHours: 6,
  eligibilityReason: null,
  ...overrides,
});

describe("cancellationConfirmation", () => {
  // The rows vary cancelHours (12, 4 and the default 6) to show that the hours are carried into
  // the question unchanged. For tickets in time, the chooser's answer suppresses the hint, while
  // "window_passed" only changes its wording.
  it.each([
    [
      "late try-out",
      { late: true, tryoutBooking: true, cancelHours: 12 },
      { kind: "lateTryout", hours: 12 },
    ],
    [
      "late ticket",
      { late: true, ticketBooking: true, cancelHours: 4 },
      { kind: "lateTicket", hours: 4 },
    ],
    [
      "late subscription booking",
      { late: true },
      { kind: "lateCourse", hours: 6, mode: CourseCancelDialogMode.singleBooking },
    ],
    [
      "late series session",
      { late: true, seriesBooking: true },
      { kind: "lateCourse", hours: 6, mode: CourseCancelDialogMode.seriesSingleSession },
    ],
    ["ticket in time", { ticketBooking: true }, { kind: "ticketHint", windowPassed: false }],
    [
      "ticket in time after the 24 hours",
      { ticketBooking: true, eligibilityReason: "window_passed" },
      { kind: "ticketHint", windowPassed: true },
    ],
    [
      "ticket, unit chosen in the chooser",
      { ticketBooking: true, unitChosen: true },
      { kind: "none" },
    ],
    ["in time", {}, { kind: "none" }],
    ["series session in time", { seriesBooking: true }, { kind: "none" }],
    ["try-out in time", { tryoutBooking: true }, { kind: "none" }],
  ])("%s", (_case, overrides, expected) => {
    expect(cancellationConfirmation(facts(overrides))).toEqual(expected);
  });
});

describe("cancellationHoursOf and isLateForBooking", () => {
  const subscription = {
    cancellationHours: 6,
    entitlementType: "subscription",
    substituteBookingAllowed: null,
  };
  // Zero is a real setting here and must not fall back to the default of 12: with 12 hours,
  // cancelling half an hour before the start would already be late.
  const campaign = MemberStudioCampaign.fromJson({ active: true, tryout_cancel_hours: 0 });

  // Columns: name, try-out or not, entitlement, campaign at hand, hours before the start, expected
  // lateness. The two weekly-course rows differ only in the substitute flag: one hour before a
  // 24-hour deadline is late only where substitutes are allowed.
  it.each([
    ["subscription 2 h before with 6 h", false, subscription, undefined, 2, true],
    ["subscription 10 h before with 6 h", false, subscription, undefined, 10, false],
    ["no hours known", false, { ...subscription, cancellationHours: null }, undefined, 0.5, false],
    [
      "weekly course without substitutes",
      false,
      { cancellationHours: 24, entitlementType: "weekly_course", substituteBookingAllowed: false },
      undefined,
      1,
      false,
    ],
    [
      "weekly course with substitutes",
      false,
      { cancellationHours: 24, entitlementType: "weekly_course", substituteBookingAllowed: true },
      undefined,
      1,
      true,
    ],
    ["try-out without campaign at hand: 12 h", true, subscription, undefined, 5, true],
    ["try-out with 0 h before the start", true, subscription, campaign, 0.5, false],
    ["try-out with 0 h after the start", true, subscription, campaign, -0.5, true],
  ])("%s", (_case, tryout, entitlement, held, before, late) => {
    // The hours come from the same function the rule is paired with, so a row fails if either the
    // choice of hours or the comparison changes.
    const hours = cancellationHoursOf(tryout, held, entitlement);
    expect(
      isLateForBooking({
        tryoutBooking: tryout,
        hours,
        entitlement,
        session,
        now: hoursBefore(before),
      }),
    ).toBe(late);
  });
});

describe("seriesOfBooking", () => {
  const booking = (fields: Record<string, unknown>) =>
    SessionBooking.fromRow(
      { id: "b1", course_session_id: "s1", studio_id: "st1", contact_id: "c1", ...fields },
      null,
    );
  // The id differs from the "r1" used on entries, so the result shows which source named the
  // series.
  const series = { id: "r9", status: "active", courseTimeId: "ct1" };

  it("takes the entry's series id", async () => {
    const recurring = jest.fn();
    await expect(
      seriesOfBooking({
        bookings: [booking({ is_recurring: true, recurring_course_booking_id: "r1" })],
        recurring,
        bookingId: "b1",
        courseTimeId: "ct1",
      }),
    ).resolves.toEqual({ seriesBooking: true, seriesId: "r1" });
    // The lookup may cost a request, so it must stay untouched when the entry already names its
    // series.
    expect(recurring).not.toHaveBeenCalled();
  });

  it("falls back to the active series of the course time", async () => {
    await expect(
      seriesOfBooking({
        bookings: [booking({ is_recurring: true })],
        // The cast lets a partial record pass the type check; the lookup reads just its id, status
        // and course time.
        recurring: () => Promise.resolve([series] as never),
        bookingId: "b1",
        courseTimeId: "ct1",
      }),
    ).resolves.toEqual({ seriesBooking: true, seriesId: "r9" });
  });

  // The entry has the right id and is marked recurring, so its waitlist status alone keeps it from
  // counting as a series session.
  it("ignores waitlist entries and other bookings", async () => {
    await expect(
      seriesOfBooking({
        bookings: [
          booking({ is_recurring: true, status: "waitlist", recurring_course_booking_id: "r1" }),
        ],
        recurring: () => Promise.resolve([]),
        bookingId: "b1",
        courseTimeId: "ct1",
      }),
    ).resolves.toEqual({ seriesBooking: false, seriesId: null });
  });
});
