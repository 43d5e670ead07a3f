import { router } from "expo-router";

import type { MemberSubscription } from "@/data/models/MemberSubscription";

import { SubscriptionOverviewCard } from "./SubscriptionOverviewCard";

export type SubscriptionListCardProps = {
  subscription: MemberSubscription;
  /**
   * Whether the card may load the subscription's plan-switch information. The card shows none
   * yet, so it loads nothing either way.
   */
  loadSwitchInfo: boolean;
};

/** A subscription in the products list; a tap opens its detail page. */
export function SubscriptionListCard({ subscription }: SubscriptionListCardProps) {
  return (
    <SubscriptionOverviewCard
      subscription={subscription}
      showsChevron
      onTap={() => router.push(`/profile/subscriptions/${encodeURIComponent(subscription.id)}`)}
    />
  );
}
