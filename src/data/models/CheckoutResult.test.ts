/*
 * Checks how a checkout answer becomes a CheckoutResult and what its getters derive from it. Raw
 * JSON goes through fromJson, alone or with a payment-intent answer, and the tests then compare
 * fields and getters. They cover number and id conversion, defaults for unusable input, the
 * precedence of intent values, and the rule that a studio account booking does not also count as a
 * deferred subscription.
 */
import { CheckoutResult } from "./CheckoutResult";

describe("CheckoutResult.fromJson", () => {
  it("reads every key of the checkout answer", () => {
    // The input mixes types on purpose: the text "129.5" becomes the number 129.5, 2.9 is
    // truncated to 2, and in the ids 7 becomes "7" while null is dropped.
    const result = CheckoutResult.fromJson({
      order_id: "o-1",
      order_number: "ZFW-2026-0001",
      total_amount: "129.5",
      created_count: 2.9,
      requires_stripe: true,
      payment_display_name: "Zolva Fitness GmbH",
      requires_payment_sheet: false,
      payment_flow: "sepa_off_session",
      payment_intent_status: "processing",
      created_ids: ["a", 7, null],
      payment_deferred: true,
      charge_amount: 99,
      deferred_amount: 30.5,
      contact_account: false,
      checkout_payment_mode: "immediate_sepa",
    });
    expect(result).toMatchObject({
      orderId: "o-1",
      orderNumber: "ZFW-2026-0001",
      totalAmount: 129.5,
      createdCount: 2,
      requiresStripe: true,
      paymentDisplayName: "Zolva Fitness GmbH",
      clientSecret: null,
      requiresPaymentSheet: false,
      paymentFlow: "sepa_off_session",
      paymentIntentStatus: "processing",
      createdIds: ["a", "7"],
      paymentDeferred: true,
      chargeAmount: 99,
      deferredAmount: 30.5,
      checkoutPaymentMode: "immediate_sepa",
      hasPaymentIntent: false,
    });
    // The charge amount of 99 wins over the total of 129.5.
    expect(result.amountToCharge).toBe(99);
  });

  it("takes the defaults for missing, null or mistyped keys", () => {
    for (const json of [{}, null, [], { total_amount: "abc", created_ids: "x", order_id: 5 }]) {
      const result = CheckoutResult.fromJson(json);
      // Spreading copies the instance's own fields and leaves out the prototype's getters, so
      // plain field values are compared.
      expect({ ...result }).toEqual({ ...CheckoutResult.EMPTY });
    }
  });

  it("lets the payment-intent answer replace the checkout's values, key by key", () => {
    const answer = {
      order_id: "o-1",
      payment_flow: "sepa_off_session",
      requires_payment_sheet: false,
      payment_intent_status: "requires_payment_method",
    };
    const card = CheckoutResult.fromJson(answer, {
      clientSecret: "pi_1_secret_2",
      publishableKey: "pk_test_1",
      requiresPaymentSheet: true,
      paymentFlow: "payment_sheet",
      paymentIntentStatus: "requires_payment_method",
    });
    expect([card.clientSecret, card.publishableKey, card.paymentFlow]).toEqual([
      "pi_1_secret_2",
      "pk_test_1",
      "payment_sheet",
    ]);
    expect(card.needsPaymentSheet).toBe(true);
    // With just a status in the intent, the flow and the sheet flag fall through to the checkout
    // answer. Its false survives because ?? replaces null and undefined, not false.
    const withoutFlow = CheckoutResult.fromJson(answer, { paymentIntentStatus: "processing" });
    expect(withoutFlow.paymentFlow).toBe("sepa_off_session");
    expect(withoutFlow.requiresPaymentSheet).toBe(false);
    expect(withoutFlow.isSepaProcessing).toBe(true);
    // An intent object was passed, which is enough even without a client secret.
    expect(withoutFlow.hasPaymentIntent).toBe(true);
  });

  it.each([
    [{ contact_account: true }, true, false],
    [{ payment_flow: "contact_account" }, true, false],
    [{ checkout_payment_mode: "contact_account" }, true, false],
    [{ payment_deferred: true, contact_account: true }, true, false],
    [{ payment_deferred: true }, false, true],
    [{ payment_flow: "subscription_deferred" }, false, true],
    [{ payment_flow: "payment_sheet" }, false, false],
  ])("%j: studio account %s, deferred subscription %s", (json, contactAccount, deferred) => {
    const result = CheckoutResult.fromJson(json);
    expect([result.isContactAccount, result.isSubscriptionDeferred]).toEqual([
      contactAccount,
      deferred,
    ]);
  });
});
