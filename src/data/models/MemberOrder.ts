import { formatAboPeriodProductLabel, isAboPeriodName } from "@/data/rules/orders/aboPeriodLabel";
import { paymentModeLabel } from "@/data/rules/orders/paymentModeLabels";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { OrderRefundsDue } from "./OrderRefundsDue";

import {
  asRow,
  readDecimal,
  readOptionalDateTime,
  readOptionalDecimal,
  readOptionalInteger,
  readOptionalString,
  readString,
  readStringOr,
  type Row,
} from "./rowParsing";
import { stripLegacyProductLabel } from "./stripLegacyProductLabel";

const PAYMENT_STATUS_LABELS: Readonly<Record<string, string>> = {
  paid: "Bezahlt",
  processing: "In Bearbeitung",
  unpaid: "Unbezahlt",
  failed: "Fehlgeschlagen",
  account: "Zahlungskonto",
  deferred: "Abo-Abrechnung",
  partially_refunded: "Teilweise erstattet",
  refunded: "Erstattet",
  cancelled: "Abgebrochen",
};

/** One line of an order (an embedded "order_items" row); immutable. */
export class MemberOrderItem {
  private constructor(
    readonly name: string,
    readonly quantity: number,
    readonly productType: string | null,
    readonly unitPrice: number | null,
    readonly grossAmount: number | null,
    readonly billingEntityId: string | null,
    readonly billingEntityName: string | null,
    /** Tickets of the line cancelled one by one (a line of several single tickets). */
    private readonly cancelledTickets: number,
    /** True once the whole line is cancelled. */
    readonly isCancelled: boolean,
  ) {
    Object.freeze(this);
  }

  /** How many of the line's units are cancelled: all once the line is, else its cancelled tickets. */
  get cancelledQuantity(): number {
    if (this.isCancelled) return this.quantity;
    return Math.min(Math.max(this.cancelledTickets, 0), this.quantity);
  }

  /**
   * What the line still bills: nothing once cancelled, else its amount less the price of each
   * cancelled ticket (the unit price, never more than the line); null without an amount.
   */
  get standingAmount(): number | null {
    if (this.grossAmount === null) return null;
    if (this.isCancelled) return 0;
    const price = Math.max(Math.min(this.unitPrice ?? 0, this.grossAmount), 0);
    return Math.max(this.grossAmount - this.cancelledQuantity * price, 0);
  }

  /** The line's name as the member reads it: without the legacy system's markers. */
  get displayName(): string {
    return stripLegacyProductLabel(this.name) || this.name;
  }

  /** A line from an "order_items" row, optionally with `studio_billing_entities(name)`. */
  static fromRow(value: unknown): MemberOrderItem {
    const row = asRow(value, "order_items");
    const entity: Row | null = isPlainRecord(row.studio_billing_entities)
      ? row.studio_billing_entities
      : null;
    return new MemberOrderItem(
      readStringOr(row, "name", "Artikel"),
      readOptionalInteger(row, "quantity") ?? 1,
      readOptionalString(row, "product_type"),
      readOptionalDecimal(row, "unit_price"),
      readOptionalDecimal(row, "gross_amount"),
      readOptionalString(row, "billing_entity_id"),
      entity !== null
        ? readOptionalString(entity, "name")
        : readOptionalString(row, "billing_entity_name"),
      readOptionalInteger(row, "cancelled_quantity") ?? 0,
      readOptionalDateTime(row, "cancelled_at") !== null,
    );
  }

  /** True for the line of one billed subscription period ("Abo Periode <start> – <end>"). */
  get isAboPeriodItem(): boolean {
    return isAboPeriodName(this.name);
  }
}

/** One of the member's shop orders with its lines and the labels shown for it; immutable. */
export class MemberOrder {
  private constructor(
    readonly id: string,
    readonly totalAmount: number,
    readonly orderNumber: string | null,
    readonly paymentStatus: string,
    readonly paymentDisplayName: string | null,
    readonly checkoutPaymentMode: string | null,
    readonly source: string | null,
    readonly createdAt: Date | null,
    readonly items: readonly MemberOrderItem[],
    /** How the app's checkout charges it now: "payment_sheet" (card), "sepa_off_session", … */
    readonly paymentFlow: string | null = null,
    /** Whether an invoice was issued for it; null when the read did not ask. */
    readonly hasInvoice: boolean | null = null,
    /** What the studio owes the member back for it (removed paid tickets, late payments). */
    readonly refundsDue: OrderRefundsDue = OrderRefundsDue.NONE,
  ) {
    Object.freeze(this);
  }

  /**
   * An order from an "orders" row with embedded "order_items" (and optionally "invoices(id)");
   * throws a RowParseError when malformed.
   */
  static fromRow(value: unknown): MemberOrder {
    const row = asRow(value, "orders");
    const items = Array.isArray(row.order_items) ? (row.order_items as unknown[]) : [];
    const invoices: unknown = row.invoices;
    return new MemberOrder(
      readString(row, "id"),
      row.total_amount == null ? 0 : readDecimal(row, "total_amount"),
      readOptionalString(row, "order_number"),
      readStringOr(row, "payment_status", "unpaid"),
      readOptionalString(row, "payment_display_name"),
      readOptionalString(row, "checkout_payment_mode"),
      readOptionalString(row, "source"),
      readOptionalDateTime(row, "created_at"),
      Object.freeze(items.map((item) => MemberOrderItem.fromRow(item))),
      readOptionalString(row, "payment_flow"),
      Array.isArray(invoices) ? invoices.length > 0 : null,
      OrderRefundsDue.fromOrderRow(row),
    );
  }

  /** True for an order of the app's checkout that was to be paid at once (card or direct debit). */
  get isImmediateAppPayment(): boolean {
    return (
      this.source === "app" &&
      (this.paymentFlow === "payment_sheet" || this.paymentFlow === "sepa_off_session")
    );
  }

  /**
   * An attempt of the app's checkout that was cancelled before any payment reached it (left card
   * sheets, attempts replaced by the next checkout): no invoice, nothing the member bought.
   */
  get isDroppedAttempt(): boolean {
    return (
      this.paymentStatus === "cancelled" && this.isImmediateAppPayment && this.hasInvoice === false
    );
  }

  /** An unpaid card attempt of the app's checkout: it can still be paid or dropped. */
  get isOpenCardAttempt(): boolean {
    return (
      this.paymentStatus === "unpaid" &&
      this.source === "app" &&
      this.paymentFlow === "payment_sheet"
    );
  }

  /**
   * What the cancels of its lines took off an order that keeps its total (an order on the
   * account, whose cancels are credited): the lines' amounts less what they still bill. Null when
   * nothing was cancelled, a line has no amount, or the order's total was already lowered by the
   * cancels (an order still owed).
   */
  get cancelledAmount(): number | null {
    let gross = 0;
    let standing = 0;
    for (const item of this.items) {
      if (item.grossAmount === null || item.standingAmount === null) return null;
      gross += item.grossAmount;
      standing += item.standingAmount;
    }
    const cancelled = Math.round((gross - standing) * 100) / 100;
    if (cancelled <= 0 || Math.abs(this.totalAmount - gross) >= 0.005) return null;
    return cancelled;
  }

  /** What of the order stands after its cancels: its total less `cancelledAmount`. */
  get standingTotal(): number {
    const cancelled = this.cancelledAmount;
    return cancelled === null
      ? this.totalAmount
      : Math.round((this.totalAmount - cancelled) * 100) / 100;
  }

  get paymentStatusLabel(): string {
    return PAYMENT_STATUS_LABELS[this.paymentStatus] ?? this.paymentStatus;
  }

  get paymentMethodLabel(): string {
    const mode = this.checkoutPaymentMode?.trim() ?? "";
    const displayName = this.paymentDisplayName;
    if (mode === "") return displayName ?? "Studio";
    return paymentModeLabel(mode) ?? displayName ?? mode;
  }

  /** Sold by a trainer at the studio's desk. */
  get isDeskSale(): boolean {
    return this.source === "trainer";
  }

  get isWebsiteBooking(): boolean {
    return this.source === "website";
  }

  get categoryLabel(): string {
    if (this.items.length > 0 && this.items.every((item) => item.isAboPeriodItem)) {
      return "Abo-Zeitraum";
    }
    if (this.isWebsiteBooking) return "Website-Bestellung";
    return this.isDeskSale ? "Kauf im Studio" : "Shop-Bestellung";
  }

  /** The order number; without one the first 8 characters of the id in upper case. */
  get displayNumber(): string {
    return this.orderNumber ?? this.id.slice(0, 8).toUpperCase();
  }

  /** What the order bought, in one line; null without lines. */
  get productLineLabel(): string | null {
    const [only, ...others] = this.items;
    if (only === undefined) return null;
    if (others.length > 0) return "Mehrere Produkte";
    const name = only.name;
    if (isAboPeriodName(name)) {
      return formatAboPeriodProductLabel(name) ?? stripLegacyProductLabel(name);
    }
    const stripped = stripLegacyProductLabel(name);
    return stripped === "" ? name : stripped;
  }
}
