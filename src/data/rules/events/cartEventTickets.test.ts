/*
 * Checks how cart lines are matched to events and ticket types, how ids are condensed into string
 * keys, and which quantity and price limits apply. The cases build lines with one helper and pass
 * them straight to the rules; where a ticket type must lead to its event, a metadata map stands
 * beside the cart. The quantity cases read the limits from the metadata model itself.
 */
import { CartLine } from "@/data/models/CartLine";
import { MemberEventTicketCartMeta } from "@/data/models/MemberEventTicketCartMeta";

import {
  CATALOG_PENDING_KEY,
  cartEventTicketIdsKey,
  catalogEventProductIdsKey,
  isEventTicketInCart,
  eventCartAmount,
  isFlatEventInCart,
  isShopEventInCart,
} from "./cartEventTickets";

/**
 * The fixed price of 20 without an own amount is what the price test at the end relies on.
 */
const line = (productType: string, productId: string) =>
  new CartLine({
    productType,
    productId,
    quantity: 1,
    reservedCourseSessionId: null,
    reservedSessionLabel: null,
    unitPriceOverride: null,
    unitPrice: 20,
    amountMode: "fixed",
    minimumUnitPrice: null,
  });

describe("event tickets in the cart", () => {
  // Input order is tt2, tt1, so the result proves the sorting; the block line must leave no trace
  // in the key.
  it("keys the event ticket ids sorted, and is empty without any", () => {
    expect(
      cartEventTicketIdsKey([
        line("event_ticket", "tt2"),
        line("block", "b1"),
        line("event_ticket", "tt1"),
      ]),
    ).toBe("tt1\u001ftt2");
    expect(cartEventTicketIdsKey([line("block", "b1")])).toBe("");
  });

  it("finds an event by its own line or by a ticket type the metadata assigns to it", () => {
    const meta = new Map([["tt1", new MemberEventTicketCartMeta("e1", "single", 1)]]);
    // A ticket type counts for an event only through the map: tt1 leads to e1 and not to e2, while
    // tt9 has no entry and matches nothing. A block line with the id e1 fails on its product type.
    const cases: [CartLine[], string, boolean][] = [
      [[line("event_ticket", "e1")], "e1", true],
      [[line("event_ticket", "tt1")], "e1", true],
      [[line("event_ticket", "tt1")], "e2", false],
      [[line("block", "e1")], "e1", false],
      [[line("event_ticket", "tt9")], "e1", false],
    ];
    for (const [lines, eventId, expected] of cases) {
      expect(isShopEventInCart(lines, eventId, meta)).toBe(expected);
    }
  });

  it("limits a multi ticket type by its own, the per-contact and the remaining tickets", () => {
    const row = (fields: Record<string, unknown>) => ({ id: "tt1", event_id: "e1", ...fields });
    // The smallest known limit wins: 10 per booking and 4 per contact give 4, and 20 total less 18
    // sold gives 2. A limit of 0 means no limit, but 0 remaining tickets really means 0, and 5
    // less 9 is held at 0. Without "multi" the limit is 1 until the type sells out; a "multi" type
    // with no limit gets 99.
    const cases: [Record<string, unknown>, number, boolean][] = [
      [{ booking_mode: "single", max_tickets_per_booking: 5 }, 1, false],
      [{ booking_mode: "multi" }, 99, true],
      [{ booking_mode: "multi", max_tickets_per_booking: 0 }, 1, true],
      [
        { booking_mode: "multi", max_tickets_per_booking: 10, booking_limit_per_contact: 4 },
        4,
        true,
      ],
      [
        { booking_mode: "multi", max_tickets_per_booking: 3, booking_limit_per_contact: 8 },
        3,
        true,
      ],
      [{ booking_mode: "multi", quantity_total: 20, quantity_sold: 18 }, 2, true],
      // Sold out or oversold: nothing is left, whatever the type's own limit.
      [
        { booking_mode: "multi", max_tickets_per_booking: 6, quantity_total: 5, quantity_sold: 9 },
        0,
        true,
      ],
      [{ booking_mode: "self_only", quantity_total: 3, quantity_sold: 3 }, 0, false],
      [{ booking_mode: "multi", booking_limit_per_contact: 0, quantity_total: 50 }, 50, true],
    ];
    for (const [fields, limit, multi] of cases) {
      const meta = MemberEventTicketCartMeta.fromRow(row(fields));
      expect([meta.maxQuantityPerBooking, meta.isMulti]).toEqual([limit, multi]);
    }
  });

  it("keys duplicates, ignores quantities, and marks a pending catalogue", () => {
    // The cart key keeps the second T2, since it lists lines, whereas the catalogue key reduces
    // its ids to distinct ones.
    const lines = [
      line("event_ticket", "T2"),
      line("event_ticket", "T1"),
      line("event_ticket", "T2"),
    ];
    expect(cartEventTicketIdsKey(lines)).toBe("T1\u001fT2\u001fT2");
    // Changing quantities must leave the key as it was, because only product ids enter it.
    const more = lines.map((entry) => new CartLine({ ...entry, quantity: 3 }));
    expect(cartEventTicketIdsKey(more)).toBe(cartEventTicketIdsKey(lines));
    expect(catalogEventProductIdsKey(null)).toBe(CATALOG_PENDING_KEY);
    expect(catalogEventProductIdsKey(["e2", "e1", "e2"])).toBe("e1\u001fe2");
    expect(catalogEventProductIdsKey([])).toBe("");
    const mixed = [line("event_ticket", "E"), line("event_ticket", "T")];
    expect([isFlatEventInCart(mixed, "E"), isEventTicketInCart(mixed, "T")]).toEqual([true, true]);
  });

  it("reads what the cart charges for a flat event: the own amount, else the price", () => {
    // The line for F comes first and must be passed over; the own amount of 10 then wins over the
    // price of 20.
    const own = new CartLine({ ...line("event_ticket", "E"), unitPriceOverride: 10 });
    expect(eventCartAmount([line("event_ticket", "F"), own], "E")).toBe(10);
    expect(eventCartAmount([line("event_ticket", "E")], "E")).toBe(20);
    expect(eventCartAmount([line("product", "E")], "E")).toBeNull();
  });
});
