import type { LocalDate } from "@/utils/time/LocalDate";

/** The first day a running special pause may end on: its start plus the minimum, less one. */
export function earliestSpecialPauseEnd(start: LocalDate, minDurationDays: number): LocalDate {
  return start.addDays(Math.max(1, minDurationDays) - 1);
}

/** What "Beenden" does with a running special pause today. */
export type SpecialPauseEndStep =
  | { readonly kind: "tooEarly"; readonly earliestEnd: LocalDate }
  | { readonly kind: "confirm"; readonly newEnd: LocalDate }
  | { readonly kind: "endsToday" };

export function specialPauseEndStep(
  start: LocalDate,
  end: LocalDate,
  minDurationDays: number,
  today: LocalDate,
): SpecialPauseEndStep {
  const earliestEnd = earliestSpecialPauseEnd(start, minDurationDays);
  if (today.isBefore(earliestEnd)) return { kind: "tooEarly", earliestEnd };
  if (end.isAfter(today)) return { kind: "confirm", newEnd: today };
  return { kind: "endsToday" };
}

/**
 * The days "Verkürzen" offers: from the later of today and the earliest end up to the current
 * end. When none is left (the minimum reaches past the end), the earliest end for the
 * minimum-duration message instead.
 */
export type SpecialPauseShortenRange =
  | { readonly kind: "pick"; readonly first: LocalDate; readonly last: LocalDate }
  | { readonly kind: "tooShort"; readonly earliestEnd: LocalDate };

export function specialPauseShortenRange(
  start: LocalDate,
  end: LocalDate,
  minDurationDays: number,
  today: LocalDate,
): SpecialPauseShortenRange {
  const earliestEnd = earliestSpecialPauseEnd(start, minDurationDays);
  const first = earliestEnd.isAfter(today) ? earliestEnd : today;
  if (first.isAfter(end)) return { kind: "tooShort", earliestEnd };
  return { kind: "pick", first, last: end };
}

/** Why a running special pause cannot end yet, with the first day it may. */
export function specialPauseMinimumMessage(
  minDurationDays: number,
  earliestEnd: LocalDate,
  formatDate: (day: LocalDate) => string,
): string {
  return `Die Mindestdauer von ${minDurationDays} Tagen ist noch nicht erreicht. Frühestes Enddatum: ${formatDate(earliestEnd)}.`;
}
