/*
 * Checks how the embeds of a booking row are read and turned into an entitlement type, campaign
 * and single-ticket flags, and a list symbol. The inputs are plain literals shaped like booking
 * rows, so the cases share no state and need no setup. The first suite covers the embed reader on
 * which the other embed helpers build.
 */
import {
  bookingEntitlementTypeFromEmbed,
  bookingIsCampaignAktionFromRow,
  bookingIsSingleTicketFromEmbed,
  bookingTypeSymbolFrom,
} from "./bookingTypeSymbol";
import { bookingEntitlementRowsFromEmbed } from "./entitlementEmbeds";

describe("bookingEntitlementRowsFromEmbed", () => {
  it("reads a list, a single object, and nothing from other values", () => {
    // Entries that are not objects are dropped from a list, and the rest is still read.
    expect(bookingEntitlementRowsFromEmbed([{ a: 1 }, 3, null])).toEqual([{ a: 1 }]);
    expect(bookingEntitlementRowsFromEmbed({ a: 1 })).toEqual([{ a: 1 }]);
    expect(bookingEntitlementRowsFromEmbed("block")).toEqual([]);
    expect(bookingEntitlementRowsFromEmbed(4)).toEqual([]);
  });
});

describe("bookingEntitlementTypeFromEmbed", () => {
  it("takes the first non-blank type, else a single ticket by its id", () => {
    // The blank first type is skipped and the second comes back trimmed.
    expect(
      bookingEntitlementTypeFromEmbed(
        [{ entitlement_type: " " }, { entitlement_type: " block " }],
        null,
      ),
    ).toBe("block");
    expect(bookingEntitlementTypeFromEmbed([], "t1")).toBe("single_ticket");
    // An empty ticket id counts as no ticket, so nothing is left to derive a type from.
    expect(bookingEntitlementTypeFromEmbed(null, "")).toBeNull();
  });
});

describe("bookingIsCampaignAktionFromRow", () => {
  // Each row expected to be true carries a single campaign sign, so that sign has to suffice
  // alone.
  it.each([
    [
      "a try-out entitlement",
      { booking_entitlements: [{ entitlement_type: "campaign_tryout" }] },
      true,
    ],
    [
      "a linked try-out booking",
      { booking_entitlements: [], studio_campaign_tryout_bookings: [{ id: "x" }] },
      true,
    ],
    [
      "a campaign single ticket",
      { member_single_ticket_id: "t", member_single_tickets: { campaign_id: "c" } },
      true,
    ],
    ["a contingent charge", { member_single_tickets: { contingent_catalog_charge: true } }, true],
    [
      "a plain subscription booking",
      {
        booking_entitlements: [{ entitlement_type: "subscription" }],
        studio_campaign_tryout_bookings: [],
      },
      false,
    ],
  ])("%s", (_case, row, expected) => {
    expect(bookingIsCampaignAktionFromRow(row)).toBe(expected);
  });
});

describe("bookingIsSingleTicketFromEmbed", () => {
  it("recognises a ticket id, a contingent charge and single-ticket types", () => {
    expect(bookingIsSingleTicketFromEmbed([], null, "t")).toBe(true);
    expect(bookingIsSingleTicketFromEmbed([], true, null)).toBe(true);
    // A lone object stands in for a list here, and with charge and id null the type is the only
    // evidence.
    expect(
      bookingIsSingleTicketFromEmbed({ entitlement_type: "member_single_ticket" }, null, null),
    ).toBe(true);
    expect(bookingIsSingleTicketFromEmbed([{ entitlement_type: "block" }], false, "")).toBe(false);
  });
});

describe("bookingTypeSymbolFrom", () => {
  // Flags matter only where the type leaves room for them: a recurring "weekly_course" stays
  // "weekly", while the unknown "gutschein" is decided by its flags alone.
  it.each([
    [" block ", {}, "block"],
    ["member_subscription", { isRecurring: true }, "aboSerie"],
    ["subscription", {}, "abo"],
    ["campaign_tryout", {}, "single"],
    ["weekly_course", { isRecurring: true }, "weekly"],
    ["gutschein", { isRecurring: true }, "aboSerie"],
    ["gutschein", { isSingleTicket: true }, "single"],
    ["gutschein", {}, null],
    [null, {}, null],
  ])("maps %p with %j", (type, options, symbol) => {
    expect(bookingTypeSymbolFrom(type, options)).toBe(symbol);
  });
});
