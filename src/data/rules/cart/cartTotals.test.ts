/*
 * Checks the figures and texts the cart shows before checkout, and the fingerprint that tells one
 * checkout attempt from another. Lines come from a small helper with a fixed amount mode and no
 * override, so type, id, quantity and unit price decide the results. The text cases cover the
 * studio account hint with and without a minimum.
 */
import { CartLine } from "@/data/models/CartLine";

import { allSubscriptionContractsAccepted, cartTotals, checkoutFingerprint } from "./cartTotals";
import { contactAccountHintText, formatEuroThreshold } from "./cartPaymentTexts";
import { ShopPaymentSettings } from "@/data/models/ShopPaymentSettings";

function line(productType: string, productId: string, quantity: number, unitPrice: number | null) {
  return new CartLine({
    productType,
    productId,
    quantity,
    reservedCourseSessionId: null,
    reservedSessionLabel: null,
    unitPriceOverride: null,
    unitPrice,
    amountMode: "fixed",
    minimumUnitPrice: null,
  });
}

describe("cartTotals", () => {
  it("sums the server's prices and marks a line without one instead of counting it free", () => {
    // 2 × 30.1 + 0.2 gives 60.4, and `toEqual` compares numbers exactly, so a floating-point
    // remainder in the total would fail.
    expect(cartTotals([line("block", "b", 2, 30.1), line("single_ticket", "t", 1, 0.2)])).toEqual({
      total: 60.4,
      hasUnpricedLine: false,
      hasSubscription: false,
      subscriptionTotal: 0,
    });
    // The total alone would look like a free cart, for which `cartCheckoutPayment` asks for no
    // payment; the flag is what tells the two apart.
    expect(cartTotals([line("block", "b", 1, null)])).toEqual({
      total: 0,
      hasUnpricedLine: true,
      hasSubscription: false,
      subscriptionTotal: 0,
    });
  });

  it("knows a subscription and whether each one's contract was confirmed", () => {
    const lines = [line("subscription", "v1", 1, 49), line("block", "b", 1, 10)];
    expect(cartTotals(lines)).toMatchObject({
      total: 59,
      hasSubscription: true,
      subscriptionTotal: 49,
    });
    expect(allSubscriptionContractsAccepted(lines, new Set())).toBe(false);
    // A confirmed contract is recorded as product type and id joined by a colon.
    expect(allSubscriptionContractsAccepted(lines, new Set(["subscription:v1"]))).toBe(true);
    // Without a subscription line there is nothing to confirm, so the empty set is enough.
    expect(allSubscriptionContractsAccepted([lines[1] as CartLine], new Set())).toBe(true);
  });

  it("gives a checkout a new fingerprint for another amount, quantity or payment choice", () => {
    const lines = [line("block", "b", 1, 10)];
    const base = checkoutFingerprint(lines, "m1", "immediate_sepa");
    // A newly built but equal line must give the same fingerprint. `CheckoutKeys` compares
    // fingerprints as strings, and a difference here would mint a new key for a mere retry.
    expect(checkoutFingerprint([line("block", "b", 1, 10)], "m1", "immediate_sepa")).toBe(base);
    expect(checkoutFingerprint([line("block", "b", 2, 10)], "m1", "immediate_sepa")).not.toBe(base);
    expect(checkoutFingerprint(lines, "m2", "immediate_sepa")).not.toBe(base);
    expect(checkoutFingerprint(lines, "m1", "contact_account")).not.toBe(base);
  });
});

describe("cart payment texts", () => {
  it.each([
    [10, "€ 10,-"],
    [12.5, "12,50 €"],
  ])("writes the threshold %p as %p", (amount, text) => {
    // Whole amounts put the euro sign first and end in ",-"; others put it last with two decimals.
    expect(formatEuroThreshold(amount)).toBe(text);
  });

  it.each([
    [
      10,
      "Dein beim Zahlungskonto hinterlegtes Konto wird erst belastet, wenn folgendes zutrifft: " +
        "Der offene Saldo übersteigt € 10,- oder ist bereits länger als 31 Tage ausständig.",
    ],
    // Without a minimum no amount is named that the studio never set.
    [
      null,
      "Dein beim Zahlungskonto hinterlegtes Konto wird mit dem nächsten Einzug deines Studios " +
        "belastet, spätestens wenn der offene Saldo länger als 31 Tage ausständig ist.",
    ],
  ])("tells when the account is collected with the minimum %p", (minimum, text) => {
    // A null minimum picks a separate sentence, so no threshold is formatted; the 31 days appear
    // in both.
    expect(contactAccountHintText(new ShopPaymentSettings(true, minimum, 31, true))).toBe(text);
  });
});
