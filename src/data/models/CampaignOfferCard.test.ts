/*
 * Raw campaign rows go through `MemberStudioCampaign.fromJson` into the three card factories, and
 * the tests compare the resulting German texts, keys and paths literally. A factory returns null
 * when its offer is absent or the campaign has no id, hence the optional chaining. The segment
 * lookup is tested separately.
 */
import { CampaignOfferCard, campaignOfferKindForSegment } from "./CampaignOfferCard";
import { MemberStudioCampaign } from "./StudioCampaign";

function campaign(row: Record<string, unknown>) {
  // The spread comes last so that a test can replace a default, even with null or a blank name.
  return MemberStudioCampaign.fromJson({
    active: true,
    campaign_id: "c1",
    name: "Frühling",
    ...row,
  });
}

describe("CampaignOfferCard", () => {
  it("writes the block offer from the campaign's own sale prices", () => {
    // Premium has no price here, so it drops out of the list instead of showing as empty.
    const card = CampaignOfferCard.blocks(
      campaign({ block_sale_price_basic: 99.5, block_sale_prices: { premium_plus: 149 } }),
    );
    expect(card?.title).toBe("Frühling – 10er Block");
    expect(card?.text).toBe("Reduzierte Preise auf 10er-Blöcke: Basic 99,50 €, Premium+ 149,00 €");
  });

  it("names the highest discount when no sale price is given", () => {
    // The blank name trims to nothing and becomes "Aktion".
    const card = CampaignOfferCard.blocks(campaign({ name: "  ", block_discount_percent: 20 }));
    expect(card?.title).toBe("Aktion – 10er Block");
    expect(card?.text).toBe("Reduzierte Preise auf 10er-Blöcke: bis zu 20 % Rabatt");
  });

  it("builds the upgrade and new-subscription cards with keys, paths and validity", () => {
    // Without a hold date the upgrade text falls back to `period_end` (29.03.), while the validity
    // label prefers `bookable_until` (22.03.).
    const source = campaign({
      upgrade_price_hold: true,
      new_sub_free_days: 14,
      period_end: "2026-03-29",
      bookable_until: "2026-03-22",
    });
    const upgrade = CampaignOfferCard.upgrade(source);
    expect(upgrade?.text).toBe(
      "Bei einem Abo-Upgrade bleibt dein aktueller Preis bis 29.03.2026 gleich.",
    );
    expect(upgrade?.validUntilLabel).toBe("Angebot gültig bis: 22.03.2026");
    const newSub = CampaignOfferCard.newSubscription(source);
    expect(newSub?.title).toBe("Frühling – Neues Abo");
    expect(newSub?.unreadKey).toBe("cmp:c1:newSub");
    expect(newSub?.detailPath).toBe("/offers/campaign/new-sub");
  });

  it("promises no date without one, counts one free day as one Tag, and needs a campaign id", () => {
    expect(CampaignOfferCard.upgrade(campaign({ upgrade_price_hold: true }))?.text).toBe(
      "Bei einem Abo-Upgrade bleibt dein aktueller Preis gleich.",
    );
    expect(CampaignOfferCard.newSubscription(campaign({ new_sub_free_days: 1 }))?.text).toBe(
      "Bei Neuabschluss eines Abos trainierst du 1 Tag kostenlos in deinem gebuchten Abo.",
    );
    // The price hold alone would yield a card; the null id makes `build` return null.
    expect(
      CampaignOfferCard.upgrade(campaign({ upgrade_price_hold: true, campaign_id: null })),
    ).toBeNull();
    expect(CampaignOfferCard.newSubscription(campaign({ new_sub_free_days: 0 }))).toBeNull();
  });
});

describe("campaignOfferKindForSegment", () => {
  // Matching uses the route segment, so the kind name "newSub" finds nothing.
  it.each([
    ["blocks", "blocks"],
    ["upgrade", "upgrade"],
    ["new-sub", "newSub"],
    ["newSub", null],
    ["", null],
  ])("maps %p to %p", (segment, kind) => {
    expect(campaignOfferKindForSegment(segment)).toBe(kind);
  });
});
