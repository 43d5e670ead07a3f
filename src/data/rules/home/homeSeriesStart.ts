import { recurringSeriesHorizonLastDay } from "@/data/rules/courses/courseCalendarDays";
import type { LocalDate } from "@/utils/time/LocalDate";

/** The days a series started from the home page may begin on. */
export type SeriesStartRange = {
  readonly today: LocalDate;
  /** The last day of the booking horizon: today plus (max days − 1). */
  readonly lastDay: LocalDate;
  /** The session's weekday, 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
};

/** The start range of a session on `weekday` with a booking horizon of `maxDays` days. */
export function seriesStartRange(
  today: LocalDate,
  weekday: number,
  maxDays: number,
): SeriesStartRange {
  return { today, lastDay: recurringSeriesHorizonLastDay(today, maxDays), weekday };
}

/** Whether the member may start the series on `day`: the weekday, between today and the horizon. */
export function isSeriesStartDay(day: LocalDate, range: SeriesStartRange): boolean {
  return (
    day.isoWeekday === range.weekday && !day.isBefore(range.today) && !day.isAfter(range.lastDay)
  );
}

/** The first day from today on with the session's weekday inside the horizon; none without one. */
export function defaultSeriesStartDate(range: SeriesStartRange): LocalDate | null {
  for (let day = range.today; !day.isAfter(range.lastDay); day = day.addDays(1)) {
    if (day.isoWeekday === range.weekday) return day;
  }
  return null;
}
