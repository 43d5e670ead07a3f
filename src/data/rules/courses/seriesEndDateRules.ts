import { recurringSeriesHorizonLastDay } from "@/data/rules/courses/courseCalendarDays";
import type { LocalDate } from "@/utils/time/LocalDate";

/** What limits the last day of a series that the member ends from a date. */
export type SeriesEndLimits = {
  readonly today: LocalDate;
  /** The studio's booking horizon in days. */
  readonly maxBookingDaysAhead: number;
  readonly seriesActiveUntil: LocalDate | null;
  /** The last day of the subscription the series books with; none when open-ended or unknown. */
  readonly subscriptionEndsAt: LocalDate | null;
};

/** The days the end date picker offers and the one it starts on. */
export type SeriesEndPickerRange = {
  readonly firstDate: LocalDate;
  readonly initialDate: LocalDate;
  readonly lastDate: LocalDate;
};

function earliest(days: readonly (LocalDate | null)[]): LocalDate | null {
  let result: LocalDate | null = null;
  for (const day of days) {
    if (day !== null && (result === null || day.isBefore(result))) result = day;
  }
  return result;
}

/**
 * The picker's days: from today to the earliest of the booking horizon's last day, the series'
 * last active day and the subscription's end (never before today); it opens on the series' last
 * active day when that lies in the range, else on today.
 */
export function seriesEndPickerRange(limits: SeriesEndLimits): SeriesEndPickerRange {
  const { today, seriesActiveUntil } = limits;
  const horizon = recurringSeriesHorizonLastDay(today, limits.maxBookingDaysAhead);
  const clamped = earliest([horizon, seriesActiveUntil, limits.subscriptionEndsAt]) ?? horizon;
  const lastDate = clamped.isBefore(today) ? today : clamped;
  const initialDate =
    seriesActiveUntil !== null &&
    !seriesActiveUntil.isBefore(today) &&
    !seriesActiveUntil.isAfter(lastDate)
      ? seriesActiveUntil
      : today;
  return { firstDate: today, initialDate, lastDate };
}

/** The first day whose sessions are cancelled when the series runs until `lastDay` included. */
export function firstCancelledDay(lastDay: LocalDate): LocalDate {
  return lastDay.addDays(1);
}

/** Whether the picker lets the member choose `day`. */
export function isSelectableEndDay(
  day: LocalDate,
  range: Pick<SeriesEndPickerRange, "firstDate" | "lastDate">,
): boolean {
  return !day.isBefore(range.firstDate) && !day.isAfter(range.lastDate);
}

// The month grid is shared with the app's date picker dialog.
export { monthGridCells, shiftMonth } from "@/utils/time/monthGrid";
