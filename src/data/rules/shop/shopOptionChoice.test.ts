/*
 * Checks that an option index stays within the list and that a term subtitle appears only when it
 * adds something to the title.
 */
import { clampShopOptionIndex, shopTermSubtitle } from "./shopOptionChoice";

describe("option choice", () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [1, 0, 0],
  ])("index %d of %d options is %d", (index, count, expected) => {
    expect(clampShopOptionIndex(index, count)).toBe(expected);
  });

  it.each([
    [12, "12 Monate"],
    [1, "1 Monat"],
    [0, null],
    [null, null],
  ])("term %p reads %p", (months, text) => {
    expect(shopTermSubtitle(months)).toBe(text);
  });

  // The second row differs from the term only in case and outer spaces, which still counts as
  // saying it.
  it.each([
    [12, "12 Monate", null],
    [12, " 12 monate ", null],
    [12, "Premium Plus", "12 Monate"],
    [1, "Flex", "1 Monat"],
  ])("term %p under the title %p reads %p", (months, title, text) => {
    expect(shopTermSubtitle(months, title)).toBe(text);
  });
});
