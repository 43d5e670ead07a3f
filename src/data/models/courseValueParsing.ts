import { parseStrictInteger } from "@/utils/format/strictNumber";
import { parseIsoDateTime, parseIsoMoment } from "@/utils/time/isoDateTime";
import { LocalDate } from "@/utils/time/LocalDate";
import { studioCalendarDate } from "@/utils/time/studioZone";

import { RowParseError, type Row } from "./rowParsing";

/**
 * Lenient readers of the course and product records for values whose kind the backend does not
 * pin down (counts that arrive as text, timestamps that may be missing). They never throw.
 */

/**
 * A whole number from a number or a text: an integer stays, any other finite number is cut
 * toward zero, a text must be a plain decimal integer ("12"; "12.5" and "12abc" give null).
 * Everything else gives null.
 */
export function parseLenientInteger(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === "string") return parseStrictInteger(value.trim());
  return null;
}

/**
 * A moment from a `Date` or an ISO-8601 text (a text without zone counts as studio time); null
 * for anything that is none.
 */
export function parseLenientMoment(value: unknown): Date | null {
  if (value == null) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== "string") return null;
  return parseIsoMoment(value.trim());
}

/** The text form of a value (times may arrive as text or as numbers); null stays null. */
export function textFormOf(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/**
 * The calendar day of a required date field: a `LocalDate` as it is, a `Date` on the studio
 * calendar, a text written as an ISO-8601 date or date-time by its date as written. Throws a
 * RowParseError when the field is missing or malformed.
 */
export function readSessionDay(row: Row, key: string): LocalDate {
  const value = row[key];
  if (value instanceof LocalDate) return value;
  if (value instanceof Date && !Number.isNaN(value.getTime())) return studioCalendarDate(value);
  if (typeof value === "string") {
    const parsed = parseIsoDateTime(value.trim());
    if (parsed !== null) return parsed.date;
  }
  throw new RowParseError(key, "ISO-8601 date", value);
}

/** A required ISO-8601 date-time field as a moment; throws a RowParseError otherwise. */
export function readStrictMoment(row: Row, key: string): Date {
  const value = row[key];
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  const moment = typeof value === "string" ? parseIsoMoment(value.trim()) : null;
  if (moment === null) throw new RowParseError(key, "ISO-8601 date-time", value);
  return moment;
}
