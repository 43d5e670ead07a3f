/*
 * Checks the shop page's layout and input rules with tables of cases placed mostly at their
 * limits: card widths, column counts, the filter badge, typed price bounds and section names. The
 * functions keep no state, so the rows are independent of each other.
 */
import { ShopProductType } from "@/data/models/ShopProduct";

import {
  parseShopPriceBound,
  shopActiveFilterCount,
  shopCarouselCardWidth,
  shopGridColumns,
  shopPriceBoundText,
  shopSectionTypeFromQuery,
} from "./shopLayout";

describe("shopCarouselCardWidth", () => {
  // With two cards in 500, one gap of 12 leaves 488, so 244 each. Three cards in 390 would get
  // only 122, below the minimum of 200, and 390 is too narrow for a fractional view. At 1000, 3.2
  // visible cards have three gaps, hence the 36 taken off.
  it.each([
    ["one card takes the width, at most 400", 1, 1000, 200, 400],
    ["one card in a narrow row", 1, 350, 200, 350],
    ["one card never below the minimum", 1, 150, 200, 200],
    ["two cards that fit, at most 320 each", 2, 1000, 200, 320],
    ["two cards sharing the width", 2, 500, 200, 244],
    ["three of 200 do not fit in 390", 3, 390, 200, 200],
    ["eight cards at 1000 show 3.2", 8, 1000, 200, (1000 - 36) / 3.2],
    ["eight cards at 700 show 2.5", 8, 700, 200, (700 - 24) / 2.5],
    ["no width", 3, 0, 176, 176],
    ["no cards", 0, 500, 176, 176],
  ])("%s", (_, count, width, minimum, expected) => {
    // Fractional card counts give floating-point widths, so exact equality would be too strict.
    expect(shopCarouselCardWidth(count, width, minimum)).toBeCloseTo(expected);
  });
});

describe("shop grid and filter badge", () => {
  // Each pair of rows sits on both sides of a breakpoint, which shows that 600 and 920 already
  // belong to the wider layout.
  it.each([
    [599, 1],
    [600, 2],
    [919, 2],
    [920, 3],
  ])("width %d gives %d columns", (width, columns) => {
    expect(shopGridColumns(width)).toBe(columns);
  });

  it.each([
    ["nothing chosen", [], null, null, "name", 0],
    ["a type", [ShopProductType.block], null, null, "name", 1],
    ["a lower bound only", [], 10, null, "name", 1],
    ["both bounds count once", [], 10, 20, "name", 1],
    ["price descending alone", [], null, null, "priceDesc", 1],
    ["all three", [ShopProductType.event], null, 5, "priceAsc", 3],
  ] as const)("%s", (_, types, min, max, sort, count) => {
    expect(shopActiveFilterCount(new Set(types), { min, max }, sort)).toBe(count);
  });

  // Commas become dots, so "1.234,50" turns into "1.234.50" and fails for its second dot:
  // thousands separators are not accepted.
  it.each([
    ["9,90", 9.9],
    [" 12 ", 12],
    ["10.5", 10.5],
    ["", null],
    ["1.234,50", null],
    ["abc", null],
    ["-5", null],
  ])("bound %j parses to %p", (text, value) => {
    expect(parseShopPriceBound(text)).toBe(value);
  });

  it("shows stored bounds as plain number text", () => {
    expect([shopPriceBoundText(10), shopPriceBoundText(10.5), shopPriceBoundText(null)]).toEqual([
      "10.0",
      "10.5",
      "",
    ]);
  });
});

describe("shopSectionTypeFromQuery", () => {
  // Names are lower-cased but not trimmed, so " events" finds nothing. "constructor" guards the
  // own-key check, since a plain lookup would reach the property every object inherits.
  it.each([
    ["Events", ShopProductType.event],
    ["abo", ShopProductType.subscription],
    ["blöcke", ShopProductType.block],
    ["single-ticket", ShopProductType.singleTicket],
    ["WOCHENKURSE", ShopProductType.weeklyCourse],
    [" events", null],
    ["trainingsplaene", null],
    ["constructor", null],
    [null, null],
  ])("%p names %p", (text, type) => {
    expect(shopSectionTypeFromQuery(text)).toBe(type);
  });
});
