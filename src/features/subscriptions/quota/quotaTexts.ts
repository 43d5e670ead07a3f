import type { SubscriptionQuotaUsage } from "@/data/models/SubscriptionQuota";

/** Orange of quota that was lost (a late cancellation, a debit). */
export const QUOTA_LOST_COLOUR = "#EA580C";

/** The name of the quota kind a period label stands for. */
export function quotaPeriodKindLabel(periodLabel: string): string {
  if (periodLabel.startsWith("Monat")) return "Monatskontingent";
  if (periodLabel.startsWith("Woche")) return "Wochenkontingent";
  if (periodLabel.startsWith("Heute")) return "Tageskontingent";
  return "Kontingent";
}

/** "Wochenkontingent: 2 / 3 genutzt", or "4 / ∞ genutzt" for an unlimited package. */
export function quotaUsageLine(usage: SubscriptionQuotaUsage): string {
  if (usage.quotaLimit === null) return `${usage.used} / ∞ genutzt`;
  return `${quotaPeriodKindLabel(usage.periodLabel)}: ${usage.baseUsed} / ${usage.quotaLimit} genutzt`;
}

/** The total line below the carry-over note; none for an unlimited package or without a note. */
export function quotaTotalLine(usage: SubscriptionQuotaUsage): string | null {
  if (usage.quotaLimit === null || usage.rolloverNote === null) return null;
  return `Verfügbares Gesamtkontingent: ${usage.availableIncludingCarryover ?? 0}`;
}

/** A quota change as "+1", "-1" or "±0". */
export function quotaDeltaText(delta: number): string {
  if (delta > 0) return `+${delta}`;
  return delta < 0 ? String(delta) : "±0";
}
