/*
 * Covers the opening-hours check, the hint line under the start time and the quarter-hour rounding
 * with one shared room. Times are built from a studio day plus hour and minute, so the cases are
 * stated in studio wall-clock time. Monday has one window and Tuesday two; the other days have
 * none and serve as closed days.
 */
import { testReservableRoom } from "@/testing/reservations";
import { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment } from "@/utils/time/studioZone";

import { nextQuarterHour } from "./nextQuarterHour";
import { isWithinOpeningHours, openingHoursHint } from "./openingHours";

// 7 December 2026 is a Monday.
const MONDAY = LocalDate.of(2026, 12, 7);
const at = (day: LocalDate, hour: number, minute = 0) => studioMoment(day, { hour, minute });
const room = testReservableRoom({
  hours: {
    mon: [[6, 0, 22, 0]],
    tue: [
      [6, 0, 12, 0],
      [14, 0, 22, 0],
    ],
  },
});

describe("isWithinOpeningHours", () => {
  // The end is counted in minutes of the start day: 21:15 plus 60 gives 1335, past the closing
  // minute 1320. From 23:00, 120 minutes give 1500, beyond even a window ending at 24:00 (1440).
  it.each([
    ["inside a window", at(MONDAY, 10), 60, room, true],
    ["ending on the window end", at(MONDAY, 21), 60, room, true],
    ["running past the window end", at(MONDAY, 21, 15), 60, room, false],
    [
      "running past midnight",
      at(MONDAY, 23),
      120,
      testReservableRoom({ hours: { mon: [[0, 0, 24, 0]] } }),
      false,
    ],
    ["on a closed day", at(MONDAY.addDays(2), 10), 60, room, false],
    ["around the clock", at(MONDAY, 23), 120, testReservableRoom({ open24x7: true }), true],
    ["without an area", at(MONDAY, 3), 60, null, true],
  ])("%s", (_case, start, minutes, area, expected) => {
    expect(isWithinOpeningHours(start, minutes, area)).toBe(expected);
  });
});

describe("openingHoursHint", () => {
  it.each([
    [null, MONDAY, "Öffnungszeiten werden geladen…"],
    [testReservableRoom({ open24x7: true }), MONDAY, "24/7 geöffnet"],
    [room, MONDAY.addDays(2), "Heute geschlossen"],
    [room, MONDAY.addDays(1), "06:00 – 12:00  |  14:00 – 22:00"],
  ])("for %#", (area, day, expected) => {
    expect(openingHoursHint(area, day)).toBe(expected);
  });
});

describe("nextQuarterHour", () => {
  // 23:50 is minute 1430, which rounds up to 1440 and so becomes 00:00 of the following day; 10:15
  // is already a quarter hour and stays.
  it.each([
    [10, 7, MONDAY, 10, 15],
    [10, 15, MONDAY, 10, 15],
    [23, 50, MONDAY.addDays(1), 0, 0],
  ])("at %i:%i proposes the next quarter hour", (hour, minute, day, nextHour, nextMinute) => {
    expect(nextQuarterHour(at(MONDAY, hour, minute))).toEqual({
      date: day,
      hour: nextHour,
      minute: nextMinute,
    });
  });
});
