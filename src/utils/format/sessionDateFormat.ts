import { type LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import { formatCompactDate, formatTime } from "./dateFormat";
import { calendarDateOf, weekdayAbbreviationOf, type CalendarInput } from "./weekdayNames";

export type EventSessionTimes = {
  readonly date: CalendarInput;
  readonly start?: Date | null;
  readonly end?: Date | null;
};

/**
 * Date and times of an event session: Fr., 07.03.25, 18:00–20:00. Times are read on the studio
 * clock; without a start no time is shown (an end alone is left out too).
 */
export function formatEventSessionDateTime({ date, start, end }: EventSessionTimes): string {
  const abbreviation = weekdayAbbreviationOf(date);
  let text = (abbreviation === "" ? "" : `${abbreviation}., `) + formatCompactDate(date);
  if (start != null) {
    text += `, ${formatTime(start)}`;
    if (end != null) text += `–${formatTime(end)}`;
  }
  return text;
}

/**
 * "Serie endet am " and the compact end date while the end date's calendar day is today or
 * later on the studio calendar; null for a past or absent end date.
 */
export function formatRecurringSeriesEndCaption(
  endDate: CalendarInput | null | undefined,
  today: LocalDate = viennaToday(),
): string | null {
  if (endDate == null || calendarDateOf(endDate).isBefore(today)) return null;
  return `Serie endet am ${formatCompactDate(endDate)}`;
}

export type QuotaHistorySession = {
  readonly courseName: string;
  readonly sessionDate: CalendarInput;
  readonly sessionStart?: Date | null;
};

/** Title of a quota history entry: Pilates, Mi. 18:30, 05.03.25 (without a start: Pilates, 05.03.25). */
export function formatQuotaHistorySessionTitle({
  courseName,
  sessionDate,
  sessionStart,
}: QuotaHistorySession): string {
  const date = formatCompactDate(sessionDate);
  if (sessionStart == null) return `${courseName}, ${date}`;
  const abbreviation = weekdayAbbreviationOf(sessionStart);
  const weekday = abbreviation === "" ? "" : `${abbreviation}. `;
  return `${courseName}, ${weekday}${formatTime(sessionStart)}, ${date}`;
}

/**
 * What a quota history entry did: a negative delta is a booking ("Gebucht"), a positive one a
 * cancellation ("Storniert"); without a delta the backend label decides.
 */
export function formatQuotaHistoryActionLabel(
  label: string | null | undefined,
  quotaDelta: number,
): string {
  if (quotaDelta < 0) return "Gebucht";
  if (quotaDelta > 0) return "Storniert";
  const lower = (label ?? "").toLowerCase();
  if (lower.includes("verspätet") || lower.includes("zu spät")) return "Storniert (zu spät)";
  if (lower.includes("storno")) return "Storniert";
  return "Aktion";
}
