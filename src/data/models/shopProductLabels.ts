import { formatCompactDate } from "@/utils/format/dateFormat";
import { formatEventSessionDateTime } from "@/utils/format/sessionDateFormat";
import { formatTimeOfDay } from "@/utils/format/timeOfDayFormat";
import { weekdayAbbreviation } from "@/utils/format/weekdayNames";
import type { LocalDate } from "@/utils/time/LocalDate";

/** The fields of a shop product that its date, time and period labels read. */
type SessionFields = {
  readonly nextSessionDate: LocalDate | null;
  readonly nextSessionStartsAt: Date | null;
  readonly nextSessionEndsAt: Date | null;
  readonly earliestSessionDate: LocalDate | null;
  readonly earliestSessionStartsAt: Date | null;
  readonly earliestSessionEndsAt: Date | null;
};

type WeeklyFields = {
  readonly weekday: number | null;
  readonly startTime: string | null;
  readonly endTime: string | null;
};

/** An event's next session (else its earliest) as Fr., 07.03.25, 18:00–20:00; none undated. */
export function eventDateLabel(product: SessionFields): string | null {
  if (product.nextSessionDate !== null) {
    return formatEventSessionDateTime({
      date: product.nextSessionDate,
      start: product.nextSessionStartsAt,
      end: product.nextSessionEndsAt,
    });
  }
  if (product.earliestSessionDate === null) return null;
  return formatEventSessionDateTime({
    date: product.earliestSessionDate,
    start: product.earliestSessionStartsAt,
    end: product.earliestSessionEndsAt,
  });
}

/** The weekly course period: 07.01.27 - 25.03.27, or the start alone; none without a start. */
export function weeklyPeriodRangeLabel(
  start: LocalDate | null,
  end: LocalDate | null,
): string | null {
  if (start === null) return null;
  const from = formatCompactDate(start);
  return end === null ? from : `${from} - ${formatCompactDate(end)}`;
}

/** Weekday abbreviation, ". " and the times joined by `separator` (Mo. 18:00 - 19:00). */
export function weeklyTimeLabel(product: WeeklyFields, separator = " - "): string | null {
  const start = product.startTime ?? "";
  if (product.weekday === null && start === "") return null;
  const day = weekdayAbbreviation(product.weekday);
  let time = "";
  if (start !== "") {
    time = formatTimeOfDay(start);
    const end = product.endTime ?? "";
    if (end !== "") time += `${separator}${formatTimeOfDay(end)}`;
  }
  if (day !== "" && time !== "") return `${day}. ${time}`;
  const alone = day !== "" ? day : time;
  return alone === "" ? null : alone;
}

/** "1 Termin", "12 Termine"; none below one session. */
export function weeklySessionsLabel(sessionCount: number | null): string | null {
  if (sessionCount === null || sessionCount < 1) return null;
  return sessionCount === 1 ? "1 Termin" : `${sessionCount} Termine`;
}

/**
 * The price of one session as € 15,- / Termin or € 12,50 / Termin (the course costs it once per
 * session, however long the session is); none without a price.
 */
export function weeklyHourlyLabel(pricePerHour: number | null): string | null {
  if (pricePerHour === null || !Number.isFinite(pricePerHour)) return null;
  const cents = Math.round(pricePerHour * 100);
  const amount =
    cents % 100 === 0 ? `${cents / 100},-` : (cents / 100).toFixed(2).replace(".", ",");
  return `€ ${amount} / Termin`;
}
