import { LocalDate } from "@/utils/time/LocalDate";
import { parseIsoMoment } from "@/utils/time/isoDateTime";

import { readOptionalNumber, readOptionalString, type Row } from "./rowParsing";

/**
 * A lenient date-time column: a non-empty ISO-8601 text gives its moment (a plain date its
 * studio midnight), a `Date` is taken as it is, anything else (missing, empty, unparsable, a
 * number) gives none.
 */
export function readLenientDateTime(row: Row, key: string): Date | null {
  const value = row[key];
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== "string" || value.trim() === "") return null;
  return parseIsoMoment(value.trim());
}

/** A lenient date column as a calendar date: the date as written, else none. */
export function readLenientDate(row: Row, key: string): LocalDate | null {
  const value = row[key];
  if (typeof value !== "string" || value.trim() === "") return null;
  return LocalDate.parseHyphenated(value.trim().slice(0, 10));
}

/** A text column whose value, when present, must be a text; not stored. */
export function checkOptionalText(row: Row, key: string): void {
  readOptionalString(row, key);
}

/** A whole-number column: any number, truncated towards zero; none when missing or null. */
export function readOptionalWhole(row: Row, key: string): number | null {
  const value = readOptionalNumber(row, key);
  return value === null ? null : Math.trunc(value);
}
