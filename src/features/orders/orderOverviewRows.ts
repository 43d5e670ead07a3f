import type { MemberOrder } from "@/data/models/MemberOrder";
import type { OrderChargeSplit } from "@/data/rules/orders/orderChargeSplit";
import { subscriptionDebitText } from "@/data/rules/orders/orderChargeSplit";
import { formatGermanPrice } from "@/utils/format/priceFormat";

import { orderRefundRows } from "./orderRefundRows";

/**
 * The money rows of an order in the list, labelled as its page labels them: an order with a
 * cancel names its sum as ordered and what of it was cancelled ("Summe" and "Davon storniert"),
 * so that the two rows add up to what stands; one without a cancel names its price; an order
 * with a subscription names what it charged at once and what each subscription debits from
 * when; then what was paid and owed back.
 */
export function orderOverviewMoneyRows(
  order: MemberOrder,
  split: OrderChargeSplit | null,
): [string, string][] {
  const rows: [string, string][] = [];
  const cancelled = order.cancelledAmount;
  if (split !== null) {
    rows.push(["Heute:", formatGermanPrice(split.chargedNow)]);
    split.subscriptions.forEach((line, index) =>
      rows.push([index === 0 ? "Abo:" : `Abo ${index + 1}:`, subscriptionDebitText(line)]),
    );
  } else if (cancelled !== null) {
    rows.push(["Summe:", formatGermanPrice(order.totalAmount)]);
  } else {
    rows.push(["Preis:", formatGermanPrice(order.totalAmount)]);
  }
  if (cancelled !== null) rows.push(["Davon storniert:", `−${formatGermanPrice(cancelled)}`]);
  for (const [label, value] of orderRefundRows(order)) rows.push([`${label}:`, value]);
  return rows;
}
