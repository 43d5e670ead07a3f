/*
 * Checks the price threshold for booking a weekly course as a substitute. Each row builds
 * catalogue products around one session day and course time, then compares a member's price with
 * the highest price that counts.
 */
import { catalogProductFixture, localDay } from "./memberProductFixtures";
import { substituteWeeklyPriceOk } from "./substituteWeeklyPriceOk";

const SESSION = { sessionDate: localDay("2026-03-25"), courseTimeId: "ct" };
/**
 * `fields` is spread last, so a row can replace the default course time, as the one with "other"
 * does.
 */
const product = (fields: Parameters<typeof catalogProductFixture>[0]) =>
  catalogProductFixture({ courseTimeId: "ct", ...fields });

describe("substituteWeeklyPriceOk", () => {
  it.each<[string, Parameters<typeof catalogProductFixture>[0][], number, boolean]>([
    ["an equal price", [{ pricePerHour: 12 }], 12, true],
    ["a lower price", [{ pricePerHour: 12 }], 11, false],
    ["the highest active price counts", [{ pricePerHour: 10 }, { pricePerHour: 14 }], 13, false],
    [
      "inactive products are ignored beside an active one",
      [{ pricePerHour: 10 }, { pricePerHour: 20, isActive: false }],
      10,
      true,
    ],
    [
      "only inactive products: their highest price",
      [
        { pricePerHour: 10, isActive: false },
        { pricePerHour: 15, isActive: false },
      ],
      14,
      false,
    ],
    [
      "a period ending on the session day covers it",
      [{ pricePerHour: 10, periodEnd: "2026-03-25" }],
      10,
      true,
    ],
    [
      "no product covers the session day",
      [{ pricePerHour: 1, periodEnd: "2026-03-24" }],
      50,
      false,
    ],
    ["a product of another course time", [{ pricePerHour: 1, courseTimeId: "other" }], 50, false],
    ["no catalogue at all", [], 50, false],
  ])("%s", (_case, products, price, ok) => {
    // With active prices 10 and 14 the threshold is 14, so 13 fails. The rows expecting false at
    // 50 show that a high price does not help when no product matches the day and course time.
    expect(
      substituteWeeklyPriceOk({
        ...SESSION,
        weeklyCatalogProducts: products.map(product),
        pricePerHour: price,
      }),
    ).toBe(ok);
  });
});
