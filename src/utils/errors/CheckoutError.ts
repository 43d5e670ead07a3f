/** The studio cannot collect SEPA direct debits yet; the error carries the studio's name. */
export const SEPA_NOT_ACTIVE = "SEPA_NOT_ACTIVE";
/** The chosen direct debit has no mandate with the payment provider yet. */
export const SEPA_MANDATE_REQUIRED = "SEPA_MANDATE_REQUIRED";
/** The cart's total changed between showing it and the checkout; the cart is to be reloaded. */
export const CHECKOUT_TOTAL_CHANGED = "CHECKOUT_TOTAL_CHANGED";

/**
 * Failure of the payment-intent call of the shop checkout. The message is the sentence to show
 * (German from the backend, or the payment provider's text); the other fields are for the
 * checkout flow's own decisions ("SEPA_NOT_ACTIVE", "SEPA_MANDATE_REQUIRED", …).
 */
export class CheckoutError extends Error {
  override readonly name = "CheckoutError";
  readonly errorCode: string | null;
  readonly statusCode: number | null;
  readonly studioName: string | null;

  constructor(
    message: string,
    details: {
      errorCode?: string | null;
      statusCode?: number | null;
      studioName?: string | null;
    } = {},
  ) {
    super(message);
    this.errorCode = details.errorCode ?? null;
    this.statusCode = details.statusCode ?? null;
    this.studioName = details.studioName ?? null;
  }

  override toString(): string {
    return `CheckoutError(${this.errorCode ?? ""}, ${this.statusCode ?? ""}): ${this.message}`;
  }
}
