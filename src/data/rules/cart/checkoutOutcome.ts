import type { CheckoutResult } from "@/data/models/CheckoutResult";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import type { ShopOrderConfirmationKind } from "@/data/models/ShopOrderConfirmation";

/**
 * What a checkout needs after the order was written: the wait for an immediate SEPA debit, the
 * card payment sheet, or nothing (studio account, deferred subscription, nothing to charge).
 * Only an intent that was made leads to a payment; without one the order is settled as it is.
 */
export type CheckoutOutcome =
  | { step: "sepaWait"; kind: ShopOrderConfirmationKind; paymentLabel: string }
  | { step: "cardSheet" }
  /** A card payment already made or under way (a retry after its sheet): wait for the order. */
  | { step: "paymentWait"; kind: ShopOrderConfirmationKind; paymentLabel: string | null }
  | { step: "settled"; kind: ShopOrderConfirmationKind; paymentLabel: string | null };

/** "SEPA (" + the holder of the method sent + ")", or none when no known method was sent. */
function sentMethodLabel(
  methods: readonly PaymentMethod[],
  paymentMethodId: string | null,
): string | null {
  const method = methods.find((candidate) => candidate.id === paymentMethodId);
  return method === undefined ? null : `SEPA (${method.accountHolder})`;
}

/** The step after `result` for a checkout that sent `paymentMethodId`. */
export function checkoutOutcome(
  result: CheckoutResult,
  context: {
    hasSubscription: boolean;
    methods: readonly PaymentMethod[];
    paymentMethodId: string | null;
  },
): CheckoutOutcome {
  if (result.hasPaymentIntent && !result.requiresPaymentSheet) {
    return {
      step: "sepaWait",
      kind: result.isSepaProcessing ? "sepaProcessing" : "paid",
      paymentLabel: `SEPA-Lastschrift (${result.paymentDisplayName?.trim() || "Studio"})`,
    };
  }
  if (result.hasPaymentIntent) {
    const status = result.paymentIntentStatus;
    if (status === "succeeded" || status === "processing") {
      return {
        step: "paymentWait",
        kind: "paid",
        paymentLabel: `Kartenzahlung (${result.paymentDisplayName?.trim() || "Studio"})`,
      };
    }
    return { step: "cardSheet" };
  }
  if (result.isContactAccount) {
    // Booked to the studio account, as the order's own page names it; the method sent only
    // collects the account later.
    // With nothing else charged now, the subscription is all the order holds: its periods bill it.
    const kind: ShopOrderConfirmationKind = !context.hasSubscription
      ? "contactAccount"
      : result.amountToCharge > 0
        ? "contactAccountWithSubscription"
        : "subscriptionDeferred";
    return { step: "settled", kind, paymentLabel: "Zahlungskonto" };
  }
  if (result.isSubscriptionDeferred) {
    return {
      step: "settled",
      kind: "subscriptionDeferred",
      paymentLabel: sentMethodLabel(context.methods, context.paymentMethodId),
    };
  }
  return {
    step: "settled",
    kind: "completed",
    paymentLabel: result.totalAmount <= 0 ? "Kostenlos" : null,
  };
}
