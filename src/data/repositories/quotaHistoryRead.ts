/*
 * Gathers the rows for one quota period's booking history and hands them to the quota history
 * rules. The ledger is read first and decides the path. If it has rows, the cancelled bookings
 * behind its uncredited debits are looked up and merged in; if not, the subscription, its pauses
 * and its bookings feed a rebuild. The ledger read must finish before the late cancellations,
 * because their ids come out of its rows. Each read turns its own failure into an empty result, so
 * one lost read does not stop the others.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import type { QuotaPeriodBookingHistoryEntry } from "@/data/models/QuotaPeriodBookingHistoryEntry";
import type { Row } from "@/data/models/rowParsing";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import { contractDateText } from "@/data/rules/subscriptions/parseContractDate";
import {
  lateCancelEntriesFromBookings,
  ledgerHistory,
  quotaLedgerUncreditedDebitBookingIds,
  rebuildQuotaPeriodHistory,
} from "@/data/rules/subscriptions/quotaHistory";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";
import { SUBSCRIPTION_QUOTA_SELECT } from "./memberProductSelects";
import { fetchPauses } from "./subscriptionUsageRead";

/**
 * Both period ends are inclusive calendar days in the ledger read, so a line dated on periodEnd
 * still belongs to the period.
 */
export type QuotaHistoryQuery = {
  readonly contactId: string;
  readonly subscriptionId: string;
  readonly periodStart: LocalDate;
  readonly periodEnd: LocalDate;
};

/**
 * Takes a function instead of a started request, so that an error thrown while the request is
 * being built is caught here too. Entries that are not plain records are dropped and the rest are
 * copied.
 */
async function rowsOrNone(read: () => PromiseLike<{ data: unknown; error: Error | null }>) {
  try {
    return rowsOf(await read())
      .filter(isPlainRecord)
      .map((row): Row => ({ ...row }));
  } catch {
    return [];
  }
}

/**
 * Filters by the session's date but sorts by when the ledger line occurred, oldest first; lines
 * without that time come last.
 */
function fetchLedgerRows(client: SupabaseClient, query: QuotaHistoryQuery): Promise<Row[]> {
  return rowsOrNone(() =>
    client
      .from("member_subscription_quota_ledger")
      .select("*, session_bookings(course_sessions(starts_at))")
      .eq("member_subscription_id", query.subscriptionId)
      .gte("session_date", contractDateText(query.periodStart))
      .lte("session_date", contractDateText(query.periodEnd))
      .order("occurred_at", { ascending: true, nullsFirst: false }),
  );
}

async function fetchLateCancellations(
  client: SupabaseClient,
  query: QuotaHistoryQuery,
  ledgerRows: readonly Row[],
): Promise<QuotaPeriodBookingHistoryEntry[]> {
  // Without uncredited debits there is nothing to look up, so the second request is skipped.
  const ids = [...quotaLedgerUncreditedDebitBookingIds(ledgerRows)];
  if (ids.length === 0) return [];
  // The inner embeds make the entitlement filters remove whole bookings; with a plain embed a
  // booking of another subscription would stay in the list with an empty entitlement.
  const rows = await rowsOrNone(() =>
    client
      .from("session_bookings")
      .select(
        "id, status, cancelled_at, course_sessions!inner(session_date, starts_at, " +
          "course_times!inner(courses(name))), " +
          "booking_entitlements!inner(entitlement_type, member_subscription_id)",
      )
      .eq("contact_id", query.contactId)
      .eq("status", "cancelled")
      .eq("booking_entitlements.entitlement_type", "subscription")
      .eq("booking_entitlements.member_subscription_id", query.subscriptionId)
      .in("id", ids),
  );
  // The query has no date bound, so the period is passed on to the rule here.
  return lateCancelEntriesFromBookings(rows, query.periodStart, query.periodEnd);
}

/**
 * Matches the contact as well as the subscription id, so an id belonging to another contact gives
 * null, just as an unknown id does.
 */
async function fetchSubscriptionRow(
  client: SupabaseClient,
  query: QuotaHistoryQuery,
): Promise<Row | null> {
  try {
    const data = dataOf(
      await client
        .from("member_subscriptions")
        .select(SUBSCRIPTION_QUOTA_SELECT)
        .eq("id", query.subscriptionId)
        .eq("contact_id", query.contactId)
        .maybeSingle(),
    );
    return isPlainRecord(data) ? { ...data } : null;
  } catch {
    return null;
  }
}

async function pausesOrNone(client: SupabaseClient, subscriptionId: string) {
  try {
    return await fetchPauses(client, subscriptionId);
  } catch {
    return [] as SubscriptionPause[];
  }
}

const HISTORY_BOOKING_SELECT =
  "id, status, is_recurring, booked_at, created_at, cancelled_at, " +
  "course_sessions!inner(session_date, starts_at, course_times!inner(course_id, courses(name))), " +
  "booking_entitlements!inner(entitlement_type, member_subscription_id, quota_source)";

/**
 * The booking history of one quota period, oldest first: the quota ledger's lines with the
 * debited bookings that were cancelled too late; without ledger rows rebuilt from the member's
 * bookings. Never fails: a failed read gives fewer lines or none.
 */
export async function fetchQuotaPeriodBookingHistory(
  client: SupabaseClient,
  query: QuotaHistoryQuery,
  now: Date,
  today: LocalDate,
): Promise<QuotaPeriodBookingHistoryEntry[]> {
  // A failed ledger read looks the same as an empty ledger here: both go on to the rebuild.
  const ledgerRows = await fetchLedgerRows(client, query);
  if (ledgerRows.length > 0) {
    const late = await fetchLateCancellations(client, query, ledgerRows);
    return ledgerHistory(ledgerRows, late, now, today);
  }
  // A null subscription row or an empty pause list does not end the rebuild; both are passed on as
  // they are.
  const subscriptionRow = await fetchSubscriptionRow(client, query);
  const pauses = await pausesOrNone(client, query.subscriptionId);
  // The try also covers the rebuild itself, so a row the rule cannot handle gives an empty history
  // instead of an error.
  try {
    const bookingRows = rowsOf(
      await client
        .from("session_bookings")
        .select(HISTORY_BOOKING_SELECT)
        .eq("contact_id", query.contactId)
        .eq("booking_entitlements.entitlement_type", "subscription")
        .eq("booking_entitlements.member_subscription_id", query.subscriptionId),
    )
      .filter(isPlainRecord)
      .map((row): Row => ({ ...row }));
    return rebuildQuotaPeriodHistory({
      bookingRows,
      subscriptionRow,
      pauses,
      periodStart: query.periodStart,
      periodEnd: query.periodEnd,
    });
  } catch {
    return [];
  }
}
