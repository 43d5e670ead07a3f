/*
 * Words a calendar day relative to a given today, and a weekday with its time, for German display.
 */
import type { LocalDate } from "@/utils/time/LocalDate";
import type { TimeOfDay } from "@/utils/time/TimeOfDay";
import { timeOfDayToString } from "@/utils/time/TimeOfDay";
import { formatNumericDate } from "@/utils/format/dateFormat";

const WEEKDAYS = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"] as const;

/** "Heute", "Morgen" (the next calendar day, also on a daylight-saving switch) or "dd.MM.yyyy". */
export function trainerDayLabel(date: LocalDate, today: LocalDate): string {
  if (date.equals(today)) return "Heute";
  if (date.equals(today.addDays(1))) return "Morgen";
  return formatNumericDate(date);
}

/** "Mo., 09:30". */
export function weekdayTimeLabel(date: LocalDate, time: TimeOfDay): string {
  // isoWeekday runs from 1 for Monday to 7 for Sunday, hence the shift by one into the array.
  return `${WEEKDAYS[date.isoWeekday - 1] ?? ""}., ${timeOfDayToString(time)}`;
}
