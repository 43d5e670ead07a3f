import type { BookingEntitlementDetail } from "@/data/models/BookingEntitlementDetail";
import type { Row } from "@/data/models/rowParsing";

import {
  parseCancellationHoursFromEntitlement,
  parseWeeklyCourseSubstituteAllowedFromEntitlement,
} from "./bookingCancellation";
import { formatBookingProductLabel, parseBookingProductDetails } from "./bookingProductLabels";
import { bookingIsCampaignAktion } from "./bookingTypeSymbol";
import { embedText } from "./entitlementEmbeds";

/** The course context a booking's entitlement is judged in. */
export type EntitlementCourseContext = {
  readonly categoryId: string | null;
  readonly courseId: string | null;
  readonly courseTimeId: string | null;
};

/** The detail of an entitlement row (from `booking_entitlements` or a waitlist entry). */
export function entitlementDetailFromRow(
  row: Row,
  { categoryId, courseId, courseTimeId }: EntitlementCourseContext,
): BookingEntitlementDetail {
  const type = embedText(row, "entitlement_type");
  const details = parseBookingProductDetails(row, categoryId, courseId, courseTimeId);
  return {
    entitlementType: type,
    cancellationHours: parseCancellationHoursFromEntitlement(row, categoryId, courseId),
    substituteBookingAllowed: parseWeeklyCourseSubstituteAllowedFromEntitlement(row),
    productLabel: formatBookingProductLabel(categoryId, courseId, row, courseTimeId),
    productTitle: details.title,
    productVariantLine: details.variantLine,
    productPackageLine: details.packageLine,
    productQuotaLine: details.quotaLine,
    productBookingIdLine: details.bookingIdLine,
    productExpiryLine: details.expiryLine,
    isCampaignAktion: bookingIsCampaignAktion(type, row.member_single_tickets),
  };
}

const SUBSTITUTE = "Ersatzkurs";

/**
 * The detail of a waitlist entry's entitlement: a weekly course held for a substitute session
 * is marked "Ersatzkurs" when its product data did not say so already.
 */
export function waitlistEntitlementDetailFromRow(
  row: Row,
  context: EntitlementCourseContext,
): BookingEntitlementDetail {
  const detail = entitlementDetailFromRow(row, context);
  const substitute = row.is_substitute_weekly_course === true;
  if (!substitute || detail.entitlementType !== "weekly_course") return detail;
  if ((detail.productPackageLine ?? "") !== "") return detail;
  const label = detail.productLabel;
  return {
    ...detail,
    productPackageLine: SUBSTITUTE,
    productLabel: label === null || label.includes(SUBSTITUTE) ? label : `${label} · ${SUBSTITUTE}`,
  };
}
