import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

export type DayRange = { readonly firstDay: LocalDate; readonly lastDay: LocalDate };

/** How far the near days reach: the series picker's four weeks ahead. */
const UPCOMING_DAYS_AHEAD = 28;

/**
 * The near days of the studio calendar (this week's Monday to four weeks ahead) when `range`
 * lies inside them, else null. The session reads of a start (the shown week, check-in's days,
 * the series picker's weeks) all ask these days, so one answer serves them all; each keeps
 * the days it asked.
 */
export function upcomingWindowHolding(range: DayRange, now: Date): DayRange | null {
  const today = viennaToday(now);
  const window = {
    firstDay: today.addDays(1 - today.isoWeekday),
    lastDay: today.addDays(UPCOMING_DAYS_AHEAD),
  };
  const inside =
    !range.firstDay.isBefore(window.firstDay) &&
    !range.lastDay.isAfter(window.lastDay) &&
    !range.lastDay.isBefore(range.firstDay);
  return inside ? window : null;
}
