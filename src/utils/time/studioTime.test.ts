/*
 * Checks the conversions between stored moments and the studio's clock and calendar in Vienna.
 * Moments are given in UTC or with an offset, and the expected values are wall-clock times,
 * calendar dates or UTC texts. Many cases lie on the switch days of March and October, where the
 * offset changes within the day. Null input gives null, while unreadable values must throw a
 * DateFormatError.
 */
import { DateFormatError } from "./isoDateTime";
import { LocalDate } from "./LocalDate";
import {
  parsePgDate,
  studioDateTimeFromTimestamptz,
  timeFromStudioTimestamptz,
  viennaToday,
  viennaUtcOffsetHours,
} from "./studioTime";
import { timeOfDayToString } from "./TimeOfDay";

describe("viennaUtcOffsetHours", () => {
  it.each([
    ["2025-03-29T12:00:00Z", 1],
    ["2025-03-30T12:00:00Z", 2],
    ["2025-10-25T12:00:00Z", 2],
    ["2025-10-26T12:00:00Z", 1],
    // The first UTC hour of both switch days still has the old offset.
    ["2026-03-29T00:00:00Z", 1],
    ["2026-03-29T00:59:59Z", 1],
    ["2026-03-29T01:00:00Z", 2],
    ["2026-10-25T00:00:00Z", 2],
    ["2026-10-25T00:59:59Z", 2],
    ["2026-10-25T01:00:00Z", 1],
  ])("is the real offset at %s", (iso, expected) => {
    expect(viennaUtcOffsetHours(new Date(iso))).toBe(expected);
  });
});

describe("timeFromStudioTimestamptz", () => {
  // On 25 October 2026 both 00:30 and 01:30 UTC show 02:30, because the clock repeats that hour.
  // The last text names no zone, so it is placed as studio time and read back unchanged.
  it.each([
    ["2025-03-05T17:30:00+00:00", "18:30"],
    ["2025-07-01T06:00:00Z", "08:00"],
    ["2025-07-01 08:00:45+02", "08:00"],
    ["2026-03-29T00:30:00+00:00", "01:30"],
    ["2026-03-29T01:30:00+00:00", "03:30"],
    ["2026-10-25T00:30:00+00:00", "02:30"],
    ["2026-10-25T01:30:00+00:00", "02:30"],
    ["2025-10-26T00:30:00+00:00", "02:30"],
    ["2026-10-25T02:00:00", "02:00"],
  ])("shows %s as %s on the studio clock", (value, expected) => {
    const time = timeFromStudioTimestamptz(value);
    // A null time is passed on to the comparison and fails there, instead of breaking inside
    // timeOfDayToString.
    expect(time && timeOfDayToString(time)).toBe(expected);
  });

  it("accepts a Date and gives null for none", () => {
    expect(timeFromStudioTimestamptz(new Date("2026-01-10T12:15:00Z"))).toEqual({
      hour: 13,
      minute: 15,
    });
    expect(timeFromStudioTimestamptz(null)).toBeNull();
    expect(timeFromStudioTimestamptz(undefined)).toBeNull();
  });

  it.each(["18:30", "morgen", "2025-03-05T25:00:00Z", 1741195800])("rejects %j", (value) => {
    expect(() => timeFromStudioTimestamptz(value)).toThrow(DateFormatError);
  });
});

describe("studioDateTimeFromTimestamptz", () => {
  // The clock time is kept, not the UTC time: 17:00 UTC in January is 18:00 in Vienna, which is
  // 16:00 UTC in July. For the skipped hour, 02:30 does not exist on 29 March, so the result is
  // 03:30 summer time, 01:30 UTC.
  it.each([
    [
      "a winter start onto a summer day",
      "2026-01-13T17:00:00Z",
      "2026-07-14",
      "2026-07-14T16:00:00.000Z",
    ],
    [
      "onto the spring switch day",
      "2026-03-28T17:00:00Z",
      "2026-03-29",
      "2026-03-29T16:00:00.000Z",
    ],
    ["into the skipped hour", "2026-03-22T01:30:00Z", "2026-03-29", "2026-03-29T01:30:00.000Z"],
    ["into the repeated hour", "2026-10-18T00:30:00Z", "2026-10-25", "2026-10-25T00:30:00.000Z"],
  ])("moves %s", (_label, value, day, expected) => {
    // The fallback date only satisfies the type; a mistyped day in the table would land in year 1
    // and fail the comparison.
    const moment = studioDateTimeFromTimestamptz(
      value,
      LocalDate.parse(day) ?? LocalDate.of(1, 1, 1),
    );
    expect(moment?.toISOString()).toBe(expected);
  });

  it("gives null for none", () => {
    expect(studioDateTimeFromTimestamptz(null, LocalDate.of(2026, 1, 1))).toBeNull();
  });
});

describe("viennaToday", () => {
  // Midnight in Vienna is 22:00 UTC in summer and 23:00 UTC in winter, so 22:30 UTC is already the
  // next day in July but not in January.
  it.each([
    ["2025-07-01T22:30:00Z", "2025-07-02"],
    ["2025-07-01T21:59:59Z", "2025-07-01"],
    ["2025-01-15T22:30:00Z", "2025-01-15"],
    ["2025-01-15T23:00:00Z", "2025-01-16"],
    ["2026-03-28T23:30:00Z", "2026-03-29"],
    ["2026-10-24T22:30:00Z", "2026-10-25"],
  ])("at %s is %s", (now, expected) => {
    expect(viennaToday(new Date(now)).toString()).toBe(expected);
  });
});

describe("parsePgDate", () => {
  // 23:30 UTC on 5 March is already 6 March in Vienna, yet the text keeps its written date.
  // "2025-3-5" is shorter than ten characters, so it is read whole.
  it.each([
    ["2025-03-05", "2025-03-05"],
    ["2025-03-05 10:00:00+00", "2025-03-05"],
    ["2025-03-05T23:30:00+00:00", "2025-03-05"],
    ["2025-3-5", "2025-03-05"],
  ])("reads %s as written: %s", (value, expected) => {
    expect(parsePgDate(value)?.toString()).toBe(expected);
  });

  it("takes a Date on the studio calendar and keeps a LocalDate", () => {
    expect(parsePgDate(new Date("2026-03-28T23:30:00Z"))?.toString()).toBe("2026-03-29");
    const date = LocalDate.of(2026, 10, 25);
    // toBe compares identity: the same object has to come back, not an equal copy.
    expect(parsePgDate(date)).toBe(date);
    expect(parsePgDate(null)).toBeNull();
  });

  // The number is refused for its type, even though its digits look like a date.
  it.each(["05.03.2025", "2025-02-30", "2025-03", "", 20250305])("rejects %j", (value) => {
    expect(() => parsePgDate(value)).toThrow(DateFormatError);
  });
});
