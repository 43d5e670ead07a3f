import type { BookingProduct } from "@/data/repositories/courseBookingOperations";
import type { CourseEntitlementKind } from "@/data/rules/products/CourseEntitlementChoice";

/** The kinds a booking or waitlist entry is made with, the campaign try-out included. */
export type BookingEntitlementKind = CourseEntitlementKind | "campaign_tryout";

export const TRYOUT_SELECTION_KEY = "campaign_tryout";

/** The product id in a selection key: between its first and second ":" (the key without one). */
export function productIdOfSelectionKey(selectionKey: string): string {
  const parts = selectionKey.split(":");
  return parts.length < 2 ? selectionKey : (parts[1] ?? "");
}

/**
 * The product of a booking or waitlist entry: the product id in its kind's slot (a weekly
 * course only when `withWeeklyCourse`, as the booking preview sends none), others unset.
 */
export function bookingProduct(
  kind: CourseEntitlementKind,
  productId: string,
  coursePackageId: string | null,
  withWeeklyCourse = true,
): BookingProduct {
  return {
    entitlementType: kind,
    memberBlockId: kind === "block" ? productId : null,
    memberSingleTicketId: kind === "single_ticket" ? productId : null,
    memberSubscriptionId: kind === "subscription" ? productId : null,
    memberWeeklyCourseId: withWeeklyCourse && kind === "weekly_course" ? productId : null,
    coursePackageId,
  };
}
