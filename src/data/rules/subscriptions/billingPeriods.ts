import type { SubscriptionBillingPeriod } from "@/data/models/SubscriptionBillingPeriod";
import type { LocalDate } from "@/utils/time/LocalDate";

const SETTLEMENT_LABELS: Readonly<Record<string, string>> = {
  pending: "Ausstehend",
  booked: "Gebucht",
  paid: "Bezahlt",
  failed: "Fehlgeschlagen",
  cancelled: "Storniert",
};

/** The German label of a settlement state; an unknown state is shown as it is. */
export function settlementStatusLabel(status: string): string {
  return SETTLEMENT_LABELS[status] ?? status;
}

/** Settled amounts are what was charged: a cut shortens their days, never their money. */
const SETTLED_STATES = new Set(["paid", "booked"]);

function roundCents(amount: number): number {
  const cents = Math.round(Math.abs(amount) * 100 + 1e-9);
  return (Math.sign(amount) * cents) / 100;
}

/**
 * The period cut to end on `capEnd`: unchanged when it ends by then (or starts after it);
 * otherwise its end and day counts are shortened, and the amounts of an open period scaled by
 * the share of days kept (to whole cents). A paid or booked period keeps its amounts.
 */
export function capBillingPeriodAtEnd(
  period: SubscriptionBillingPeriod,
  capEnd: LocalDate,
): SubscriptionBillingPeriod {
  if (!period.periodEnd.isAfter(capEnd)) return period;
  const days = period.periodStart.daysUntil(capEnd);
  if (days < 0) return period;
  const total = Math.min(9999, Math.max(1, period.calendarDays));
  const ratio = (days + 1) / total;
  const settled = SETTLED_STATES.has(period.settlementState);
  return period.copyWith({
    periodEnd: capEnd,
    dueAmount: settled ? period.dueAmount : roundCents(period.dueAmount * ratio),
    periodTotal: settled ? period.periodTotal : roundCents(period.periodTotal * ratio),
    calendarDays: days + 1,
    feeDays: Math.min(period.feeDays, Math.max(0, days + 1)),
  });
}

/** The periods shown up to `capEnd`: later ones dropped, the rest cut; order kept. */
export function capBillingPeriods(
  periods: readonly SubscriptionBillingPeriod[],
  capEnd: LocalDate | null,
): SubscriptionBillingPeriod[] {
  if (capEnd === null) return [...periods];
  return periods
    .filter((period) => !period.periodStart.isAfter(capEnd))
    .map((period) => capBillingPeriodAtEnd(period, capEnd));
}
