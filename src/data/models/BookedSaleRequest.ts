/** A sale the server booked under a request id: its order (none for a subscription) and title. */
export type BookedSaleRequest = {
  readonly kind: string;
  readonly orderNumber: string | null;
  readonly total: number | null;
  readonly title: string | null;
  /** The order's payment as booked: "account", "invoice", "cash", "none"; null without order. */
  readonly paymentMode: string | null;
};
