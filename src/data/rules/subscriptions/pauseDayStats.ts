import { MemberSubscriptionOverviewSummary } from "@/data/models/MemberSubscriptionOverviewSummary";
import { optionalEmbed } from "@/data/models/productRowParsing";
import { asRow, readStringOr, type Row } from "@/data/models/rowParsing";
import { SubscriptionPause } from "@/data/models/SubscriptionPause";
import {
  pausePeriodDays,
  SubscriptionTariffDetails,
} from "@/data/models/SubscriptionTariffDetails";

import {
  memberSubscriptionEffectiveTermEnd,
  officialContractStart,
  pauseAttrStart,
} from "./contractDates";
import { parseContractDate } from "./parseContractDate";
import { quotaPauseDays } from "./pauseDays";

export type PauseDayStats = {
  readonly includedDays: number | null;
  readonly usedDays: number | null;
};

const NO_STATS: PauseDayStats = { includedDays: null, usedDays: null };

/** The tariff of a subscription row's embedded variant; none without one. */
export function tariffFromSubRow(row: Row): SubscriptionTariffDetails | null {
  const variant = optionalEmbed(row, "subscription_variants");
  return variant === null ? null : SubscriptionTariffDetails.fromVariantRow(variant);
}

/** "contract_start_model" of the embedded plan, when variant and plan are both embedded. */
export function contractStartModelFromSubRow(row: Row): string | null {
  const plan = optionalEmbed(optionalEmbed(row, "subscription_variants"), "subscription_plans");
  const model = plan?.contract_start_model;
  return typeof model === "string" ? model : null;
}

function optionalWholeNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

/**
 * The pause allowance of the current term in days and the normal pause days of that term that
 * count against it (within 0 and the allowance); none without pauses or allowance.
 */
export function pauseDayStats(
  pauses: readonly SubscriptionPause[],
  tariff: SubscriptionTariffDetails | null,
  row: Row,
): PauseDayStats {
  if (tariff === null || !tariff.pausesAllowed) return NO_STATS;
  const allowance = pausePeriodDays(tariff.pauseAllowanceCount ?? 0, tariff.pauseAllowanceUnit);
  if (allowance <= 0) return NO_STATS;
  const startsAt = parseContractDate(row.starts_at);
  const currentTermStart = parseContractDate(row.current_term_start);
  const anchor = currentTermStart ?? startsAt;
  if (anchor === null || startsAt === null) return { includedDays: allowance, usedDays: 0 };
  const official = officialContractStart(startsAt, contractStartModelFromSubRow(row), {
    gratisUntil: parseContractDate(row.gratis_until),
    gratisDays: optionalWholeNumber(row.gratis_days),
  });
  const termStart = anchor.isAfter(official) ? anchor : official;
  const termEnd = memberSubscriptionEffectiveTermEnd(termStart, tariff.termMonths);
  const used = quotaPauseDays(
    pauses,
    pauseAttrStart(currentTermStart, official, startsAt),
    termEnd,
  );
  return { includedDays: allowance, usedDays: Math.min(allowance, Math.max(0, used)) };
}

/**
 * The pause figures of the product list for a subscription row with its pauses embedded: none
 * for a cancelled or finished subscription; otherwise the allowance and the days left of it.
 */
export function overviewSummaryFromSubRow(value: unknown): MemberSubscriptionOverviewSummary {
  const row = asRow(value, "member_subscriptions");
  const status = readStringOr(row, "status", "active");
  if (row.cancelled_at != null || (status !== "active" && status !== "switch_pending")) {
    return MemberSubscriptionOverviewSummary.empty;
  }
  const pauses = SubscriptionPause.listFromEmbedded(row.member_subscription_pauses);
  const { includedDays, usedDays } = pauseDayStats(pauses, tariffFromSubRow(row), row);
  if (includedDays === null) return MemberSubscriptionOverviewSummary.empty;
  const remaining = Math.min(includedDays, Math.max(0, includedDays - (usedDays ?? 0)));
  return new MemberSubscriptionOverviewSummary(includedDays, remaining);
}
