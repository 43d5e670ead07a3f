import type { MemberOrder } from "@/data/models/MemberOrder";
import { memberRefundRouteText } from "@/data/rules/refunds/refundRouteTexts";
import { formatGermanPrice } from "@/utils/format/priceFormat";

/**
 * What the member paid for an order the studio owes her money back for, and that money: open
 * ("Rückerstattung offen") and paid back ("Zurückerstattet"); none without refunds. Labels
 * without the colon the order list puts after them.
 */
export function orderRefundRows(order: MemberOrder): [string, string][] {
  const refunds = order.refundsDue;
  if (!refunds.hasAny) return [];
  const rows: [string, string][] = [];
  if (refunds.paidAmount !== null) rows.push(["Bezahlt", formatGermanPrice(refunds.paidAmount)]);
  if (refunds.openAmount > 0) {
    rows.push(["Rückerstattung offen", formatGermanPrice(refunds.openAmount)]);
  }
  if (refunds.refundedAmount > 0) {
    rows.push(["Zurückerstattet", formatGermanPrice(refunds.refundedAmount)]);
  }
  return rows;
}

/** How the open refund reaches the member; null when none is open. */
export function openRefundHint(order: MemberOrder): string | null {
  const route = order.refundsDue.openRoute;
  return route === null ? null : memberRefundRouteText(route);
}
