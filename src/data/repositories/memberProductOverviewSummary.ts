import { isPlainRow } from "@/data/models/courseValueParsing";
import { MemberSubscriptionOverviewSummary } from "@/data/models/MemberSubscriptionOverviewSummary";
import { optionalEmbed } from "@/data/models/productRowParsing";
import {
  asRow,
  readOptionalBoolean,
  readOptionalInteger,
  readOptionalLocalDate,
  readOptionalString,
  readStringOr,
} from "@/data/models/rowParsing";

const DAYS_PER_UNIT: Readonly<Record<string, number>> = { week: 7, month: 30 };
const COUNTED_PAUSE_STATUSES = new Set(["active", "approved", "completed"]);

/**
 * The pause allowance of the tariff in days: the period count times 7 for weeks and 30 for
 * months (days otherwise); none when pauses are off or nothing is included.
 */
function pauseAllowanceDays(variant: ReturnType<typeof optionalEmbed>): number | null {
  if (variant === null || readOptionalBoolean(variant, "pause_enabled") !== true) return null;
  const count = readOptionalInteger(variant, "pause_period_count") ?? 0;
  const unit = readOptionalString(variant, "pause_period_unit") ?? "day";
  const days = count * (DAYS_PER_UNIT[unit] ?? 1);
  return days > 0 ? days : null;
}

/** Calendar days of the taken pauses (both ends included). */
function usedPauseDays(pauses: unknown): number {
  if (!Array.isArray(pauses)) return 0;
  let used = 0;
  for (const pause of pauses as unknown[]) {
    if (!isPlainRow(pause)) continue;
    if (!COUNTED_PAUSE_STATUSES.has(readStringOr(pause, "status", "active"))) continue;
    const start = readOptionalLocalDate(pause, "starts_at");
    const end = readOptionalLocalDate(pause, "ends_at");
    if (start !== null && end !== null && !end.isBefore(start)) used += start.daysUntil(end) + 1;
  }
  return used;
}

/**
 * The pause-day figures of a subscription row as the list read embeds it: none for a cancelled
 * or terminated subscription or a tariff without pause days; otherwise the included days and
 * the remaining ones (included minus taken, within 0 and the included days). Throws for a row
 * of the wrong shape.
 */
export function overviewSummaryFromSubRow(value: unknown): MemberSubscriptionOverviewSummary {
  const row = asRow(value, "member_subscriptions");
  const status = readStringOr(row, "status", "active");
  if (row.cancelled_at != null || (status !== "active" && status !== "switch_pending")) {
    return MemberSubscriptionOverviewSummary.empty;
  }
  const included = pauseAllowanceDays(optionalEmbed(row, "subscription_variants"));
  if (included === null) return MemberSubscriptionOverviewSummary.empty;
  const used = usedPauseDays(row.member_subscription_pauses);
  const remaining = Math.min(included, Math.max(0, included - used));
  return new MemberSubscriptionOverviewSummary(included, remaining);
}
