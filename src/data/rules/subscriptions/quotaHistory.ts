import { textFormOf } from "@/data/models/courseValueParsing";
import { optionalEmbed } from "@/data/models/productRowParsing";
import type { QuotaPeriodBookingHistoryEntry } from "@/data/models/QuotaPeriodBookingHistoryEntry";
import type { Row } from "@/data/models/rowParsing";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { parseContractDate } from "./parseContractDate";

/** Hours before the start up to which a cancellation gives the quota back, by default. */
export const DEFAULT_CANCELLATION_HOURS = 24;

/** A timestamp text (or date) as an instant; none when missing or unreadable. */
export function parseHistoryInstant(value: unknown): Date | null {
  if (value == null) return null;
  const date = value instanceof Date ? value : new Date(textFormOf(value) ?? "");
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The display text of a stored quota source; any other value as stored. */
export function quotaSourceLabel(source: string | null): string | null {
  if (source === "period") return "Wochenkontingent";
  if (source === "carryover") return "Kontingentübertrag";
  return source;
}

/** The display text of a ledger row's cancellation kind; any other value as stored. */
export function cancelSourceFromLedger(source: string | null): string | null {
  if (source === "normal") return "Normales Storno";
  if (source === "series") return "Serien-Storno";
  if (source === "pause") return "Ruhezeit";
  return source;
}

/**
 * The kind of a rebuilt cancellation: "Ruhezeit" when an active or ended pause covers the session
 * day, else "Serien-Storno" for a series booking, else "Normales Storno".
 */
export function cancelSourceLabel(
  isRecurring: boolean,
  pauses: readonly SubscriptionPause[],
  sessionDate: LocalDate,
): string {
  const paused = pauses.some(
    (pause) =>
      (pause.status === "active" || pause.status === "ended") &&
      !pause.startDate.isAfter(sessionDate) &&
      !pause.endDate.isBefore(sessionDate),
  );
  if (paused) return "Ruhezeit";
  return isRecurring ? "Serien-Storno" : "Normales Storno";
}

function integerOf(value: unknown): number {
  const number = typeof value === "number" ? value : Number(value);
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

/** Bookings the ledger debited and never credited back. */
export function quotaLedgerUncreditedDebitBookingIds(rows: readonly Row[]): Set<string> {
  const debited = new Set<string>();
  const credited = new Set<string>();
  for (const row of rows) {
    const id = textFormOf(row.session_booking_id) ?? "";
    if (id === "") continue;
    const delta = row.quota_delta == null ? 0 : integerOf(row.quota_delta);
    if (delta < 0) debited.add(id);
    if (delta > 0) credited.add(id);
  }
  for (const id of credited) debited.delete(id);
  return debited;
}

/** The course packages of a subscription row in plan order; none when the shape is wrong. */
function packagesOf(row: Row | null): Row[] | null {
  if (row === null) return null;
  const variant = optionalEmbed(row, "subscription_variants");
  const plan = optionalEmbed(variant, "subscription_plans");
  const links = plan?.subscription_plan_course_packages;
  if (!Array.isArray(links)) return null;
  return (links as unknown[])
    .filter(isPlainRecord)
    .map((link) => optionalEmbed(link, "course_packages"))
    .filter((coursePackage): coursePackage is Row => coursePackage !== null);
}

/** Cancellation hours by course id; a later package replaces an earlier one's course. */
export function coursePackageCancellationHours(row: Row | null): Map<string, number> {
  const hours = new Map<string, number>();
  for (const coursePackage of packagesOf(row) ?? []) {
    const value =
      coursePackage.cancellation_value == null ? 24 : integerOf(coursePackage.cancellation_value);
    const unit = textFormOf(coursePackage.cancellation_unit) ?? "hours";
    const packageHours = unit === "days" ? value * 24 : value;
    const courses = coursePackage.course_package_bookable_courses;
    if (!Array.isArray(courses)) continue;
    for (const course of (courses as unknown[]).filter(isPlainRecord)) {
      const courseId = textFormOf(course.course_id);
      if (courseId !== null) hours.set(courseId, packageHours);
    }
  }
  return hours;
}

/** The first positive package limit in plan order; none without one. */
export function primaryPackageLimitCount(row: Row | null): number | null {
  for (const coursePackage of packagesOf(row) ?? []) {
    const limit = coursePackage.limit_count;
    if (typeof limit === "number" && limit > 0) return limit;
  }
  return null;
}

/** The session start of a ledger row: its own column, else the embedded booking's session. */
export function ledgerSessionStartsAt(row: Row): Date | null {
  if (row.session_starts_at != null) return parseHistoryInstant(row.session_starts_at);
  const booking = optionalEmbed(row, "session_bookings");
  const session = optionalEmbed(booking, "course_sessions");
  return session === null ? null : parseHistoryInstant(session.starts_at);
}

/** One ledger row as a history line; missing times stand at `now`. */
export function ledgerEntryFromRow(
  row: Row,
  now: Date,
  today: LocalDate,
): QuotaPeriodBookingHistoryEntry {
  return {
    occurredAt: parseHistoryInstant(row.occurred_at) ?? now,
    sessionDate: parseContractDate(row.session_date) ?? today,
    courseName: textFormOf(row.course_name) ?? "Kurs",
    startsAt: ledgerSessionStartsAt(row),
    quotaDelta: row.quota_delta == null ? 0 : integerOf(row.quota_delta),
    label: textFormOf(row.label) ?? "Buchung",
    quotaSourceText: quotaSourceLabel(textFormOf(row.quota_source)),
    cancelSourceText: cancelSourceFromLedger(textFormOf(row.cancel_source)),
  };
}

/** The session part of a booking row, when its day lies in the period. */
function sessionInPeriod(
  row: Row,
  periodStart: LocalDate,
  periodEnd: LocalDate,
): { session: Row; sessionDate: LocalDate } | null {
  const session = optionalEmbed(row, "course_sessions");
  if (session === null) return null;
  const sessionDate = parseContractDate(session.session_date);
  if (sessionDate === null || sessionDate.isBefore(periodStart) || sessionDate.isAfter(periodEnd))
    return null;
  return { session, sessionDate };
}

function courseOf(session: Row): { name: string; id: string | null } {
  const time = optionalEmbed(session, "course_times");
  const course = optionalEmbed(time, "courses");
  return {
    name: (course === null ? null : textFormOf(course.name)) ?? "Kurs",
    id: time === null ? null : textFormOf(time.course_id),
  };
}

/**
 * The cancelled bookings of the rows (of the uncredited debits) as late cancellations: rows
 * without a cancellation time or a session day in the period are left out.
 */
export function lateCancelEntriesFromBookings(
  rows: readonly Row[],
  periodStart: LocalDate,
  periodEnd: LocalDate,
): QuotaPeriodBookingHistoryEntry[] {
  const entries: QuotaPeriodBookingHistoryEntry[] = [];
  for (const row of rows) {
    const cancelledAt = parseHistoryInstant(row.cancelled_at);
    const inPeriod = sessionInPeriod(row, periodStart, periodEnd);
    if (cancelledAt === null || inPeriod === null) continue;
    entries.push({
      occurredAt: cancelledAt,
      sessionDate: inPeriod.sessionDate,
      courseName: courseOf(inPeriod.session).name,
      quotaDelta: 0,
      label: "Storno (verspätet)",
      startsAt: parseHistoryInstant(inPeriod.session.starts_at),
      quotaSourceText: null,
      cancelSourceText: null,
    });
  }
  return entries;
}

type HistoryBookingDraft = {
  readonly bookingTime: Date;
  readonly sessionDate: LocalDate;
  readonly courseName: string;
  readonly startsAt: Date | null;
  readonly rawQuotaSource: string | null;
  readonly countsForQuota: boolean;
  readonly isCancelled: boolean;
  readonly cancelledAt: Date | null;
  readonly cancellationHours: number;
  readonly isRecurring: boolean;
};

function draftOf(
  row: Row,
  hoursByCourse: ReadonlyMap<string, number>,
  periodStart: LocalDate,
  periodEnd: LocalDate,
): HistoryBookingDraft | null {
  const inPeriod = sessionInPeriod(row, periodStart, periodEnd);
  if (inPeriod === null) return null;
  const course = courseOf(inPeriod.session);
  const bookedText = row.booked_at ?? row.created_at;
  const entitlement: unknown = Array.isArray(row.booking_entitlements)
    ? (row.booking_entitlements as unknown[])[0]
    : row.booking_entitlements;
  const status = textFormOf(row.status);
  const isCancelled = status === "cancelled";
  const sessionMidnight = new Date(
    inPeriod.sessionDate.year,
    inPeriod.sessionDate.month - 1,
    inPeriod.sessionDate.day,
  );
  return {
    bookingTime: parseHistoryInstant(bookedText) ?? sessionMidnight,
    sessionDate: inPeriod.sessionDate,
    courseName: course.name,
    startsAt: parseHistoryInstant(inPeriod.session.starts_at),
    rawQuotaSource: isPlainRecord(entitlement) ? textFormOf(entitlement.quota_source) : null,
    countsForQuota: status === "confirmed" || isCancelled,
    isCancelled,
    cancelledAt: isCancelled ? parseHistoryInstant(row.cancelled_at) : null,
    cancellationHours:
      (course.id === null ? undefined : hoursByCourse.get(course.id)) ?? DEFAULT_CANCELLATION_HOURS,
    isRecurring: row.is_recurring === true,
  };
}

export type RebuiltHistoryInputs = {
  readonly bookingRows: readonly Row[];
  /** The subscription row with its plan and packages; none leaves the defaults. */
  readonly subscriptionRow: Row | null;
  readonly pauses: readonly SubscriptionPause[];
  readonly periodStart: LocalDate;
  readonly periodEnd: LocalDate;
};

const byOccurrence = (a: QuotaPeriodBookingHistoryEntry, b: QuotaPeriodBookingHistoryEntry) =>
  a.occurredAt.getTime() - b.occurredAt.getTime();

/**
 * The history of a period without ledger rows, rebuilt from the member's bookings: a
 * "Kursbuchung" line per booking of the period, and for a cancelled one "Storno" (+1) when it came
 * at least the package's cancellation hours before the start (or the start is unknown), else
 * "Storno (verspätet)" (0). Bookings without a stored source draw on the period while the first
 * package's limit lasts, then on the carry-over.
 */
export function rebuildQuotaPeriodHistory({
  bookingRows,
  subscriptionRow,
  pauses,
  periodStart,
  periodEnd,
}: RebuiltHistoryInputs): QuotaPeriodBookingHistoryEntry[] {
  const hoursByCourse = coursePackageCancellationHours(subscriptionRow);
  const drafts = bookingRows
    .map((row) => draftOf(row, hoursByCourse, periodStart, periodEnd))
    .filter((draft): draft is HistoryBookingDraft => draft !== null)
    .sort((a, b) => a.bookingTime.getTime() - b.bookingTime.getTime());
  let remaining = primaryPackageLimitCount(subscriptionRow);
  const entries: QuotaPeriodBookingHistoryEntry[] = [];
  for (const draft of drafts) {
    let source =
      draft.rawQuotaSource !== null && draft.rawQuotaSource !== "" ? draft.rawQuotaSource : null;
    if (source === null && remaining !== null && draft.countsForQuota) {
      source = remaining > 0 ? "period" : "carryover";
      if (remaining > 0) remaining -= 1;
    }
    const common = {
      sessionDate: draft.sessionDate,
      courseName: draft.courseName,
      startsAt: draft.startsAt,
    };
    entries.push({
      ...common,
      occurredAt: draft.bookingTime,
      quotaDelta: -1,
      label: "Kursbuchung",
      quotaSourceText: quotaSourceLabel(source),
      cancelSourceText: null,
    });
    if (!draft.isCancelled || draft.cancelledAt === null) continue;
    const deadline =
      draft.startsAt === null
        ? null
        : draft.startsAt.getTime() - draft.cancellationHours * 3_600_000;
    const inTime = deadline === null || draft.cancelledAt.getTime() <= deadline;
    entries.push({
      ...common,
      occurredAt: draft.cancelledAt,
      quotaDelta: inTime ? 1 : 0,
      label: inTime ? "Storno" : "Storno (verspätet)",
      quotaSourceText: inTime ? quotaSourceLabel(source) : null,
      cancelSourceText: inTime
        ? cancelSourceLabel(draft.isRecurring, pauses, draft.sessionDate)
        : null,
    });
  }
  return entries.sort(byOccurrence);
}

/** The ledger's lines with the added late cancellations, by time when any was added. */
export function ledgerHistory(
  ledgerRows: readonly Row[],
  lateCancellations: readonly QuotaPeriodBookingHistoryEntry[],
  now: Date,
  today: LocalDate,
): QuotaPeriodBookingHistoryEntry[] {
  const entries = ledgerRows.map((row) => ledgerEntryFromRow(row, now, today));
  if (lateCancellations.length === 0) return entries;
  return [...entries, ...lateCancellations].sort(byOccurrence);
}
