import type { MemberProductsState, MemberSubscriptionStatus } from "@/providers/products";

/** True when any subscription's status is exactly "active" ("switch_pending" does not count). */
export function memberHasActiveAbo(subscriptions: readonly MemberSubscriptionStatus[]): boolean {
  return subscriptions.some((subscription) => subscription.status === "active");
}

/**
 * True when the member holds anything that lets them in: an active subscription, a usable block,
 * an active single ticket or an active weekly course, tested in this order.
 */
export function memberHasCheckInEntitlement(products: MemberProductsState): boolean {
  return (
    memberHasActiveAbo(products.subscriptions) ||
    products.blocks.some((block) => block.isUsable) ||
    products.tickets.some((ticket) => ticket.isActive) ||
    products.weeklyCourses.some((course) => course.status === "active")
  );
}

/** Whether a list entry of the member's course bookings is a confirmed booking (no waitlist). */
export function isConfirmedBooking(entry: unknown): boolean {
  return (
    typeof entry === "object" &&
    entry !== null &&
    "isConfirmed" in entry &&
    entry.isConfirmed === true
  );
}
