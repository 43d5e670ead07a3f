import { router } from "expo-router";

import type { CampaignOfferKind } from "@/data/models/CampaignOfferCard";
import type { OfferSubscription } from "@/data/rules/offers/campaignOfferVisibility";
import { activeBookableSubscriptions } from "@/data/rules/offers/campaignOfferVisibility";

/** The part of the router the campaign actions use. */
export type CampaignActionRouter = { replace(location: string): void };

/**
 * Where a campaign offer leads: the shop's subscriptions or blocks, or for an upgrade the switch
 * section of the member's only active, not cancelled subscription (else the list of them).
 */
export function campaignOfferTarget(
  kind: CampaignOfferKind,
  subscriptions: readonly OfferSubscription[],
): string {
  switch (kind) {
    case "newSub":
      return "/shop?section=subscriptions";
    case "blocks":
      return "/shop?section=blocks";
    case "upgrade": {
      const active = activeBookableSubscriptions(subscriptions).filter(
        (subscription) => subscription.status === "active",
      );
      const only = active.length === 1 ? active[0] : undefined;
      return only === undefined
        ? "/profile/purchases/subscriptions"
        : `/profile/subscriptions/${encodeURIComponent(only.id)}?section=switch`;
    }
  }
}

/** Leaves the page for the campaign offer's target, replacing it. */
export function openCampaignOffer(
  kind: CampaignOfferKind,
  subscriptions: readonly OfferSubscription[],
  navigator: CampaignActionRouter = router,
): void {
  navigator.replace(campaignOfferTarget(kind, subscriptions));
}
