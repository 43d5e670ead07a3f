import type { SupabaseClient } from "@supabase/supabase-js";

import { isPlainRow, textFormOf } from "@/data/models/courseValueParsing";
import type { Row } from "@/data/models/rowParsing";
import type { QuotaPeriodSnapshot } from "@/data/models/SubscriptionQuota";
import { contractDateText } from "@/data/rules/subscriptions/parseContractDate";
import type { SubscriptionQuotaBooking } from "@/data/rules/subscriptions/quotaPeriods";
import type { LocalDate } from "@/utils/time/LocalDate";

import { dataOf } from "./backendResult";
import {
  assembleQuotaPeriods,
  contractStartOf,
  courseSessionFromDisplayEmbed,
  planQuotaPeriods,
  type QuotaPlan,
  type QuotaSources,
} from "./subscriptionQuotaRead";

function rowsIn(value: unknown): Row[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isPlainRow) : [];
}

/** The bookings whose session parses, each with its session's course (else its course time's). */
function quotaBookingsOf(rows: readonly Row[]): SubscriptionQuotaBooking[] {
  return rows.flatMap((row) => {
    const session = courseSessionFromDisplayEmbed(row.course_session_display_view);
    if (session === null) return [];
    return [
      { sessionDate: session.sessionDate, courseId: session.courseId ?? textFormOf(row.course_id) },
    ];
  });
}

/** Carried-over quota by package id. */
function balancesOf(rows: readonly Row[]): Map<string, number> {
  const balances = new Map<string, number>();
  for (const row of rows) {
    if (row.course_package_id == null) continue;
    const count = typeof row.carryover_count === "number" ? row.carryover_count : 0;
    balances.set(textFormOf(row.course_package_id) ?? "", count);
  }
  return balances;
}

/** The backend's counts in the order asked; an odd answer counts 0 for all. */
function countsOf(value: unknown, expected: number): number[] {
  if (!Array.isArray(value) || value.length !== expected)
    return Array.from({ length: expected }, () => 0);
  return value.map((item: unknown) => {
    const count = typeof item === "number" ? item : Number(item);
    return Number.isFinite(count) ? Math.trunc(count) : 0;
  });
}

const NO_SOURCES = (expected: number): QuotaSources => ({
  balances: new Map(),
  bookings: [],
  ledgerRows: [],
  snapshotRows: [],
  counts: Array.from({ length: expected }, () => 0),
});

/**
 * Everything the planned periods' usage is computed from, asked in one call: bookings,
 * carry-over, ledger and snapshots of the plan's range and the backend's counts. Any failure (a
 * refusal included) gives none of them, as each of them alone gives none when it fails.
 */
export async function fetchQuotaSources(
  client: SupabaseClient,
  subscriptionId: string,
  plan: QuotaPlan,
): Promise<QuotaSources> {
  const expected = plan.counted.length;
  try {
    const data = dataOf(
      await client.rpc("member_subscription_quota_inputs", {
        p_member_subscription_id: subscriptionId,
        p_range_start: contractDateText(plan.range.first),
        p_range_end: contractDateText(plan.range.last),
        p_periods: plan.counted.map(({ packageId, bounds }) => ({
          course_package_id: packageId,
          period_start: contractDateText(bounds.first),
          period_end: contractDateText(bounds.last),
        })),
      }),
    );
    if (!isPlainRow(data)) return NO_SOURCES(expected);
    return {
      balances: balancesOf(rowsIn(data.carryover)),
      bookings: quotaBookingsOf(rowsIn(data.bookings)),
      ledgerRows: rowsIn(data.ledger),
      snapshotRows: rowsIn(data.snapshots),
      counts: countsOf(data.periods_used, expected),
    };
  } catch {
    return NO_SOURCES(expected);
  }
}

/**
 * The quota periods around today of a subscription row (one of the member's own, not
 * terminated): none without course packages, else one call for all that its usage needs.
 */
export async function fetchQuotaPeriodsOfRow(
  client: SupabaseClient,
  subscriptionId: string,
  row: Row,
  today: LocalDate,
): Promise<QuotaPeriodSnapshot[]> {
  const plan = planQuotaPeriods(row, contractStartOf(row), today);
  if (plan === null) return [];
  return assembleQuotaPeriods(plan, await fetchQuotaSources(client, subscriptionId, plan));
}
