/*
 * Turns a purchased weekly course into a frozen object and answers whether it covers a given day.
 * A database row goes through fromRow, which settles every override against the embedded product
 * and its defaults, so the object holds only final values. toCacheJson writes those final values
 * as a flat map, and fromCacheJson rebuilds the object from that map without consulting a product
 * again. Both readers end in the same constructor. They differ on a missing id or start: the
 * database reader throws, the cache reader returns null.
 */
import type { LocalDate } from "@/utils/time/LocalDate";
import { studioCalendarDate } from "@/utils/time/studioZone";

import { parseLenientInteger } from "./courseValueParsing";
import {
  momentJson,
  optionalEmbed,
  parseBookingNumber,
  parseOptionalMoment,
  readOptionalReal,
  readRequiredMoment,
} from "./productRowParsing";
import {
  asRow,
  readBooleanOr,
  readOptionalBoolean,
  readOptionalInteger,
  readOptionalString,
  readString,
  readStringOr,
  type Row,
} from "./rowParsing";
import { stripLegacyProductLabel } from "./stripLegacyProductLabel";

export type MemberWeeklyCourseFields = {
  readonly id: string;
  readonly studioId: string;
  readonly contactId: string;
  readonly weeklyCourseProductId: string;
  readonly productName: string;
  /** The product's course time; empty when unknown. */
  readonly courseTimeId: string;
  /**
   * A moment, not a day; isValidForSessionDate converts it to the studio's calendar day before
   * comparing.
   */
  readonly startsAt: Date;
  readonly purchasedAt: Date | null;
  readonly endsAt: Date | null;
  readonly productPeriodEnd: Date | null;
  readonly status: string;
  readonly bookingNumber: number | null;
  readonly pricePerHour: number | null;
  readonly substituteBookingAllowed: boolean;
  /** None means no limit is recorded. */
  readonly substituteQuotaRemaining: number | null;
  /**
   * Already converted to hours, whichever unit the row or product used.
   */
  readonly cancellationHours: number;
  readonly imageUrl: string | null;
  readonly courseName: string | null;
  readonly code: string | null;
};

/** A value of another kind than text becomes its text form (ids and codes may be numbers). */
function textOf(row: Row | null, key: string): string | null {
  // A null row, a missing key and a null value all end as null here, so callers can pass an absent
  // embed straight in.
  const value = row?.[key];
  if (value == null) return null;
  if (typeof value === "string") return value;
  return typeof value === "number" || typeof value === "boolean"
    ? String(value)
    : JSON.stringify(value);
}

/** Cancellation hours: value (override, product, else 24) times 24 when the unit is "days". */
function cancellationHours(row: Row, product: Row | null): number {
  // Unit and value are looked up independently, so they may come from different places: an
  // override unit of "days" with a product value of 2 gives 48 hours.
  const unit =
    readOptionalString(row, "cancellation_unit_override") ??
    (product === null ? null : readOptionalString(product, "cancellation_unit")) ??
    "hours";
  // Falling back with ?? keeps a value of 0, which means zero hours rather than the default of 24.
  const value =
    parseLenientInteger(row.cancellation_value_override) ??
    parseLenientInteger(product?.cancellation_value) ??
    24;
  // Any unit other than exactly "days" is counted as hours.
  return unit === "days" ? value * 24 : value;
}

/** A member's purchased weekly course ("Wochenkurs"); immutable. */
export class MemberWeeklyCourse implements MemberWeeklyCourseFields {
  /**
   * The "!" marks are needed because Object.assign fills the fields and the compiler cannot see
   * that. It will therefore not report a field left unset, so the names here must stay in step
   * with MemberWeeklyCourseFields.
   */
  readonly id!: string;
  readonly studioId!: string;
  readonly contactId!: string;
  readonly weeklyCourseProductId!: string;
  readonly productName!: string;
  readonly courseTimeId!: string;
  readonly startsAt!: Date;
  readonly purchasedAt!: Date | null;
  readonly endsAt!: Date | null;
  readonly productPeriodEnd!: Date | null;
  readonly status!: string;
  readonly bookingNumber!: number | null;
  readonly pricePerHour!: number | null;
  readonly substituteBookingAllowed!: boolean;
  readonly substituteQuotaRemaining!: number | null;
  readonly cancellationHours!: number;
  readonly imageUrl!: string | null;
  readonly courseName!: string | null;
  readonly code!: string | null;

  constructor(fields: MemberWeeklyCourseFields) {
    Object.assign(this, fields);
    // Freezing must come after the assignment, since a frozen object takes no new fields. It is
    // shallow: the Date objects inside can still be changed through their setters.
    Object.freeze(this);
  }

  /**
   * A weekly course from a `member_weekly_courses` row with `weekly_course_products` embedded
   * (and in it `course_times(courses(name))`). Throws for a missing id or start.
   */
  static fromRow(value: unknown): MemberWeeklyCourse {
    const row = asRow(value, "member_weekly_courses");
    // Null when no product is embedded; each product value below then needs its own fallback.
    const product = optionalEmbed(row, "weekly_course_products");
    const course = optionalEmbed(optionalEmbed(product, "course_times"), "courses");
    // The label is stripped before the empty check, so a name with nothing left after stripping
    // also becomes "Wochenkurs".
    const name = stripLegacyProductLabel(textOf(product, "name"));
    return new MemberWeeklyCourse({
      id: readString(row, "id"),
      studioId: readString(row, "studio_id"),
      contactId: readString(row, "contact_id"),
      weeklyCourseProductId: readString(row, "weekly_course_product_id"),
      productName: name === "" ? "Wochenkurs" : name,
      courseTimeId: textOf(product, "course_time_id") ?? "",
      startsAt: readRequiredMoment(row, "starts_at"),
      purchasedAt: parseOptionalMoment(row.purchased_at),
      endsAt: parseOptionalMoment(row.ends_at),
      productPeriodEnd: parseOptionalMoment(product?.period_end),
      status: readStringOr(row, "status", "active"),
      bookingNumber: parseBookingNumber(row.booking_number),
      pricePerHour:
        readOptionalReal(row, "price_per_hour_override") ??
        (product === null ? null : readOptionalReal(product, "price_per_hour")),
      substituteBookingAllowed:
        readOptionalBoolean(row, "substitute_booking_allowed_override") ??
        (product === null ? null : readOptionalBoolean(product, "substitute_booking_allowed")) ??
        true,
      substituteQuotaRemaining: readOptionalInteger(row, "substitute_quota_remaining"),
      cancellationHours: cancellationHours(row, product),
      imageUrl: product === null ? null : readOptionalString(product, "image_url"),
      courseName: textOf(course, "name"),
      code: textOf(product, "code"),
    });
  }

  /** A weekly course from its cache map; null when an id is missing or the start does not parse. */
  static fromCacheJson(value: unknown): MemberWeeklyCourse | null {
    // Reads the keys written by toCacheJson. Overrides, label stripping and the days conversion
    // were settled before caching and must not be applied a second time.
    const row = asRow(value, "member weekly course cache entry");
    const id = readOptionalString(row, "id");
    const studioId = readOptionalString(row, "studio_id");
    const contactId = readOptionalString(row, "contact_id");
    const productId = readOptionalString(row, "weekly_course_product_id");
    // The optional reader is used so that an unreadable start leads to the null return below
    // instead of an exception.
    const startsAt = parseOptionalMoment(row.starts_at);
    if (id === null || studioId === null || contactId === null || productId === null) return null;
    if (startsAt === null) return null;
    return new MemberWeeklyCourse({
      id,
      studioId,
      contactId,
      weeklyCourseProductId: productId,
      productName: readStringOr(row, "product_name", "Wochenkurs"),
      courseTimeId: readStringOr(row, "course_time_id", ""),
      startsAt,
      purchasedAt: parseOptionalMoment(row.purchased_at),
      endsAt: parseOptionalMoment(row.ends_at),
      productPeriodEnd: parseOptionalMoment(row.product_period_end),
      status: readStringOr(row, "status", "active"),
      bookingNumber: parseBookingNumber(row.booking_number),
      pricePerHour: readOptionalReal(row, "price_per_hour"),
      substituteBookingAllowed: readBooleanOr(row, "substitute_booking_allowed", true),
      substituteQuotaRemaining: readOptionalInteger(row, "substitute_quota_remaining"),
      cancellationHours: readOptionalInteger(row, "cancellation_hours") ?? 24,
      imageUrl: readOptionalString(row, "image_url"),
      courseName: readOptionalString(row, "course_name"),
      code: readOptionalString(row, "code"),
    });
  }

  /**
   * Each key must match the one fromCacheJson reads, because most fields there fall back silently
   * to null or a default when their key is absent. Cancellation hours are stored as hours: two
   * days are written as 48 and read back as 48.
   */
  toCacheJson() {
    return {
      id: this.id,
      studio_id: this.studioId,
      contact_id: this.contactId,
      weekly_course_product_id: this.weeklyCourseProductId,
      product_name: this.productName,
      course_time_id: this.courseTimeId,
      starts_at: this.startsAt.toISOString(),
      purchased_at: momentJson(this.purchasedAt),
      ends_at: momentJson(this.endsAt),
      product_period_end: momentJson(this.productPeriodEnd),
      status: this.status,
      booking_number: this.bookingNumber,
      price_per_hour: this.pricePerHour,
      substitute_booking_allowed: this.substituteBookingAllowed,
      substitute_quota_remaining: this.substituteQuotaRemaining,
      cancellation_hours: this.cancellationHours,
      image_url: this.imageUrl,
      course_name: this.courseName,
      code: this.code,
    };
  }

  get isActive(): boolean {
    return this.status === "active";
  }

  /**
   * An active weekly course is valid from its start day through its end day, else through its
   * product's period end, else on its start day alone (calendar days).
   */
  isValidForSessionDate(date: LocalDate): boolean {
    if (!this.isActive) return false;
    // Comparing studio days instead of moments makes the first and last day count in full,
    // whatever the time of day stored.
    const startDay = studioCalendarDate(this.startsAt);
    if (date.isBefore(startDay)) return false;
    // An own end wins over the product's period end even when it is later. With a start on 2 March
    // and an end on 30 June, 30 June is valid and 1 July is not; with neither end, only 2 March
    // is.
    const last = this.endsAt ?? this.productPeriodEnd;
    return !date.isAfter(last === null ? startDay : studioCalendarDate(last));
  }
}
