/** The settings of one card payment sheet; nothing else is configured on the sheet. */
export type PaymentSheetSetup = {
  /** The payment intent's client secret; never logged. */
  clientSecret: string;
  /** The payee shown in the sheet. */
  merchantDisplayName: string;
  /**
   * The amount to pay as the sheet shows it ("18,00 €"); null when not known. The device SDK shows
   * the intent's own amount.
   */
  amountLabel?: string | null;
  /** Google Pay with this merchant country; `testEnvironment` for a test-mode key. */
  googlePay: { merchantCountryCode: string; testEnvironment: boolean };
  /** The only default billing detail: the operator's SEPA contact address, when configured. */
  defaultBillingEmail: string | null;
};

export type ApplyKeyOptions = { webScriptUrl: string | null };

/** What the provider's SDK reported when the sheet did not end with a payment. */
export type PaymentSheetFailure = {
  /** "Canceled" when the member closed the sheet; "Failed", "Timeout" or another code otherwise. */
  code: string;
  message: string | null;
  localizedMessage: string | null;
};

/** The sheet's end: the payment was confirmed, or the SDK's failure. */
export type PaymentSheetResult =
  | { status: "completed" }
  | { status: "failed"; error: PaymentSheetFailure };

/**
 * The payment provider's SDK on this platform: it holds one publishable key and shows the card
 * payment sheet. Both operations may reject with a platform error (a plain `Error`).
 */
export interface PaymentsPlatform {
  /** The publishable key the SDK holds now; null before the first `applyPublishableKey`. */
  currentPublishableKey(): string | null;
  /**
   * Sets the publishable key and applies the SDK's settings; resolves once they are applied. The
   * web build loads the provider's script from `webScriptUrl` first (the provider's own without
   * one) and refuses a live key with any other script.
   */
  applyPublishableKey(publishableKey: string, options: ApplyKeyOptions): Promise<void>;
  /** Sets up and presents the sheet; resolves when it closed. */
  presentPaymentSheet(setup: PaymentSheetSetup): Promise<PaymentSheetResult>;
}

/** The provider's code of a sheet the member closed. */
export const PAYMENT_SHEET_CANCELED = "Canceled";
