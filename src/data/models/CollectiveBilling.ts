/*
 * Turns the JSON rows of a collective's billing view, its cancellation preview and its
 * cancellation result into typed read-only objects. The overview reader drives the parse: it reads
 * the periods first, then finds the next due one among them, and hands nested objects to their own
 * readers. Required dates and ids throw when unusable and so fail the whole overview, while
 * optional dates become null and several other values take a default. The two cancellation readers
 * do not use the strict readers, so an unreadable date there leaves a null. The address helpers
 * work on a parsed customer.
 */
import { parsePgDate } from "@/utils/time/studioTime";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import {
  collectiveFlag,
  collectiveNumber,
  collectiveWholeNumber,
  trimmedText,
} from "./collectiveReaders";
import { readString, RowParseError, type Row } from "./rowParsing";

/** The invoice recipient of a collective. */
export type CollectiveBillingCustomer = {
  readonly isSelf: boolean;
  readonly editable: boolean;
  readonly name: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly street: string | null;
  readonly houseNumber: string | null;
  readonly zip: string | null;
  readonly city: string | null;
  readonly country: string | null;
};

/**
 * Account holder and IBAN are empty text, not null, when the row has none.
 */
export type CollectivePaymentMethod = {
  readonly id: string;
  readonly accountHolder: string;
  readonly iban: string;
  /** "direct_debit" or "invoice". */
  readonly paymentType: string;
};

/** A special pause of a collective. */
export type CollectiveBillingPause = {
  readonly id: string | null;
  readonly startsAt: LocalDate;
  readonly endsAt: LocalDate;
  /** "requested", "info_requested", "active", "ended" or "cancelled". */
  readonly status: string;
  readonly pauseType: string;
  readonly reasonLabel: string | null;
  readonly rejectionReason: string | null;
  readonly infoRequestMessage: string | null;
};

/**
 * The three dates are required; a period with an unreadable one fails the parse instead of being
 * skipped.
 */
export type CollectiveBillingPeriod = {
  readonly id: string;
  readonly periodIndex: number;
  readonly periodStart: LocalDate;
  readonly periodEnd: LocalDate;
  readonly dueDate: LocalDate;
  readonly baseAmount: number;
  readonly periodAmount: number;
  readonly amountDue: number;
  readonly settlementStatus: string;
  readonly totalDays: number;
  readonly gratisDays: number;
  readonly chargeableDays: number;
  readonly dailyRate: number;
  readonly hasDocument: boolean;
};

/** The billing view of one collective. */
export type CollectiveBillingOverview = {
  readonly price: number;
  readonly billingCadence: string;
  readonly startsAt: LocalDate;
  readonly endsAt: LocalDate | null;
  readonly cancelledAt: LocalDate | null;
  readonly status: string;
  readonly manualCashPayment: boolean;
  readonly openAmount: number;
  readonly periods: readonly CollectiveBillingPeriod[];
  readonly paymentMethod: CollectivePaymentMethod | null;
  readonly pause: CollectiveBillingPause | null;
  /**
   * Read from its own key, independently of `pause`; neither is derived from the other.
   */
  readonly pauses: readonly CollectiveBillingPause[];
  /** The period of `periods` whose start is the one "next_due" names. */
  readonly nextDuePeriod: CollectiveBillingPeriod | null;
  readonly customer: CollectiveBillingCustomer | null;
  readonly minTermEndsAt: LocalDate | null;
  /**
   * Null when the row holds no value, so a missing notice differs from a notice of 0.
   */
  readonly cancellationNoticeValue: number | null;
  readonly cancellationNoticeUnit: string | null;
};

/** A required calendar date: text that reads as a date, else the whole parse fails. */
function strictDate(row: Row, key: string): LocalDate {
  const value = row[key];
  // A missing key or null also ends here, since neither is text.
  if (typeof value !== "string") throw new RowParseError(key, "date text", value);
  try {
    // The parser may throw or return null for bad text; both paths reach the one RowParseError
    // below, which names the key and the value.
    const day = parsePgDate(value);
    if (day !== null) return day;
  } catch {
    // reported below
  }
  throw new RowParseError(key, "ISO-8601 date", value);
}

/** An optional calendar date: none for null, a non-text or unreadable text. */
export function lenientDate(value: unknown): LocalDate | null {
  if (value == null) return null;
  // The parser takes text, so another type is passed as its JSON text: the number 5 goes in as
  // "5". If the parser throws on it, the result is null.
  const text = typeof value === "string" ? value : JSON.stringify(value);
  try {
    return parsePgDate(text);
  } catch {
    return null;
  }
}

/**
 * Replaces a missing, null or non-text value. Empty text is still text and is kept, so it does not
 * trigger the fallback.
 */
function textOr(row: Row, key: string, fallback: string): string {
  const value = row[key];
  return typeof value === "string" ? value : fallback;
}

/**
 * Drops entries that are not plain objects and gives an empty list for a non-array. The objects
 * that remain can still throw in the reader they are mapped through.
 */
function objectsOf(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isPlainRecord) : [];
}

/**
 * No field is required here, so a customer without any contact data still parses, with null for
 * the missing texts.
 */
export function collectiveBillingCustomerFromJson(row: Row): CollectiveBillingCustomer {
  return {
    isSelf: collectiveFlag(row, "is_self"),
    editable: collectiveFlag(row, "editable"),
    name: trimmedText(row.name),
    email: trimmedText(row.email),
    phone: trimmedText(row.phone),
    street: trimmedText(row.street),
    houseNumber: trimmedText(row.house_number),
    zip: trimmedText(row.zip),
    city: trimmedText(row.city),
    country: trimmedText(row.country),
  };
}

/**
 * Trims each part and drops blank ones before joining, so no stray space appears: " Ring " and
 * null give "Ring", and two blanks give null rather than empty text.
 */
function joinedLine(parts: readonly (string | null)[]): string | null {
  const line = parts
    .map((part) => part?.trim() ?? "")
    .filter((part) => part !== "")
    .join(" ");
  return line === "" ? null : line;
}

export function customerStreetLine(customer: CollectiveBillingCustomer): string | null {
  return joinedLine([customer.street, customer.houseNumber]);
}

export function customerCityLine(customer: CollectiveBillingCustomer): string | null {
  return joinedLine([customer.zip, customer.city]);
}

/**
 * Either line is enough, so a city alone counts as an address. The country is not looked at.
 */
export function customerHasAddress(customer: CollectiveBillingCustomer): boolean {
  return customerStreetLine(customer) !== null || customerCityLine(customer) !== null;
}

/**
 * The id is the one required value; without it the payment method, and with it the overview, fails
 * to parse.
 */
export function collectivePaymentMethodFromJson(row: Row): CollectivePaymentMethod {
  return {
    id: readString(row, "id"),
    accountHolder: trimmedText(row.account_holder) ?? "",
    iban: trimmedText(row.iban) ?? "",
    paymentType: textOr(row, "payment_type", "direct_debit"),
  };
}

export function collectiveBillingPauseFromJson(row: Row): CollectiveBillingPause {
  const id = row.id;
  // A pause may come without an id, but an id of another type is refused rather than converted.
  if (id != null && typeof id !== "string") throw new RowParseError("id", "text", id);
  return {
    id: id ?? null,
    startsAt: strictDate(row, "starts_at"),
    endsAt: strictDate(row, "ends_at"),
    status: textOr(row, "status", "active"),
    pauseType: textOr(row, "pause_type", "special"),
    reasonLabel: trimmedText(row.reason_label),
    rejectionReason: trimmedText(row.rejection_reason),
    infoRequestMessage: trimmedText(row.info_request_message),
  };
}

/**
 * Amounts go through collectiveNumber, which accepts numeric text, so "119.90" is read as 119.9. A
 * missing settlement status counts as "pending".
 */
export function collectiveBillingPeriodFromJson(row: Row): CollectiveBillingPeriod {
  return {
    id: readString(row, "id"),
    periodIndex: collectiveWholeNumber(row, "period_index", 0),
    periodStart: strictDate(row, "period_start"),
    periodEnd: strictDate(row, "period_end"),
    dueDate: strictDate(row, "due_date"),
    baseAmount: collectiveNumber(row.base_amount),
    periodAmount: collectiveNumber(row.period_amount),
    amountDue: collectiveNumber(row.amount_due),
    settlementStatus: textOr(row, "settlement_status", "pending"),
    totalDays: collectiveWholeNumber(row, "total_days", 0),
    gratisDays: collectiveWholeNumber(row, "gratis_days", 0),
    chargeableDays: collectiveWholeNumber(row, "chargeable_days", 0),
    dailyRate: collectiveNumber(row.daily_rate),
    hasDocument: collectiveFlag(row, "has_document"),
  };
}

/** The period of `periods` that starts on the day "next_due" names; none when nothing matches. */
export function nextDuePeriodOf(
  nextDue: unknown,
  periods: readonly CollectiveBillingPeriod[],
): CollectiveBillingPeriod | null {
  if (!isPlainRecord(nextDue)) return null;
  // Read leniently, so an unreadable "next_due" leaves the overview without a next period instead
  // of failing it.
  const start = lenientDate(nextDue.period_start ?? "");
  if (start === null) return null;
  // LocalDate values are objects, so they are compared with equals and not by identity. If two
  // periods start on the same day, the first in the list is returned, as the same object that
  // `periods` holds.
  return periods.find((period) => period.periodStart.equals(start)) ?? null;
}

/**
 * The start date is strict, while the end, cancellation and minimum-term dates may be absent or
 * unreadable. Nested objects of the wrong shape become null, or are left out of the lists.
 */
export function collectiveBillingOverviewFromJson(row: Row): CollectiveBillingOverview {
  // Parsed before the result is built because the next due period is looked up in this same list.
  const periods = objectsOf(row.periods).map(collectiveBillingPeriodFromJson);
  // The -1 is just the reader's fallback. A null or missing value is turned into null in the
  // result, so -1 never stands for an absent notice.
  const notice = collectiveWholeNumber(row, "cancellation_notice_value", -1);
  const unit = row.cancellation_notice_unit;
  return {
    price: collectiveNumber(row.price),
    billingCadence: textOr(row, "billing_cadence", "monthly"),
    startsAt: strictDate(row, "starts_at"),
    endsAt: lenientDate(row.ends_at),
    cancelledAt: lenientDate(row.cancelled_at),
    status: textOr(row, "status", "active"),
    manualCashPayment: collectiveFlag(row, "manual_cash_payment"),
    openAmount: collectiveNumber(row.open_amount),
    periods,
    paymentMethod: isPlainRecord(row.payment_method)
      ? collectivePaymentMethodFromJson(row.payment_method)
      : null,
    pause: isPlainRecord(row.pause) ? collectiveBillingPauseFromJson(row.pause) : null,
    pauses: objectsOf(row.pauses).map(collectiveBillingPauseFromJson),
    nextDuePeriod: nextDuePeriodOf(row.next_due, periods),
    customer: isPlainRecord(row.customer) ? collectiveBillingCustomerFromJson(row.customer) : null,
    minTermEndsAt: lenientDate(row.min_term_ends_at),
    cancellationNoticeValue: row.cancellation_notice_value == null ? null : notice,
    cancellationNoticeUnit: typeof unit === "string" ? unit : null,
  };
}

/** Whether the collective can be cancelled and when it would end. */
export type CollectiveCancellationPreview = {
  readonly allowed: boolean;
  readonly cancelledOn: LocalDate | null;
  readonly effectiveEnd: LocalDate | null;
};

export function collectiveCancellationPreviewFromJson(
  value: unknown,
): CollectiveCancellationPreview {
  // An answer that is not an object counts as not allowed, so the cancellation is not offered on
  // unreadable data.
  if (!isPlainRecord(value)) return { allowed: false, cancelledOn: null, effectiveEnd: null };
  // Permission needs the boolean true itself; the text "true" or the number 1 gives false.
  return {
    allowed: value.allowed === true,
    cancelledOn: lenientDate(value.cancelled_on),
    effectiveEnd: lenientDate(value.effective_end),
  };
}

/**
 * What the cancellation returned. Read leniently: the backend has cancelled already when this
 * answer arrives, so an unreadable date is absent rather than a failure.
 */
export type CollectiveCancellationResult = {
  readonly cancelledAt: LocalDate | null;
  readonly effectiveEnd: LocalDate | null;
};

export function collectiveCancellationResultFromJson(value: unknown): CollectiveCancellationResult {
  // Even an answer of the wrong shape must not throw, as that would report a completed
  // cancellation as failed.
  if (!isPlainRecord(value)) return { cancelledAt: null, effectiveEnd: null };
  return {
    cancelledAt: lenientDate(value.cancelled_at),
    effectiveEnd: lenientDate(value.effective_end),
  };
}
