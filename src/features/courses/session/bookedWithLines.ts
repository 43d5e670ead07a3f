import type { BookingEntitlementDetail } from "@/data/models/BookingEntitlementDetail";

/** The text of a line that a non-compact entitlement lacks. */
export const MISSING_LINE = "—";

const COMPACT_TYPES = new Set(["block", "weekly_course", "campaign_tryout"]);

function present(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** The product name of an entitlement: its title, else its formatted label. */
export function bookedWithProductName(detail: BookingEntitlementDetail | null): string | null {
  return present(detail?.productTitle) ?? present(detail?.productLabel);
}

/**
 * The lines under "Gebucht mit": a try-out booking shows "Try Out"; a block its name, quota and
 * expiry; every other product its name, variant (a weekly course's period) and course package
 * (a weekly course's substitute marker). Blocks, weekly courses and try-outs show only the lines
 * they have; the others show a missing line as "—".
 */
export function bookedWithLines(
  detail: BookingEntitlementDetail | null,
  tryoutBooking: boolean,
): string[] {
  if (tryoutBooking) return ["Try Out"];
  const type = detail?.entitlementType ?? null;
  const name = bookedWithProductName(detail);
  const lines =
    type === "block"
      ? [name, detail?.productQuotaLine, detail?.productExpiryLine]
      : [name, detail?.productVariantLine, detail?.productPackageLine];
  if (type !== null && COMPACT_TYPES.has(type)) {
    return lines.map(present).filter((line): line is string => line !== null);
  }
  return lines.map((line) => present(line) ?? MISSING_LINE);
}
