/*
 * Checks the default start day and the validity test of a recurring series against ranges built
 * from one fixed Wednesday, so the weekday arithmetic can be followed by hand.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import { defaultSeriesStartDate, isSeriesStartDay, seriesStartRange } from "./homeSeriesStart";

/** A Wednesday. */
const WEDNESDAY = LocalDate.of(2026, 3, 25);
const MONDAY = 1;

describe("defaultSeriesStartDate", () => {
  // Today is the first day of the horizon, so 6 days from 25 March end on Monday 30 March and 5
  // days end on the Sunday before, which leaves no Monday.
  it.each<[string, number, number, string | null]>([
    ["today for a session on today's weekday", 3, 60, "2026-03-25"],
    ["the coming Monday for a Monday session", MONDAY, 60, "2026-03-30"],
    ["none when the horizon holds no Monday", MONDAY, 3, null],
    ["the last horizon day when it is the weekday", MONDAY, 6, "2026-03-30"],
    ["none past a horizon of 5 days", MONDAY, 5, null],
  ])("is %s", (_name, weekday, maxDays, expected) => {
    const day = defaultSeriesStartDate(seriesStartRange(WEDNESDAY, weekday, maxDays));
    expect(day?.toString() ?? null).toBe(expected);
  });
});

describe("isSeriesStartDay", () => {
  // 14 days from 25 March end on 7 April, so 6 April is the last Monday inside and 13 April lies
  // outside.
  const range = seriesStartRange(WEDNESDAY, MONDAY, 14);

  it.each<[string, LocalDate, boolean]>([
    ["a Monday inside the horizon", LocalDate.of(2026, 3, 30), true],
    ["a Tuesday", LocalDate.of(2026, 3, 31), false],
    ["a Monday before today", LocalDate.of(2026, 3, 23), false],
    ["the last Monday of the horizon", LocalDate.of(2026, 4, 6), true],
    ["a Monday past the horizon", LocalDate.of(2026, 4, 13), false],
  ])("takes %s: %s", (_name, day, expected) => {
    expect(isSeriesStartDay(day, range)).toBe(expected);
  });
});
