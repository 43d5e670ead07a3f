import type { CartLine } from "@/data/models/CartLine";

export type CartTotals = {
  /** The display total of the priced lines, euro; the server computes what is charged. */
  total: number;
  /** Some line has no price from the server yet: the cart cannot go to checkout. */
  hasUnpricedLine: boolean;
  /** Some subscription line has a quantity of at least 1. */
  hasSubscription: boolean;
  /** The priced subscription lines' part of `total`: billed by their periods, not charged now. */
  subscriptionTotal: number;
};

/** The cart's display total from the server's unit prices, and its subscriptions' part. */
export function cartTotals(lines: readonly CartLine[]): CartTotals {
  let total = 0;
  let hasUnpricedLine = false;
  let hasSubscription = false;
  let subscriptionTotal = 0;
  for (const line of lines) {
    const subscription = line.productType === "subscription" && line.quantity >= 1;
    if (subscription) hasSubscription = true;
    if (line.unitPrice === null) hasUnpricedLine = true;
    else {
      total += line.unitPrice * line.quantity;
      if (subscription) subscriptionTotal += line.unitPrice * line.quantity;
    }
  }
  const cents = (euro: number) => Math.round(euro * 100) / 100;
  return {
    total: cents(total),
    hasUnpricedLine,
    hasSubscription,
    subscriptionTotal: cents(subscriptionTotal),
  };
}

/** The contract key of a subscription line: its product type, ":" and its product id. */
export function contractLineKey(line: Pick<CartLine, "productType" | "productId">): string {
  return `${line.productType}:${line.productId}`;
}

/** Every subscription line's contract is in `accepted` (true without subscription lines). */
export function allSubscriptionContractsAccepted(
  lines: readonly CartLine[],
  accepted: ReadonlySet<string>,
): boolean {
  return lines
    .filter((line) => line.productType === "subscription" && line.quantity >= 1)
    .every((line) => accepted.has(contractLineKey(line)));
}

/** The lines' identity and quantities in cart order; a change withdraws contract confirmations. */
export function cartLineSignature(lines: readonly CartLine[]): string {
  return lines.map((line) => `${line.productType}:${line.productId}:${line.quantity}`).join("|");
}

/**
 * What one checkout attempt is about: the lines with their amounts and the payment choice. A
 * retry with the same fingerprint keeps its idempotency key.
 */
export function checkoutFingerprint(
  lines: readonly CartLine[],
  paymentMethodId: string | null,
  paymentMode: string | null,
): string {
  const content = lines
    .map((line) => `${line.key}:${line.quantity}:${line.unitPriceOverride ?? "-"}`)
    .join("|");
  return `${content}#${paymentMethodId ?? "-"}#${paymentMode ?? "-"}`;
}
