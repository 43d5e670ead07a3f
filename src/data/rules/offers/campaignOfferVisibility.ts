import { CampaignOfferCard, type OfferCampaign } from "@/data/models/CampaignOfferCard";

/** What the offer visibility reads of one of the member's subscriptions. */
export type OfferSubscription = {
  readonly id: string;
  readonly status: string;
  readonly cancelledAt: Date | null;
};

const BOOKABLE_STATUSES = new Set(["active", "switch_pending"]);

/** The subscriptions, in order, that may book ("active", "switch_pending") and are not cancelled. */
export function activeBookableSubscriptions<S extends OfferSubscription>(
  subscriptions: readonly S[],
): S[] {
  return subscriptions.filter(
    (subscription) =>
      BOOKABLE_STATUSES.has(subscription.status) && subscription.cancelledAt === null,
  );
}

export type CampaignOfferInputs = {
  /** The campaign's current data; null while there is none. */
  campaign: OfferCampaign | null;
  productsLoaded: boolean;
  /** Whether the member has at least one active bookable subscription. */
  hasActiveBookableSubscription: boolean;
  /** Whether an upgrade or lateral switch is offered for one of those subscriptions. */
  upgradeOffered: boolean;
};

export type CampaignOfferVisibility = {
  eligible: boolean;
  newSubVisible: boolean;
  upgradeVisible: boolean;
  blockVisible: boolean;
  aboVisible: boolean;
};

/**
 * Which campaign offers the member may see. Members with bookable subscriptions are eligible
 * only when one of them can be upgraded; members without one always are (given a shop offer).
 */
export function campaignOfferVisibility({
  campaign,
  productsLoaded,
  hasActiveBookableSubscription,
  upgradeOffered,
}: CampaignOfferInputs): CampaignOfferVisibility {
  const eligible =
    campaign !== null &&
    campaign.hasAnyShopOffer &&
    productsLoaded &&
    (!hasActiveBookableSubscription || upgradeOffered);
  if (!eligible) {
    return {
      eligible,
      newSubVisible: false,
      upgradeVisible: false,
      blockVisible: false,
      aboVisible: false,
    };
  }
  return {
    eligible,
    newSubVisible: campaign.newSubFreeDays > 0 && !hasActiveBookableSubscription,
    upgradeVisible: campaign.upgradePriceHold && hasActiveBookableSubscription && upgradeOffered,
    blockVisible: campaign.hasBlockOffer,
    aboVisible: campaign.active && (campaign.newSubFreeDays >= 1 || campaign.upgradePriceHold),
  };
}

/** The visible campaign cards in the order blocks, upgrade, new subscription. */
export function campaignOfferCards(
  campaign: OfferCampaign | null,
  visibility: CampaignOfferVisibility,
): CampaignOfferCard[] {
  if (campaign === null || !campaign.active) return [];
  const cards = [
    visibility.blockVisible ? CampaignOfferCard.blocks(campaign) : null,
    visibility.upgradeVisible ? CampaignOfferCard.upgrade(campaign) : null,
    visibility.newSubVisible ? CampaignOfferCard.newSubscription(campaign) : null,
  ];
  return cards.filter((card): card is CampaignOfferCard => card !== null);
}
