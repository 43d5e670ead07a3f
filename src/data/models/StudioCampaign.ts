import { calendarDateOf, type CalendarInput } from "@/utils/format/weekdayNames";
import { formatCompactDate, formatDayMonth } from "@/utils/format/dateFormat";
import { isoDateTimeToMoment, parseIsoDateTime } from "@/utils/time/isoDateTime";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  readOptionalBoolean,
  readOptionalNumber,
  readOptionalString,
  RowParseError,
  type Row,
} from "./rowParsing";
import { CampaignBlockSalePrices } from "./StudioCampaignBlockSalePrices";

export { CampaignBlockSalePrices } from "./StudioCampaignBlockSalePrices";

/** The name shop labels use when a campaign has none. */
export const CAMPAIGN_FALLBACK_NAME = "Try Out Weeks";

/** Cancellation lead time of a try-out booking when the campaign names none, in hours. */
export const DEFAULT_TRYOUT_CANCEL_HOURS = 12;

type CampaignFields = {
  active: boolean;
  campaignId: string | null;
  name: string | null;
  description: string | null;
  periodStart: LocalDate | null;
  periodEnd: LocalDate | null;
  bookableUntil: LocalDate | null;
  newSubFreeDays: number;
  upgradePriceHold: boolean;
  upgradePriceHoldUntil: LocalDate | null;
  tryoutVisible: boolean;
  tryoutLimit: number;
  tryoutRemaining: number;
  tryoutCancelHours: number;
  blockDiscountPercent: number;
  blockSalePrices: CampaignBlockSalePrices;
  hasUnlimitedQuota: boolean;
  tryoutActiveCourseIds: readonly string[];
};

/** A whole number cut toward zero from a JSON number; a non-number raises a type error. */
function readTruncatedInteger(row: Row, key: string): number | null {
  const value = readOptionalNumber(row, key);
  return value === null ? null : Math.trunc(value);
}

function textForm(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
      return value.toString();
    default:
      return JSON.stringify(value) ?? "";
  }
}

/**
 * The calendar day of a date value: any non-null value in its text form, parsed as ISO 8601. A
 * bare date or a date-time without zone keeps its written date; a value with a zone or offset
 * counts by its UTC date. Unparsable values give null.
 */
function readCalendarDay(row: Row, key: string): LocalDate | null {
  const value = row[key];
  if (value == null) return null;
  const parsed = parseIsoDateTime(textForm(value).trim());
  if (parsed === null) return null;
  if (parsed.offsetMinutes === null) return parsed.date;
  const moment = isoDateTimeToMoment(parsed);
  return LocalDate.of(moment.getUTCFullYear(), moment.getUTCMonth() + 1, moment.getUTCDate());
}

function readIdList(row: Row, key: string): readonly string[] {
  const value = row[key];
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const entry of value as readonly unknown[]) {
    if (entry == null) continue;
    ids.push(textForm(entry));
  }
  return ids;
}

function checkIgnoredNumber(row: Row, key: string): void {
  const value = row[key];
  if (value != null && typeof value !== "number") throw new RowParseError(key, "number", value);
}

/** The plural "e" of "Tag" unless the count is exactly one. */
function daysLabel(days: number): string {
  return `${days} Tag${days === 1 ? "" : "e"} gratis`;
}

/**
 * The studio campaign that applies to one person, as the campaign procedures deliver it. Immutable
 * and never cached; built only by `fromJson` or as `MemberStudioCampaign.inactive`. All dates are
 * calendar days; the derived members are pure.
 */
export class MemberStudioCampaign {
  readonly active: boolean;
  readonly campaignId: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly periodStart: LocalDate | null;
  /** Last day of the campaign period, inclusive. */
  readonly periodEnd: LocalDate | null;
  /** Last day advantages can be booked; countdowns fall back to `periodEnd`. */
  readonly bookableUntil: LocalDate | null;
  readonly newSubFreeDays: number;
  readonly upgradePriceHold: boolean;
  /** Already falls back to `periodEnd` while parsing. */
  readonly upgradePriceHoldUntil: LocalDate | null;
  readonly tryoutVisible: boolean;
  readonly tryoutLimit: number;
  readonly tryoutRemaining: number;
  /** Hours before the start until which a try-out can be cancelled without the no-show fee. */
  readonly tryoutCancelHours: number;
  /** The highest block discount, in percent. */
  readonly blockDiscountPercent: number;
  readonly blockSalePrices: CampaignBlockSalePrices;
  readonly hasUnlimitedQuota: boolean;
  /** Courses in which the person holds a try-out booking now, as delivered (not trimmed). */
  readonly tryoutActiveCourseIds: readonly string[];

  private constructor(fields: CampaignFields) {
    this.active = fields.active;
    this.campaignId = fields.campaignId;
    this.name = fields.name;
    this.description = fields.description;
    this.periodStart = fields.periodStart;
    this.periodEnd = fields.periodEnd;
    this.bookableUntil = fields.bookableUntil;
    this.newSubFreeDays = fields.newSubFreeDays;
    this.upgradePriceHold = fields.upgradePriceHold;
    this.upgradePriceHoldUntil = fields.upgradePriceHoldUntil;
    this.tryoutVisible = fields.tryoutVisible;
    this.tryoutLimit = fields.tryoutLimit;
    this.tryoutRemaining = fields.tryoutRemaining;
    this.tryoutCancelHours = fields.tryoutCancelHours;
    this.blockDiscountPercent = fields.blockDiscountPercent;
    this.blockSalePrices = fields.blockSalePrices;
    this.hasUnlimitedQuota = fields.hasUnlimitedQuota;
    this.tryoutActiveCourseIds = fields.tryoutActiveCourseIds;
  }

  /** The campaign used whenever the backend cannot deliver one: nothing applies. */
  static readonly inactive = new MemberStudioCampaign({
    active: false,
    campaignId: null,
    name: null,
    description: null,
    periodStart: null,
    periodEnd: null,
    bookableUntil: null,
    newSubFreeDays: 0,
    upgradePriceHold: false,
    upgradePriceHoldUntil: null,
    tryoutVisible: false,
    tryoutLimit: 0,
    tryoutRemaining: 0,
    tryoutCancelHours: DEFAULT_TRYOUT_CANCEL_HOURS,
    blockDiscountPercent: 0,
    blockSalePrices: CampaignBlockSalePrices.none,
    hasUnlimitedQuota: false,
    tryoutActiveCourseIds: [],
  });

  /**
   * Reads the campaign object. Booleans, numbers and the three texts must have their JSON kind
   * or be null; any other kind throws a `RowParseError` (a TypeError), which callers turn into
   * `inactive`. Integer fields are cut toward zero.
   */
  static fromJson(row: Row): MemberStudioCampaign {
    checkIgnoredNumber(row, "tryout_used");
    checkIgnoredNumber(row, "days_left_bookable");
    const periodEnd = readCalendarDay(row, "period_end");
    return new MemberStudioCampaign({
      active: readOptionalBoolean(row, "active") ?? false,
      campaignId: readOptionalString(row, "campaign_id"),
      name: readOptionalString(row, "name"),
      description: readOptionalString(row, "description"),
      periodStart: readCalendarDay(row, "period_start"),
      periodEnd,
      bookableUntil: readCalendarDay(row, "bookable_until"),
      newSubFreeDays: readTruncatedInteger(row, "new_sub_free_days") ?? 0,
      upgradePriceHold: readOptionalBoolean(row, "upgrade_price_hold") ?? false,
      upgradePriceHoldUntil: readCalendarDay(row, "upgrade_price_hold_until") ?? periodEnd,
      tryoutVisible: readOptionalBoolean(row, "tryout_visible") ?? false,
      tryoutLimit: readTruncatedInteger(row, "tryout_limit") ?? 0,
      tryoutRemaining: readTruncatedInteger(row, "tryout_remaining") ?? 0,
      tryoutCancelHours:
        readTruncatedInteger(row, "tryout_cancel_hours") ?? DEFAULT_TRYOUT_CANCEL_HOURS,
      blockDiscountPercent: readOptionalNumber(row, "block_discount_percent") ?? 0,
      blockSalePrices: CampaignBlockSalePrices.fromJson(row),
      hasUnlimitedQuota: readOptionalBoolean(row, "has_unlimited_quota") ?? false,
      tryoutActiveCourseIds: readIdList(row, "tryout_active_course_ids"),
    });
  }

  /** Active, with a block discount above 0 or at least one block sale price. */
  get hasBlockOffer(): boolean {
    return this.active && (this.blockDiscountPercent > 0 || this.blockSalePrices.hasAny);
  }

  /** Active, with free days on a new subscription, a price hold or a block offer. */
  get hasAnyShopOffer(): boolean {
    if (this.active && (this.newSubFreeDays >= 1 || this.upgradePriceHold)) return true;
    return this.hasBlockOffer;
  }

  /**
   * True when the campaign is active, has both period days and the day's calendar date lies
   * within them (both ends included). A moment counts on the studio calendar.
   */
  isDateInPeriod(day: CalendarInput): boolean {
    if (!this.active || this.periodStart === null || this.periodEnd === null) return false;
    const date = calendarDateOf(day);
    return !date.isBefore(this.periodStart) && !date.isAfter(this.periodEnd);
  }

  /** The trimmed course id is not empty and equals one of the active try-out courses exactly. */
  hasActiveTryoutForCourse(courseId: string | null | undefined): boolean {
    const trimmed = courseId?.trim() ?? "";
    return trimmed !== "" && this.tryoutActiveCourseIds.includes(trimmed);
  }

  /** The Monday of the week (Monday to Sunday) that holds the period start; null without one. */
  get periodWeekStart(): LocalDate | null {
    const start = this.periodStart;
    return start === null ? null : start.addDays(1 - start.isoWeekday);
  }

  /** "02.03. - 29.03.26"; null unless both period days are present. */
  get periodRangeLabel(): string | null {
    if (this.periodStart === null || this.periodEnd === null) return null;
    return `${formatDayMonth(this.periodStart)} - ${formatCompactDate(this.periodEnd)}`;
  }

  /** Free days on any new subscription while active and at least 1; null otherwise. */
  get shopNewSubFreeDaysForPlan(): number | null {
    return this.active && this.newSubFreeDays >= 1 ? this.newSubFreeDays : null;
  }

  /** "1 Tag gratis", "14 Tage gratis"; null without free days. */
  get shopNewSubFreeDaysLabelForPlan(): string | null {
    const days = this.shopNewSubFreeDaysForPlan;
    return days === null ? null : daysLabel(days);
  }

  /** The same text as `shopNewSubFreeDaysLabelForPlan` (the trainer sales wizard's groups). */
  get shopNewSubFreeDaysUpToLabel(): string | null {
    return this.shopNewSubFreeDaysLabelForPlan;
  }

  /** "<name> Angebot" ("Try Out Weeks Angebot" without a name) while active; else null. */
  get shopCampaignOfferLabel(): string | null {
    if (!this.active) return null;
    const name = this.name?.trim() ?? "";
    return `${name === "" ? CAMPAIGN_FALLBACK_NAME : name} Angebot`;
  }

  /** The offer label on subscription banners when new subscriptions get free days. */
  get shopAboOfferBannerLabelForPlan(): string | null {
    return this.shopNewSubFreeDaysForPlan === null ? null : this.shopCampaignOfferLabel;
  }

  /** The offer label on blocks when the campaign has a block offer. */
  get shopBlockOfferLabel(): string | null {
    return this.hasBlockOffer ? this.shopCampaignOfferLabel : null;
  }
}
