import { tz } from "@date-fns/tz/tz";
import { format } from "date-fns/format";
import { deAT } from "date-fns/locale/de-AT";

import { LocalDate } from "@/utils/time/LocalDate";
import { STUDIO_TIME_ZONE, studioMoment } from "@/utils/time/studioZone";

import { weekdayAbbreviationOf, type CalendarInput } from "./weekdayNames";

// Every moment is written on the studio's wall clock, whatever zone the device has.
const inStudioZone = tz(STUDIO_TIME_ZONE);
const NOON = { hour: 12 };

/** Patterns of day, month and year numbers only, which a calendar day fills in without a zone. */
const NUMERIC_DATE_PATTERN = /^(?:yyyy|yy|dd|d|MM|M|[ .,\-/])+$/;
const NUMERIC_DATE_TOKEN = /yyyy|yy|dd|d|MM|M/g;

function numericDate(date: LocalDate, pattern: string): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return pattern.replace(NUMERIC_DATE_TOKEN, (token) => {
    switch (token) {
      case "yyyy":
        return String(date.year).padStart(4, "0");
      case "yy":
        return two(date.year % 100);
      case "dd":
        return two(date.day);
      case "d":
        return String(date.day);
      case "MM":
        return two(date.month);
      default:
        return String(date.month);
    }
  });
}

// Lists and calendars write the same days over and over; the zone-aware formatting is slow.
const MAX_REMEMBERED_DAYS = 2048;
const formattedDays = new Map<string, string>();

function formatPattern(value: CalendarInput, pattern: string): string {
  if (!(value instanceof LocalDate)) {
    return format(value, pattern, { locale: deAT, in: inStudioZone });
  }
  if (NUMERIC_DATE_PATTERN.test(pattern)) return numericDate(value, pattern);
  const key = `${value.toString()}|${pattern}`;
  const remembered = formattedDays.get(key);
  if (remembered !== undefined) return remembered;
  // A calendar day is placed at studio noon so that its date fields read back unchanged.
  const text = format(studioMoment(value, NOON), pattern, { locale: deAT, in: inStudioZone });
  if (formattedDays.size >= MAX_REMEMBERED_DAYS) formattedDays.clear();
  formattedDays.set(key, text);
  return text;
}

function withWeekday(value: CalendarInput, date: string): string {
  const abbreviation = weekdayAbbreviationOf(value);
  return abbreviation === "" ? date : `${abbreviation}. ${date}`;
}

/** The month and year of a calendar header: "Dezember 2026". */
export function formatMonthYear(value: CalendarInput): string {
  return formatPattern(value, "LLLL yyyy");
}

/** "dd.MM.yyyy": 05.03.2025. */
export function formatNumericDate(value: CalendarInput): string {
  return formatPattern(value, "dd.MM.yyyy");
}

/** "dd.MM.yy": 05.03.25. */
export function formatCompactDate(value: CalendarInput): string {
  return formatPattern(value, "dd.MM.yy");
}

/** "d.M.yyyy": 5.3.2025. */
export function formatShortDate(value: CalendarInput): string {
  return formatPattern(value, "d.M.yyyy");
}

/** "dd.MM.": 05.03. */
export function formatDayMonth(value: CalendarInput): string {
  return formatPattern(value, "dd.MM.");
}

/** "EEEE, d. MMMM" with Austrian names: Mittwoch, 5. März; Sonntag, 5. Jänner. */
export function formatDate(value: CalendarInput): string {
  return formatPattern(value, "EEEE, d. MMMM");
}

/** "d.M.yyyy · HH:mm" of a moment on the studio clock: 5.3.2025 · 18:30. */
export function formatShortDateTime(moment: Date): string {
  return formatPattern(moment, "d.M.yyyy · HH:mm");
}

/** "d.M.yyyy, HH:mm" of a moment on the studio clock: 5.3.2025, 18:30. */
export function formatDateTime(moment: Date): string {
  return formatPattern(moment, "d.M.yyyy, HH:mm");
}

/** "HH:mm" of a moment on the studio clock: 18:30. */
export function formatTime(moment: Date): string {
  return formatPattern(moment, "HH:mm");
}

/** Both compact dates joined by " - ": 01.03.25 - 31.03.25. */
export function formatCompactDateRange(from: CalendarInput, to: CalendarInput): string {
  return `${formatCompactDate(from)} - ${formatCompactDate(to)}`;
}

/** Weekday abbreviation and numeric date: Mi. 05.03.2025. */
export function formatWeekdayNumericDate(value: CalendarInput): string {
  return withWeekday(value, formatNumericDate(value));
}

/** Weekday abbreviation and compact date: Mi. 05.03.25. */
export function formatWeekdayCompactDate(value: CalendarInput): string {
  return withWeekday(value, formatCompactDate(value));
}

/** Weekday abbreviation and day-month date: Mi. 05.03. */
export function formatWeekdayCompactDateNoYear(value: CalendarInput): string {
  return withWeekday(value, formatDayMonth(value));
}

/** Weekday abbreviation and "HH:mm" of a reservation start on the studio clock: Mi. 18:30. */
export function formatReservationTimePrimary(start: Date): string {
  return withWeekday(start, formatTime(start));
}

/** Both dates as "dd.MM." and the plain year, joined by an en dash: 03.03.2025 – 09.03.2025. */
export function formatQuotaPeriodDateRange(from: CalendarInput, to: CalendarInput): string {
  return `${formatNumericDate(from)} – ${formatNumericDate(to)}`;
}
