import type { SupabaseClient } from "@supabase/supabase-js";

import { textFormOf } from "@/data/models/courseValueParsing";
import type { Row } from "@/data/models/rowParsing";
import type { QuotaPeriodSnapshot } from "@/data/models/SubscriptionQuota";
import { contractDateText } from "@/data/rules/subscriptions/parseContractDate";
import type { SubscriptionQuotaBooking } from "@/data/rules/subscriptions/quotaPeriods";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf } from "./backendResult";
import {
  assembleQuotaPeriods,
  carryoverBalancesOf,
  contractStartOf,
  courseSessionFromDisplayEmbed,
  planQuotaPeriods,
  quotaCountsOf,
  quotaPeriodArgs,
  type QuotaPlan,
  type QuotaSources,
} from "./subscriptionQuotaRead";

function rowsIn(value: unknown): Row[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isPlainRecord) : [];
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
        p_periods: quotaPeriodArgs(plan.counted),
      }),
    );
    if (!isPlainRecord(data)) return NO_SOURCES(expected);
    return {
      balances: carryoverBalancesOf(rowsIn(data.carryover)),
      bookings: quotaBookingsOf(rowsIn(data.bookings)),
      ledgerRows: rowsIn(data.ledger),
      snapshotRows: rowsIn(data.snapshots),
      counts: quotaCountsOf(data.periods_used, expected),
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
