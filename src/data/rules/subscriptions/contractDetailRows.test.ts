/*
 * Checks which rows the contract card shows, in which order and with which dates. A product
 * fixture goes through the real preview and date rules, so the expected dates also depend on
 * those. The start day and the free days decide whether the two optional rows appear between the
 * notice and the contract start.
 */
import { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";

import { contractDetailRows } from "./contractDetailRows";
import { d } from "./testFixtures";

/**
 * The overrides are spread last, so a test can replace any default, including with null.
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

describe("contractDetailRows", () => {
  // 1 March is already a first of the month and there is no lead time, so the contract starts that
  // day and neither optional row appears. The lookups by index below rely on this, as an optional
  // row would move the contract start away from index 2.
  it("shows five rows without a free lead or pre-use period", () => {
    const rows = contractDetailRows(product(), d("2026-03-01"));
    expect(rows.map((row) => row.label)).toEqual([
      "Mindestvertragsdauer",
      "Kündigungsfrist",
      "Vertragsbeginn",
      "Mindestlaufzeit",
      "Preis",
    ]);
    expect(rows[0]?.value).toBe("12 Monate");
    expect(rows[2]?.value).toBe("1.3.2026");
  });

  // Sixty days from 10 March, counting that day, end on 8 May. The contract then starts on 1 June,
  // which leaves 9 to 31 May as pre-use, and twelve months later the term ends on 31 May 2027.
  it("shows seven rows with a free lead and a pre-use period", () => {
    const rows = contractDetailRows(product(), d("2026-03-10"), { gratisDays: 60 });
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ["Mindestvertragsdauer", "12 Monate"],
      ["Kündigungsfrist", expect.any(String)],
      ["Kostenlose Aktionszeit", "10.03.26 - 08.05.26"],
      ["Vorabnutzung", "09.05.26 - 31.05.26"],
      ["Vertragsbeginn", "1.6.2026"],
      ["Mindestlaufzeit", "31.5.2027"],
      ["Preis", expect.any(String)],
    ]);
  });

  // The last free day is 27 December plus 13 days, which is 9 January of the next year.
  it("counts 14 free days from the start day, both ends included", () => {
    const rows = contractDetailRows(product({ durationMonths: 1 }), d("2026-12-27"), {
      gratisDays: 14,
    });
    expect(rows.find((row) => row.label === "Kostenlose Aktionszeit")?.value).toBe(
      "27.12.26 - 09.01.27",
    );
    expect(rows[0]?.value).toBe("1 Monat");
  });
});
