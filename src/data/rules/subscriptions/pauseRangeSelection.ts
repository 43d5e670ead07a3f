import type { LocalDate } from "@/utils/time/LocalDate";

export type RangeSelection = { readonly start: LocalDate | null; readonly end: LocalDate | null };

export type RangeLimits = {
  readonly first: LocalDate;
  readonly last: LocalDate;
  readonly allowOpenEnd?: boolean;
  readonly disabledBefore?: LocalDate | null;
  /** Whether a day may be tapped; `start` is given while the end is being chosen. */
  readonly selectableDayPredicate?: ((day: LocalDate, start: LocalDate | null) => boolean) | null;
  /** A start that cannot change (a pause that has begun): every tap chooses the end. */
  readonly fixedStart?: LocalDate | null;
};

const choosingEnd = (selection: RangeSelection) =>
  selection.start !== null && selection.end === null;

export function isDayDisabled(
  day: LocalDate,
  selection: RangeSelection,
  limits: RangeLimits,
): boolean {
  if (day.isBefore(limits.first) || day.isAfter(limits.last)) return true;
  const fixedStart = limits.fixedStart ?? null;
  if (fixedStart !== null) {
    if (day.isBefore(fixedStart)) return true;
    return limits.selectableDayPredicate?.(day, fixedStart) === false;
  }
  const endStep = choosingEnd(selection);
  if (!endStep && limits.disabledBefore != null && day.isBefore(limits.disabledBefore)) return true;
  const predicate = limits.selectableDayPredicate;
  if (predicate == null) return false;
  return !predicate(day, endStep ? selection.start : null);
}

export function isDayInRange(day: LocalDate, selection: RangeSelection): boolean {
  if (selection.start === null) return false;
  if (selection.end === null) return day.equals(selection.start);
  return !day.isBefore(selection.start) && !day.isAfter(selection.end);
}

/**
 * A tap on an enabled day: start first, then the end (an earlier day moves the start). With a
 * fixed start the tap always sets the end.
 */
export function tapDay(
  selection: RangeSelection,
  day: LocalDate,
  fixedStart: LocalDate | null = null,
): RangeSelection {
  if (fixedStart !== null) return { start: fixedStart, end: day };
  if (selection.start === null || selection.end !== null) return { start: day, end: null };
  if (day.isBefore(selection.start)) return { start: day, end: null };
  return { start: selection.start, end: day };
}

export function canConfirm(selection: RangeSelection, allowOpenEnd: boolean): boolean {
  return selection.start !== null && (selection.end !== null || allowOpenEnd);
}

export function selectionHint(
  selection: RangeSelection,
  allowOpenEnd: boolean,
  fixedStart: LocalDate | null = null,
): string {
  if (fixedStart !== null) {
    return "Die Ruhezeit hat bereits begonnen: Der Beginn bleibt, wähle das neue Enddatum.";
  }
  if (selection.start === null) return "Schritt 1: Startdatum wählen (grün markierte Tage).";
  if (selection.end !== null) return "Zeitraum gewählt – bitte mit „Übernehmen“ bestätigen.";
  return allowOpenEnd
    ? "Schritt 2: Enddatum wählen – oder mit „Übernehmen“ ohne Ende bestätigen."
    : "Schritt 2: Enddatum wählen – der Zeitraum wird markiert.";
}
