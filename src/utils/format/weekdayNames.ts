import { LocalDate } from "@/utils/time/LocalDate";
import { studioCalendarDate } from "@/utils/time/studioZone";

const ABBREVIATIONS = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"] as const;
const NAMES = [
  "Montag",
  "Dienstag",
  "Mittwoch",
  "Donnerstag",
  "Freitag",
  "Samstag",
  "Sonntag",
] as const;

/** A calendar day: a `LocalDate` as it is, or a moment read on the studio calendar. */
export type CalendarInput = Date | LocalDate;

/** The calendar date of an input; a moment counts on the studio calendar (Europe/Vienna). */
export function calendarDateOf(value: CalendarInput): LocalDate {
  return value instanceof LocalDate ? value : studioCalendarDate(value);
}

/** "Mo" to "So" for the ISO weekday 1 (Monday) to 7 (Sunday); "" for any other number. */
export function weekdayAbbreviation(isoWeekday: number | null | undefined): string {
  if (isoWeekday == null || !Number.isInteger(isoWeekday)) return "";
  return ABBREVIATIONS[isoWeekday - 1] ?? "";
}

/** "Montag" to "Sonntag" for the ISO weekday 1 to 7; null for any other number or none. */
export function weekdayName(isoWeekday: number | null | undefined): string | null {
  if (isoWeekday == null || !Number.isInteger(isoWeekday)) return null;
  return NAMES[isoWeekday - 1] ?? null;
}

/** The weekday abbreviation of a calendar day ("Mi" for Wednesday). */
export function weekdayAbbreviationOf(value: CalendarInput): string {
  return weekdayAbbreviation(calendarDateOf(value).isoWeekday);
}
