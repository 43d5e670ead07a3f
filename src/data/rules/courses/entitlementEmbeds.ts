import { parseLenientInteger } from "@/data/models/courseValueParsing";
import type { Row } from "@/data/models/rowParsing";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/**
 * Readers of the entitlement embeds that come with bookings and waitlist entries. The rules
 * built on them never fail: a value of another shape counts as absent.
 */

/** The embedded object under `key`, or null when it is absent or no object. */
export function embedObject(row: Row | null, key: string): Row | null {
  const value = row?.[key];
  return isPlainRecord(value) ? value : null;
}

/** A text value, or null for any other kind. */
export function embedText(row: Row | null, key: string): string | null {
  const value = row?.[key];
  return typeof value === "string" ? value : null;
}

/** A whole number from a number (cut toward zero) or a decimal text; null otherwise. */
export function embedInteger(row: Row | null, key: string): number | null {
  return parseLenientInteger(row?.[key]);
}

/** A flag, or null for any other kind. */
export function embedFlag(row: Row | null, key: string): boolean | null {
  const value = row?.[key];
  return typeof value === "boolean" ? value : null;
}

/** The rows of an embed: the objects of a list, a single object as a list of one, else none. */
export function bookingEntitlementRowsFromEmbed(value: unknown): Row[] {
  if (Array.isArray(value)) return value.filter(isPlainRecord);
  return isPlainRecord(value) ? [value] : [];
}
