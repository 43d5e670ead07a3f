import type { OrderPaymentMatch } from "@/data/models/OrderPaymentMatch";

/**
 * How the purchase of a ticket or block was paid, as its detail page shows it. Produced once per
 * detail read and not cached.
 */
export type PaymentStatusRecord = {
  /** Billing entity of the matched order item; handed to the invoices section. */
  readonly billingEntityId: string | null;
  /** German label of the payment card; null when the status is not known (no label is shown). */
  readonly label: string | null;
  /** The matched order; present only when an order was found. */
  readonly orderId: string | null;
  /** The order's status code, "paid" for a free product without order, else "unknown". */
  readonly status: string;
};

/** German labels of the orders' payment status codes. */
export const PAYMENT_STATUS_LABELS: Readonly<Record<string, string>> = {
  paid: "Bezahlt",
  processing: "In Bearbeitung",
  unpaid: "Unbezahlt",
  failed: "Zahlung fehlgeschlagen",
  account: "Zahlungskonto",
  deferred: "Abo-Abrechnung",
  partially_refunded: "Teilweise erstattet",
  refunded: "Erstattet",
};

/** The label of a status code; a code outside the table is shown as it is. */
export function paymentStatusLabel(status: string): string {
  return PAYMENT_STATUS_LABELS[status] ?? status;
}

/**
 * The record of a found order. An order without payment status has an unknown status and gets
 * no label: it is never shown as paid (nor unpaid) on a guess.
 */
export function paymentStatusFromOrder(match: OrderPaymentMatch): PaymentStatusRecord {
  const status = match.paymentStatus?.trim() ?? "";
  return {
    billingEntityId: match.billingEntityId,
    label: status === "" ? null : paymentStatusLabel(status),
    orderId: match.orderId,
    status: status === "" ? "unknown" : status,
  };
}

/**
 * The record when no order was found: a price paid of exactly 0 is "Bezahlt (kostenlos)"; any
 * other price, or none, leaves the status unknown without a label, since without an order
 * nothing says whether it was paid.
 */
export function paymentStatusWithoutOrder(pricePaid: number | null): PaymentStatusRecord {
  if (pricePaid === 0) {
    return { billingEntityId: null, label: "Bezahlt (kostenlos)", orderId: null, status: "paid" };
  }
  return { billingEntityId: null, label: null, orderId: null, status: "unknown" };
}

/**
 * Picks the record from what the order searches found: the order reached through the
 * product's order item first, then the order found around the purchase time, else the
 * record without order.
 */
export function choosePaymentStatus(found: {
  byOrderItem: OrderPaymentMatch | null;
  byPurchaseTime: OrderPaymentMatch | null;
  pricePaid: number | null;
}): PaymentStatusRecord {
  const match = found.byOrderItem ?? found.byPurchaseTime;
  return match === null
    ? paymentStatusWithoutOrder(found.pricePaid)
    : paymentStatusFromOrder(match);
}
