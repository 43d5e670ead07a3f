/**
 * How a refund the studio owes goes back to the customer, as the backend stores it with the
 * refund ("paid_back_to"): to the card or the debited account of the app's payment, by transfer
 * to the account a desk invoice was paid from, in cash at the desk, or another way of the studio.
 */
export type RefundRoute = "card" | "bank_account" | "transfer" | "cash" | "studio";

const ROUTES: ReadonlySet<string> = new Set(["card", "bank_account", "transfer", "cash", "studio"]);

/** The route of a stored value; "studio" for a missing or unknown one. */
export function refundRouteOf(value: unknown): RefundRoute {
  return typeof value === "string" && ROUTES.has(value) ? (value as RefundRoute) : "studio";
}
