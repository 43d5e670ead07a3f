import {
  asRow,
  readOptionalBoolean,
  readOptionalString,
  RowParseError,
} from "@/data/models/rowParsing";
import type { Row } from "@/data/models/rowParsing";
import { stripLegacyProductLabel } from "@/data/models/stripLegacyProductLabel";

/** A whole number from any JSON number (cut toward zero); a value of another kind throws. */
function readTruncatedInteger(row: Row, key: string): number | null {
  const value = row[key];
  if (value == null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RowParseError(key, "number", value);
  }
  return Math.trunc(value);
}

/** Any value as its text ("id" may arrive as a number); none stays none. */
function textOf(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === "string") return value;
  return typeof value === "number" || typeof value === "boolean"
    ? String(value)
    : JSON.stringify(value);
}

export type SubscriptionCoursePackageOptionFields = {
  readonly id: string;
  readonly name: string;
  readonly canBook: boolean;
  readonly limitPeriod: string | null;
  readonly limitCount: number | null;
  readonly carryover: number;
  readonly remaining: number | null;
  readonly periodLabel: string | null;
  readonly includedCourseCount: number | null;
  readonly canBookQuota: boolean;
  readonly offerPerk: string | null;
  readonly offerOnly: boolean;
};

/**
 * One course package of a subscription as the backend offers it for one session, with its quota
 * in the period ("4 von 8 pro Monat verfügbar"). Immutable.
 */
export class SubscriptionCoursePackageOption implements SubscriptionCoursePackageOptionFields {
  readonly id!: string;
  readonly name!: string;
  readonly canBook!: boolean;
  readonly limitPeriod!: string | null;
  readonly limitCount!: number | null;
  readonly carryover!: number;
  readonly remaining!: number | null;
  readonly periodLabel!: string | null;
  readonly includedCourseCount!: number | null;
  readonly canBookQuota!: boolean;
  readonly offerPerk!: string | null;
  readonly offerOnly!: boolean;

  constructor(fields: SubscriptionCoursePackageOptionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * From one row of the package options procedure. Missing keys take their defaults (a row
   * without "id" is offer-only); a value of the wrong kind throws a `RowParseError` (TypeError).
   */
  static fromJson(value: unknown): SubscriptionCoursePackageOption {
    const row = asRow(value, "course package option");
    const id = textOf(row.id);
    const name = stripLegacyProductLabel(readOptionalString(row, "name"));
    const canBook = readOptionalBoolean(row, "can_book") ?? false;
    return new SubscriptionCoursePackageOption({
      id: id ?? "",
      name: name === "" ? "Kurspaket" : name,
      canBook,
      limitPeriod: readOptionalString(row, "limit_period"),
      limitCount: readTruncatedInteger(row, "limit_count"),
      carryover: readTruncatedInteger(row, "carryover") ?? 0,
      remaining: readTruncatedInteger(row, "remaining"),
      periodLabel: readOptionalString(row, "period_label"),
      includedCourseCount: readTruncatedInteger(row, "included_course_count"),
      canBookQuota: readOptionalBoolean(row, "can_book_quota") ?? canBook,
      offerPerk: readOptionalString(row, "offer_perk"),
      offerOnly: readOptionalBoolean(row, "offer_only") ?? id === null,
    });
  }

  get hasOfferPerk(): boolean {
    return this.offerPerk !== null && this.offerPerk !== "";
  }

  /** May book the session: `canBook`, an id, and not only an offer. */
  get isBookable(): boolean {
    return this.canBook && this.id !== "" && !this.offerOnly;
  }

  /** The package as the booking dialog lists it, with its quota in the period. */
  get displayLabel(): string {
    const { name, limitCount } = this;
    if (this.offerOnly) return `${name} · ohne Kontingent`;
    if (limitCount === null || this.limitPeriod === null || limitCount <= 0) return name;
    const period = this.periodLabel ?? this.limitPeriod;
    if (!this.canBookQuota) {
      return this.hasOfferPerk
        ? `${name} · Kontingent aufgebraucht · Aktion verfügbar`
        : `${name} · Kontingent aufgebraucht (${limitCount} pro ${period})`;
    }
    const remaining = this.remaining ?? 0;
    return this.carryover < 1
      ? `${name} · ${remaining} von ${limitCount} pro ${period} verfügbar`
      : `${name} · ${remaining} verfügbar (${limitCount} pro ${period} + Übertrag)`;
  }
}
