import { ledgerMoment, ledgerNumber } from "./ledgerValues";
import { withAppIbanMask } from "./PaymentMethodIban";
import { memberProductDetailRoute, subscriptionBillingPeriodRoute } from "./memberProductRoutes";
import {
  asRow,
  readOptionalInteger,
  readOptionalLocalDate,
  readOptionalString,
  readString,
  readStringOr,
  RowParseError,
  type Row,
  isFilledText,
} from "./rowParsing";
import { stripLegacyProductLabel } from "./stripLegacyProductLabel";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/** One ledger entry a collection run covered. */
export class ContactCollectionItem {
  private constructor(
    /** "charge" or "credit". */
    readonly entryType: string,
    /** Where the entry comes from: "abo_period", "shop_order", "manual_admin", … */
    readonly source: string,
    /** In euros, with sign: below 0 is owed by the member. */
    readonly signedAmount: number,
    readonly displayLabel: string,
    readonly displayTitle: string | null,
    readonly displaySubtitle: string | null,
    /** Null when the backend sends no date: the tile then shows none rather than an invented one. */
    readonly bookingDate: Date | null,
    readonly subscriptionId: string | null,
    readonly periodIndex: number | null,
    readonly productType: string | null,
    readonly productRefId: string | null,
  ) {
    Object.freeze(this);
  }

  /** Throws a RowParseError when the row is malformed. */
  static fromJson(row: Row): ContactCollectionItem {
    readString(row, "id");
    const billingPeriod = row.billing_period_id;
    if (billingPeriod != null && typeof billingPeriod !== "string") {
      throw new RowParseError("billing_period_id", "text", billingPeriod);
    }
    return new ContactCollectionItem(
      readStringOr(row, "entry_type", "charge"),
      readStringOr(row, "source", ""),
      ledgerNumber(row.signed_amount),
      readStringOr(row, "display_label", "Buchung"),
      readOptionalString(row, "display_title"),
      readOptionalString(row, "display_subtitle"),
      ledgerMoment(row, "booking_date"),
      readOptionalString(row, "subscription_id"),
      readOptionalInteger(row, "period_index"),
      readOptionalString(row, "product_type"),
      readOptionalString(row, "product_ref_id"),
    );
  }

  get titleLine(): string {
    const title = this.displayTitle?.trim() ?? "";
    return stripLegacyProductLabel(title !== "" ? title : this.displayLabel);
  }

  get subtitleLine(): string | null {
    const subtitle = this.displaySubtitle?.trim() ?? "";
    if (subtitle === "") return null;
    const stripped = withAppIbanMask(stripLegacyProductLabel(subtitle));
    return stripped === "" ? null : stripped;
  }

  get isAboPeriodCharge(): boolean {
    return this.source === "abo_period" && this.entryType === "charge";
  }

  get isShopOrderCharge(): boolean {
    return this.source === "shop_order" && this.entryType === "charge";
  }

  get canOpenBillingPeriodDetail(): boolean {
    return this.isAboPeriodCharge && isFilledText(this.subscriptionId) && this.periodIndex !== null;
  }

  /** The member's page of the product a shop purchase bought; null when there is none. */
  get shopProductDetailRoute(): string | null {
    if (!this.isShopOrderCharge) return null;
    return memberProductDetailRoute(this.productType, this.productRefId);
  }

  get canOpenDetail(): boolean {
    return this.canOpenBillingPeriodDetail || this.shopProductDetailRoute !== null;
  }

  /** The page a tap opens: the billing period, else the product page; null when not tappable. */
  get detailRoute(): string | null {
    if (this.canOpenBillingPeriodDetail && this.subscriptionId !== null) {
      return subscriptionBillingPeriodRoute(this.subscriptionId, this.periodIndex ?? 0);
    }
    return this.shopProductDetailRoute;
  }
}

const REVERSAL_TITLES: Readonly<Record<string, string>> = {
  chargeback: "Rückbuchung",
  refund: "Erstattung",
};

/** One SEPA collection run of the member's studio account with the entries it covered. */
export class ContactCollectionDetail {
  private constructor(
    /** "pending", "processing", "succeeded" or "failed". */
    readonly status: string,
    readonly totalAmount: number,
    /** Null when the backend sends no start: the page then shows no start row. */
    readonly startedAt: Date | null,
    readonly completedAt: Date | null,
    readonly reversalReason: string | null,
    readonly errorMessage: string | null,
    readonly expectedArrivalDate: LocalDate | null,
    readonly items: readonly ContactCollectionItem[],
  ) {
    Object.freeze(this);
  }

  /**
   * The answer of "get_member_contact_collection_detail". Throws a RowParseError when it is
   * malformed: no text "id", a date that does not parse, a field of another type.
   */
  static fromJson(value: unknown): ContactCollectionDetail {
    const row = asRow(value, "collection");
    readString(row, "id");
    const items = Array.isArray(row.items) ? (row.items as unknown[]) : [];
    return new ContactCollectionDetail(
      readStringOr(row, "status", "pending"),
      ledgerNumber(row.total_amount),
      ledgerMoment(row, "started_at"),
      ledgerMoment(row, "completed_at"),
      readOptionalString(row, "reversal_reason"),
      readOptionalString(row, "error_message"),
      readOptionalLocalDate(row, "expected_arrival_date"),
      Object.freeze(
        items.filter(isPlainRecord).map((item) => ContactCollectionItem.fromJson(item)),
      ),
    );
  }

  get isFailed(): boolean {
    return this.status === "failed";
  }

  get isPending(): boolean {
    return this.status === "pending" || this.status === "processing";
  }

  get isReversed(): boolean {
    return this.status === "succeeded" && isFilledText(this.reversalReason);
  }

  get displayTitle(): string {
    if (this.isReversed) return REVERSAL_TITLES[this.reversalReason ?? ""] ?? "Abbuchung storniert";
    if (this.isFailed) return "Abbuchung fehlgeschlagen";
    if (!this.isPending) return "SEPA-Zahlung";
    return this.status === "processing" || this.expectedArrivalDate !== null
      ? "Abbuchung gestartet"
      : "Abbuchung geplant";
  }

  get statusLabel(): string {
    if (this.isReversed) return this.displayTitle;
    if (this.isFailed) return "Fehlgeschlagen";
    if (!this.isPending) return "Abgeschlossen";
    return this.status === "processing" ? "In Bearbeitung" : "Geplant";
  }
}
