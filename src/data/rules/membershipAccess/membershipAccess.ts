/** What the access checks read of a subscription (`MemberSubscription`). */
export type MemberSubscriptionStatus = { readonly status: string };

/** What the access checks read of the member's products (`MemberProductsState`). */
export type MemberProductsAccessView = {
  readonly subscriptions: readonly MemberSubscriptionStatus[];
  readonly blocks: readonly { readonly isUsable: boolean }[];
  readonly tickets: readonly { readonly isActive: boolean }[];
  readonly weeklyCourses: readonly { readonly status: string }[];
};

/** True when any subscription's status is exactly "active" ("switch_pending" does not count). */
export function memberHasActiveAbo(subscriptions: readonly MemberSubscriptionStatus[]): boolean {
  return subscriptions.some((subscription) => subscription.status === "active");
}

/**
 * True when the member holds anything that lets them in: an active subscription, a usable block,
 * an active single ticket or an active weekly course, tested in this order.
 */
export function memberHasCheckInEntitlement(products: MemberProductsAccessView): boolean {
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
