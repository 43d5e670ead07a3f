import { atom } from "jotai";

import { asyncValueAtom, valueOf } from "@/core/state/AsyncValue";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { family } from "@/core/state/family";
import { memberScoped } from "@/core/state/memberScope";
import { notifierProvider } from "@/core/state/notifier";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import { refreshWhenBack } from "@/core/state/refreshWhenBack";
import type { CampaignOfferCard, OfferCampaign } from "@/data/models/CampaignOfferCard";
import type { MemberOfferInvitation } from "@/data/models/MemberOfferInvitation";
import { MemberOffersRepository } from "@/data/repositories/OffersRepository";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";
import {
  activeBookableSubscriptions,
  campaignOfferCards,
  campaignOfferVisibility,
  type CampaignOfferVisibility,
} from "@/data/rules/offers/campaignOfferVisibility";
import { MemberOfferReadIdsNotifier } from "./MemberOfferReadIdsNotifier";
import { countUnreadMemberOffers } from "@/data/rules/offers/memberOfferUnread";
import type { AppStore } from "@/core/state/store";

import { memberStudioCampaignProvider } from "@/providers/campaigns/campaigns";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { memberProductsProvider } from "@/providers/products/products";
import { memberSubscriptionSwitchInfoProvider } from "@/providers/subscriptions/subscriptions";
import { supabaseClientProvider } from "@/providers/supabase";

/** The offer reads and read marks on the app's backend client. */
export const memberOffersRepositoryProvider = atom(
  (get) => new MemberOffersRepository(get(supabaseClientProvider)),
);

/** The device preferences that keep the member's read offer keys. */
export const offerReadPreferencesProvider = atom<Preferences>(devicePreferences);

/**
 * The member's personal offer invitations of the current studio; none without a studio. A failed
 * read fails (the badge keeps counting the invitations last loaded) and reads again by itself
 * once the backend is back.
 */
export const memberOfferInvitationsProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly MemberOfferInvitation[]> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return [];
    const store = get(currentStoreAtom);
    try {
      return await get(memberOffersRepositoryProvider).listInvitations(studioId);
    } catch (error) {
      refreshWhenBack(store, memberOfferInvitationsProvider);
      throw error;
    }
  }),
);

/** One invitation by id; null without a studio or when the backend does not list it. */
export const memberOfferInvitationProvider = memberScoped(
  family((invitationId: string) =>
    refreshableAtom(async (get): Promise<MemberOfferInvitation | null> => {
      const studioId = get(studioIdProvider);
      if (studioId === null) return null;
      return get(memberOffersRepositoryProvider).getInvitation(studioId, invitationId);
    }),
  ),
);

/** The keys of the offers the member has read (`MemberOfferReadIdsNotifier`). */
export const memberOfferReadIdsProvider = memberScoped(
  notifierProvider(
    () =>
      new MemberOfferReadIdsNotifier({
        contactId: contactIdProvider,
        studioId: studioIdProvider,
        preferences: offerReadPreferencesProvider,
        repository: memberOffersRepositoryProvider,
      }),
  ),
);

/**
 * Whether an upgrade or lateral switch is offered for one of the member's subscriptions (its
 * switch info's `canUpgrade`); loading and failures count as none.
 */
export const campaignUpgradeSwitchOfferedProvider = memberScoped(
  family((subscriptionId: string) =>
    refreshableAtom(async (get): Promise<boolean> => {
      const info = await get(memberSubscriptionSwitchInfoProvider(subscriptionId));
      return info.canUpgrade;
    }),
  ),
);

/** The campaign's current data as the offers read it; null while it has none. */
const offerCampaignProvider = atom((get): OfferCampaign | null => {
  try {
    const campaign = get(asyncValueAtom(memberStudioCampaignProvider));
    return campaign.status === "error" ? null : (valueOf(campaign) ?? null);
  } catch {
    // A campaign that cannot even start loading (no backend client yet) counts as none.
    return null;
  }
});

const offerVisibilityProvider = atom((get): CampaignOfferVisibility => {
  const products = get(memberProductsProvider);
  const bookable = activeBookableSubscriptions(products.subscriptions);
  // Watched one by one, in order, up to the first subscription that offers an upgrade.
  const upgradeOffered = bookable.some((subscription) => {
    const offered = get(asyncValueAtom(campaignUpgradeSwitchOfferedProvider(subscription.id)));
    return offered.status === "data" && offered.value;
  });
  return campaignOfferVisibility({
    campaign: get(offerCampaignProvider),
    productsLoaded: products.isLoaded,
    hasActiveBookableSubscription: bookable.length > 0,
    upgradeOffered,
  });
});

export const campaignOfferEligibleProvider = atom((get) => get(offerVisibilityProvider).eligible);
export const campaignNewSubOfferVisibleProvider = atom(
  (get) => get(offerVisibilityProvider).newSubVisible,
);
export const campaignUpgradeOfferVisibleProvider = atom(
  (get) => get(offerVisibilityProvider).upgradeVisible,
);
export const campaignBlockOfferVisibleProvider = atom(
  (get) => get(offerVisibilityProvider).blockVisible,
);
export const campaignAboOfferVisibleProvider = atom(
  (get) => get(offerVisibilityProvider).aboVisible,
);

/** The campaign offers the member sees: blocks, then upgrade or new subscription. */
export const campaignOfferCardsProvider = atom((get): readonly CampaignOfferCard[] =>
  campaignOfferCards(get(offerCampaignProvider), get(offerVisibilityProvider)),
);

/**
 * Unread pending invitations plus unread campaign cards over the current values: the last
 * loaded invitations (none yet: none), the read keys (none yet: every offer counts as unread).
 */
export const unreadMemberOfferCountProvider = atom((get) => {
  const invitations = valueOf(get(asyncValueAtom(memberOfferInvitationsProvider))) ?? [];
  const readKeys = valueOf(get(memberOfferReadIdsProvider)) ?? new Set<string>();
  return countUnreadMemberOffers({
    cards: get(campaignOfferCardsProvider),
    invitations,
    readKeys,
  });
});

/** The badge of the profile's "Angebote" entry and of the "Profil" tab. */
export const profileOfferBadgeCountProvider = atom((get) => get(unreadMemberOfferCountProvider));

/** Refreshes the member's offer invitations and the ids of the offers read. */
export function invalidateMemberOffers(store: AppStore): void {
  invalidate(store, memberOfferInvitationsProvider);
  invalidate(store, memberOfferReadIdsProvider);
}
