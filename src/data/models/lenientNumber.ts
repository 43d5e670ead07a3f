import { parseStrictDecimal } from "@/utils/format/strictNumber";

/** A number as is; any other value read from its text; null when it is no number. */
export function parseNullableDouble(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (value === null || value === undefined) return null;
  if (typeof value === "string" || typeof value === "bigint") {
    return parseStrictDecimal(String(value).trim());
  }
  return null;
}
