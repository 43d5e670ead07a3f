/*
 * Exercises the helpers that list products of one kind, find a product's position in that list and
 * write the cancellation and substitute-booking texts. The small catalogue mixes blocks with a
 * single ticket, so filtering and ordering show in the same result. Texts are checked by their
 * opening words and key phrases, not in full.
 */
import { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";

import { substituteBookingText } from "./weeklyCourseTexts";
import {
  bookableProductPosition,
  bookableProductsOfKind,
  ticketCancelPolicyText,
} from "./bookableProducts";

function product(id: string, name: string, type: ShopProductType = ShopProductType.block) {
  return new ShopProduct({ id, studioId: "s1", type, name, price: 10 });
}

describe("bookable products", () => {
  const catalogue = [
    product("b1", "premium Block"),
    product("t1", "Einzelticket", ShopProductType.singleTicket),
    product("b2", "Basic Block"),
    product("b3", "Ärger Block"),
  ];

  // The ids end in "b3" because "ä" has a higher code unit than "p"; a German locale sort would
  // put "Ärger" first.
  it("lists one kind by lower-case title in code-unit order", () => {
    const blocks = bookableProductsOfKind(catalogue, ShopProductType.block);
    expect(blocks.map((block) => block.id)).toEqual(["b2", "b1", "b3"]);
  });

  // Positions count within the filtered blocks, so "t1" is not found although the catalogue holds
  // it.
  it.each([
    ["b1", 1],
    ["b3", 2],
    ["unknown", null],
    ["t1", null],
  ])("finds %s at %p", (id, position) => {
    const blocks = bookableProductsOfKind(catalogue, ShopProductType.block);
    expect(bookableProductPosition(blocks, id)).toBe(position);
  });

  // Only the first deadline follows the argument, with 12 for null; the 24 hours for an unpaid
  // ticket are fixed text.
  it.each([
    [6, "Bis 6 Stunden"],
    [null, "Bis 12 Stunden"],
  ])("tells the ticket's cancellation hours (%p)", (hours, start) => {
    const text = ticketCancelPolicyText(hours);
    expect(text.startsWith(`${start} vor Kursbeginn`)).toBe(true);
    expect(text).toContain("\n\nSolange das Einzelticket noch nicht bezahlt ist");
    expect(text).toContain("bis 24 Stunden vor Kursbeginn komplett stornieren");
  });

  it("counts a cancellation value in days as hours", () => {
    const ticket = new ShopProduct({
      id: "t2",
      studioId: "s1",
      type: ShopProductType.singleTicket,
      name: "Ticket",
      cancellationValue: 2,
      cancellationUnit: "days",
    });
    expect(ticketCancelPolicyText(ticket.cancellationHours)).toMatch(/^Bis 48 Stunden/);
  });

  it.each([
    [null, 24],
    [48, 48],
  ])("states the substitute booking deadline (%p) twice", (hours, shown) => {
    const text = substituteBookingText(hours);
    // Splitting at a phrase that occurs twice yields three parts, so a length of 3 proves exactly
    // two mentions.
    expect(text.split(`${shown} Stunden`)).toHaveLength(3);
  });
});
