/*
 * Checks the campaign and event price rules as plain functions, then the products that are built
 * from rows, from the cache form or straight from fields. The product tests compare derived
 * values, mostly the German texts for titles, times, periods and prices. Small factories supply
 * the required fields, so a case names just what it varies, and no test depends on what another
 * one left behind.
 */
import { campaignBlockPrice } from "@/data/rules/shop/campaignBlockPrice";
import { CAMPAIGN_BLOCK_PRICE_CASES } from "@/data/rules/shop/campaignBlockPriceCases";
import { eventShopPrice } from "@/data/rules/shop/eventShopPrice";

import { ShopProduct, ShopProductType } from "./ShopProduct";
import { shopProductFromCacheJson, shopProductToCacheJson } from "./shopProductCacheForm";
import { CampaignBlockSalePrices } from "./StudioCampaignBlockSalePrices";
import { LocalDate } from "@/utils/time/LocalDate";

describe("campaignBlockPrice", () => {
  // The cases live in a shared table; each carries the expected price first and the expected list
  // price second.
  it.each(CAMPAIGN_BLOCK_PRICE_CASES.map((c) => [c.title, c] as const))("%s", (_title, c) => {
    const result = campaignBlockPrice({
      listPrice: c.listPrice,
      name: c.name,
      salePrices: c.sale === null ? null : new CampaignBlockSalePrices(...c.sale),
      discountPercent: c.discountPercent,
    });
    expect([result.price, result.listPrice]).toEqual([...c.expected]);
    // The campaign label goes together with a list price: when there is none to compare with, the
    // label has to be null too.
    expect(result.memberPriceLabel).toBe(c.expected[1] === null ? null : "Try Out Aktion");
  });

  it("uses the built-in prices when only the discount percent came back", () => {
    // 15 percent off 199 would be 169.15, so the expected 169.9 shows that the percentage is not
    // simply applied to the list price.
    expect(
      campaignBlockPrice({
        listPrice: 199,
        name: "Premium+",
        salePrices: null,
        discountPercent: 15,
      }),
    ).toEqual({ price: 169.9, listPrice: 199, memberPriceLabel: "Try Out Aktion" });
  });
});

describe("eventShopPrice", () => {
  // Everything is null but the two labels, which differ so that a result tells whether the ticket
  // type prices or the flat price were used.
  const base = {
    lowestMemberPrice: null,
    lowestListPrice: null,
    lowestMemberPriceLabel: "Mitgliederpreis",
    flatMemberPrice: null,
    basePrice: null,
    flatMemberPriceLabel: "Aktion",
  };
  // Each expectation lists price, list price and label. The last two are filled only when the
  // member price is below the other one: 89 against 109 keeps both, 20 against 20 keeps neither.
  it.each([
    [
      "ticket types, member below list",
      { pricingMode: "ticket_types", lowestMemberPrice: 89, lowestListPrice: 109 },
      [89, 109, "Mitgliederpreis"],
    ],
    [
      "ticket types, equal prices",
      { pricingMode: "ticket_types", lowestMemberPrice: 20, lowestListPrice: 20 },
      [20, null, null],
    ],
    [
      "ticket types, list only",
      { pricingMode: "ticket_types", lowestListPrice: 30 },
      [30, null, null],
    ],
    [
      "flat below base",
      { pricingMode: "flat", flatMemberPrice: 10, basePrice: 15 },
      [10, 15, "Aktion"],
    ],
    ["no mode, base only", { pricingMode: null, basePrice: 15 }, [15, null, null]],
  ] as const)("%s", (_title, input, [price, listPrice, label]) => {
    // The case is spread after the base, so its values replace the nulls.
    expect(eventShopPrice({ ...base, ...input })).toEqual({
      price,
      listPrice,
      memberPriceLabel: label,
    });
  });
});

describe("ShopProduct", () => {
  const variant = (label: string | null, plan: string | null) =>
    ShopProduct.subscriptionFromRow({
      id: "v1",
      studio_id: "s1",
      label,
      price: 59.9,
      subscription_plans: plan === null ? null : { name: plan, description_scope: "plan" },
    });

  // Plan and label are joined by a dash only when both have text; otherwise the one that is filled
  // stands alone. An empty label gives null as variant name, not "".
  it.each([
    ["", "Premium", "Premium", null],
    ["12 Monate", "Premium", "Premium – 12 Monate", "12 Monate"],
    ["Flex", "", "Flex", "Flex"],
  ])("a variant labelled %p of plan %p shows %p", (label, plan, title, variantName) => {
    const product = variant(label, plan);
    expect(product.displayTitle).toBe(title);
    expect(product.variantName).toBe(variantName);
  });

  it("reads weekly course codes, prices and groups", () => {
    // The row has no total price: 12.5 per hour times 10 sessions gives the 125 expected below.
    const weekly = (code: string) =>
      ShopProduct.weeklyCourseFromRow(
        { id: "w1", name: "Rückenfit", code, price_per_hour: 12.5, session_count: 10, weekday: 4 },
        "s1",
      );
    expect(weekly("RF-DO")).toMatchObject({ price: 125, weeklyCourseGroup: "RF" });
    expect(weekly("RF-DO").displayTitle).toBe("Rückenfit (RF-DO)");
    // Nothing stands before the hyphen here, so the whole code serves as the group instead of an
    // empty text.
    expect(weekly("-X").weeklyCourseGroup).toBe("-X");
    expect(weekly("RF-DO").cartDisplayTitle).toBe("Wochenkurs: Rückenfit (RF-DO)");
  });

  it("fails a row without id and reads a block under the campaign", () => {
    expect(() => ShopProduct.ticketFromRow({ studio_id: "s1", name: "x" })).toThrow();
    const block = ShopProduct.blockFromRow(
      {
        id: "b1",
        studio_id: "s1",
        name: "Basic Block",
        price: 129,
        description: "Zehn",
        units: 10,
      },
      new CampaignBlockSalePrices(99, null, null),
      0,
    );
    // The sale price 99 takes the place of 129, which moves to listPrice; that difference is what
    // makes hasMemberDiscount true.
    expect(block).toMatchObject({ price: 99, listPrice: 129, description: "Zehn" });
    expect(block.unitLabel).toBe("10 Einheiten");
    expect(block.hasMemberDiscount).toBe(true);
  });

  it("keeps every cached field through the cache form and drops the uncached ones", () => {
    // The last two columns, max_participants and flat_is_sold_out, are given values other than
    // null and false, so that their loss in the cache form can be seen.
    const event = ShopProduct.eventFromCatalogRow(
      {
        event_id: "e1",
        studio_id: "s1",
        title: "Retreat",
        short_description: "Zwei Tage",
        pricing_mode: "ticket_types",
        lowest_member_price: 89,
        lowest_list_price: 109,
        ticket_type_count: 2,
        next_session_date: "2027-01-26",
        next_session_starts_at: "2027-01-26T09:00:00.000Z",
        max_participants: 20,
        flat_is_sold_out: true,
      },
      "https://x/detail.png",
      "https://x/list.png",
    );
    const json = shopProductToCacheJson(event);
    // Fixes the number of cached keys; adding or removing a cached field means changing this count
    // as well.
    expect(Object.keys(json)).toHaveLength(54);
    // Goes through real JSON text, so a value that survives only as an object in memory, such as a
    // Date, would show up as a difference.
    const back = shopProductFromCacheJson(JSON.parse(JSON.stringify(json)));
    expect(back).not.toBeNull();
    // Compares the two cache forms and not the products, because the products differ in the
    // uncached fields.
    expect(shopProductToCacheJson(back as ShopProduct)).toEqual(json);
    expect(back).toMatchObject({
      type: ShopProductType.event,
      maxParticipants: null,
      flatIsSoldOut: false,
    });
    // An unknown type key makes the whole product null, whereas a missing name only falls back to
    // "".
    expect(shopProductFromCacheJson({ ...json, product_type_key: "event" })).toBeNull();
    expect(shopProductFromCacheJson({ ...json, name: undefined })?.name).toBe("");
  });
});

describe("ShopProduct date, time and period labels", () => {
  // The fields are spread last, so a case can also replace the defaults above them.
  const weekly = (fields: Partial<ConstructorParameters<typeof ShopProduct>[0]>) =>
    new ShopProduct({
      id: "w1",
      studioId: "s1",
      type: ShopProductType.weeklyCourse,
      name: "Yoga",
      ...fields,
    });

  // Weekday 1 is Monday, and 8 is out of range and left out. An end time without a start is
  // ignored, and "0930", which has no colon, is shown unchanged. The two labels differ only in how
  // they write the range: a spaced hyphen or a dash without spaces.
  it.each([
    [
      { weekday: 1, startTime: "18:00:00", endTime: "19:00:00" },
      "Mo. 18:00 - 19:00",
      "Mo. 18:00–19:00",
    ],
    [{ weekday: 8, startTime: "18:00:00" }, "18:00", "18:00"],
    [{ weekday: 3, endTime: "19:00" }, "Mi", "Mi"],
    [{ startTime: "0930" }, "0930", "0930"],
    [{ endTime: "19:00" }, null, null],
  ])("weekday and times %p read %p and %p", (fields, time, schedule) => {
    expect(weekly(fields).weeklyTimeLabel).toBe(time);
    expect(weekly(fields).weeklyScheduleLabel).toBe(schedule);
  });

  it("labels period, sessions, hourly price and cancellation deadline", () => {
    // Two days are shown as 48h, and a whole euro amount as "15,-"; the 12.5 further down gets two
    // decimals, "12,50".
    const course = weekly({
      periodStart: LocalDate.of(2027, 1, 7),
      periodEnd: LocalDate.of(2027, 3, 25),
      sessionCount: 12,
      pricePerHour: 15,
      cancellationValue: 2,
      cancellationUnit: "days",
    });
    expect([
      course.weeklyPeriodRangeLabel,
      course.weeklyPeriodStartLabel,
      course.weeklyPeriodEndLabel,
      course.weeklySessionsLabel,
      course.weeklyHourlyLabel,
      course.weeklyCancellationLabel,
    ]).toEqual([
      "07.01.27 - 25.03.27",
      "Start: 07.01.27",
      "Ende: 25.03.27",
      "12 Termine",
      "€ 15,- / Termin",
      "Stornierungsfrist: 48h",
    ]);
    // Without an end the range label shrinks to the start date, and a single session takes the
    // singular "Termin".
    const bare = weekly({
      periodStart: LocalDate.of(2027, 1, 7),
      sessionCount: 1,
      pricePerHour: 12.5,
    });
    expect([bare.weeklyPeriodRangeLabel, bare.weeklyPeriodEndLabel]).toEqual(["07.01.27", null]);
    expect([bare.weeklySessionsLabel, bare.weeklyHourlyLabel]).toEqual([
      "1 Termin",
      "€ 12,50 / Termin",
    ]);
    // Zero sessions count as nothing to show, just like a missing hourly price.
    expect([weekly({ sessionCount: 0 }).weeklySessionsLabel, weekly({}).weeklyHourlyLabel]).toEqual(
      [null, null],
    );
  });

  it("dates an event by its next session, else its earliest, on the studio clock", () => {
    const event = (fields: Partial<ConstructorParameters<typeof ShopProduct>[0]>) =>
      new ShopProduct({
        id: "e1",
        studioId: "s1",
        type: ShopProductType.event,
        name: "Retreat",
        ...fields,
      });
    // The next session wins over the earlier date in January. Its 17:00 UTC reads 18:00 because
    // the studio clock is one hour ahead of UTC in early March.
    expect(
      event({
        earliestSessionDate: LocalDate.of(2027, 1, 1),
        nextSessionDate: LocalDate.of(2027, 3, 5),
        nextSessionStartsAt: new Date("2027-03-05T17:00:00Z"),
        nextSessionEndsAt: new Date("2027-03-05T19:00:00Z"),
      }).eventDateLabel,
    ).toBe("Fr., 05.03.27, 18:00–20:00");
    // The earliest session is known by date only, so the label ends without times.
    expect(event({ earliestSessionDate: LocalDate.of(2027, 1, 1) }).eventDateLabel).toBe(
      "Fr., 01.01.27",
    );
    expect(event({}).eventDateLabel).toBeNull();
  });
});
