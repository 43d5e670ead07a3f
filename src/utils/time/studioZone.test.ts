/*
 * Checks the conversion between moments and the studio's wall clock in both directions, and the
 * day steps and offsets that build on it. Expected moments are written in UTC, so the results
 * don't depend on the device's zone. The two shared dates are the switch days of 2026, on which a
 * wall-clock time can be missing or occur twice.
 */
import { LocalDate } from "./LocalDate";
import { addStudioDays, studioMoment, studioWallClock, studioOffsetMinutes } from "./studioZone";

const spring = LocalDate.of(2026, 3, 29);
const autumn = LocalDate.of(2026, 10, 25);

describe("studioMoment", () => {
  // At the repeated 02:30, the offsets 120 and 60 give 00:30 and 01:30 UTC; both read back
  // correctly and the earlier one wins. At the skipped 02:30 neither does, so the offset before
  // the switch, 60, is subtracted and gives 01:30 UTC.
  it.each([
    ["winter day", LocalDate.of(2026, 1, 15), 18, 30, "2026-01-15T17:30:00.000Z"],
    ["summer day", LocalDate.of(2026, 7, 1), 8, 0, "2026-07-01T06:00:00.000Z"],
    ["spring switch, before the gap", spring, 1, 30, "2026-03-29T00:30:00.000Z"],
    ["spring switch, skipped hour moves forward", spring, 2, 30, "2026-03-29T01:30:00.000Z"],
    ["spring switch, after the gap", spring, 3, 0, "2026-03-29T01:00:00.000Z"],
    ["autumn switch, before the repeat", autumn, 1, 30, "2026-10-24T23:30:00.000Z"],
    ["autumn switch, repeated hour gives the first", autumn, 2, 30, "2026-10-25T00:30:00.000Z"],
    ["autumn switch, after the repeat", autumn, 3, 0, "2026-10-25T02:00:00.000Z"],
  ])("places %s", (_label, date, hour, minute, expected) => {
    expect(studioMoment(date, { hour, minute }).toISOString()).toBe(expected);
  });
});

describe("studioWallClock", () => {
  // The first two moments are an hour apart but give one reading, so a wall-clock reading alone
  // cannot always be turned back into its moment.
  it.each([
    ["2026-10-25T00:30:00Z", "2026-10-25", 2, 30],
    ["2026-10-25T01:30:00Z", "2026-10-25", 2, 30],
    ["2026-03-29T00:59:00Z", "2026-03-29", 1, 59],
    ["2026-03-29T01:00:00Z", "2026-03-29", 3, 0],
    ["2026-06-30T22:30:00Z", "2026-07-01", 0, 30],
  ])("reads %s as %s %i:%i in Vienna", (iso, date, hour, minute) => {
    const wall = studioWallClock(new Date(iso));
    expect([wall.date.toString(), wall.hour, wall.minute]).toEqual([date, hour, minute]);
  });
});

describe("addStudioDays", () => {
  // Each step keeps 18:00 in Vienna. From 24 to 25 October that takes 25 hours, so the UTC hour
  // moves from 16 to 17; from 28 to 29 March it takes 23.
  it.each([
    ["2026-03-28T17:00:00Z", 1, "2026-03-29T16:00:00.000Z"],
    ["2026-03-29T16:00:00Z", -1, "2026-03-28T17:00:00.000Z"],
    ["2026-10-24T16:00:00Z", 1, "2026-10-25T17:00:00.000Z"],
    ["2026-10-18T16:00:00Z", 14, "2026-11-01T17:00:00.000Z"],
  ])("keeps the wall-clock time: %s plus %i days", (iso, days, expected) => {
    expect(addStudioDays(new Date(iso), days).toISOString()).toBe(expected);
  });
});

describe("studioOffsetMinutes", () => {
  it("reads the offset right on both sides of each switch, asked in any order", () => {
    // Vienna switches at 01:00 UTC: to summer time on 29 March 2026, back on 25 October 2026.
    const moments: [string, number][] = [
      ["2026-03-29T00:59:59.999Z", 60],
      ["2026-03-29T01:00:00.000Z", 120],
      ["2026-03-29T00:45:00.000Z", 60],
      ["2026-03-29T22:00:00.000Z", 120],
      ["2026-03-28T23:59:59.999Z", 60],
      ["2026-10-25T00:59:59.999Z", 120],
      ["2026-10-25T01:00:00.000Z", 60],
      ["2026-10-25T00:30:00.000Z", 120],
    ];
    // Offsets are remembered between calls, so the second pass asks again when the slots are
    // already filled and must get the same answers.
    for (const pass of [1, 2]) {
      const read = moments.map(([iso]) => studioOffsetMinutes(new Date(iso)));
      // The pass number is part of the compared object, so a failure shows which round went wrong.
      expect({ pass, read }).toEqual({ pass, read: moments.map(([, offset]) => offset) });
    }
  });
});
