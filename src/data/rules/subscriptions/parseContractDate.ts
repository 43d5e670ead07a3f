import { textFormOf } from "@/data/models/courseValueParsing";
import { studioCalendarDate } from "@/utils/time/studioZone";
import { LocalDate } from "@/utils/time/LocalDate";

/**
 * A backend value as a calendar date: none when missing; a `Date` gives its studio calendar day;
 * any other value is taken as text, cut to its first 10 characters when longer (the date part of
 * a timestamp, whatever its zone) and read as "YYYY-MM-DD"; an unreadable text gives none.
 */
export function parseContractDate(value: unknown): LocalDate | null {
  if (value == null) return null;
  if (value instanceof LocalDate) return value;
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? null : studioCalendarDate(value);
  const text = textFormOf(value) ?? "";
  return LocalDate.parse(text.length >= 10 ? text.slice(0, 10) : text);
}

/** The date as the subscription operations send it: year, "-", two-digit month and day. */
export function contractDateText(date: LocalDate): string {
  const month = String(date.month).padStart(2, "0");
  const day = String(date.day).padStart(2, "0");
  return `${date.year}-${month}-${day}`;
}
