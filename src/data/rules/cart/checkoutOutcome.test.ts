/*
 * Checks which step, confirmation kind and payment label `checkoutOutcome` derives from a checkout
 * result. The table rows build their results with `CheckoutResult.fromJson`: from the order's JSON
 * alone, or with a second object describing the payment intent when one was made. They share one
 * context without a subscription, so differing outcomes come from the result. A separate test
 * changes the context to cover a subscription on the studio account.
 */
import { CheckoutResult } from "@/data/models/CheckoutResult";
import { PaymentMethod } from "@/data/models/PaymentMethod";

import { checkoutOutcome } from "./checkoutOutcome";

const method = new PaymentMethod("m1", "s1", "c1", "Anna Muster", "AT611904300234573201", true);
/**
 * `paymentMethodId` has to match the id of `method`: the deferred row gets its label by looking up
 * the account holder, and an id without a match would give a null label.
 */
const context = { hasSubscription: false, methods: [method], paymentMethodId: "m1" };
/**
 * Spread into rows that need a payee; the rows without a payee or with a total of 0 write out
 * their own fields.
 */
const order = { order_id: "o1", total_amount: 60, payment_display_name: "Studio Nord" };

describe("checkoutOutcome", () => {
  it.each([
    [
      "an immediate SEPA debit still processing",
      CheckoutResult.fromJson(
        { ...order, requires_stripe: true },
        {
          requiresPaymentSheet: false,
          paymentFlow: "sepa_off_session",
          paymentIntentStatus: "processing",
        },
      ),
      { step: "sepaWait", kind: "sepaProcessing", paymentLabel: "SEPA-Lastschrift (Studio Nord)" },
    ],
    [
      "an immediate SEPA debit that succeeded, without a payee",
      CheckoutResult.fromJson(
        { order_id: "o1", total_amount: 60, requires_stripe: true },
        {
          requiresPaymentSheet: false,
          paymentFlow: "sepa_off_session",
          paymentIntentStatus: "succeeded",
        },
      ),
      { step: "sepaWait", kind: "paid", paymentLabel: "SEPA-Lastschrift (Studio)" },
    ],
    [
      "a card payment",
      CheckoutResult.fromJson(
        { ...order, requires_stripe: true },
        {
          requiresPaymentSheet: true,
          clientSecret: "pi_1_secret_1",
        },
      ),
      { step: "cardSheet" },
    ],
    [
      "a provider payment with nothing charged now (no intent made)",
      CheckoutResult.fromJson({
        ...order,
        requires_stripe: true,
        charge_amount: 0,
        payment_deferred: true,
      }),
      { step: "settled", kind: "subscriptionDeferred", paymentLabel: "SEPA (Anna Muster)" },
    ],
    [
      "the studio account",
      CheckoutResult.fromJson({ ...order, contact_account: true }),
      { step: "settled", kind: "contactAccount", paymentLabel: "Zahlungskonto" },
    ],
    [
      "a free order",
      CheckoutResult.fromJson({ order_id: "o1", total_amount: 0, requires_stripe: true }),
      { step: "settled", kind: "completed", paymentLabel: "Kostenlos" },
    ],
  ])("%s", (_name, result, outcome) => {
    // The whole outcome is compared, so the card row would also fail if its step came with a kind
    // or label.
    expect(checkoutOutcome(result, context)).toEqual(outcome);
  });

  // No method has the id "other", so a label taken from the sent method would be null; the studio
  // account branch answers before that lookup. The kind also needs an amount to charge above 0,
  // otherwise it would be "subscriptionDeferred".
  it("names the studio account with a subscription, whatever method was sent", () => {
    const result = CheckoutResult.fromJson({ ...order, payment_flow: "contact_account" });
    expect(
      checkoutOutcome(result, {
        hasSubscription: true,
        methods: [method],
        paymentMethodId: "other",
      }),
    ).toEqual({
      step: "settled",
      kind: "contactAccountWithSubscription",
      paymentLabel: "Zahlungskonto",
    });
  });
});
