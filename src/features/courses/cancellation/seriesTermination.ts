import type { LocalDate } from "@/utils/time/LocalDate";

/** How a series was ended: at once, or with the first day that has no series bookings. */
export type SeriesTerminationResult =
  | { readonly kind: "endedNow" }
  | { readonly kind: "endedFromDate"; readonly date: LocalDate };

export const SeriesTerminationEndedNow: SeriesTerminationResult = { kind: "endedNow" };

export function SeriesTerminationEndedFromDate(date: LocalDate): SeriesTerminationResult {
  return { kind: "endedFromDate", date };
}

/** How many coming weeks the member may pick a last day from. */
export const SERIES_LAST_DAY_CHOICES = 8;

/**
 * The days the member may keep as the series' last day: the coming days of the series' ISO
 * weekday from `today` on (today included), one a week; without a weekday, today and then
 * weekly.
 */
export function seriesLastDayChoices(today: LocalDate, isoWeekday: number | null): LocalDate[] {
  const offset =
    isoWeekday !== null && isoWeekday >= 1 && isoWeekday <= 7
      ? (isoWeekday - today.isoWeekday + 7) % 7
      : 0;
  const first = today.addDays(offset);
  return Array.from({ length: SERIES_LAST_DAY_CHOICES }, (_, week) => first.addDays(week * 7));
}

/**
 * Whether ending the series this way takes the given session day out of it: ending at once
 * always does; ending from a date does for a session on or after that date.
 */
export function seriesResultCancelsThisSession(
  result: SeriesTerminationResult | undefined,
  sessionDate: LocalDate,
): boolean {
  if (result === undefined) return false;
  if (result.kind === "endedNow") return true;
  return !sessionDate.isBefore(result.date);
}
