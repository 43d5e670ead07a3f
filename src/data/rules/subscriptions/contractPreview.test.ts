/*
 * Checks the preview of a contract bought on a given day: its start, term end, pre-use, free lead
 * time and texts. The tests compare formatted labels, so they cover the date rules and the date
 * format together. Fixed purchase days are passed in, which keeps the results independent of the
 * clock.
 */
import { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";

import { buildSubscriptionContractPreview } from "./contractPreview";
import { d } from "./testFixtures";

/**
 * Defaults to the month-based start with pre-use, the model in which the purchase day and the lead
 * time can both move the contract start.
 */
function product(fields: Partial<ConstructorParameters<typeof ShopProduct>[0]> = {}) {
  return new ShopProduct({
    id: "p1",
    studioId: "s1",
    type: ShopProductType.subscription,
    name: "Premium",
    price: 59.9,
    billingCadence: "monthly",
    durationMonths: 12,
    cancellationNoticeValue: 3,
    cancellationNoticeUnit: "months",
    contractStartModel: "month_based_with_preuse",
    ...fields,
  });
}

describe("buildSubscriptionContractPreview", () => {
  // Bought on 14 March, the contract starts on 1 April and ends twelve months later less a day, on
  // 31 March 2027. In the last row the lead runs to 31 May, the day before the start on 1 June, so
  // no day is left for pre-use and its label is null.
  it.each([
    // bought on, gratis days, gratis until, start, term end, pre-use, free lead time
    ["2026-03-14", null, null, "1.4.2026", "31.3.2027", "14.03.26 - 31.03.26", null],
    ["2026-03-01", null, null, "1.3.2026", "28.2.2027", null, null],
    ["2026-03-10", 60, null, "1.6.2026", "31.5.2027", "09.05.26 - 31.05.26", "10.03.26 - 08.05.26"],
    ["2026-03-10", null, "2026-05-31", "1.6.2026", "31.5.2027", null, "10.03.26 - 31.05.26"],
  ])(
    "bought %s with %s days or until %s",
    (today, gratisDays, gratisUntil, start, end, preuse, lead) => {
      const preview = buildSubscriptionContractPreview(product(), d(today), {
        gratisDays,
        gratisUntil: gratisUntil === null ? null : d(gratisUntil),
      });
      expect(preview.contractStartLabel).toBe(start);
      expect(preview.minTermEndLabel).toBe(end);
      expect(preview.preuseRangeLabel).toBe(preuse);
      expect(preview.aktionszeitRangeLabel).toBe(lead);
    },
  );

  // Any model other than the month-based one starts on the purchase day even with a lead time. The
  // 14 free days then run inside the contract, from 14 to 27 March.
  it("starts today for another model, with the free lead time and no pre-use", () => {
    const preview = buildSubscriptionContractPreview(
      product({ contractStartModel: "immediate" }),
      d("2026-03-14"),
      { gratisDays: 14 },
    );
    expect(preview.contractStartLabel).toBe("14.3.2026");
    expect(preview.aktionszeitRangeLabel).toBe("14.03.26 - 27.03.26");
    expect(preview.preuseRangeLabel).toBeNull();
  });

  // The two nulls reach the fallbacks in the builder, 12 months and a notice of 1; the unit still
  // comes from the product.
  it("reads 12 months, a notice of 1 and the price with its cadence by default", () => {
    const preview = buildSubscriptionContractPreview(
      product({
        durationMonths: null,
        cancellationNoticeValue: null,
        cancellationEndType: "end_of_following_month",
        billingCadence: "yearly",
      }),
      d("2026-03-14"),
    );
    expect(preview.durationLabel).toBe("12 Monate");
    expect(preview.noticeLabel).toBe("1 Monat zum Monatsende");
    expect(preview.priceLabel).toBe("59,90 € jährl.");
    expect(
      buildSubscriptionContractPreview(product({ durationMonths: 1 }), d("2026-03-01"))
        .durationLabel,
    ).toBe("1 Monat");
  });
});
