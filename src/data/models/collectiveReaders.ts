import { RowParseError, type Row } from "./rowParsing";

/**
 * The lenient readers of collective data: procedure results of the collective area are read as
 * the backend writes them (numbers possibly as text), filling defaults instead of failing.
 */

/** Null gives 0; a number its value; anything else its text form read as a decimal, else 0. */
export function collectiveNumber(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string" && typeof value !== "bigint") return 0;
  const text = value.toString().trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Number(text);
}

/** A whole number: a number is cut toward zero, null gives the default, anything else fails. */
export function collectiveWholeNumber(row: Row, key: string, fallback: number): number {
  const value = row[key];
  if (value == null) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RowParseError(key, "number", value);
  }
  return Math.trunc(value);
}

/** True only for the boolean true. */
export function collectiveFlag(row: Row, key: string): boolean {
  return row[key] === true;
}

/** The text trimmed, or null when it is missing, not a text, or blank. */
export function trimmedText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** An optional text: text or null; any other kind fails. */
export function optionalText(row: Row, key: string): string | null {
  const value = row[key];
  if (value == null) return null;
  if (typeof value !== "string") throw new RowParseError(key, "text", value);
  return value;
}
