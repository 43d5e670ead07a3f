import { textFormOf } from "@/data/models/courseValueParsing";
import type { Row } from "@/data/models/rowParsing";
import type { QuotaPeriodSnapshot } from "@/data/models/SubscriptionQuota";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { addSubscriptionMonths, endOfCalendarMonth } from "./contractDates";
import { contractDateText, parseContractDate } from "./parseContractDate";

const WINDOW_DAYS = 21;

export type QuotaAnchor = { readonly date: LocalDate; readonly label: string };
export type QuotaPeriodBounds = { readonly first: LocalDate; readonly last: LocalDate };

/** One confirmed course booking made with the subscription. */
export type SubscriptionQuotaBooking = {
  readonly sessionDate: LocalDate;
  readonly courseId: string | null;
};

/** The period of the type that holds the date: its day, its Monday-to-Sunday week, its month. */
export function quotaPeriodBounds(type: string, date: LocalDate): QuotaPeriodBounds {
  if (type === "week") {
    const monday = date.addDays(1 - date.isoWeekday);
    return { first: monday, last: monday.addDays(6) };
  }
  if (type === "month") {
    return { first: LocalDate.of(date.year, date.month, 1), last: endOfCalendarMonth(date) };
  }
  return { first: date, last: date };
}

function relativeLabel(type: string, offset: number): string {
  if (offset === 0) {
    if (type === "week") return "Aktuelle Woche";
    if (type === "day") return "Heute";
    return "Aktueller Monat";
  }
  const count = Math.abs(offset);
  const [word, plural] =
    type === "week" ? ["Woche", "n"] : type === "day" ? ["Tag", "en"] : ["Monat", "en"];
  return `${offset < 0 ? "Vor" : "In"} ${count} ${word}${count === 1 ? "" : plural}`;
}

/**
 * The periods around today: seven weeks, fifteen days or seven months (each side three weeks,
 * seven days or three months), of which those that touch the window of today ± 21 days and do
 * not end before the contract's start day remain, in order.
 */
export function quotaPeriodAnchors(
  type: string,
  referenceDate: LocalDate,
  today: LocalDate,
): QuotaAnchor[] {
  const windowFirst = today.addDays(-WINDOW_DAYS);
  const windowLast = today.addDays(WINDOW_DAYS);
  const range = type === "day" ? 7 : 3;
  const anchors: QuotaAnchor[] = [];
  for (let i = -range; i <= range; i += 1) {
    let date: LocalDate;
    if (type === "week") date = today.addDays(7 * i);
    else if (type === "day") date = today.addDays(i);
    else date = addSubscriptionMonths(LocalDate.of(today.year, today.month, 1), i);
    const bounds = quotaPeriodBounds(type === "week" || type === "day" ? type : "month", date);
    if (bounds.last.isBefore(referenceDate)) continue;
    if (bounds.last.isBefore(windowFirst) || bounds.first.isAfter(windowLast)) continue;
    anchors.push({ date, label: relativeLabel(type, i) });
  }
  return anchors;
}

/** "Heute (dd.MM.yyyy)", "Woche …", "Monat …" or the type itself. */
export function quotaPeriodLabel(type: string, first: LocalDate, last: LocalDate): string {
  if (type === "day") return `Heute (${formatNumericDate(first)})`;
  if (type === "week") return `Woche ${formatNumericDate(first)} – ${formatNumericDate(last)}`;
  if (type === "month") return `Monat ${formatNumericDate(first)} – ${formatNumericDate(last)}`;
  return type;
}

/** The carry-over note of a package, or none without carry-over. */
export function quotaRolloverNote(coursePackage: Row, carried: number): string | null {
  if (coursePackage.rollover_enabled !== true) return null;
  if (coursePackage.rollover_unlimited === true) {
    return `Kontingentübertrag: ${carried} (unbegrenzt)`;
  }
  const max = coursePackage.rollover_max_count;
  if (max == null) return `Kontingentübertrag: ${carried}`;
  return `Kontingentübertrag: ${carried} (max. ${textFormOf(max) ?? ""})`;
}

function listOf(value: unknown): Row[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isPlainRecord) : [];
}

/**
 * Whether the package counts bookings of the course: its course list decides when it has one;
 * a package limited to categories counts none (a booking carries no category); else all.
 */
export function courseAppliesToPackage(courseId: string | null, coursePackage: Row): boolean {
  if (courseId === null) return false;
  const courses = coursePackage.course_package_bookable_courses;
  if (Array.isArray(courses) && courses.length > 0) {
    return listOf(courses).some((join) => textOf(join.course_id) === courseId);
  }
  const categories = coursePackage.course_package_bookable_categories;
  return !(Array.isArray(categories) && categories.length > 0);
}

const textOf = textFormOf;

function within(date: LocalDate, bounds: QuotaPeriodBounds): boolean {
  return !date.isBefore(bounds.first) && !date.isAfter(bounds.last);
}

/** Used count of the ledger: the negative sum of the package's movements in the period. */
export function quotaUsedFromLedger(
  rows: readonly Row[],
  packageId: string,
  bounds: QuotaPeriodBounds,
): number {
  let sum = 0;
  for (const row of rows) {
    if (textOf(row.course_package_id) !== packageId) continue;
    const date = parseContractDate(row.session_date);
    if (date === null || !within(date, bounds)) continue;
    sum += typeof row.quota_delta === "number" ? row.quota_delta : 0;
  }
  return sum < 0 ? -sum : 0;
}

/** Used count of the stored snapshot of exactly this package and period; 0 without one. */
export function quotaUsedFromSnapshot(
  rows: readonly Row[],
  packageId: string,
  bounds: QuotaPeriodBounds,
): number {
  const first = contractDateText(bounds.first);
  const last = contractDateText(bounds.last);
  const snapshot = rows.find(
    (row) =>
      textOf(row.course_package_id) === packageId &&
      textOf(row.period_start) === first &&
      textOf(row.period_end) === last,
  );
  return typeof snapshot?.consumed_count === "number" ? snapshot.consumed_count : 0;
}

/** Used count of the member's confirmed bookings in the period that the package counts. */
export function quotaUsedFromBookings(
  bookings: readonly SubscriptionQuotaBooking[],
  coursePackage: Row,
  bounds: QuotaPeriodBounds,
): number {
  return bookings.filter(
    (booking) =>
      within(booking.sessionDate, bounds) &&
      courseAppliesToPackage(booking.courseId, coursePackage),
  ).length;
}

export type QuotaUsedSources = {
  readonly ledgerRows: readonly Row[];
  readonly snapshotRows: readonly Row[];
  readonly bookings: readonly SubscriptionQuotaBooking[];
  /** The backend's count; 0 when it failed. */
  readonly procedureCount: number;
};

/** The highest of the four counts, so the member never sees less use than a source knows. */
export function resolveQuotaPeriodUsed(
  packageId: string,
  coursePackage: Row,
  bounds: QuotaPeriodBounds,
  sources: QuotaUsedSources,
): number {
  return Math.max(
    quotaUsedFromLedger(sources.ledgerRows, packageId, bounds),
    quotaUsedFromSnapshot(sources.snapshotRows, packageId, bounds),
    quotaUsedFromBookings(sources.bookings, coursePackage, bounds),
    Math.max(0, sources.procedureCount),
  );
}

/** The period shown first: the one holding today, else one labelled current, else the last. */
export function defaultQuotaPeriod(
  periods: readonly QuotaPeriodSnapshot[],
  today: LocalDate,
): QuotaPeriodSnapshot | null {
  if (periods.length === 0) return null;
  return (
    periods.find(
      (period) => !period.periodStart.isAfter(today) && !period.periodEnd.isBefore(today),
    ) ??
    periods.find(
      (period) => period.label.includes("Aktuelle") || period.label.includes("Aktueller"),
    ) ??
    periods[periods.length - 1] ??
    null
  );
}
