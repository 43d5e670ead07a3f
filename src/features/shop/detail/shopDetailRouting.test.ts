/*
 * Pins down how shop routes and validity units turn into German titles and words, mostly at the
 * edges where a lookup finds nothing.
 */
import {
  shopDetailTitleFromLocation,
  shopTypeFromKey,
  validityUnitLabel,
} from "./shopDetailRouting";

describe("shop detail routing", () => {
  it.each([
    ["/shop/product/event_ticket/e1", "Event"],
    ["/shop/product/event/e1", "Event"],
    ["/shop/product/training_plan/p1", "Trainingsplan"],
    ["/shop/product/xyz/p1", "Shop"],
    ["/shop/product", "Shop"],
    ["/shop/compare", "Abo"],
    ["/shop/cart", "Warenkorb"],
    ["/home/x", "Shop"],
  ])("%s is titled %s", (path, title) => {
    // "/shop/product" has only two segments, so it misses the product titles and falls back to
    // "Shop".
    expect(shopDetailTitleFromLocation(path)).toBe(title);
  });

  // "event" is the kind's name, not its key, and "Block" differs only in case; both must give
  // null.
  it("knows the six wire keys exactly", () => {
    expect(shopTypeFromKey("event_ticket")).toBe("event");
    expect(shopTypeFromKey("event")).toBeNull();
    expect(shopTypeFromKey("Block")).toBeNull();
  });

  it.each([
    ["months", 1, "Monat"],
    ["months", 6, "Monate"],
    ["day", 2, "Tage"],
    ["quarter", 2, "quarter"],
    [null, 2, ""],
  ] as const)("%p with %p reads %p", (unit, amount, word) => {
    expect(validityUnitLabel(unit, amount)).toBe(word);
  });
});
