/*
 * Maps one untyped account row to a frozen object and answers the questions a list tile asks of
 * it: which text and day to show, what state a collection is in and where a tap leads. `fromJson`
 * hands the row to the private constructor, which reads each column once; after that the getters
 * derive their results from those fields alone. `kind`, `source` and `entryType` together sort an
 * entry into its category, and the state and route getters build on that sorting. `canOpenDetail`
 * and `detailRoute` decide separately, so a new kind of target has to be added to both.
 */
import { studioCalendarDate } from "@/utils/time/studioZone";
import type { LocalDate } from "@/utils/time/LocalDate";

import { ledgerMoment, ledgerNumber } from "./ledgerValues";
import { withAppIbanMask } from "./PaymentMethodIban";
import {
  asRow,
  readOptionalBoolean,
  readOptionalInteger,
  readOptionalString,
  readString,
  readStringOr,
  isFilledText,
} from "./rowParsing";
import { memberProductDetailRoute, subscriptionBillingPeriodRoute } from "./memberProductRoutes";
import { stripLegacyProductLabel } from "./stripLegacyProductLabel";

/** One entry of the member's studio account: a ledger row, a collection run or a returned run. */
export class ContactLedgerEntry {
  readonly id: string;
  /** "ledger", "payment" or "payment_reversal". */
  readonly kind: string;
  /** "charge" or "credit". */
  readonly entryType: string;
  /** "shop_order", "abo_period", "collection", …; empty when unknown. */
  readonly source: string;
  /**
   * Read leniently like `signedAmount`: the text "12.5" gives 12.5, and text that is no number,
   * such as "abc", gives 0 instead of an error.
   */
  readonly amount: number;
  readonly signedAmount: number;
  readonly displayLabel: string;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  /**
   * Not nullable, unlike the booking date of a collection item, because sorting and the day
   * getters need a moment for each entry.
   */
  readonly bookingDate: Date;
  readonly isCollected: boolean;
  readonly collectionStatus: string | null;
  readonly failureReason: string | null;
  readonly errorMessage: string | null;
  readonly expectedArrivalDate: Date | null;
  readonly subscriptionId: string | null;
  readonly periodIndex: number | null;
  readonly productType: string | null;
  readonly productRefId: string | null;
  readonly collectionId: string | null;

  /**
   * `now` is passed in so that entries read in one go share the same fallback date and tests can
   * fix it.
   */
  private constructor(value: unknown, now: Date) {
    const row = asRow(value, "ledger entry");
    this.id = readString(row, "id");
    this.kind = readStringOr(row, "kind", "ledger");
    // The defaults take part in the sorting: a row with only source "abo_period" becomes kind
    // "ledger" and type "charge", and so counts as an abo period charge.
    this.entryType = readStringOr(row, "entry_type", "charge");
    this.source = readStringOr(row, "source", "");
    this.amount = ledgerNumber(row.amount);
    this.signedAmount = ledgerNumber(row.signed_amount);
    this.displayLabel = readStringOr(row, "display_label", "Buchung");
    this.displayTitle = readOptionalString(row, "display_title");
    this.displaySubtitle = readOptionalString(row, "display_subtitle");
    // Only a missing date falls back to `now`; one that does not parse throws.
    this.bookingDate = ledgerMoment(row, "booking_date") ?? now;
    this.isCollected = readOptionalBoolean(row, "is_collected") ?? false;
    this.collectionStatus = readOptionalString(row, "collection_status");
    this.failureReason = readOptionalString(row, "failure_reason");
    this.errorMessage = readOptionalString(row, "error_message");
    this.expectedArrivalDate = ledgerMoment(row, "expected_arrival_date");
    this.subscriptionId = readOptionalString(row, "subscription_id");
    this.periodIndex = readOptionalInteger(row, "period_index");
    this.productType = readOptionalString(row, "product_type");
    this.productRefId = readOptionalString(row, "product_ref_id");
    this.collectionId = readOptionalString(row, "collection_id");
    Object.freeze(this);
  }

  /** An entry of "get_member_contact_ledger"; throws a RowParseError without id or with a bad date. */
  static fromJson(value: unknown, now: Date = new Date()): ContactLedgerEntry {
    return new ContactLedgerEntry(value, now);
  }

  /**
   * A title of blanks counts as missing, so "  " with the label "Legacy - Yoga" gives "Yoga".
   */
  get titleLine(): string {
    const title = this.displayTitle?.trim() ?? "";
    return stripLegacyProductLabel(title !== "" ? title : this.displayLabel);
  }

  /**
   * Checked for emptiness twice, since stripping can use up the whole text: " Legacy " is trimmed,
   * stripped to "" and returned as null, so no blank line is shown.
   */
  get subtitleLine(): string | null {
    const subtitle = this.displaySubtitle?.trim() ?? "";
    if (subtitle === "") return null;
    const stripped = withAppIbanMask(stripLegacyProductLabel(subtitle));
    return stripped === "" ? null : stripped;
  }

  get isCollectionEntry(): boolean {
    return (
      (this.kind === "payment" || this.kind === "payment_reversal") && this.source === "collection"
    );
  }

  get isShopOrderCharge(): boolean {
    return this.kind === "ledger" && this.source === "shop_order" && this.entryType === "charge";
  }

  get isAboPeriodCharge(): boolean {
    return this.kind === "ledger" && this.source === "abo_period" && this.entryType === "charge";
  }

  /**
   * A missing status counts as open, so a run sent without one is still pending until
   * `isCollected` is set.
   */
  private get isOpenCollection(): boolean {
    const status = this.collectionStatus;
    return status === null || status === "pending" || status === "processing";
  }

  private get isCollectionPayment(): boolean {
    return this.kind === "payment" && this.source === "collection";
  }

  /**
   * Both conditions are needed: a collected run without a status would otherwise still look open.
   */
  get isPendingCollection(): boolean {
    return this.isCollectionPayment && !this.isCollected && this.isOpenCollection;
  }

  get isFailedCollection(): boolean {
    return this.isCollectionPayment && this.collectionStatus === "failed";
  }

  /**
   * A reversal counts whatever its source, while `isCollectionEntry` also asks for "collection"; a
   * reversal from another source is therefore cancelled but opens no page.
   */
  get isCancelledCollection(): boolean {
    return (
      this.kind === "payment_reversal" ||
      (this.isCollectionPayment && this.collectionStatus === "cancelled")
    );
  }

  /** The expected arrival of a pending collection that has one; else the booking date. */
  get displayDate(): Date {
    return this.isPendingCollection && this.expectedArrivalDate !== null
      ? this.expectedArrivalDate
      : this.bookingDate;
  }

  /** The calendar day of the booking in the studio. */
  get bookingDay(): LocalDate {
    // The day depends on the studio's zone, not the device's: 2026-12-01T00:00+01:00 is still 30
    // November in UTC but gives 1 December here.
    return studioCalendarDate(this.bookingDate);
  }

  /** The calendar day of `displayDate` in the studio. */
  get displayDay(): LocalDate {
    return studioCalendarDate(this.displayDate);
  }

  get shopProductDetailRoute(): string | null {
    if (!this.isShopOrderCharge) return null;
    return memberProductDetailRoute(this.productType, this.productRefId);
  }

  get canOpenShopProductDetail(): boolean {
    return this.shopProductDetailRoute !== null;
  }

  /**
   * Compares the index with null rather than testing its truth, so period 0 can be opened too.
   */
  get canOpenBillingPeriodDetail(): boolean {
    return this.isAboPeriodCharge && isFilledText(this.subscriptionId) && this.periodIndex !== null;
  }

  get canOpenDetail(): boolean {
    return (
      this.canOpenBillingPeriodDetail || this.canOpenShopProductDetail || this.isCollectionEntry
    );
  }

  /**
   * A collection entry is itself the run, so its own id wins and a differing `collection_id` is
   * ignored; other entries point to the run that covered them, if there is one.
   */
  get resolvedCollectionId(): string | null {
    if (this.isCollectionEntry) return this.id;
    return isFilledText(this.collectionId) ? this.collectionId : null;
  }

  /** Where a tap leads: the billing period, the bought product or the collection run; null when nowhere. */
  get detailRoute(): string | null {
    // The null check repeats what the getter has proved, because TypeScript does not narrow a
    // field through a getter; for the same reason `?? 0` is there for the type and does not take
    // effect.
    if (this.canOpenBillingPeriodDetail && this.subscriptionId !== null) {
      return subscriptionBillingPeriodRoute(this.subscriptionId, this.periodIndex ?? 0);
    }
    const product = this.shopProductDetailRoute;
    if (product !== null) return product;
    if (this.isCollectionEntry) {
      // Encoding keeps an id with a slash or question mark within one path segment.
      return `/profile/zahlungskonto/collection/${encodeURIComponent(this.id)}`;
    }
    return null;
  }
}
