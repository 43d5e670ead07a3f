/**
 * The price recorded for a block or single ticket marked paid without a price of its own: a cent,
 * so that a paid one never reads as a free one (price paid 0). It is a mark, not money taken.
 */
export const PAID_WITHOUT_PRICE_MARK = 0.01;

/** The amount a price paid stands for; null when it is the mark of a payment without a price. */
export function paidAmountOf(pricePaid: number | null): number | null {
  return pricePaid === PAID_WITHOUT_PRICE_MARK ? null : pricePaid;
}

/** The price to record when marking paid: the amount, else the mark. */
export function pricePaidToRecord(amount: number | null): number {
  return amount !== null && amount > 0 ? amount : PAID_WITHOUT_PRICE_MARK;
}
