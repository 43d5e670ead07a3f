/*
 * Checks the amounts and free days the sales wizard derives from its draft. Event drafts run
 * through `priceInputsOf` into the price rules, and `reducedPriceOf` is asked for the regular
 * price beside a lower one. The free lead time is tested from both of its sources, a campaign and
 * the typed field, the latter up to whether the sale can be confirmed.
 */
import type { EventPrice } from "@/data/models/EventPrice";
import type { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import { ShopProduct } from "@/data/models/ShopProduct";
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { TrainerEventTicketType } from "@/data/models/TrainerSaleCatalog";
import { canConfirm, effectivePrice } from "@/data/rules/trainerSales/salePrices";

import {
  campaignGratis,
  gratisDaysOf,
  gratisDaysProblem,
  INITIAL_SALE_DRAFT,
  priceInputsOf,
  reducedPriceOf,
  type SaleDraft,
} from "./saleWizardState";

/**
 * A partial object behind a cast: it carries the id and the two price fields `priceInputsOf`
 * reads. A case that needs another event field must add it here.
 */
const event = { eventId: "e", basePrice: 30, isMinimumPrice: false } as MemberEventCatalogItem;
const members = new TrainerEventTicketType("t", "Mitglieder", 109, null, 0, "fixed");
/**
 * Its `listPrice` equals the 109 of the ticket type above, while the base price is 30, so each
 * amount shows which source was used.
 */
const memberPrice: EventPrice = { price: 89, listPrice: 109, priceRuleLabel: "Mitgliederpreis" };

describe("event amount of the sales wizard", () => {
  // The server charges the customer's price; the wizard's amount must be the same.
  it.each<[string, Partial<SaleDraft>, number]>([
    [
      "ticket type at the customer's price",
      { memberTicketPrices: new Map([["t", memberPrice]]) },
      89,
    ],
    ["ticket type without a resolved price (new customer)", {}, 109],
    ["flat event at the customer's price", { ticketType: null, flatEventPrice: memberPrice }, 89],
    ["flat event without a resolved price", { ticketType: null }, 30],
    [
      "special price over the customer's price",
      {
        memberTicketPrices: new Map([["t", memberPrice]]),
        specialPrice: true,
        priceText: "50,5",
      },
      50.5,
    ],
  ])("%s", (_case, change, amount) => {
    // The ticket type is set by default and `change` comes last, so the flat event cases can clear
    // it with null. `priceInputsOf` then passes no ticket type and the price comes from
    // `flatEventPrice`, or from the base price of 30 without one.
    const draft: SaleDraft = {
      ...INITIAL_SALE_DRAFT,
      category: "event",
      event,
      ticketType: members,
      ...change,
    };
    expect(effectivePrice(priceInputsOf(draft))).toBe(amount);
  });
});

describe("free lead time a subscription starts with", () => {
  const campaign = (active: boolean, days: number) =>
    MemberStudioCampaign.fromJson({ active, name: "Try Out Weeks", new_sub_free_days: days });

  it.each<[string, MemberStudioCampaign | null, string, number]>([
    ["an active campaign's free days", campaign(true, 14), "days", 14],
    ["an inactive campaign", campaign(false, 14), "none", 7],
    ["a campaign without free days", campaign(true, 0), "none", 7],
    ["no campaign loaded", null, "none", 7],
  ])("%s", (_case, source, mode, days) => {
    // The campaign counts only when it is active and grants at least 1 day: 14 active days give
    // mode "days" with 14, while 0 days or an inactive campaign give "none" with 7 preset.
    const gratis = campaignGratis(source);
    // The text is compared along with the number, since the draft keeps both and they must agree.
    expect([gratis.gratisMode, gratis.gratisDays, gratis.gratisDaysText]).toEqual([
      mode,
      days,
      `${days}`,
    ]);
  });
});

describe("reducedPriceOf", () => {
  const block = (discountPercent: number | null) =>
    ShopProduct.blockFromRow(
      { id: "b", studio_id: "s", name: "10er Block", price: 65, units: 10 },
      null,
      discountPercent,
    );

  // The payment step names the regular price as such and the lower one beside it.
  it.each<[string, Partial<SaleDraft>, { regular: number } | null]>([
    ["a block at a campaign price", { category: "block", product: block(20) }, { regular: 65 }],
    ["a block at its own price", { category: "block", product: block(null) }, null],
    [
      "an event ticket at the customer's price",
      {
        category: "event",
        event,
        ticketType: members,
        memberTicketPrices: new Map([["t", memberPrice]]),
      },
      { regular: 109 },
    ],
    ["an event ticket without a price of the customer", { category: "event", event }, null],
  ])("%s", (_case, change, expected) => {
    const reduced = reducedPriceOf({ ...INITIAL_SALE_DRAFT, ...change });
    // Drops the label and compares the regular price only, keeping null apart from a result. The
    // last event case has neither a ticket type nor a flat price record, so it yields null.
    expect(reduced === null ? null : { regular: reduced.regular }).toEqual(expected);
  });
});

describe("typed free lead days", () => {
  // 730 is the highest count taken and 731 the first one refused. An exponent, a decimal comma and
  // an empty text are refused as well.
  it.each([
    ["14", 14, null],
    ["730", 730, null],
    ["1e3", 0, "Bitte eine gültige Anzahl beitragsfreier Tage angeben."],
    ["7,5", 0, "Bitte eine gültige Anzahl beitragsfreier Tage angeben."],
    ["731", 0, "Bitte eine gültige Anzahl beitragsfreier Tage angeben."],
    ["", 0, "Bitte eine gültige Anzahl beitragsfreier Tage angeben."],
  ])("%j keeps %j days, says %j, and books only a taken count", (text, days, problem) => {
    // A refused text stays as typed while its days become 0, so an earlier valid count cannot be
    // booked by mistake.
    const typed = gratisDaysOf(text);
    expect(typed).toEqual({ gratisDaysText: text, gratisDays: days });
    expect(gratisDaysProblem(text)).toBe(problem);
    const draft = { ...INITIAL_SALE_DRAFT, category: "abo" as const, gratisMode: "days" as const };
    // Category, mode and payment choice are the same in each row, so the typed days alone decide
    // whether the sale can be confirmed.
    expect(canConfirm({ ...draft, ...typed, choice: "cash" })).toBe(problem === null);
  });
});
