import type { BookingEntitlementDetail } from "@/data/models/BookingEntitlementDetail";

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
 * expiry; a single ticket its name, booking number and expiry; every other product its name,
 * variant (a weekly course's period) and course package (a weekly course's substitute marker).
 * Only the lines the product has are shown, never an empty placeholder.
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
      : type === "single_ticket"
        ? [name, detail?.productBookingIdLine, detail?.productExpiryLine]
        : [name, detail?.productVariantLine, detail?.productPackageLine];
  return lines.map(present).filter((line): line is string => line !== null);
}
