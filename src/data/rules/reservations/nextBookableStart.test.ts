/*
 * Runs the search for a bookable start against a fixed Monday, so the expected days and times stay
 * the same whenever the tests run. Rows of the table combine opening hours, a clock time and a
 * slot length, and the result is flattened to one "date time" string for comparison. Being open
 * around the clock is checked on its own.
 */
import { testReservableRoom } from "@/testing/reservations";

import { nextBookableStart } from "./nextBookableStart";

// Monday 28 December 2026 on the studio clock (Vienna, UTC+1).
const at = (time: string) => new Date(`2026-12-28T${time}:00+01:00`);
/**
 * Each window reads start hour, start minute, end hour, end minute; a day without a key has no
 * windows.
 */
type Hours = Record<string, [number, number, number, number][]>;
const weekdays: Hours = Object.fromEntries(
  ["mon", "tue", "wed", "thu", "fri"].map((day) => [day, [[6, 0, 22, 0]]]),
);
const twoWindows: Hours = {
  mon: [
    [6, 0, 12, 0],
    [14, 0, 22, 0],
  ],
};

describe("nextBookableStart", () => {
  // At 21:20 the proposal is 21:30, and 60 minutes more end at 22:30, past 22:00, so Tuesday 06:00
  // follows. At 20:50 the slot runs 21:00 to 22:00 and fits, because ending exactly at closing is
  // allowed.
  it.each([
    ["before opening, at the opening", weekdays, "05:40", 60, "2026-12-28 06:00"],
    ["inside the hours, the next quarter hour", weekdays, "10:07", 60, "2026-12-28 10:15"],
    ["too late for the slot, the next day's opening", weekdays, "21:20", 60, "2026-12-29 06:00"],
    ["a slot that still fits, at the window's end", weekdays, "20:50", 60, "2026-12-28 21:00"],
    ["between two windows, the second one", twoWindows, "11:30", 60, "2026-12-28 14:00"],
    ["closed all week, the next quarter hour", {}, "05:40", 60, "2026-12-28 05:45"],
  ])("%s", (_name, hours, time, minutes, expected) => {
    const start = nextBookableStart(testReservableRoom({ hours }), minutes, at(time));
    const clock = `${String(start.hour).padStart(2, "0")}:${String(start.minute).padStart(2, "0")}`;
    expect(`${start.date.toString()} ${clock}`).toBe(expected);
  });

  it("keeps the next quarter hour for an area open around the clock", () => {
    const start = nextBookableStart(testReservableRoom({ open24x7: true }), 60, at("03:02"));
    expect([start.date.toString(), start.hour, start.minute]).toEqual(["2026-12-28", 3, 15]);
  });
});
