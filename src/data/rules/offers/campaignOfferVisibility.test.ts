/*
 * Checks which campaign cards a member gets and which subscriptions count as active and bookable.
 * The first group passes the computed visibility on to the card builder and compares the kinds in
 * card order; the second tests the subscription filter alone.
 */
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";

import {
  activeBookableSubscriptions,
  campaignOfferCards,
  campaignOfferVisibility,
} from "./campaignOfferVisibility";

/**
 * Carries terms for a new subscription, an upgrade and blocks, so a kind absent from a result was
 * held back by the other inputs.
 */
const FULL = MemberStudioCampaign.fromJson({
  active: true,
  campaign_id: "c1",
  new_sub_free_days: 14,
  upgrade_price_hold: true,
  block_sale_price_basic: 109.9,
});

const kindsFor = (inputs: Parameters<typeof campaignOfferVisibility>[0]) =>
  campaignOfferCards(inputs.campaign, campaignOfferVisibility(inputs)).map((card) => card.kind);

describe("campaignOfferVisibility", () => {
  it.each([
    ["no campaign", { campaign: null }, []],
    ["products not loaded", { productsLoaded: false }, []],
    ["no bookable subscription", { hasActiveBookableSubscription: false }, ["blocks", "newSub"]],
    ["subscription with upgrade", { upgradeOffered: true }, ["blocks", "upgrade"]],
    ["subscription without upgrade", { upgradeOffered: false }, []],
    [
      "inactive campaign",
      { campaign: MemberStudioCampaign.fromJson({ campaign_id: "c1", new_sub_free_days: 3 }) },
      [],
    ],
  ])("%s", (_name, overrides, kinds) => {
    // The overrides come last, so a row changes only what it names; untouched, these defaults
    // describe a subscriber without an upgrade offer, who gets no cards.
    expect(
      kindsFor({
        campaign: FULL,
        productsLoaded: true,
        hasActiveBookableSubscription: true,
        upgradeOffered: false,
        ...overrides,
      }),
    ).toEqual(kinds);
  });
});

describe("activeBookableSubscriptions", () => {
  it("keeps active and switch-pending subscriptions that are not cancelled", () => {
    // "b" is still "active" but has a cancellation date, so the status alone does not decide.
    const subscriptions = [
      { id: "a", status: "active", cancelledAt: null },
      { id: "b", status: "active", cancelledAt: new Date("2026-03-01T10:00:00Z") },
      { id: "c", status: "switch_pending", cancelledAt: null },
      { id: "d", status: "ended", cancelledAt: null },
    ];
    expect(activeBookableSubscriptions(subscriptions).map((s) => s.id)).toEqual(["a", "c"]);
  });
});
