/*
 * Pins down two steps: turning a payment status code into its German label, and choosing one
 * record from an order reached by order item, an order found by purchase time, and the price paid.
 * The matches come from one small builder and differ only in status and order id, so the order id
 * in an expected record tells which match won. The price matters only in the rows where both
 * matches are null.
 */
import type { OrderPaymentMatch } from "@/data/models/OrderPaymentMatch";

import { choosePaymentStatus, paymentStatusLabel } from "./paymentStatus";

/**
 * The second argument is needed only when two orders compete: the first case expects "o-1" from
 * the order item although "o-2" is marked paid.
 */
const order = (paymentStatus: string | null, orderId = "o-1"): OrderPaymentMatch => ({
  orderId,
  paymentStatus,
  billingEntityId: "be-1",
});

describe("paymentStatusLabel", () => {
  // The last row has a code outside the label table, so the lookup yields undefined and the code
  // itself comes back.
  it.each([
    ["paid", "Bezahlt"],
    ["processing", "In Bearbeitung"],
    ["unpaid", "Unbezahlt"],
    ["failed", "Zahlung fehlgeschlagen"],
    ["account", "Zahlungskonto"],
    ["deferred", "Abo-Abrechnung"],
    ["partially_refunded", "Teilweise erstattet"],
    ["refunded", "Erstattet"],
    ["chargeback_open", "chargeback_open"],
  ])("labels %p as %p", (status, label) => {
    expect(paymentStatusLabel(status)).toBe(label);
  });
});

describe("choosePaymentStatus", () => {
  // Taking the input type from the function's own parameters makes the type check fail here if its
  // shape changes.
  type Case = [
    string,
    Parameters<typeof choosePaymentStatus>[0],
    {
      label: string | null;
      status: string;
      orderId: string | null;
      billingEntityId: string | null;
    },
  ];
  const cases: Case[] = [
    [
      "the order item's order decides",
      { byOrderItem: order("unpaid"), byPurchaseTime: order("paid", "o-2"), pricePaid: 15 },
      { label: "Unbezahlt", status: "unpaid", orderId: "o-1", billingEntityId: "be-1" },
    ],
    [
      "the order found around the purchase time",
      { byOrderItem: null, byPurchaseTime: order("paid"), pricePaid: 15 },
      { label: "Bezahlt", status: "paid", orderId: "o-1", billingEntityId: "be-1" },
    ],
    [
      "an order item's order without status has no label but keeps its link",
      { byOrderItem: order(null), byPurchaseTime: null, pricePaid: 15 },
      { label: null, status: "unknown", orderId: "o-1", billingEntityId: "be-1" },
    ],
    [
      "a time-window order without status has no label",
      { byOrderItem: null, byPurchaseTime: order(null), pricePaid: 15 },
      { label: null, status: "unknown", orderId: "o-1", billingEntityId: "be-1" },
    ],
    [
      "no order and a price paid is not called paid",
      { byOrderItem: null, byPurchaseTime: null, pricePaid: 120 },
      { label: null, status: "unknown", orderId: null, billingEntityId: null },
    ],
    [
      "no order and no price paid",
      { byOrderItem: null, byPurchaseTime: null, pricePaid: null },
      { label: null, status: "unknown", orderId: null, billingEntityId: null },
    ],
    [
      "no order and a price of exactly 0",
      { byOrderItem: null, byPurchaseTime: null, pricePaid: 0 },
      { label: "Bezahlt (kostenlos)", status: "paid", orderId: null, billingEntityId: null },
    ],
    [
      "an unknown code is shown as it is",
      { byOrderItem: order("chargeback_open"), byPurchaseTime: null, pricePaid: null },
      {
        label: "chargeback_open",
        status: "chargeback_open",
        orderId: "o-1",
        billingEntityId: "be-1",
      },
    ],
  ];
  it.each(cases)("%s", (_name, found, expected) => {
    // The whole record is compared, so a right label with a lost order or billing link still
    // fails.
    expect(choosePaymentStatus(found)).toEqual(expected);
  });
});
