/** The entitlement that holds the member's place on a session, as the session page shows it. */
export type BookingEntitlementDetail = {
  /** "subscription", "block", "single_ticket", "weekly_course" or "campaign_tryout". */
  readonly entitlementType: string | null;
  /** Hours before the start up to which a cancellation keeps the entitlement. */
  readonly cancellationHours: number | null;
  readonly substituteBookingAllowed: boolean | null;
  readonly productLabel: string | null;
  readonly productTitle: string | null;
  readonly productVariantLine: string | null;
  readonly productPackageLine: string | null;
  readonly productQuotaLine: string | null;
  /** A single ticket's booking number line. */
  readonly productBookingIdLine: string | null;
  readonly productExpiryLine: string | null;
  readonly isCampaignAktion: boolean;
};

export const EMPTY_BOOKING_ENTITLEMENT_DETAIL: BookingEntitlementDetail = {
  entitlementType: null,
  cancellationHours: null,
  substituteBookingAllowed: null,
  productLabel: null,
  productTitle: null,
  productVariantLine: null,
  productPackageLine: null,
  productQuotaLine: null,
  productBookingIdLine: null,
  productExpiryLine: null,
  isCampaignAktion: false,
};

/** What the booking dialogs need of a booking's entitlement. */
export type BookingEntitlementInfo = Pick<
  BookingEntitlementDetail,
  "cancellationHours" | "entitlementType" | "productLabel" | "substituteBookingAllowed"
>;
