import type { AppStore } from "@/core/state/store";

// The subscription contract engine is not built yet: the quota prefetch has nothing to start.

/** Starts the quota providers of the member's bookable subscriptions; returns at once. */
export function prefetchMemberSubscriptionQuotasFrom(_store: AppStore): void {
  // Nothing to warm until the member's subscriptions are loaded by their area.
}
