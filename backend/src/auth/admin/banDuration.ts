import { validationFailed } from "../AuthFailure";

const UNIT_MS: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000 };
const DURATION = /^(?:\d+(?:\.\d+)?(?:ms|s|m|h))+$/;
const PART = /(\d+(?:\.\d+)?)(ms|s|m|h)/g;

/**
 * The end of a ban from a duration such as "24h" or "1h30m"; "none" lifts the ban (null).
 * Anything else is a 400.
 */
export function banEnd(duration: string, now = Date.now()): Date | null {
  const text = duration.trim();
  if (text === "none") return null;
  if (!DURATION.test(text))
    throw validationFailed('ban_duration must be "none" or a duration such as "24h"');
  let total = 0;
  for (const [, amount, unit] of text.matchAll(PART)) {
    total += Number(amount) * (UNIT_MS[unit ?? "s"] ?? 0);
  }
  return new Date(now + total);
}
