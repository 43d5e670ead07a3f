import type { SupabaseClient } from "@supabase/supabase-js";

import { readStringOr, type Row } from "@/data/models/rowParsing";
import { SubscriptionBillingPeriod } from "@/data/models/SubscriptionBillingPeriod";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import type { SubscriptionTariffDetails } from "@/data/models/SubscriptionTariffDetails";
import { capBillingPeriods } from "@/data/rules/subscriptions/billingPeriods";
import { subscriptionBillingDisplayCapEnd } from "@/data/rules/subscriptions/cancellationEnd";
import { parseContractDate } from "@/data/rules/subscriptions/parseContractDate";
import { contractStartModelFromSubRow } from "@/data/rules/subscriptions/pauseDayStats";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { rowsOf } from "./backendResult";

/**
 * The last day up to which the subscription's billing periods are shown: a finished contract's
 * end (or start); for a running one the contract's last billed day; none without start date,
 * or for a running one without tariff.
 */
export function billingDisplayCapEnd(
  row: Row,
  tariff: SubscriptionTariffDetails | null,
  pauses: readonly SubscriptionPause[],
  today: LocalDate,
): LocalDate | null {
  const startsAt = parseContractDate(row.starts_at);
  if (startsAt === null) return null;
  const status = readStringOr(row, "status", "active");
  const endsAt = parseContractDate(row.ends_at);
  if (status !== "active" && status !== "switch_pending") return endsAt ?? startsAt;
  if (tariff === null) return null;
  return subscriptionBillingDisplayCapEnd({
    model: contractStartModelFromSubRow(row),
    currentTermStart: parseContractDate(row.current_term_start),
    endsAt,
    gratisDays: typeof row.gratis_days === "number" ? row.gratis_days : null,
    gratisUntil: parseContractDate(row.gratis_until),
    pauses,
    startsAt,
    tariff,
    today,
  });
}

/** The subscription's billing periods by due date, cut at the display cap; a failure gives none. */
export async function fetchBillingPeriods(
  client: SupabaseClient,
  subscriptionId: string,
  row: Row,
  tariff: SubscriptionTariffDetails | null,
  pauses: readonly SubscriptionPause[],
  today: LocalDate,
): Promise<SubscriptionBillingPeriod[]> {
  try {
    const rows = rowsOf(
      await client
        .from("subscription_billing_periods")
        .select("*")
        .eq("member_subscription_id", subscriptionId)
        .order("due_date", { ascending: true, nullsFirst: false }),
    );
    const periods = rows
      .filter(isPlainRecord)
      .filter((period) => readStringOr(period, "settlement_status", "pending") !== "cancelled")
      .map((period) => SubscriptionBillingPeriod.fromRow(period));
    return capBillingPeriods(periods, billingDisplayCapEnd(row, tariff, pauses, today));
  } catch {
    return [];
  }
}
