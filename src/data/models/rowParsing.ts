import { parseStrictDecimal } from "@/utils/format/strictNumber";
import { isPlainRecord } from "@/utils/records/isPlainRecord";
import { parseIsoMoment } from "@/utils/time/isoDateTime";
import { LocalDate } from "@/utils/time/LocalDate";

/**
 * Strict readers for rows that come from outside (backend rows, procedure results, local
 * caches). A row is an object of unknown values; every reader checks the kind of one field and
 * throws a `RowParseError` (a TypeError) for a missing required field or a value of the wrong
 * kind. Nothing is repaired: a number is never read from a text that merely starts with digits.
 * A missing key and null both count as "no value" for the optional readers.
 */
export type Row = Readonly<Record<string, unknown>>;

/** A field of a row is missing or has the wrong kind. */
export class RowParseError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
    value: unknown,
  ) {
    super(`Field "${key}": expected ${expected}, got ${describe(value)}`);
    this.name = "RowParseError";
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/** A present, non-empty text (a read optional string that holds something). */
export function isFilledText(text: string | null): text is string {
  return text !== null && text !== "";
}

/** The value as a row; throws a RowParseError when it is not a plain object. */
export function asRow(value: unknown, what = "row"): Row {
  if (!isPlainRecord(value)) throw new RowParseError(what, "object", value);
  return value;
}

export function readOptionalString(row: Row, key: string): string | null {
  const value = row[key];
  if (value == null) return null;
  if (typeof value !== "string") throw new RowParseError(key, "text", value);
  return value;
}

export function readString(row: Row, key: string): string {
  const value = readOptionalString(row, key);
  if (value === null) throw new RowParseError(key, "text", row[key]);
  return value;
}

/** A text field whose null stands for `fallback`. */
export function readStringOr(row: Row, key: string, fallback: string): string {
  return readOptionalString(row, key) ?? fallback;
}

export function readOptionalBoolean(row: Row, key: string): boolean | null {
  const value = row[key];
  if (value == null) return null;
  if (typeof value !== "boolean") throw new RowParseError(key, "boolean", value);
  return value;
}

export function readBoolean(row: Row, key: string): boolean {
  const value = readOptionalBoolean(row, key);
  if (value === null) throw new RowParseError(key, "boolean", row[key]);
  return value;
}

/** A boolean field whose null stands for `fallback`. */
export function readBooleanOr(row: Row, key: string, fallback: boolean): boolean {
  return readOptionalBoolean(row, key) ?? fallback;
}

/** A JSON number; it must be finite. Texts are a wrong kind (see `readOptionalDecimal`). */
export function readOptionalNumber(row: Row, key: string): number | null {
  const value = row[key];
  if (value == null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RowParseError(key, "finite number", value);
  }
  return value;
}

export function readNumber(row: Row, key: string): number {
  const value = readOptionalNumber(row, key);
  if (value === null) throw new RowParseError(key, "finite number", row[key]);
  return value;
}

/** A whole JSON number within the safe integer range. */
export function readOptionalInteger(row: Row, key: string): number | null {
  const value = readOptionalNumber(row, key);
  if (value !== null && !Number.isSafeInteger(value)) {
    throw new RowParseError(key, "whole number", value);
  }
  return value;
}

export function readInteger(row: Row, key: string): number {
  const value = readOptionalInteger(row, key);
  if (value === null) throw new RowParseError(key, "whole number", row[key]);
  return value;
}

/**
 * A decimal that may arrive as a JSON number or as a plain decimal text ("12.50", as numeric
 * values inside JSON built by procedures). The whole text must be the number.
 */
export function readOptionalDecimal(row: Row, key: string): number | null {
  const value = row[key];
  if (typeof value === "string") {
    const parsed = parseStrictDecimal(value);
    if (parsed === null) throw new RowParseError(key, "decimal", value);
    return parsed;
  }
  return readOptionalNumber(row, key);
}

export function readDecimal(row: Row, key: string): number {
  const value = readOptionalDecimal(row, key);
  if (value === null) throw new RowParseError(key, "decimal", row[key]);
  return value;
}

/** An ISO-8601 date-time text as a moment; a text without zone counts as studio time. */
export function readOptionalDateTime(row: Row, key: string): Date | null {
  const text = readOptionalString(row, key);
  if (text === null) return null;
  const moment = parseIsoMoment(text);
  if (moment === null) throw new RowParseError(key, "ISO-8601 date-time", text);
  return moment;
}

export function readDateTime(row: Row, key: string): Date {
  const value = readOptionalDateTime(row, key);
  if (value === null) throw new RowParseError(key, "ISO-8601 date-time", row[key]);
  return value;
}

/** Lenient: the moment of an ISO-8601 text, or null for anything else (never throws). */
export function tryReadDateTime(row: Row, key: string): Date | null {
  const value = row[key];
  return typeof value === "string" ? parseIsoMoment(value) : null;
}

/** A calendar date written exactly "YYYY-MM-DD". */
export function readOptionalLocalDate(row: Row, key: string): LocalDate | null {
  const text = readOptionalString(row, key);
  if (text === null) return null;
  const date = LocalDate.parse(text);
  if (date === null) throw new RowParseError(key, "date YYYY-MM-DD", text);
  return date;
}

export function readLocalDate(row: Row, key: string): LocalDate {
  const value = readOptionalLocalDate(row, key);
  if (value === null) throw new RowParseError(key, "date YYYY-MM-DD", row[key]);
  return value;
}

/** A nested object (an embedded relation, a JSON column). */
export function readOptionalRow(row: Row, key: string): Row | null {
  const value = row[key];
  if (value == null) return null;
  if (!isPlainRecord(value)) throw new RowParseError(key, "object", value);
  return value;
}

/** A JSON array; its elements are left to the caller to read. */
export function readOptionalArray(row: Row, key: string): readonly unknown[] | null {
  const value = row[key];
  if (value == null) return null;
  if (!Array.isArray(value)) throw new RowParseError(key, "array", value);
  const items: readonly unknown[] = value;
  return items;
}

export function readArray(row: Row, key: string): readonly unknown[] {
  const value = readOptionalArray(row, key);
  if (value === null) throw new RowParseError(key, "array", row[key]);
  return value;
}
