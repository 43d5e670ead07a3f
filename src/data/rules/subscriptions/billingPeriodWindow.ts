import { LocalDate } from "@/utils/time/LocalDate";

/** What the billing-period list needs of a period. */
export type DatedPeriod = { readonly periodStart: LocalDate; readonly periodEnd: LocalDate };

/**
 * The current period: the first that holds today, else the last that started by today, else
 * (all start later) the first; none for an empty list.
 */
export function currentBillingPeriod<P extends DatedPeriod>(
  periods: readonly P[],
  today: LocalDate,
): P | null {
  const holding = periods.find(
    (period) => !period.periodStart.isAfter(today) && !period.periodEnd.isBefore(today),
  );
  if (holding !== undefined) return holding;
  const started = periods.filter((period) => !period.periodStart.isAfter(today));
  return started[started.length - 1] ?? periods[0] ?? null;
}

/**
 * The same day number two months earlier, run on into the next month when that month is
 * shorter (30 April gives 2 March, 1 March in a leap year).
 */
export function billingPeriodsWindowStart(start: LocalDate): LocalDate {
  const monthIndex = start.year * 12 + (start.month - 1) - 2;
  const year = Math.floor(monthIndex / 12);
  const month = (monthIndex % 12) + 1;
  return LocalDate.of(year, month, 1).addDays(start.day - 1);
}

/** The periods listed: all when expanded or without a current one, else those from the window. */
export function visibleBillingPeriods<P extends DatedPeriod>(
  periods: readonly P[],
  today: LocalDate,
  showAll: boolean,
): readonly P[] {
  const current = currentBillingPeriod(periods, today);
  if (showAll || current === null) return periods;
  const windowStart = billingPeriodsWindowStart(current.periodStart);
  const shown = periods.filter((period) => !period.periodStart.isBefore(windowStart));
  return shown.length === 0 ? periods : shown;
}

/** Whether any period starts before the window (the toggle stays when expanded). */
export function hasHiddenBillingPeriods(
  periods: readonly DatedPeriod[],
  today: LocalDate,
): boolean {
  const current = currentBillingPeriod(periods, today);
  if (current === null) return false;
  const windowStart = billingPeriodsWindowStart(current.periodStart);
  return periods.some((period) => period.periodStart.isBefore(windowStart));
}
