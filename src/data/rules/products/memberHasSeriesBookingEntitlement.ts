import type { MemberSubscription } from "@/data/models/MemberSubscription";

/**
 * Whether the member may start a series at all: any subscription is active or switch pending.
 * Dates, pauses and courses are judged later, per session.
 */
export function memberHasSeriesBookingEntitlement(
  subscriptions: readonly MemberSubscription[],
): boolean {
  return subscriptions.some((subscription) => subscription.isBookableEntitlement);
}
