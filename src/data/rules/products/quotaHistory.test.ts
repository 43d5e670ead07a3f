/*
 * Checks the substitute quota history that is rebuilt from a purchase and a list of bookings. Most
 * cases change a few fields of a default booking and compare title, change and running balance for
 * each entry. Further tests cover instants around the summer-time switch, the fallback date of an
 * entry, and the two label helpers.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import {
  buildQuotaEvents,
  deltaLabel,
  quotaSessionLabel,
  type QuotaHistoryBooking,
  type QuotaHistoryInput,
} from "./quotaHistory";

/**
 * Only equality with the weekly course's own course time matters: a booking under any other id is
 * a substitute.
 */
const OWN = "ct-own";
const OTHER = "ct-other";
const PURCHASE = new Date("2026-03-01T08:00:00Z");
// 10 March 2026, 18:00 in Vienna (winter time, UTC+1).
const START = new Date("2026-03-10T17:00:00Z");
const HOUR = 3_600_000;
/**
 * The purchase entry without start credit. Its change is 0, so its balance is null, not 0.
 */
const BOUGHT = ["Wochenkurs gekauft", 0, null];

/**
 * Left unchanged, this is a confirmed booking of the own course time, which adds no entry. A case
 * therefore has to change the course time or the status to see an effect.
 */
function booking(change: Partial<QuotaHistoryBooking> = {}): QuotaHistoryBooking {
  return {
    courseTimeId: OWN,
    courseName: "Rückenfit",
    sessionDate: LocalDate.of(2026, 3, 10),
    startsAt: START,
    status: "confirmed",
    bookedAt: new Date("2026-03-05T10:00:00Z"),
    cancelledAt: null,
    ...change,
  };
}

/**
 * Subtitle, type and date are dropped here, so these cases do not notice a change in them. The
 * order of entries still counts.
 */
function events(bookings: QuotaHistoryBooking[], change: Partial<QuotaHistoryInput> = {}) {
  return buildQuotaEvents({
    bookings,
    cancellationHours: 24,
    startCredit: 0,
    courseTimeId: OWN,
    purchasedAt: PURCHASE,
    substituteBookingAllowed: true,
    ...change,
  }).map((event) => [event.title, event.delta, event.balanceAfter]);
}

/**
 * With 24 hours before the start this gives 9 March, 17:00 UTC, exactly the default deadline; a
 * larger number is earlier and a smaller one is late.
 */
const cancelledAt = (hoursBeforeStart: number) =>
  new Date(START.getTime() - hoursBeforeStart * HOUR);

describe("buildQuotaEvents", () => {
  type Case = [string, QuotaHistoryBooking[], Partial<QuotaHistoryInput>, unknown[][]];
  // A late cancellation gets its own entry with change 0 only for the own course time; a late
  // cancelled substitute just keeps its -1. In the sorting case the input is reversed: the credit
  // of 6 March comes first and gives 0 + 1 = 1, then the substitute of 8 March gives 1 - 1 = 0.
  const cases: Case[] = [
    ["no bookings and no start credit", [], {}, [BOUGHT]],
    ["a start credit of 3", [], { startCredit: 3 }, [["Wochenkurs gekauft", 3, 3]]],
    ["a confirmed booking of the own course time changes nothing", [booking()], {}, [BOUGHT]],
    [
      "a confirmed substitute takes one unit",
      [booking({ courseTimeId: OTHER })],
      { startCredit: 1 },
      [
        ["Wochenkurs gekauft", 1, 1],
        ["Ersatzkurs gebucht", -1, 0],
      ],
    ],
    [
      "an own booking cancelled exactly at the deadline is in time",
      [booking({ status: "cancelled", cancelledAt: cancelledAt(24) })],
      {},
      [BOUGHT, ["Storniert (fristgerecht)", 1, 1]],
    ],
    [
      "an own booking cancelled a minute after the deadline is late",
      [booking({ status: "cancelled", cancelledAt: new Date(cancelledAt(24).getTime() + 60_000) })],
      {},
      [BOUGHT, ["Storniert (verspätet)", 0, null]],
    ],
    [
      "a cancelled substitute records its booking and, in time, the credit back",
      [booking({ courseTimeId: OTHER, status: "cancelled", cancelledAt: cancelledAt(24) })],
      { startCredit: 1 },
      [
        ["Wochenkurs gekauft", 1, 1],
        ["Ersatzkurs gebucht", -1, 0],
        ["Storniert (fristgerecht)", 1, 1],
      ],
    ],
    [
      "a substitute cancelled late keeps only its -1",
      [booking({ courseTimeId: OTHER, status: "cancelled", cancelledAt: cancelledAt(23) })],
      { startCredit: 1 },
      [
        ["Wochenkurs gekauft", 1, 1],
        ["Ersatzkurs gebucht", -1, 0],
      ],
    ],
    [
      "a cancellation without a known start is late",
      [booking({ status: "cancelled", startsAt: null, cancelledAt: cancelledAt(100) })],
      {},
      [BOUGHT, ["Storniert (verspätet)", 0, null]],
    ],
    [
      "a cancellation without a time and a no-show give nothing",
      [booking({ status: "cancelled" }), booking({ status: "no_show" })],
      {},
      [BOUGHT],
    ],
    [
      "48 cancellation hours move the deadline",
      [booking({ status: "cancelled", cancelledAt: cancelledAt(30) })],
      { cancellationHours: 48 },
      [BOUGHT, ["Storniert (verspätet)", 0, null]],
    ],
    [
      "entries come oldest first with the running balance",
      [
        booking({
          courseTimeId: OTHER,
          bookedAt: new Date("2026-03-08T10:00:00Z"),
        }),
        booking({ status: "cancelled", cancelledAt: new Date("2026-03-06T10:00:00Z") }),
      ],
      {},
      [BOUGHT, ["Storniert (fristgerecht)", 1, 1], ["Ersatzkurs gebucht", -1, 0]],
    ],
    [
      "substitutes not allowed give no history",
      [booking()],
      { substituteBookingAllowed: false },
      [],
    ],
  ];
  it.each(cases)("%s", (_name, bookings, change, expected) => {
    expect(events(bookings, change)).toEqual(expected);
  });

  it("compares the cancellation with the true start across the summer-time switch", () => {
    // 31 March 2026, 18:00 in Vienna is 16:00 UTC (summer time); cancelling at 16:30 UTC the day
    // before is 23.5 hours ahead, which is late for 24 hours.
    const start = new Date("2026-03-31T16:00:00Z");
    // The deadline is 30 March, 16:00 UTC, so 16:30 is half an hour late. Reading 18:00 with the
    // winter offset would put the start at 17:00 UTC and wrongly accept it.
    const late = booking({
      sessionDate: LocalDate.of(2026, 3, 31),
      startsAt: start,
      status: "cancelled",
      cancelledAt: new Date("2026-03-30T16:30:00Z"),
    });
    expect(events([late])).toEqual([BOUGHT, ["Storniert (verspätet)", 0, null]]);
  });

  it("dates a substitute booking without booking time at its session day", () => {
    // The first entry is skipped because the purchase on 1 March sorts ahead of the substitute.
    const [, substitute] = buildQuotaEvents({
      bookings: [booking({ courseTimeId: OTHER, bookedAt: null })],
      cancellationHours: 24,
      startCredit: 0,
      courseTimeId: OWN,
      purchasedAt: PURCHASE,
      substituteBookingAllowed: true,
    });
    // Midnight of 10 March in Vienna is 23:00 UTC on the day before, as winter time is one hour
    // ahead.
    expect(substitute?.occurredAt.toISOString()).toBe("2026-03-09T23:00:00.000Z");
    expect(substitute?.subtitle).toBe("Rückenfit · 10.03.2026 · 18:00");
  });
});

describe("deltaLabel", () => {
  // A gain needs its plus sign added, a loss already carries its minus, and 0 becomes a dash.
  it.each([
    [1, "+1"],
    [3, "+3"],
    [-1, "-1"],
    [0, "—"],
  ])("writes %p as %p", (delta, label) => {
    expect(deltaLabel(delta)).toBe(label);
  });
});

describe("quotaSessionLabel", () => {
  it("leaves the time out when the start is unknown", () => {
    expect(quotaSessionLabel({ sessionDate: LocalDate.of(2026, 1, 5), startsAt: null })).toBe(
      "05.01.2026",
    );
  });
});
