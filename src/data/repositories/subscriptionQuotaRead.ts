import type { SupabaseClient } from "@supabase/supabase-js";

import { CourseSession } from "@/data/models/CourseSession";
import { textFormOf } from "@/data/models/courseValueParsing";
import { optionalEmbed } from "@/data/models/productRowParsing";
import type { Row } from "@/data/models/rowParsing";
import { stripLegacyProductLabel } from "@/data/models/stripLegacyProductLabel";
import { QuotaPeriodSnapshot, SubscriptionQuotaUsage } from "@/data/models/SubscriptionQuota";
import { contractDateText, parseContractDate } from "@/data/rules/subscriptions/parseContractDate";
import {
  quotaPeriodAnchors,
  quotaPeriodBounds,
  quotaPeriodLabel,
  quotaRolloverNote,
  resolveQuotaPeriodUsed,
  type QuotaAnchor,
  type QuotaPeriodBounds,
  type SubscriptionQuotaBooking,
} from "@/data/rules/subscriptions/quotaPeriods";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";
import { fetchCourseMeta } from "./courseReadLookups";

/** The first element of a non-empty list, or the object itself; none for anything else. */
export function firstEmbeddedRow(value: unknown): Row | null {
  const chosen: unknown = Array.isArray(value) ? (value as unknown[])[0] : value;
  return isPlainRecord(chosen) ? { ...chosen } : null;
}

/** The embedded session view row as a session; none when it is missing or does not parse. */
export function courseSessionFromDisplayEmbed(value: unknown): CourseSession | null {
  const row = firstEmbeddedRow(value);
  if (row === null) return null;
  try {
    return CourseSession.fromViewRow(row);
  } catch {
    return null;
  }
}

/** Whether a booking row's first entitlement is one of this subscription. */
export function isEntitlementOf(row: Row, subscriptionId: string): boolean {
  const entitlement = firstEmbeddedRow(row.booking_entitlements);
  return (
    entitlement !== null &&
    textFormOf(entitlement.entitlement_type) === "subscription" &&
    textFormOf(entitlement.member_subscription_id) === subscriptionId
  );
}

export const QUOTA_BOOKING_SELECT =
  "status, is_recurring, course_session_id, course_session_display_view(*), " +
  "booking_entitlements!inner(entitlement_type, member_subscription_id)";

/** The confirmed bookings of the contact made with the subscription, as raw rows. */
export async function fetchSubscriptionBookingRows(
  client: SupabaseClient,
  contactId: string,
  subscriptionId: string,
): Promise<Row[]> {
  const rows = rowsOf(
    await client
      .from("session_bookings")
      .select(QUOTA_BOOKING_SELECT)
      .eq("contact_id", contactId)
      .eq("booking_entitlements.entitlement_type", "subscription")
      .eq("booking_entitlements.member_subscription_id", subscriptionId)
      .eq("status", "confirmed"),
  );
  return rows.filter(isPlainRecord).filter((row) => isEntitlementOf(row, subscriptionId));
}

/**
 * The sessions of booking rows with the course id of each (the session view carries none, so
 * it comes from the course time); rows whose session does not parse are left out.
 */
export async function sessionsWithCourses(
  client: SupabaseClient,
  rows: readonly Row[],
): Promise<{ session: CourseSession; courseId: string | null }[]> {
  const sessions = rows
    .map((row) => courseSessionFromDisplayEmbed(row.course_session_display_view))
    .filter((session): session is CourseSession => session !== null);
  const meta = await fetchCourseMeta(
    { client },
    sessions.map((session) => session.courseTimeId),
  );
  return sessions.map((session) => ({
    session,
    courseId: session.courseId ?? meta.get(session.courseTimeId)?.courseId ?? null,
  }));
}

/** Carried-over quota by package id; any failure gives none. */
export async function fetchQuotaCarryoverBalances(
  client: SupabaseClient,
  subscriptionId: string,
): Promise<Map<string, number>> {
  try {
    const rows = rowsOf(
      await client
        .from("member_subscription_quota_carryover")
        .select("course_package_id, carryover_count")
        .eq("member_subscription_id", subscriptionId),
    );
    return carryoverBalancesOf(rows.filter(isPlainRecord));
  } catch {
    return new Map();
  }
}

/** Carried-over quota by package id, from carry-over rows. */
export function carryoverBalancesOf(rows: readonly Row[]): Map<string, number> {
  const balances = new Map<string, number>();
  for (const row of rows) {
    if (row.course_package_id == null) continue;
    const count = typeof row.carryover_count === "number" ? row.carryover_count : 0;
    balances.set(textFormOf(row.course_package_id) ?? "", count);
  }
  return balances;
}

/** The planned periods as the quota procedures take them. */
export function quotaPeriodArgs(
  periods: readonly { packageId: string; bounds: QuotaPeriodBounds }[],
): { course_package_id: string; period_start: string; period_end: string }[] {
  return periods.map(({ packageId, bounds }) => ({
    course_package_id: packageId,
    period_start: contractDateText(bounds.first),
    period_end: contractDateText(bounds.last),
  }));
}

/** The backend's counts in the order asked; an odd answer (not one per period) counts 0 for all. */
export function quotaCountsOf(value: unknown, expected: number): number[] {
  if (!Array.isArray(value) || value.length !== expected) {
    return Array.from({ length: expected }, () => 0);
  }
  return value.map((item: unknown) => {
    const count = typeof item === "number" ? item : Number(item);
    return Number.isFinite(count) ? Math.trunc(count) : 0;
  });
}

async function rowsOrNone(
  read: PromiseLike<{ data: unknown; error: Error | null }>,
): Promise<Row[]> {
  try {
    return rowsOf(await read).filter(isPlainRecord);
  } catch {
    return [];
  }
}

/**
 * The backend's count of used quota for each package and period, asked in one call, in the order
 * given; any failure (or an odd answer) counts 0 for all.
 */
async function fetchQuotaPeriodsUsedViaRpc(
  client: SupabaseClient,
  subscriptionId: string,
  periods: readonly { packageId: string; bounds: QuotaPeriodBounds }[],
): Promise<number[]> {
  const none = periods.map(() => 0);
  if (periods.length === 0) return none;
  try {
    const data = dataOf(
      await client.rpc("member_subscription_quota_periods_used", {
        p_member_subscription_id: subscriptionId,
        p_periods: quotaPeriodArgs(periods),
      }),
    );
    return quotaCountsOf(data, periods.length);
  } catch {
    return none;
  }
}

/** The course packages of a subscription row, in plan order, as their package objects. */
function coursePackagesOf(row: Row): Row[] | null {
  const plan = optionalEmbed(optionalEmbed(row, "subscription_variants"), "subscription_plans");
  const links = plan?.subscription_plan_course_packages;
  if (!Array.isArray(links) || links.length === 0) return null;
  return (links as unknown[])
    .filter(isPlainRecord)
    .map((link) => optionalEmbed(link, "course_packages"))
    .filter((coursePackage): coursePackage is Row => coursePackage !== null);
}

const optionalText = textFormOf;

export type QuotaBuildInputs = {
  readonly subscriptionId: string;
  readonly row: Row;
  readonly contractStart: LocalDate | null;
  readonly balances: ReadonlyMap<string, number>;
  readonly bookings: readonly SubscriptionQuotaBooking[];
  readonly today: LocalDate;
};

type QuotaCell = {
  readonly coursePackage: Row;
  readonly limit: number | null;
  readonly period: string;
  readonly bounds: QuotaPeriodBounds;
  readonly packageId: string | null;
};

/**
 * The quota periods around today of a subscription row and what must be read for them: the first
 * package with a period sets the period type (else months); `range` spans every period, and
 * `counted` lists each package's period that has a package id, in the order the backend's
 * counts come back.
 */
export type QuotaPlan = {
  readonly anchors: readonly QuotaAnchor[];
  readonly ranges: readonly QuotaPeriodBounds[];
  readonly dominant: string;
  readonly cells: readonly (readonly QuotaCell[])[];
  readonly range: QuotaPeriodBounds;
  readonly counted: readonly { packageId: string; bounds: QuotaPeriodBounds }[];
};

/** What the usage of the planned periods is computed from. */
export type QuotaSources = {
  readonly balances: ReadonlyMap<string, number>;
  readonly bookings: readonly SubscriptionQuotaBooking[];
  readonly ledgerRows: readonly Row[];
  readonly snapshotRows: readonly Row[];
  /** The backend's counts in the order of the plan's `counted`. */
  readonly counts: readonly number[];
};

/** The periods of the row around today; none without course packages or without a period. */
export function planQuotaPeriods(
  row: Row,
  contractStart: LocalDate | null,
  today: LocalDate,
): QuotaPlan | null {
  const packages = coursePackagesOf(row);
  if (packages === null) return null;
  const dominant =
    packages
      .map((coursePackage) => optionalText(coursePackage.limit_period))
      .find((p) => p !== null) ?? "month";
  const anchors = quotaPeriodAnchors(dominant, contractStart ?? today, today);
  if (anchors.length === 0) return null;
  const ranges = anchors.map((anchor) => quotaPeriodBounds(dominant, anchor.date));
  const first = ranges.reduce((a, b) => (b.first.isBefore(a.first) ? b : a)).first;
  const last = ranges.reduce((a, b) => (b.last.isAfter(a.last) ? b : a)).last;
  // Every package's period of every anchor, so that all reads can go out together.
  const cells = anchors.map((anchor) =>
    packages.flatMap((coursePackage): QuotaCell[] => {
      const limitValue = coursePackage.limit_count;
      const limit = typeof limitValue === "number" && limitValue >= 1 ? limitValue : null;
      const ownPeriod = optionalText(coursePackage.limit_period);
      if (limit !== null && ownPeriod === null) return [];
      const period = ownPeriod ?? dominant;
      const bounds = quotaPeriodBounds(period, anchor.date);
      const packageId = optionalText(coursePackage.id);
      return [{ coursePackage, limit, period, bounds, packageId }];
    }),
  );
  const counted = cells
    .flat()
    .flatMap(({ packageId, bounds }) => (packageId === null ? [] : [{ packageId, bounds }]));
  return { anchors, ranges, dominant, cells, range: { first, last }, counted };
}

/** Each planned period with every package's usage, from the sources read for the plan. */
export function assembleQuotaPeriods(
  plan: QuotaPlan,
  sources: QuotaSources,
): QuotaPeriodSnapshot[] {
  const { ledgerRows, snapshotRows, bookings, balances, counts } = sources;
  let nextCount = 0;
  const periods: QuotaPeriodSnapshot[] = [];
  for (const [index, anchor] of plan.anchors.entries()) {
    const usages: SubscriptionQuotaUsage[] = [];
    for (const { coursePackage, limit, period, bounds, packageId } of plan.cells[index] ?? []) {
      let used = 0;
      let carryover = 0;
      if (packageId !== null) {
        // The counts come in the order of the cells that have a package.
        const procedureCount = counts[nextCount] ?? 0;
        nextCount += 1;
        used = resolveQuotaPeriodUsed(packageId, coursePackage, bounds, {
          ledgerRows,
          snapshotRows,
          bookings,
          procedureCount,
        });
        carryover = balances.get(packageId) ?? 0;
      }
      const name = stripLegacyProductLabel(optionalText(coursePackage.name) ?? "");
      usages.push(
        new SubscriptionQuotaUsage(
          name === "" ? "Kurspaket" : name,
          quotaPeriodLabel(period, bounds.first, bounds.last),
          limit,
          used,
          limit === null ? null : Math.max(0, limit - used),
          carryover,
          quotaRolloverNote(coursePackage, carryover),
        ),
      );
    }
    const range = plan.ranges[index] ?? quotaPeriodBounds(plan.dominant, anchor.date);
    periods.push(
      new QuotaPeriodSnapshot(String(index), anchor.label, range.first, range.last, usages),
    );
  }
  return periods;
}

/**
 * The quota periods around today with each package's usage: ledger and snapshots are read once
 * for the whole range, the backend's counts of every package and period in one call, all three
 * at the same time.
 */
export async function buildQuotaPeriods(
  client: SupabaseClient,
  { subscriptionId, row, contractStart, balances, bookings, today }: QuotaBuildInputs,
): Promise<QuotaPeriodSnapshot[]> {
  const plan = planQuotaPeriods(row, contractStart, today);
  if (plan === null) return [];
  const { first, last } = plan.range;
  const [ledgerRows, snapshotRows, counts] = await Promise.all([
    rowsOrNone(
      client
        .from("member_subscription_quota_ledger")
        .select("course_package_id, session_date, quota_delta")
        .eq("member_subscription_id", subscriptionId)
        .gte("session_date", contractDateText(first))
        .lte("session_date", contractDateText(last)),
    ),
    rowsOrNone(
      client
        .from("member_subscription_quota_period_snapshots")
        .select("course_package_id, period_start, period_end, consumed_count")
        .eq("member_subscription_id", subscriptionId)
        .gte("period_end", contractDateText(first))
        .lte("period_start", contractDateText(last)),
    ),
    fetchQuotaPeriodsUsedViaRpc(client, subscriptionId, plan.counted),
  ]);
  return assembleQuotaPeriods(plan, { balances, bookings, ledgerRows, snapshotRows, counts });
}

/** The contract start of a subscription row ("starts_at"). */
export function contractStartOf(row: Row): LocalDate | null {
  return parseContractDate(row.starts_at);
}
