/*
 * Checks how campaign JSON becomes an immutable `MemberStudioCampaign` and what its derived
 * members then answer. Most cases build a small active campaign through one helper and override
 * only the keys under test, so a result can be traced to those keys. The parsing cases cover
 * defaults, wrong kinds, dates and id lists; the later ones cover the period, the German shop
 * labels and the offer flags. Block sale prices are also tested directly, from a row that mixes
 * flat and nested keys.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import { CampaignBlockSalePrices, MemberStudioCampaign } from "./StudioCampaign";

const march = (day: number) => LocalDate.of(2026, 3, day);

/**
 * The overrides are spread last, so a key passed as null replaces the base value and counts as
 * absent. The base carries no free days, price hold or block offer.
 */
function campaign(overrides: Record<string, unknown> = {}): MemberStudioCampaign {
  return MemberStudioCampaign.fromJson({
    active: true,
    campaign_id: "c-1",
    name: "Frühlingsaktion",
    period_start: "2026-03-02",
    period_end: "2026-03-29",
    ...overrides,
  });
}

describe("MemberStudioCampaign.fromJson", () => {
  it("gives the inactive default for an empty object", () => {
    expect(MemberStudioCampaign.fromJson({})).toEqual(MemberStudioCampaign.inactive);
    expect(MemberStudioCampaign.inactive.tryoutCancelHours).toBe(12);
    expect(MemberStudioCampaign.inactive.upgradePriceHoldUntil).toBeNull();
  });

  it("falls back to the period end for the price hold date", () => {
    expect(campaign().upgradePriceHoldUntil).toEqual(march(29));
    expect(campaign({ upgrade_price_hold_until: "2026-03-31" }).upgradePriceHoldUntil).toEqual(
      march(31),
    );
    // The hold date falls back to the parsed period end, so with neither date it stays null.
    expect(campaign({ period_end: null }).upgradePriceHoldUntil).toBeNull();
  });

  it("keeps 0 cancel hours and cuts fractions toward zero", () => {
    // The default of 12 hours comes in through `??`, which replaces only null, so a delivered 0
    // survives. Cutting toward zero turns -1.5 into -1, where rounding down would give -2.
    const parsed = campaign({ tryout_cancel_hours: 0, tryout_limit: 3.7, tryout_remaining: -1.5 });
    expect(parsed.tryoutCancelHours).toBe(0);
    expect(parsed.tryoutLimit).toBe(3);
    expect(parsed.tryoutRemaining).toBe(-1);
  });

  // `tryout_used` is not stored on the campaign, yet a wrong kind there still rejects the whole
  // object.
  it.each([
    ["active", "true"],
    ["tryout_limit", "3"],
    ["name", 7],
    ["block_discount_percent", "20"],
    ["tryout_used", "1"],
  ])("raises a type error when %s has the wrong kind", (key, value) => {
    expect(() => campaign({ [key]: value })).toThrow(TypeError);
  });

  it("reads dates by their written day, or by the UTC day when they carry an offset", () => {
    // 00:30 at +02:00 on 30 March is 22:30 UTC on 29 March, so the end moves back a day. The start
    // has no offset and keeps its written day. Unreadable date text gives null instead of
    // throwing.
    const parsed = campaign({
      period_start: "2026-03-02T23:30:00",
      period_end: "2026-03-30T00:30:00+02:00",
      bookable_until: "kein Datum",
    });
    expect(parsed.periodStart).toEqual(march(2));
    expect(parsed.periodEnd).toEqual(march(29));
    expect(parsed.bookableUntil).toBeNull();
  });

  it("takes the active course ids as delivered, skipping nulls", () => {
    // Only the id asked for is trimmed, never the stored ones: " 7 " finds "7", but no argument
    // can match " kurs-1" with its leading space. A value that is not an array gives an empty
    // list.
    const parsed = campaign({ tryout_active_course_ids: [" kurs-1", null, 7] });
    expect(parsed.tryoutActiveCourseIds).toEqual([" kurs-1", "7"]);
    expect(parsed.hasActiveTryoutForCourse("kurs-1")).toBe(false);
    expect(parsed.hasActiveTryoutForCourse(" 7 ")).toBe(true);
    expect(parsed.hasActiveTryoutForCourse("  ")).toBe(false);
    expect(campaign({ tryout_active_course_ids: "kurs-1" }).tryoutActiveCourseIds).toEqual([]);
  });
});

describe("MemberStudioCampaign period helpers", () => {
  it("includes both ends of the period and nothing outside it", () => {
    const parsed = campaign();
    expect(parsed.isDateInPeriod(new Date("2026-03-02T22:59:00Z"))).toBe(true);
    expect(parsed.isDateInPeriod(march(29))).toBe(true);
    expect(parsed.isDateInPeriod(march(1))).toBe(false);
    expect(parsed.isDateInPeriod(march(30))).toBe(false);
    expect(campaign({ active: false }).isDateInPeriod(march(10))).toBe(false);
    expect(campaign({ period_end: null }).isDateInPeriod(march(10))).toBe(false);
  });

  it("starts the campaign week on the Monday of the start's week", () => {
    // 8 March 2026 is a Sunday, ISO weekday 7, so 1 - 7 moves it back six days to Monday 2 March.
    // A Monday moves by 0.
    expect(campaign({ period_start: "2026-03-08" }).periodWeekStart).toEqual(march(2));
    expect(campaign({ period_start: "2026-03-02" }).periodWeekStart).toEqual(march(2));
    expect(campaign({ period_start: null }).periodWeekStart).toBeNull();
  });

  it("labels the period range", () => {
    expect(campaign().periodRangeLabel).toBe("02.03. - 29.03.26");
    expect(campaign({ period_start: null }).periodRangeLabel).toBeNull();
  });
});

describe("MemberStudioCampaign shop labels", () => {
  it.each([
    [1, "1 Tag gratis"],
    [14, "14 Tage gratis"],
    [0, null],
    [-3, null],
  ])("labels %p free days as %p", (days, label) => {
    const parsed = campaign({ new_sub_free_days: days });
    expect(parsed.shopNewSubFreeDaysLabelForPlan).toBe(label);
    expect(parsed.shopNewSubFreeDaysUpToLabel).toBe(label);
  });

  it("names the offer after the campaign, with the fallback for a blank name", () => {
    expect(campaign().shopCampaignOfferLabel).toBe("Frühlingsaktion Angebot");
    expect(campaign({ name: "   " }).shopCampaignOfferLabel).toBe("Try Out Weeks Angebot");
    expect(campaign({ active: false, new_sub_free_days: 14 }).shopCampaignOfferLabel).toBeNull();
    expect(campaign({ new_sub_free_days: 14 }).shopAboOfferBannerLabelForPlan).toBe(
      "Frühlingsaktion Angebot",
    );
    expect(campaign().shopAboOfferBannerLabelForPlan).toBeNull();
  });

  it("has a block offer from a nested sale price but not from a price written as text", () => {
    // A sale price alone makes a block offer, without any discount percent. A price written as
    // text is dropped silently, while a text discount percent throws.
    const nested = campaign({ block_sale_prices: { premium: 139.9 } });
    expect(nested.hasBlockOffer).toBe(true);
    expect(nested.shopBlockOfferLabel).toBe("Frühlingsaktion Angebot");
    expect(campaign({ block_sale_prices: { premium: "139.9" } }).hasBlockOffer).toBe(false);
    expect(campaign({ block_discount_percent: 20, active: false }).hasBlockOffer).toBe(false);
  });

  it("counts free days, price hold or a block offer as a shop offer", () => {
    // The base campaign has a hold date through the period end fallback, but only the
    // `upgrade_price_hold` flag counts as an offer.
    expect(campaign().hasAnyShopOffer).toBe(false);
    expect(campaign({ upgrade_price_hold: true }).hasAnyShopOffer).toBe(true);
    expect(campaign({ new_sub_free_days: 1 }).hasAnyShopOffer).toBe(true);
    expect(campaign({ block_discount_percent: 12.5 }).hasAnyShopOffer).toBe(true);
  });
});

describe("CampaignBlockSalePrices", () => {
  // Premium is in both places and the flat 99 wins over the nested 120. Premium plus is only
  // nested, and basic is in neither, hence null.
  const prices = CampaignBlockSalePrices.fromJson({
    block_sale_price_premium: 99,
    block_sale_prices: { premium: 120, premium_plus: 149 },
  });

  it("prefers the flat key and falls back to the nested object", () => {
    expect([prices.basic, prices.premium, prices.premiumPlus]).toEqual([null, 99, 149]);
  });

  // "premium+" contains "premium", so the plus forms must be tested first or they would get 99.
  // "Basic Block" is recognised but has no price here; "10er Block" matches no word.
  it.each([
    ["Premium+ 10er Block", 149],
    ["PREMIUM + Block", 149],
    ["Premium Block", 99],
    ["Basic Block", null],
    ["10er Block", null],
  ])("gives %p the price %p", (name, price) => {
    expect(prices.priceForBlockName(name)).toBe(price);
  });
});
