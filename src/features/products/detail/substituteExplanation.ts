import { formatNumericDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

/** "dd.MM.yyyy" of a calendar day. */
export function formatExplanationDate(date: LocalDate): string {
  return formatNumericDate(date);
}

/**
 * The explanation of substitute courses for the member: which courses qualify, the
 * cancellation period (24 hours when below 1) and the end of the course period.
 */
export function weeklyCourseSubstituteMemberExplanation(
  cancellationHours: number,
  endDate: LocalDate,
): string {
  const hours = cancellationHours < 1 ? 24 : cancellationHours;
  return (
    "Als Ersatzkurse stehen dir alle Kurse zur Verfügung deren Preis / Stunde gleich oder " +
    "niedriger ist als der Preis deines gebuchten Wochenkurses. Bei fristgerechter Stornierung " +
    `eines Termins (${hours} Stunden vor Kursbeginn) wird dir das Kontingent gutgeschrieben und ` +
    "du kannst einen Ersatzkurs innerhalb deines Kurszeitraums " +
    `(bis ${formatExplanationDate(endDate)}) buchen.`
  );
}
