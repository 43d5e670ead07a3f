import { logger } from "@/logging/logger";
import {
  PAYMENT_SHEET_CANCELED,
  type PaymentSheetFailure,
  type PaymentsPlatform,
} from "@/platform/payments";
import { AppStateError } from "@/utils/errors/AppStateError";
import { sleep } from "@/utils/network/timerDelay";

/** Reads an order's "payment_status"; null while its row is not readable. */
export type OrderPaymentStatusReader = {
  fetchOrderPaymentStatus(orderId: string): Promise<string | null>;
};

export type StripePaymentServiceSettings = {
  /** The payee when the checkout names none: the branding's admin display name. */
  fallbackMerchantName: () => string;
  /** The operator's SEPA contact address, the only default billing detail of the sheet. */
  sepaContactEmail: string | null;
  /** Where the web build loads the provider's script from; null for the provider's own. */
  webScriptUrl: string | null;
};

export type CheckoutPaymentRequest = {
  /** The payment intent's client secret; never logged. */
  clientSecret: string;
  merchantDisplayName: string | null;
  /** The amount charged now, as the sheet shows it; null when not known. */
  amountLabel?: string | null;
  orderId: string;
  publishableKey: string | null;
};

const PUBLISHABLE_KEY_PREFIX = "pk_";
const TEST_KEY_PREFIX = "pk_test_";
const POLL_INTERVAL_MS = 1000;
const CARD_WAIT_ATTEMPTS = 30;
const SEPA_SUCCEEDED_WAIT_ATTEMPTS = 10;
const SEPA_PROCESSING_WAIT_ATTEMPTS = 15;

export const PAYMENT_CANCELLED_MESSAGE = "Zahlung abgebrochen.";
export const CARD_PAYMENT_FAILED_MESSAGE = "Kartenzahlung fehlgeschlagen.";
export const PAYMENT_STILL_PROCESSING_MESSAGE =
  "Zahlung wird noch verarbeitet. Bitte prüfe „Bestellungen“ in wenigen Minuten.";
export const SEPA_STILL_PROCESSING_MESSAGE =
  "SEPA-Lastschrift wird verarbeitet. Bitte prüfe „Bestellungen“ in wenigen Minuten.";
export const PAYMENT_FAILED_MESSAGE =
  "Die Zahlung ist fehlgeschlagen. Bitte prüfe deine Zahlungsart und versuche es erneut.";
export const ORDER_CANCELLED_MESSAGE =
  "Diese Bestellung wurde inzwischen abgebrochen. Bitte prüfe „Bestellungen“.";
export const PAYMENT_REPLACED_MESSAGE =
  "Diese Zahlung wurde in einem anderen Fenster ersetzt. Bitte schließe dieses Fenster oder prüfe „Bestellungen“.";
export const STRIPE_NOT_CONFIGURED_MESSAGE = "Stripe ist noch nicht konfiguriert.";
export const PUBLISHABLE_KEY_MISSING_MESSAGE =
  "Stripe Publishable Key fehlt. Bitte das Backend-Secret STRIPE_PUBLISHABLE_KEY setzen " +
  "(oder dieselbe Einstellung beim Build).";

function isPublishableKey(key: string | null): key is string {
  return key !== null && key.startsWith(PUBLISHABLE_KEY_PREFIX) && key.length > 3;
}

function sheetFailureError(failure: PaymentSheetFailure): AppStateError {
  if (failure.code === PAYMENT_SHEET_CANCELED) return new AppStateError(PAYMENT_CANCELLED_MESSAGE);
  const text = failure.localizedMessage?.trim() || failure.message?.trim() || "";
  return new AppStateError(text === "" ? CARD_PAYMENT_FAILED_MESSAGE : text);
}

/**
 * The app's one gateway to the payment provider: it shows the card payment sheet and waits until
 * the server reports the order paid. Nothing here decides that an order is paid; only the
 * order's "payment_status" does. It remembers the publishable key it applied last.
 */
export class StripePaymentService {
  #appliedKey: string | null = null;

  constructor(
    private readonly orders: OrderPaymentStatusReader,
    private readonly platform: PaymentsPlatform,
    private readonly settings: StripePaymentServiceSettings,
  ) {}

  /**
   * Shows the card payment sheet for the order's payment intent, then waits up to about 30 s
   * for the order to be paid. Fails with a state error when the sheet is closed ("Zahlung
   * abgebrochen."), the payment fails in it (saying so when another window's checkout replaced
   * the order meanwhile), the order's payment fails, or the wait runs out.
   */
  async presentCheckoutPayment(request: CheckoutPaymentRequest): Promise<void> {
    const key = this.#resolvePublishableKey(request.publishableKey);
    await this.#ensureInitialized(key);
    const merchantDisplayName =
      request.merchantDisplayName?.trim() || this.settings.fallbackMerchantName();
    let result;
    try {
      result = await this.platform.presentPaymentSheet({
        clientSecret: request.clientSecret,
        merchantDisplayName,
        amountLabel: request.amountLabel ?? null,
        googlePay: { merchantCountryCode: "AT", testEnvironment: key.startsWith(TEST_KEY_PREFIX) },
        defaultBillingEmail: this.settings.sepaContactEmail,
      });
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      logger.debug("Payment sheet failed", {
        component: "StripePaymentService",
        orderId: request.orderId,
      });
      const message = error.message.trim();
      throw new AppStateError(message === "" ? CARD_PAYMENT_FAILED_MESSAGE : message, {
        cause: error,
      });
    }
    if (result.status === "failed") {
      if (result.error.code !== PAYMENT_SHEET_CANCELED && (await this.#wasReplaced(request))) {
        throw new AppStateError(PAYMENT_REPLACED_MESSAGE);
      }
      throw sheetFailureError(result.error);
    }
    await this.#waitForPaidOrder(request.orderId, CARD_WAIT_ATTEMPTS);
  }

  /**
   * Waits for an immediate SEPA debit: for "succeeded" until the order is paid (10 attempts), for
   * "processing" until it is processing or paid (15), else until paid (30), one attempt a second.
   * A failed payment ends the wait at once with `PAYMENT_FAILED_MESSAGE`, a cancelled order with
   * `ORDER_CANCELLED_MESSAGE`.
   */
  async waitForSepaCheckout(paymentIntentStatus: string | null, orderId: string): Promise<void> {
    if (paymentIntentStatus === "succeeded") {
      await this.#waitForPaidOrder(orderId, SEPA_SUCCEEDED_WAIT_ATTEMPTS);
    } else if (paymentIntentStatus === "processing") {
      await this.#waitForStatus(
        orderId,
        SEPA_PROCESSING_WAIT_ATTEMPTS,
        new Set(["paid", "processing"]),
        SEPA_STILL_PROCESSING_MESSAGE,
      );
    } else {
      await this.#waitForPaidOrder(orderId, CARD_WAIT_ATTEMPTS);
    }
  }

  /**
   * Whether a payment that failed in the sheet failed because its order was cancelled meanwhile:
   * a checkout in another window replaces the member's open attempt. An unreadable order counts
   * as not replaced.
   */
  async #wasReplaced(request: CheckoutPaymentRequest): Promise<boolean> {
    try {
      return (await this.orders.fetchOrderPaymentStatus(request.orderId)) === "cancelled";
    } catch {
      return false;
    }
  }

  #resolvePublishableKey(handedIn: string | null): string {
    const key = handedIn?.trim() ?? "";
    if (!isPublishableKey(key)) throw new AppStateError(PUBLISHABLE_KEY_MISSING_MESSAGE);
    return key;
  }

  async #ensureInitialized(key: string): Promise<void> {
    if (!isPublishableKey(key)) throw new AppStateError(STRIPE_NOT_CONFIGURED_MESSAGE);
    if (key === this.#appliedKey && this.platform.currentPublishableKey() === key) return;
    await this.platform.applyPublishableKey(key, { webScriptUrl: this.settings.webScriptUrl });
    this.#appliedKey = key;
  }

  #waitForPaidOrder(orderId: string, maxAttempts: number): Promise<void> {
    return this.#waitForStatus(
      orderId,
      maxAttempts,
      new Set(["paid"]),
      PAYMENT_STILL_PROCESSING_MESSAGE,
    );
  }

  /**
   * Polls the order once a second; a failed read ends the wait with that failure, a failed or
   * cancelled order with its message.
   */
  async #waitForStatus(
    orderId: string,
    maxAttempts: number,
    done: ReadonlySet<string>,
    timeoutMessage: string,
  ): Promise<void> {
    for (let attempt = 0; attempt < maxAttempts; attempt += 1) {
      const status = await this.orders.fetchOrderPaymentStatus(orderId);
      if (status !== null && done.has(status)) return;
      if (status === "failed") throw new AppStateError(PAYMENT_FAILED_MESSAGE);
      // Cancelled meanwhile (another checkout of the member replaced it): nothing will come.
      if (status === "cancelled") throw new AppStateError(ORDER_CANCELLED_MESSAGE);
      await sleep(POLL_INTERVAL_MS);
    }
    throw new AppStateError(timeoutMessage);
  }
}
