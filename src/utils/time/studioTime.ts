import { DateFormatError, parseIsoDateTime, parseIsoMoment } from "./isoDateTime";
import { LocalDate } from "./LocalDate";
import {
  studioCalendarDate,
  studioMoment,
  studioOffsetMinutes,
  studioWallClock,
} from "./studioZone";
import type { TimeOfDay } from "./TimeOfDay";

/**
 * Offset of Vienna from UTC at `moment`, in whole hours: 2 in summer time, 1 otherwise. The
 * offset changes at the real switch instants (01:00 UTC on the last Sunday of March and of
 * October), so the first hour of both switch days still has the old offset.
 */
export function viennaUtcOffsetHours(moment: Date): 1 | 2 {
  return studioOffsetMinutes(moment) >= 120 ? 2 : 1;
}

function describe(value: unknown): string {
  return typeof value === "string" ? value : `(${typeof value})`;
}

function momentOf(value: unknown): Date {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new DateFormatError("Invalid Date");
    return value;
  }
  if (typeof value !== "string") throw new DateFormatError(describe(value));
  const moment = parseIsoMoment(value);
  if (moment === null) throw new DateFormatError(value);
  return moment;
}

/**
 * The studio wall-clock hour and minute of a stored moment (a `Date` or a timestamptz text such
 * as "2025-03-05T17:30:00+00:00", which gives 18:30). A text without a zone is taken as studio
 * time. Seconds are dropped. Null for null or undefined; throws a DateFormatError for any other
 * value that is no date-time.
 */
export function timeFromStudioTimestamptz(value: unknown): TimeOfDay | null {
  if (value == null) return null;
  const wall = studioWallClock(momentOf(value));
  return { hour: wall.hour, minute: wall.minute };
}

/**
 * The moment on the studio calendar day `day` at the studio wall-clock time of the stored moment
 * `value` (for example the session start on another day of its series). Null for null or
 * undefined; throws like `timeFromStudioTimestamptz`. On a switch day a repeated time gives its
 * first occurrence and a skipped time is moved forward by an hour.
 */
export function studioDateTimeFromTimestamptz(value: unknown, day: LocalDate): Date | null {
  const time = timeFromStudioTimestamptz(value);
  return time === null ? null : studioMoment(day, time);
}

/** Today's calendar date in Vienna (from 22:00 UTC in summer and 23:00 UTC in winter, the next day). */
export function viennaToday(now: Date = new Date()): LocalDate {
  return studioCalendarDate(now);
}

/**
 * The calendar date of a backend date value, with no zone shift: "2025-03-05" and the first ten
 * characters of a timestamp text ("2025-03-05T23:30:00+00:00" gives 5 March) are read as written.
 * A `LocalDate` is returned as it is, a `Date` gives its studio calendar date, and any other
 * ISO-8601 date-time text its date as written. Null for null or undefined; throws a
 * DateFormatError for a value that is no date.
 */
export function parsePgDate(value: unknown): LocalDate | null {
  if (value == null) return null;
  if (value instanceof LocalDate) return value;
  if (value instanceof Date) return studioCalendarDate(momentOf(value));
  if (typeof value !== "string") throw new DateFormatError(describe(value));
  const head = value.length >= 10 ? value.slice(0, 10) : value;
  const written = LocalDate.parseHyphenated(head) ?? parseIsoDateTime(value)?.date;
  if (written === undefined) throw new DateFormatError(value);
  return written;
}
