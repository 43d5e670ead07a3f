import { atom, useAtomValue } from "jotai";
import { useMemo } from "react";

import { asyncValueAtom } from "@/core/state/AsyncValue";
import { useMemberStudioCampaign } from "@/features/campaigns";
import {
  campaignOfferEligibleProvider,
  campaignUpgradeSwitchOfferedProvider,
} from "@/providers/offers/offers";

import type { ProductListItem } from "./productListItems";
import type { ProductPurchaseSection } from "./PurchaseSection";
import {
  isUpgradeCandidate,
  sectionCampaignBanner,
  type SectionCampaignBanner,
} from "./sectionCampaignBanner";

/**
 * The campaign banner of an active products tab, or null. It watches the campaign, the offer
 * eligibility and the switch information of every listed upgrade candidate, so it follows each.
 */
export function useSectionCampaignBanner(
  section: ProductPurchaseSection,
  items: readonly ProductListItem[],
): SectionCampaignBanner | null {
  const campaign = useMemberStudioCampaign();
  const offerEligible = useAtomValue(campaignOfferEligibleProvider);
  const candidateKey = items
    .flatMap((item) =>
      item.kind === "subscription" && isUpgradeCandidate(item.value) ? [item.value.id] : [],
    )
    .join("\n");
  // One atom per set of candidates, so that the watched switch offers keep their identity.
  const offersAtom = useMemo(() => {
    const ids = candidateKey === "" ? [] : candidateKey.split("\n");
    return atom((get) => {
      const offers = new Map<string, boolean | null>();
      for (const id of ids) {
        const value = get(asyncValueAtom(campaignUpgradeSwitchOfferedProvider(id)));
        offers.set(id, value.status === "data" ? value.value : null);
      }
      return offers;
    });
  }, [candidateKey]);
  const offers = useAtomValue(offersAtom);
  if (section !== "subscriptions" && section !== "blocks") return null;
  return sectionCampaignBanner({
    section,
    campaign,
    offerEligible,
    items,
    upgradeOffered: (id) => offers.get(id) ?? null,
  });
}
