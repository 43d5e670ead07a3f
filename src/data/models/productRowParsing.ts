import { LocalDate } from "@/utils/time/LocalDate";
import { studioCalendarDate } from "@/utils/time/studioZone";
import { parseIsoDateTime } from "@/utils/time/isoDateTime";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { parseLenientInteger, parseLenientMoment } from "./courseValueParsing";
import { readOptionalString, RowParseError, type Row } from "./rowParsing";

/**
 * Shared readers of the member product records (backend rows and cache maps).
 */

/** A booking number: an integer, a number cut toward zero, or a decimal text; else none. */
export const parseBookingNumber = parseLenientInteger;

/** Lenient date-time: none or an unreadable value gives null, never an error. */
export const parseOptionalMoment = parseLenientMoment;

/**
 * The calendar day of a date or timestamp value as written: "2026-03-31" and
 * "2026-03-31T22:00:00+00:00" both give 31 March (the date part of the text, no zone shift);
 * a `Date` gives its studio calendar day. Null when unreadable.
 */
export function calendarDayOf(value: unknown): LocalDate | null {
  if (value instanceof LocalDate) return value;
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? null : studioCalendarDate(value);
  if (typeof value !== "string") return null;
  return parseIsoDateTime(value.trim())?.date ?? null;
}

/** A required date-time field; a missing or unreadable value throws a RowParseError. */
export function readRequiredMoment(row: Row, key: string): Date {
  const moment = parseLenientMoment(row[key]);
  if (moment === null) throw new RowParseError(key, "ISO-8601 date-time", row[key]);
  return moment;
}

/** The ids of an embedded join list: each object's `course_id`, else its `category_id`. */
export function idsFromJoin(row: Row, key: string): string[] {
  const value = row[key];
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const element of value as unknown[]) {
    if (!isPlainRecord(element)) continue;
    const id =
      readOptionalString(element, "course_id") ?? readOptionalString(element, "category_id");
    if (id !== null) ids.push(id);
  }
  return ids;
}

/** A cached list of texts (the text form of each element); anything else gives none. */
export function stringList(value: unknown): string[] {
  return Array.isArray(value) ? (value as unknown[]).map((item) => String(item)) : [];
}

/** A real number (a JSON number or a decimal text); a value of another kind throws. */
export function readOptionalReal(row: Row, key: string): number | null {
  const value = row[key];
  if (value == null) return null;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && /^[+-]?\d+(?:\.\d+)?$/.test(value.trim())) return Number(value);
  throw new RowParseError(key, "number", value);
}

/** The ISO text of a moment for the cache; null stays null. */
export function momentJson(moment: Date | null): string | null {
  return moment === null ? null : moment.toISOString();
}

/** The object under `key` when it is one; null otherwise. */
export function optionalEmbed(row: Row | null, key: string): Row | null {
  const value = row?.[key];
  return isPlainRecord(value) ? value : null;
}
