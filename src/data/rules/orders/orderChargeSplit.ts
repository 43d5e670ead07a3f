import type { MemberOrder } from "@/data/models/MemberOrder";
import type { OrderSubscriptionDebit } from "@/data/models/OrderSubscriptionDebit";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { billingCadenceWord, formatGroupedGermanPrice } from "@/utils/format/priceFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

/** A subscription of an order or cart: billed by its own periods from its first billing day. */
export type SubscriptionDebitLine = {
  readonly name: string | null;
  readonly amount: number;
  /** Vienna calendar day; null while it is not known. */
  readonly firstDebitDay: LocalDate | null;
  /** The billing cadence ("monthly", …), when known: the amount is one period's. */
  readonly cadence?: string | null;
};

/** An order's money told apart: what is charged now and what each subscription debits later. */
export type OrderChargeSplit = {
  readonly chargedNow: number;
  readonly subscriptions: readonly SubscriptionDebitLine[];
};

const cents = (euro: number) => Math.round(euro * 100) / 100;

/**
 * The split of an order's `total` (euro) into what it charges now (the total less its
 * subscriptions' amounts, never below 0) and its subscriptions; null for an order without one,
 * whose total is what it charges.
 */
export function orderChargeSplit(
  total: number,
  subscriptions: readonly SubscriptionDebitLine[],
): OrderChargeSplit | null {
  if (subscriptions.length === 0) return null;
  const later = subscriptions.reduce((sum, line) => sum + line.amount, 0);
  return { chargedNow: Math.max(cents(total - later), 0), subscriptions };
}

/**
 * The split of one of the member's orders: its subscription lines with their amounts from the
 * order itself (so the split holds while the billing days are still read, or failed), each with
 * its first billing day from `debits` (the backend's answer for any orders), matched by order and
 * line name. A billed period's order is no purchase of a subscription: its total is its charge.
 */
export function memberOrderChargeSplit(
  order: MemberOrder,
  debits: readonly OrderSubscriptionDebit[] | null,
): OrderChargeSplit | null {
  const lines: SubscriptionDebitLine[] = [];
  for (const item of order.items) {
    // A billed period's line ("Abo Periode …") is that period's own charge, not a purchase.
    if (item.productType !== "subscription" || item.grossAmount === null) continue;
    if (item.isAboPeriodItem) continue;
    const name = item.displayName;
    const debit = debits?.find((entry) => entry.orderId === order.id && entry.name === name);
    // Once the backend answered, a line it names no subscription for started none.
    if (debits !== null && debit === undefined) continue;
    lines.push({ name, amount: item.grossAmount, firstDebitDay: debit?.firstDebitDay ?? null });
  }
  return orderChargeSplit(order.standingTotal, lines);
}

/**
 * "39,90 € mtl. ab 13.01.2027", as the order mail names it (the cadence's word when known);
 * without a known day "39,90 € mtl.", or "39,90 € je Abrechnungsperiode" without a cadence too.
 */
export function subscriptionDebitText(line: SubscriptionDebitLine): string {
  const word = billingCadenceWord(line.cadence);
  const amount = `${formatGroupedGermanPrice(line.amount)}${word === null ? "" : ` ${word}`}`;
  if (line.firstDebitDay === null)
    return word === null ? `${amount} je Abrechnungsperiode` : amount;
  return `${amount} ab ${formatNumericDate(line.firstDebitDay)}`;
}

/** "Basic – 12 Monate: 39,90 € ab 13.01.2027", or only the amount and day without a name. */
export function namedSubscriptionDebitText(line: SubscriptionDebitLine): string {
  const name = line.name?.trim() ?? "";
  const text = subscriptionDebitText(line);
  return name === "" ? text : `${name}: ${text}`;
}

/**
 * The split of a just placed order on its confirmation: the subscriptions from `debits` (the
 * backend's answer for the order) when read; until then one unnamed subscription line of what
 * the order did not charge now (`chargeAmount` below `total`); null for an order without one.
 */
export function confirmedOrderChargeSplit(
  total: number,
  chargeAmount: number | null,
  debits: readonly OrderSubscriptionDebit[] | null,
): OrderChargeSplit | null {
  if (debits !== null && debits.length > 0) {
    const split = orderChargeSplit(total, debits);
    return split === null || chargeAmount === null ? split : { ...split, chargedNow: chargeAmount };
  }
  if (chargeAmount === null || chargeAmount >= total - 0.005) return null;
  return orderChargeSplit(total, [
    { name: null, amount: cents(total - chargeAmount), firstDebitDay: null },
  ]);
}
