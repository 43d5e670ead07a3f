import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { type Row } from "./rowParsing";

/** What the payment-intent function answered for the order; each value replaces the checkout's. */
export type PaymentIntentAnswer = {
  readonly clientSecret?: string | null;
  readonly publishableKey?: string | null;
  readonly requiresPaymentSheet?: boolean | null;
  readonly paymentFlow?: string | null;
  readonly paymentIntentStatus?: string | null;
};

export type PaymentFlow =
  | "payment_sheet"
  | "sepa_off_session"
  | "subscription_deferred"
  | "contact_account";

function text(row: Row, key: string): string | null {
  const value = row[key];
  return typeof value === "string" ? value : null;
}

function flag(row: Row, key: string): boolean | null {
  const value = row[key];
  return typeof value === "boolean" ? value : null;
}

function amount(row: Row, key: string): number | null {
  const value = row[key];
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return null;
}

function idsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((id) => id !== null && id !== undefined).map((id) => String(id));
}

type CheckoutResultFields = {
  readonly orderId: string | null;
  readonly orderNumber: string | null;
  readonly totalAmount: number;
  readonly createdCount: number;
  readonly requiresStripe: boolean;
  readonly paymentDisplayName: string | null;
  readonly clientSecret: string | null;
  readonly publishableKey: string | null;
  readonly requiresPaymentSheet: boolean;
  readonly paymentFlow: string;
  readonly paymentIntentStatus: string | null;
  readonly createdIds: readonly string[];
  readonly paymentDeferred: boolean;
  readonly chargeAmount: number | null;
  readonly deferredAmount: number | null;
  readonly contactAccount: boolean;
  readonly checkoutPaymentMode: string | null;
  /** True when the payment-intent function was asked and answered for this order. */
  readonly hasPaymentIntent: boolean;
};

/**
 * The answer of one checkout: the order "shop_checkout" wrote and, when money is taken at once,
 * what the payment-intent function answered. Amounts are the server's, in euro.
 */
export class CheckoutResult implements CheckoutResultFields {
  readonly orderId!: string | null;
  readonly orderNumber!: string | null;
  readonly totalAmount!: number;
  readonly createdCount!: number;
  readonly requiresStripe!: boolean;
  readonly paymentDisplayName!: string | null;
  readonly clientSecret!: string | null;
  readonly publishableKey!: string | null;
  readonly requiresPaymentSheet!: boolean;
  readonly paymentFlow!: string;
  readonly paymentIntentStatus!: string | null;
  readonly createdIds!: readonly string[];
  readonly paymentDeferred!: boolean;
  readonly chargeAmount!: number | null;
  readonly deferredAmount!: number | null;
  readonly contactAccount!: boolean;
  readonly checkoutPaymentMode!: string | null;
  readonly hasPaymentIntent!: boolean;

  constructor(fields: CheckoutResultFields) {
    Object.assign(this, fields, { createdIds: Object.freeze([...fields.createdIds]) });
    Object.freeze(this);
  }

  /** No order: what a checkout without a studio gives. */
  static readonly EMPTY = new CheckoutResult({
    orderId: null,
    orderNumber: null,
    totalAmount: 0,
    createdCount: 0,
    requiresStripe: false,
    paymentDisplayName: null,
    clientSecret: null,
    publishableKey: null,
    requiresPaymentSheet: true,
    paymentFlow: "payment_sheet",
    paymentIntentStatus: null,
    createdIds: [],
    paymentDeferred: false,
    chargeAmount: null,
    deferredAmount: null,
    contactAccount: false,
    checkoutPaymentMode: null,
    hasPaymentIntent: false,
  });

  /**
   * Reads the checkout procedure's answer; the payment-intent function's values, when given,
   * take the place of the answer's. Missing or mistyped keys take their defaults.
   */
  static fromJson(json: unknown, intent?: PaymentIntentAnswer): CheckoutResult {
    const row: Row = isPlainRecord(json) ? json : {};
    const created = amount(row, "created_count");
    return new CheckoutResult({
      orderId: text(row, "order_id"),
      orderNumber: text(row, "order_number"),
      totalAmount: amount(row, "total_amount") ?? 0,
      createdCount: created === null ? 0 : Math.trunc(created),
      requiresStripe: flag(row, "requires_stripe") ?? false,
      paymentDisplayName: text(row, "payment_display_name"),
      clientSecret: intent?.clientSecret ?? null,
      publishableKey: intent?.publishableKey ?? null,
      requiresPaymentSheet:
        intent?.requiresPaymentSheet ?? flag(row, "requires_payment_sheet") ?? true,
      paymentFlow: intent?.paymentFlow ?? text(row, "payment_flow") ?? "payment_sheet",
      paymentIntentStatus: intent?.paymentIntentStatus ?? text(row, "payment_intent_status"),
      createdIds: idsOf(row.created_ids),
      paymentDeferred: flag(row, "payment_deferred") ?? false,
      chargeAmount: amount(row, "charge_amount"),
      deferredAmount: amount(row, "deferred_amount"),
      contactAccount: flag(row, "contact_account") ?? false,
      checkoutPaymentMode: text(row, "checkout_payment_mode"),
      hasPaymentIntent: intent !== undefined,
    });
  }

  /** What is charged now: `chargeAmount` when the server sent it, else the total. */
  get amountToCharge(): number {
    return this.chargeAmount ?? this.totalAmount;
  }

  /** Booked to the studio account ("Zahlungskonto") and collected later. */
  get isContactAccount(): boolean {
    return (
      this.contactAccount ||
      this.paymentFlow === "contact_account" ||
      this.checkoutPaymentMode === "contact_account"
    );
  }

  /** A subscription billed by its periods later, not through the studio account. */
  get isSubscriptionDeferred(): boolean {
    if (this.isContactAccount) return false;
    return this.paymentDeferred || this.paymentFlow === "subscription_deferred";
  }

  get isSepaOffSession(): boolean {
    return this.paymentFlow === "sepa_off_session";
  }

  get isSepaProcessing(): boolean {
    return this.isSepaOffSession && this.paymentIntentStatus === "processing";
  }

  /** The card payment sheet is to be shown: an intent was made and it asks for the sheet. */
  get needsPaymentSheet(): boolean {
    return this.hasPaymentIntent && this.requiresPaymentSheet;
  }
}
