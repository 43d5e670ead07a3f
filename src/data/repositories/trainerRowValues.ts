import type { Row } from "@/data/models/rowParsing";

/*
 * Forgiving readers of the trainer area's rows: a value of the wrong kind reads as none instead
 * of failing the whole list; only a session's own ids are required.
 */

export function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** The trimmed text, or none for a blank text or another kind. */
export function trimmedOrNull(value: unknown): string | null {
  const trimmed = typeof value === "string" ? value.trim() : "";
  return trimmed === "" ? null : trimmed;
}

/** A finite number, or a text of a plain decimal number; else none. */
export function numberOrNull(value: unknown): number | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return null;
}

/** A non-empty text field; a row without it is not a course session row. */
export function requiredText(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== "string" || value === "") {
    throw new TypeError(`course session row without "${key}"`);
  }
  return value;
}
