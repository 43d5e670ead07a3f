import { LocalDate } from "@/utils/time/LocalDate";
import { addStudioDays, studioMoment, studioWallClock } from "@/utils/time/studioZone";

/** Days ahead of today from which a single ticket for a dated session is sold. */
export const DIRECT_TICKET_WINDOW_DAYS = 21;

function daysInMonth(year: number, month: number): number {
  return LocalDate.tryOf(year, month, 31) !== null
    ? 31
    : LocalDate.tryOf(year, month, 30) !== null
      ? 30
      : LocalDate.tryOf(year, month, 29) !== null
        ? 29
        : 28;
}

/**
 * `months` calendar months after `from` at the same studio wall-clock time; a day the target
 * month lacks becomes its last day (31 January + 1 month is the last day of February).
 */
export function addStudioMonths(from: Date, months: number): Date {
  const wall = studioWallClock(from);
  const index = wall.date.year * 12 + (wall.date.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const day = Math.min(wall.date.day, daysInMonth(year, month));
  return studioMoment(LocalDate.of(year, month, day), wall);
}

/**
 * When a block or single ticket bought at `from` expires: `count` weeks, months or years
 * ("week"/"weeks", …), any other unit days, all as calendar steps on the studio's wall clock
 * (Europe/Vienna), so a daylight-saving switch moves neither the day nor the time. Without a
 * count of at least 1 the product is valid for one month; without a unit the count is months.
 */
export function saleExpiry(from: Date, count: number | null, unit: string | null): Date {
  if (count === null || !Number.isInteger(count) || count < 1) return addStudioMonths(from, 1);
  switch (unit ?? "month") {
    case "week":
    case "weeks":
      return addStudioDays(from, count * 7);
    case "month":
    case "months":
      return addStudioMonths(from, count);
    case "year":
    case "years":
      return addStudioMonths(from, count * 12);
    default:
      return addStudioDays(from, count);
  }
}

/** The calendar days of the direct single-ticket sale: today and the 21 days after it. */
export function directTicketWindow(today: LocalDate): { first: LocalDate; last: LocalDate } {
  return { first: today, last: today.addDays(DIRECT_TICKET_WINDOW_DAYS) };
}
