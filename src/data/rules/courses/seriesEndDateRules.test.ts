/*
 * Pins the date rules for ending a recurring series and the sentences that list what ends it. The
 * picker range bounds the days that isSelectableEndDay accepts, and firstCancelledDay turns a last
 * day into the start of the cancellations. These rules work on whole calendar days, so a clock
 * change must not shift a result.
 */
import { localDay } from "@/data/rules/products/memberProductFixtures";

import { buildRecurringSeriesTerminationConditionLines } from "./recurringSeriesTerminationConditions";
import {
  firstCancelledDay,
  isSelectableEndDay,
  monthGridCells,
  seriesEndPickerRange,
  shiftMonth,
} from "./seriesEndDateRules";

const TODAY = localDay("2026-03-10");

describe("seriesEndPickerRange", () => {
  // The horizon counts today as its first day: 30 days from 10 March end on 8 April. The earliest
  // limit wins, but one already past is raised to today, leaving a single selectable day. An
  // active-until of 30 April lies after the subscription's end on 17 March, so that case opens on
  // today.
  it.each([
    // [case, booking days, series active until, subscription end, initial, last]
    ["horizon only", 30, null, null, "2026-03-10", "2026-04-08"],
    ["active-until inside the horizon", 30, "2026-03-20", null, "2026-03-20", "2026-03-20"],
    ["active-until beyond the horizon", 30, "2026-06-01", null, "2026-03-10", "2026-04-08"],
    ["subscription ends next week", 60, "2026-04-30", "2026-03-17", "2026-03-10", "2026-03-17"],
    ["active-until already past", 60, "2026-03-01", null, "2026-03-10", "2026-03-10"],
    ["subscription already ended", 60, null, "2026-02-28", "2026-03-10", "2026-03-10"],
    ["active-until is today", 60, "2026-03-10", null, "2026-03-10", "2026-03-10"],
  ] as const)("%s", (_case, days, activeUntil, subscriptionEnd, initial, last) => {
    const range = seriesEndPickerRange({
      today: TODAY,
      maxBookingDaysAhead: days,
      seriesActiveUntil: activeUntil === null ? null : localDay(activeUntil),
      subscriptionEndsAt: subscriptionEnd === null ? null : localDay(subscriptionEnd),
    });
    expect(range.firstDate.toString()).toBe("2026-03-10");
    expect(range.initialDate.toString()).toBe(initial);
    expect(range.lastDate.toString()).toBe(last);
  });

  it("offers no day before today or after the last day", () => {
    // Both ends belong to the range.
    const range = { firstDate: TODAY, lastDate: localDay("2026-03-17") };
    expect(isSelectableEndDay(localDay("2026-03-09"), range)).toBe(false);
    expect(isSelectableEndDay(TODAY, range)).toBe(true);
    expect(isSelectableEndDay(localDay("2026-03-17"), range)).toBe(true);
    expect(isSelectableEndDay(localDay("2026-03-18"), range)).toBe(false);
  });
});

describe("firstCancelledDay", () => {
  it.each([
    ["2026-03-12", "2026-03-13"],
    // The last Sunday of October changes the clocks; the next calendar day is still Monday.
    ["2026-10-25", "2026-10-26"],
    ["2026-03-29", "2026-03-30"],
    ["2026-12-31", "2027-01-01"],
  ])("after %s is %s", (last, first) => {
    expect(firstCancelledDay(localDay(last)).toString()).toBe(first);
  });
});

describe("monthGridCells", () => {
  // Weeks start on Monday, so the blanks are the weekdays before the 1st: Tuesday 1 February 2028
  // gives 1, Sunday 1 March 2026 gives 6.
  it.each([
    // [year, month, blanks, days]
    [2028, 2, 1, 29],
    [2026, 2, 6, 28],
    [2026, 3, 6, 31],
    [2026, 6, 0, 30],
  ])("%i-%i starts with %i blanks and has %i days", (year, month, blanks, days) => {
    const cells = monthGridCells(year, month);
    expect(cells.findIndex((cell) => cell !== null)).toBe(blanks);
    // Holds only when nothing pads the grid after the month's last day.
    expect(cells.length - blanks).toBe(days);
  });
});

describe("shiftMonth", () => {
  it("moves across year ends", () => {
    // The result is the 1st of the target month whatever the starting day, so a 31st never meets a
    // shorter month.
    expect(shiftMonth(localDay("2026-12-31"), 1).toString()).toBe("2027-01-01");
    expect(shiftMonth(localDay("2026-01-15"), -1).toString()).toBe("2025-12-01");
  });
});

describe("buildRecurringSeriesTerminationConditionLines", () => {
  // Null switches a rule off, and its line is left out.
  const none = {
    recurringCancelPauseAfterDays: null,
    recurringMissedLateCancelLimit: null,
    recurringNoAttendanceWeeksLimit: null,
  };

  it("lists only the member's own ending when the studio sets no rule", () => {
    expect(buildRecurringSeriesTerminationConditionLines(24, none)).toEqual([
      "ihn selbst über die App beendest.",
    ]);
  });

  it("lists every rule the studio sets, in order", () => {
    // The 12 hours appear only in the late-cancellation line, beside that rule's limit of 3.
    expect(
      buildRecurringSeriesTerminationConditionLines(12, {
        recurringCancelPauseAfterDays: 14,
        recurringMissedLateCancelLimit: 3,
        recurringNoAttendanceWeeksLimit: 4,
      }),
    ).toEqual([
      "ihn selbst über die App beendest.",
      "eine Ruhezeit verwendest die länger als 14 Tage dauert.",
      "deinen Kurstermin 3-mal nicht fristgerecht (spätestens 12 Stunden vor Kursbeginn) absagst.",
      "4 Wochen am Stück nicht an diesem Kurstermin teilnimmst.",
    ]);
  });
});
