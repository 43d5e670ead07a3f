import type { SupabaseClient } from "@supabase/supabase-js";

import { logger } from "@/logging/logger";
import { CheckoutResult, type PaymentIntentAnswer } from "@/data/models/CheckoutResult";
import { type Row } from "@/data/models/rowParsing";
import { AppStateError } from "@/utils/errors/AppStateError";
import { CHECKOUT_TOTAL_CHANGED, CheckoutError } from "@/utils/errors/CheckoutError";
import { FunctionCallError } from "@/utils/errors/FunctionCallError";
import { functionCallErrorFrom } from "@/utils/errors/functionCallErrorFrom";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";

export const PAYMENT_INTENT_FUNCTION = "stripe-create-payment-intent";
const SEPA_SYNC_FUNCTION = "stripe-sync-sepa-payment-method";
const INVOICE_PDF_FUNCTION = "generate-invoice-pdf";
const PAYMENT_START_FAILED = "Kartenzahlung konnte nicht gestartet werden.";

/** How the member chose to pay: the studio account, at once by SEPA, or none (server decides). */
export type CheckoutPaymentMode = "contact_account" | "immediate_sepa";

export type CheckoutRequest = {
  readonly studioId: string;
  /** A stored direct debit of the member; never "contact_account". */
  readonly paymentMethodId: string | null;
  readonly paymentMode: CheckoutPaymentMode | null;
  /**
   * A UUID minted per checkout attempt and kept for every retry of the same cart and payment
   * choice: the server answers a repeat with the first order.
   */
  readonly idempotencyKey: string;
  /**
   * The total the member was shown; the server refuses a checkout whose total differs (null:
   * not checked).
   */
  readonly expectedTotal?: number | null;
};

export const CHECKOUT_TOTAL_CHANGED_MESSAGE =
  "Der Gesamtbetrag hat sich geändert. Bitte prüfe deinen Warenkorb und tippe erneut auf „Jetzt kaufen“.";

/** The answer of "shop_validate_cart": may the cart go to checkout, and why not. */
export type CartValidation = {
  readonly valid: boolean;
  /** The problems in the server's order; `message` explains each (null when none was sent). */
  readonly errors: readonly { readonly message: string | null }[];
};

function textOf(row: Row, key: string): string | null {
  const value = row[key];
  return typeof value === "string" ? value : null;
}

/** Reads the validation answer; anything but `valid: true` counts as refused. */
export function cartValidationOf(answer: unknown): CartValidation {
  const row: Row = isPlainRecord(answer) ? answer : {};
  const errors = Array.isArray(row.errors) ? row.errors : [];
  return {
    valid: row.valid === true,
    errors: errors.map((error) => ({
      message: isPlainRecord(error) ? textOf(error, "message") : null,
    })),
  };
}

/** The status and decoded body of a function's refusal, or null for any other failure. */
async function refusalOf(error: unknown): Promise<{ status: number; body: Row } | null> {
  const read = await functionCallErrorFrom(error);
  if (!(read instanceof FunctionCallError)) return null;
  return { status: read.status, body: isPlainRecord(read.details) ? read.details : {} };
}

/** Turns a refusal of the payment-intent function into the error the cart page shows. */
export function paymentIntentRefusalError(status: number, body: Row): Error {
  const code = textOf(body, "error_code");
  const message = textOf(body, "message_de") ?? textOf(body, "error");
  if (code !== null && code.trim() !== "" && message !== null && message.trim() !== "") {
    return new CheckoutError(message.trim(), {
      errorCode: code,
      statusCode: status,
      studioName: textOf(body, "studio_name"),
    });
  }
  if (message !== null) return new AppStateError(message);
  return new AppStateError(`Kartenzahlung konnte nicht gestartet werden (${status}).`);
}

/**
 * Asks the payment-intent function for the order's payment (a repeat gives the same intent).
 * Refusals become `CheckoutError` or a state error; a sheet without a client secret fails.
 */
export async function createPaymentIntent(
  client: SupabaseClient,
  orderId: string,
): Promise<PaymentIntentAnswer> {
  const answer = await client.functions.invoke<unknown>(PAYMENT_INTENT_FUNCTION, {
    body: { order_id: orderId },
  });
  if (answer.error !== null) {
    const refusal = await refusalOf(answer.error);
    if (refusal === null) throw answer.error;
    throw paymentIntentRefusalError(refusal.status, refusal.body);
  }
  const body: Row = isPlainRecord(answer.data) ? answer.data : {};
  const requiresPaymentSheet =
    typeof body.requires_payment_sheet === "boolean" ? body.requires_payment_sheet : true;
  const clientSecret = textOf(body, "client_secret");
  if (requiresPaymentSheet && (clientSecret === null || clientSecret === "")) {
    throw new AppStateError(textOf(body, "error") ?? PAYMENT_START_FAILED);
  }
  return {
    requiresPaymentSheet,
    clientSecret,
    publishableKey: textOf(body, "publishable_key"),
    paymentFlow: textOf(body, "payment_flow"),
    paymentIntentStatus: textOf(body, "payment_intent_status"),
  };
}

/** Brings a direct debit into the payment provider; every failure is dropped. */
async function syncPaymentMethodIfSepa(client: SupabaseClient, methodId: string): Promise<void> {
  try {
    const row = dataOf(
      await client
        .from("contact_payment_methods")
        .select("payment_type")
        .eq("id", methodId)
        .maybeSingle(),
    );
    if (!isPlainRecord(row) || row.payment_type !== "direct_debit") return;
    await client.functions.invoke(SEPA_SYNC_FUNCTION, {
      body: { contact_payment_method_id: methodId },
    });
  } catch (error) {
    logger.debug("SEPA sync after checkout failed", { error });
  }
}

/**
 * One checkout attempt: "shop_checkout", then the payment intent when money is charged now, or
 * the SEPA sync of the chosen method when the order goes to the studio account or is deferred.
 */
export async function runCheckout(
  client: SupabaseClient,
  request: CheckoutRequest,
): Promise<CheckoutResult> {
  const args: Record<string, unknown> = {
    p_studio_id: request.studioId,
    p_payment_method_id: request.paymentMethodId,
    p_idempotency_key: request.idempotencyKey,
  };
  if (request.paymentMode !== null) args.p_payment_mode = request.paymentMode;
  if (request.expectedTotal != null) args.p_expected_total = request.expectedTotal;
  const reply = await client.rpc("shop_checkout", args);
  if (reply.error?.message === "checkout_total_changed") {
    throw new CheckoutError(CHECKOUT_TOTAL_CHANGED_MESSAGE, {
      errorCode: CHECKOUT_TOTAL_CHANGED,
      statusCode: reply.status,
    });
  }
  const answer = dataOf(reply);
  const result = CheckoutResult.fromJson(answer);
  if (result.requiresStripe && result.orderId !== null && result.amountToCharge > 0) {
    const intent = await createPaymentIntent(client, result.orderId);
    return CheckoutResult.fromJson(answer, intent);
  }
  if ((result.isSubscriptionDeferred || result.isContactAccount) && request.paymentMethodId) {
    await syncPaymentMethodIfSepa(client, request.paymentMethodId);
  }
  return result;
}

/** The order's "payment_status"; null while the row is not readable (or has no status). */
export async function fetchOrderPaymentStatus(
  client: SupabaseClient,
  orderId: string,
): Promise<string | null> {
  const row = dataOf(
    await client.from("orders").select("payment_status").eq("id", orderId).maybeSingle(),
  );
  return isPlainRecord(row) ? textOf(row, "payment_status") : null;
}

/** Asks for the PDF of every invoice of the order, one after the other; failures are dropped. */
export async function triggerInvoicePdfsForOrder(
  client: SupabaseClient,
  orderId: string,
): Promise<void> {
  const rows = rowsOf(
    await client
      .from("invoices")
      .select("id")
      .eq("order_id", orderId)
      .order("created_at", { ascending: true, nullsFirst: false }),
  );
  for (const row of rows) {
    const id = isPlainRecord(row) ? textOf(row, "id") : null;
    if (id === null) continue;
    try {
      await client.functions.invoke(INVOICE_PDF_FUNCTION, { body: { invoice_id: id } });
    } catch (error) {
      logger.debug("Invoice PDF request failed", { error });
    }
  }
}
