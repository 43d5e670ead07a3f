import { daysInMonth, LocalDate } from "./LocalDate";

/** One month of a calendar: blank cells before the first day (weeks start on Monday), then the days. */
export function monthGridCells(year: number, month: number): readonly (LocalDate | null)[] {
  const first = LocalDate.of(year, month, 1);
  const blanks: null[] = Array.from({ length: first.isoWeekday - 1 }, () => null);
  const days = Array.from({ length: daysInMonth(year, month) }, (_, index) =>
    LocalDate.of(year, month, index + 1),
  );
  return [...blanks, ...days];
}

/** The first day of the month `offset` months after the month of `day` (across year ends). */
export function shiftMonth(day: LocalDate, offset: number): LocalDate {
  const index = day.year * 12 + (day.month - 1) + offset;
  return LocalDate.of(Math.floor(index / 12), (index % 12) + 1, 1);
}
