import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { type Row } from "./rowParsing";

function numberOf(value: unknown): number | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return null;
}

const DEFAULT_MAX_OPEN_DAYS = 31;

/**
 * The studio's ways of paying in the shop: whether members may book to their studio account
 * ("Zahlungskonto"), the smallest amount collected from it, the days after which an open balance
 * is collected at the latest, whether the payment provider can take payments at once, and
 * whether it takes them with the card payment sheet (else by direct debit of a stored account).
 */
export class ShopPaymentSettings {
  constructor(
    readonly accountEnabled: boolean,
    readonly minCollectionAmount: number | null,
    readonly maxOpenDays: number,
    readonly stripeChargesEnabled: boolean,
    readonly immediateByCard: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** Until the studio's settings are read: no studio account, no payments at once. */
  static readonly DEFAULT = new ShopPaymentSettings(false, null, DEFAULT_MAX_OPEN_DAYS, false);

  /** Reads "get_member_shop_payment_settings"; missing or mistyped keys take the defaults. */
  static fromJson(json: unknown): ShopPaymentSettings {
    const row: Row = isPlainRecord(json) ? json : {};
    const maxOpenDays = numberOf(row.max_open_days);
    return new ShopPaymentSettings(
      row.account_enabled === true,
      numberOf(row.min_collection_amount),
      maxOpenDays === null ? DEFAULT_MAX_OPEN_DAYS : Math.trunc(maxOpenDays),
      row.stripe_charges_enabled === true,
      row.immediate_payment_flow === "payment_sheet",
    );
  }

  /** An amount above 0 that reaches the minimum collection amount (any, without a minimum). */
  meetsInvoiceMinimum(amount: number): boolean {
    if (!(amount > 0)) return false;
    return this.minCollectionAmount === null || amount >= this.minCollectionAmount;
  }

  /** The member may pay the amount at once: studio account and provider payments both on. */
  canPayImmediately(amount: number): boolean {
    return this.accountEnabled && this.stripeChargesEnabled && this.meetsInvoiceMinimum(amount);
  }
}

export const DEFAULT_SHOP_PAYMENT_SETTINGS = ShopPaymentSettings.DEFAULT;
