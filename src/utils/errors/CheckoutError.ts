/**
 * Failure of the payment-intent call of the shop checkout. The message is the sentence to show
 * (German from the backend, or the payment provider's text); the other fields are for the
 * checkout flow's own decisions.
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
}
