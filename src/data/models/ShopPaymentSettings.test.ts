/*
 * Checks how the payment settings are read from loosely typed answers and from which amount on
 * they allow paying.
 */
import { ShopPaymentSettings } from "./ShopPaymentSettings";

describe("ShopPaymentSettings", () => {
  it("reads the procedure's answer, with the defaults for what is missing", () => {
    // The text "10.00" is read as the number 10; without a payment flow key immediateByCard stays
    // false, as in the constructor's default.
    expect(
      ShopPaymentSettings.fromJson({
        account_enabled: true,
        min_collection_amount: "10.00",
        max_open_days: 14,
        stripe_charges_enabled: true,
      }),
    ).toEqual(new ShopPaymentSettings(true, 10, 14, true));
    expect(ShopPaymentSettings.fromJson(null)).toEqual(ShopPaymentSettings.DEFAULT);
    // Only a real true switches the account on, so "yes" counts as off; null days fall back to 31.
    expect(ShopPaymentSettings.fromJson({ account_enabled: "yes", max_open_days: null })).toEqual(
      new ShopPaymentSettings(false, null, 31, false),
    );
  });

  const both = new ShopPaymentSettings(true, 20, 31, true);
  // Both switches must be on and the amount must be above 0 and reach the minimum, if there is
  // one.
  it.each([
    ["at the minimum", both, 20, true],
    ["below the minimum", both, 19.99, false],
    ["nothing to pay", both, 0, false],
    ["a negative amount", both, -5, false],
    ["no minimum", new ShopPaymentSettings(true, null, 31, true), 0.5, true],
    ["no studio account", new ShopPaymentSettings(false, null, 31, true), 50, false],
    ["no provider payments", new ShopPaymentSettings(true, null, 31, false), 50, false],
  ])("canPayImmediately with %s", (_case, settings, amount, expected) => {
    expect(settings.canPayImmediately(amount)).toBe(expected);
  });

  it("meets the invoice minimum from the minimum on, and never for 0", () => {
    expect(both.meetsInvoiceMinimum(20)).toBe(true);
    expect(both.meetsInvoiceMinimum(19.99)).toBe(false);
    // DEFAULT has no minimum, so 0 fails on the check for a positive amount alone.
    expect(ShopPaymentSettings.DEFAULT.meetsInvoiceMinimum(0)).toBe(false);
    expect(ShopPaymentSettings.DEFAULT.meetsInvoiceMinimum(0.01)).toBe(true);
  });
});
