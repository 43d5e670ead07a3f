/*
 * Checks which lines bookedWithLines yields for each product type, and in which order. Each table
 * row overrides a few fields of the empty entitlement detail, so the fields a row leaves out also
 * test that missing lines are dropped. The try-out case stands apart because it passes true for
 * the second argument.
 */
import {
  EMPTY_BOOKING_ENTITLEMENT_DETAIL,
  type BookingEntitlementDetail,
} from "@/data/models/BookingEntitlementDetail";

import { bookedWithLines } from "./bookedWithLines";

/**
 * Later spread wins, so the changes replace the empty defaults and a row names only the fields
 * that matter to it.
 */
const detail = (changes: Partial<BookingEntitlementDetail>): BookingEntitlementDetail => ({
  ...EMPTY_BOOKING_ENTITLEMENT_DETAIL,
  ...changes,
});

describe("bookedWithLines", () => {
  // The first tuple element fills %s in the test title; the other two are the input and the
  // expected lines.
  it.each<[string, BookingEntitlementDetail, string[]]>([
    [
      "a single ticket: name, booking number and expiry",
      detail({
        entitlementType: "single_ticket",
        productTitle: "Einzelticket Kurs",
        productBookingIdLine: "Buchungs-ID: T-0031",
        productExpiryLine: "Gültig bis 25.3.2027",
      }),
      ["Einzelticket Kurs", "Buchungs-ID: T-0031", "Gültig bis 25.3.2027"],
    ],
    [
      "a single ticket without expiry: no empty line",
      detail({
        entitlementType: "single_ticket",
        productTitle: "Einzelticket Kurs",
        productBookingIdLine: "Buchungs-ID: T-0031",
      }),
      ["Einzelticket Kurs", "Buchungs-ID: T-0031"],
    ],
    [
      "a subscription without course package: plan and variant",
      detail({
        entitlementType: "subscription",
        productTitle: "Premium",
        productVariantLine: "12 Monate",
      }),
      ["Premium", "12 Monate"],
    ],
    [
      "a block: name, quota and expiry",
      detail({
        entitlementType: "block",
        productTitle: "10er Block",
        productQuotaLine: "Kontingent 3/10",
        productExpiryLine: "Gültig bis 31.3.2026",
        productVariantLine: "never shown for a block",
      }),
      ["10er Block", "Kontingent 3/10", "Gültig bis 31.3.2026"],
    ],
    [
      "an unnamed product: its label",
      detail({ entitlementType: "subscription", productLabel: "Premium · Flex" }),
      ["Premium · Flex"],
    ],
  ])("%s", (_case, given, lines) => {
    // toEqual on the whole array also pins the order and fails on an extra line, such as the
    // variant set on the block row.
    expect(bookedWithLines(given, false)).toEqual(lines);
  });

  // The flag wins over the entitlement type: the function returns before it looks at
  // single_ticket.
  it("shows a try-out booking as Try Out", () => {
    expect(bookedWithLines(detail({ entitlementType: "single_ticket" }), true)).toEqual([
      "Try Out",
    ]);
  });
});
