/*
 * Checks the pure rules behind the products pages as tables of inputs and expected results,
 * without rendering. They cover which tab an item belongs to, which page a route segment opens,
 * what an empty tab offers and which campaign banner a section gets. Time enters as a fixed date
 * and switch information as a callback, so each result depends on its arguments and the fixtures
 * alone.
 */
import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import {
  blockFixture,
  subscriptionFixture,
  ticketFixture,
  weeklyCourseFixture,
} from "@/data/rules/products/memberProductFixtures";

import { productEmptyState } from "./productEmptyStates";
import { isActiveItem, tabItems, type ProductListItem } from "./productListItems";
import { purchaseSectionFromRouteSegment, purchasesRoutePage } from "./PurchaseSection";
import { sectionCampaignBanner, type SectionCampaignBannerInput } from "./sectionCampaignBanner";

/**
 * A fixed noon with a moment one day before and one day after it, so the cases stay clear of
 * boundary instants and do not depend on the real clock.
 */
const NOW = new Date("2026-03-10T12:00:00Z");
const PAST = new Date("2026-03-09T12:00:00Z");
const FUTURE = new Date("2026-03-11T12:00:00Z");

describe("isActiveItem", () => {
  // Each inactive case changes a single condition of an otherwise active fixture. For blocks, no
  // units or a past expiry is enough on its own. A cancelled subscription stays active because its
  // cancellation date does not end it; only the terminated status does here. A used ticket is
  // decided by its session's end: a day ahead is active, a day past is not.
  it.each<[string, ProductListItem, boolean]>([
    ["active subscription", { kind: "subscription", value: subscriptionFixture() }, true],
    [
      "switch-pending subscription",
      { kind: "subscription", value: subscriptionFixture({ status: "switch_pending" }) },
      true,
    ],
    [
      "cancelled but still running subscription",
      { kind: "subscription", value: subscriptionFixture({ cancelledAt: PAST }) },
      true,
    ],
    [
      "terminated subscription",
      { kind: "subscription", value: subscriptionFixture({ status: "terminated" }) },
      false,
    ],
    ["usable block", { kind: "block", value: blockFixture() }, true],
    ["block without units", { kind: "block", value: blockFixture({ unitsRemaining: 0 }) }, false],
    ["expired block", { kind: "block", value: blockFixture({ expiresAt: PAST }) }, false],
    ["usable ticket", { kind: "ticket", value: ticketFixture() }, true],
    [
      "used ticket with a booked session still ahead",
      {
        kind: "ticket",
        value: ticketFixture({ status: "used", activeBookedSessionEndsAt: FUTURE }),
      },
      true,
    ],
    [
      "used ticket whose session is over",
      { kind: "ticket", value: ticketFixture({ status: "used", activeBookedSessionEndsAt: PAST }) },
      false,
    ],
    ["expired ticket", { kind: "ticket", value: ticketFixture({ expiresAt: PAST }) }, false],
    ["active weekly course", { kind: "weeklyCourse", value: weeklyCourseFixture() }, true],
    [
      "cancelled weekly course",
      { kind: "weeklyCourse", value: weeklyCourseFixture({ status: "cancelled" }) },
      false,
    ],
  ])("%s: %p", (_case, item, active) => {
    expect(isActiveItem(item, NOW)).toBe(active);
  });

  // Runs the same two blocks through both tabs: a has units left and b has none, so each id must
  // appear once and in opposite tabs.
  it("puts every item in exactly one tab", () => {
    const items: ProductListItem[] = [
      { kind: "block", value: blockFixture({ id: "a" }) },
      { kind: "block", value: blockFixture({ id: "b", unitsRemaining: 0 }) },
    ];
    expect(tabItems(items, true, NOW).map((item) => item.value.id)).toEqual(["a"]);
    expect(tabItems(items, false, NOW).map((item) => item.value.id)).toEqual(["b"]);
  });
});

describe("purchasesRoutePage", () => {
  // The route spells the section "weekly-courses", while the code's own name "weeklyCourses" is
  // not a segment and falls back to subscriptions, just as unknown and empty text do.
  it.each([
    ["subscriptions", { page: "products", section: "subscriptions" }],
    ["blocks", { page: "products", section: "blocks" }],
    ["tickets", { page: "products", section: "tickets" }],
    ["weekly-courses", { page: "products", section: "weeklyCourses" }],
    ["weeklyCourses", { page: "products", section: "subscriptions" }],
    ["events", { page: "events" }],
    ["articles", { page: "articles" }],
    ["unknown", { page: "products", section: "subscriptions" }],
    ["", { page: "products", section: "subscriptions" }],
  ])("segment %p shows %p", (segment, page) => {
    expect(purchasesRoutePage(segment)).toEqual(page);
  });

  // Tests the lookup beneath the page choice, where a miss is still visible as null; the page
  // function would hide it behind the subscriptions fallback.
  it("matches segments exactly", () => {
    expect(purchaseSectionFromRouteSegment("Blocks")).toBeNull();
    expect(purchaseSectionFromRouteSegment(null)).toBeNull();
  });
});

describe("productEmptyState", () => {
  it("offers the shop in the active tab only, with the shop's own section keys", () => {
    expect(productEmptyState("subscriptions", true)).toEqual({
      icon: "autorenew",
      title: "Keine aktiven Abos",
      message: "Deine Abos erscheinen hier, sobald du eines gebucht hast.",
      shop: { label: "Abos im Shop", key: "abos" },
    });
    // The shop key has a hyphen although the section name does not, so the section name cannot be
    // passed to the shop as it is.
    expect(productEmptyState("weeklyCourses", true).shop?.key).toBe("weekly-courses");
    // A partial match is enough, since the point is the inactive title and the missing shop
    // button.
    expect(productEmptyState("blocks", false)).toMatchObject({
      title: "Keine inaktiven Blöcke",
      shop: null,
    });
  });
});

describe("sectionCampaignBanner", () => {
  // The base campaign offers 14 free days and neither a price hold nor a block offer, so each case
  // states just the field it depends on.
  const campaign = (fields: Partial<MemberStudioCampaign> = {}) => ({
    active: true,
    newSubFreeDays: 14,
    upgradePriceHold: false,
    hasBlockOffer: false,
    ...fields,
  });
  const subscription = (
    fields: Parameters<typeof subscriptionFixture>[0] = {},
  ): ProductListItem => ({ kind: "subscription", value: subscriptionFixture(fields) });
  // The defaults describe an eligible member without subscriptions during an active campaign,
  // which by itself yields the new subscription banner.
  const input = (fields: Partial<SectionCampaignBannerInput>): SectionCampaignBannerInput => ({
    section: "subscriptions",
    campaign: campaign(),
    offerEligible: true,
    items: [],
    // Null stands for switch information that has not loaded, as distinct from false, which means
    // loaded without an offer.
    upgradeOffered: () => null,
    ...fields,
  });

  // The last column is the button text, or null for no banner. A cancelled subscription counts
  // like none and leads to the booking offer, whereas an uncancelled one can only lead to an
  // upgrade. While its offer loads nothing is shown, so no banner appears that would have to be
  // withdrawn. Tickets get no banner even when the campaign has a block offer.
  it.each<[string, Partial<SectionCampaignBannerInput>, string | null]>([
    [
      "only a cancelled subscription",
      { items: [subscription({ cancelledAt: PAST })] },
      "Abo Aktion buchen",
    ],
    ["no subscriptions at all", {}, "Abo Aktion buchen"],
    [
      "an uncancelled subscription with an upgrade offer",
      { items: [subscription()], upgradeOffered: () => true },
      "Upgrade Angebot buchen",
    ],
    ["an uncancelled subscription while its offer loads", { items: [subscription()] }, null],
    [
      "an uncancelled subscription without an upgrade offer",
      { items: [subscription()], upgradeOffered: () => false },
      null,
    ],
    [
      "a campaign without free days or price hold",
      { campaign: campaign({ newSubFreeDays: 0 }) },
      null,
    ],
    ["an inactive campaign", { campaign: campaign({ active: false }) }, null],
    ["no campaign value", { campaign: null }, null],
    ["a member not eligible for offers", { offerEligible: false }, null],
    [
      "blocks with a block offer",
      { section: "blocks", campaign: campaign({ hasBlockOffer: true }), items: [] },
      "Block Angebot buchen",
    ],
    ["blocks without a block offer", { section: "blocks" }, null],
    ["tickets", { section: "tickets", campaign: campaign({ hasBlockOffer: true }) }, null],
  ])("%s: %p", (_case, fields, buttonText) => {
    // Falling back to null lets a missing banner be compared with the table's null.
    expect(sectionCampaignBanner(input(fields))?.buttonText ?? null).toBe(buttonText);
  });

  it("upgrades the first listed subscription whose loaded switch information offers one", () => {
    const banner = sectionCampaignBanner(
      input({
        items: [subscription({ id: "a" }), subscription({ id: "b" }), subscription({ id: "c" })],
        // Subscription a is still loading, while b and c both have an offer. The search must pass
        // over a and stop at b, so list order decides between b and c.
        upgradeOffered: (id) => (id === "a" ? null : true),
      }),
    );
    expect(banner?.action).toEqual({ kind: "upgrade", subscriptionId: "b" });
  });

  // Checks the targets behind the two shop buttons; the table above compares only their texts.
  it("sends a new subscription and a block offer to the shop's sections", () => {
    expect(sectionCampaignBanner(input({}))?.action).toEqual({ kind: "shop", key: "abos" });
    expect(
      sectionCampaignBanner(
        input({ section: "blocks", campaign: campaign({ hasBlockOffer: true }) }),
      )?.action,
    ).toEqual({ kind: "shop", key: "blocks" });
  });
});
