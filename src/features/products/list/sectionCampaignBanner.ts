import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";

import type { ShopSectionKey } from "./productEmptyStates";
import type { ProductListItem } from "./productListItems";
import type { ProductPurchaseSection } from "./PurchaseSection";

/** What the campaign banner's button does. */
export type CampaignBannerAction =
  | { readonly kind: "upgrade"; readonly subscriptionId: string }
  | { readonly kind: "shop"; readonly key: ShopSectionKey };

export type SectionCampaignBanner = {
  readonly buttonText: string;
  readonly action: CampaignBannerAction;
};

type BannerCampaign = Pick<
  MemberStudioCampaign,
  "active" | "newSubFreeDays" | "upgradePriceHold" | "hasBlockOffer"
>;

export type SectionCampaignBannerInput = {
  readonly section: ProductPurchaseSection;
  /** The campaign while its provider holds a value; null otherwise. */
  readonly campaign: BannerCampaign | null;
  readonly offerEligible: boolean;
  /** The active tab's items. */
  readonly items: readonly ProductListItem[];
  /** Whether a subscription's loaded switch information offers an upgrade; null while unknown. */
  readonly upgradeOffered: (subscriptionId: string) => boolean | null;
};

/** An active or switch-pending subscription without a cancellation date. */
export function isUpgradeCandidate(subscription: MemberSubscription): boolean {
  return (
    (subscription.status === "active" || subscription.status === "switch_pending") &&
    subscription.cancelledAt === null
  );
}

function listedSubscriptions(items: readonly ProductListItem[]): MemberSubscription[] {
  return items.flatMap((item) => (item.kind === "subscription" ? [item.value] : []));
}

function subscriptionsBanner(input: SectionCampaignBannerInput): SectionCampaignBanner | null {
  const subscriptions = listedSubscriptions(input.items);
  // Every candidate is asked, so that a caller that watches through the callback follows them all.
  const offers = subscriptions
    .filter(isUpgradeCandidate)
    .map((subscription) => ({ subscription, offered: input.upgradeOffered(subscription.id) }));
  const candidate = offers.find((offer) => offer.offered === true);
  if (candidate !== undefined) {
    return {
      buttonText: "Upgrade Angebot buchen",
      action: { kind: "upgrade", subscriptionId: candidate.subscription.id },
    };
  }
  const hasCurrent = subscriptions.some(
    (subscription) => subscription.isBookableEntitlement && subscription.cancelledAt === null,
  );
  if (hasCurrent) return null;
  return { buttonText: "Abo Aktion buchen", action: { kind: "shop", key: "abos" } };
}

/**
 * The campaign banner of a products page's active tab, or null: only for an active campaign whose
 * shop offer the member may take. Subscriptions: an upgrade of a listed, uncancelled subscription
 * whose switch information offers one, else a new subscription when no listed subscription can
 * book and is uncancelled. Blocks: the campaign's block offer. Tickets and weekly courses: none.
 */
export function sectionCampaignBanner(
  input: SectionCampaignBannerInput,
): SectionCampaignBanner | null {
  const { campaign } = input;
  if (campaign === null || !campaign.active || !input.offerEligible) return null;
  switch (input.section) {
    case "subscriptions":
      if (campaign.newSubFreeDays <= 0 && !campaign.upgradePriceHold) return null;
      return subscriptionsBanner(input);
    case "blocks":
      return campaign.hasBlockOffer
        ? { buttonText: "Block Angebot buchen", action: { kind: "shop", key: "blocks" } }
        : null;
    case "tickets":
    case "weeklyCourses":
      return null;
  }
}
