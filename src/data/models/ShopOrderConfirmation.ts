/** What a checkout ended with; the confirmation page compares kinds only for identity. */
export type ShopOrderConfirmationKind =
  | "paid"
  | "sepaProcessing"
  | "subscriptionDeferred"
  | "contactAccount"
  | "contactAccountWithSubscription"
  | "completed";

/** The payload of "/shop/order-confirmation". */
export type ShopOrderConfirmationArgs = {
  readonly orderId: string;
  readonly orderNumber: string | null;
  readonly totalAmount: number;
  /** What the order charged now (its subscriptions bill by their periods); null when not sent. */
  readonly chargeAmount?: number | null;
  readonly kind: ShopOrderConfirmationKind;
  readonly paymentDisplayName: string | null;
  readonly createdCount: number;
  readonly paymentMethodLabel: string | null;
  readonly pendingPersonalizationBookingIds: readonly string[];
};

const KINDS: ReadonlySet<string> = new Set([
  "paid",
  "sepaProcessing",
  "subscriptionDeferred",
  "contactAccount",
  "contactAccountWithSubscription",
  "completed",
]);

/** Whether a passed value is a confirmation payload. */
export function isShopOrderConfirmationArgs(value: unknown): value is ShopOrderConfirmationArgs {
  if (typeof value !== "object" || value === null) return false;
  const row = value as Record<string, unknown>;
  return (
    typeof row.orderId === "string" &&
    typeof row.totalAmount === "number" &&
    (row.chargeAmount === undefined ||
      row.chargeAmount === null ||
      typeof row.chargeAmount === "number") &&
    typeof row.kind === "string" &&
    KINDS.has(row.kind) &&
    typeof row.createdCount === "number" &&
    Array.isArray(row.pendingPersonalizationBookingIds)
  );
}
