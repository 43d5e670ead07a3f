/** The fields a single ticket's and a class-pass block's detail have in common. */
export type PurchasedProductDetailFields<Booking> = {
  readonly id: string;
  readonly name: string;
  readonly purchasedAt: Date;
  readonly bookingNumber: number | null;
  readonly expiresAt: Date | null;
  readonly pricePaid: number | null;
  readonly price: number;
  readonly status: string;
  /** The payment label; null when the payment status is unknown (no label is shown). */
  readonly paymentStatusLabel: string | null;
  readonly orderId: string | null;
  readonly billingEntityId: string | null;
  /** Newest session first. */
  readonly bookings: readonly Booking[];
};

/** Marked expired, or past its expiry time. */
export function isPurchasedProductExpired(
  detail: { readonly status: string; readonly expiresAt: Date | null },
  now: Date,
): boolean {
  if (detail.status === "expired") return true;
  return detail.expiresAt !== null && detail.expiresAt.getTime() < now.getTime();
}
