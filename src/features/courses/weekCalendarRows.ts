import type { CourseSession } from "@/data/models/CourseSession";
import type { LocalDate } from "@/utils/time/LocalDate";

/** Height of a day separator bar. */
export const DAY_SEPARATOR_HEIGHT = 48;
/** Height of the "Keine Kurse an diesem Tag" row: 16 above, the text, 16 below. */
export const EMPTY_DAY_HEIGHT = 52;
/** Height of a session card in the week calendar. */
export const SESSION_CARD_HEIGHT = 112;
/** Space under each session card. */
export const SESSION_GAP = 12;
/** Height of a session row: its card and the space under it. */
export const SESSION_ROW_HEIGHT = SESSION_CARD_HEIGHT + SESSION_GAP;

/** One row of the calendar's list. */
export type WeekCalendarRow =
  | {
      readonly kind: "day";
      readonly key: string;
      readonly dayIndex: number;
      readonly date: LocalDate;
      readonly count: number;
    }
  | { readonly kind: "empty"; readonly key: string; readonly dayIndex: number }
  | {
      readonly kind: "session";
      readonly key: string;
      readonly dayIndex: number;
      readonly session: CourseSession;
    };

/** The rows of the list with their offsets; every row has a fixed height. */
export type WeekCalendarLayout = {
  readonly rows: readonly WeekCalendarRow[];
  /** Top of each row in the list's content. */
  readonly offsets: readonly number[];
  /** Index of each listed day's separator row, by day index (absent for unlisted days). */
  readonly dayRowIndex: ReadonlyMap<number, number>;
  /** Height of all rows (without the footer). */
  readonly rowsHeight: number;
};

/**
 * The seven day lists of a week: each session goes to the day of its date (others are left
 * out), each day sorted with `compare`.
 */
export function sessionsByDay(
  days: readonly LocalDate[],
  sessions: readonly CourseSession[],
  compare: (a: CourseSession, b: CourseSession) => number,
): CourseSession[][] {
  const lists = days.map((): CourseSession[] => []);
  for (const session of sessions) {
    const index = days.findIndex((day) => day.equals(session.sessionDate));
    if (index >= 0) lists[index]?.push(session);
  }
  for (const list of lists) list.sort(compare);
  return lists;
}

export function rowHeight(row: WeekCalendarRow): number {
  switch (row.kind) {
    case "day":
      return DAY_SEPARATOR_HEIGHT;
    case "empty":
      return EMPTY_DAY_HEIGHT;
    case "session":
      return SESSION_ROW_HEIGHT;
  }
}

/** The list from `listStartDayIndex` to Sunday: per day its separator, then sessions or the empty row. */
export function weekCalendarLayout(
  days: readonly LocalDate[],
  byDay: readonly (readonly CourseSession[])[],
  listStartDayIndex: number,
): WeekCalendarLayout {
  const rows: WeekCalendarRow[] = [];
  const dayRowIndex = new Map<number, number>();
  for (let dayIndex = listStartDayIndex; dayIndex < days.length; dayIndex++) {
    const date = days[dayIndex];
    if (date === undefined) continue;
    const sessions = byDay[dayIndex] ?? [];
    dayRowIndex.set(dayIndex, rows.length);
    rows.push({ kind: "day", key: `day-${dayIndex}`, dayIndex, date, count: sessions.length });
    if (sessions.length === 0) rows.push({ kind: "empty", key: `empty-${dayIndex}`, dayIndex });
    for (const session of sessions) {
      rows.push({ kind: "session", key: `session-${session.id}`, dayIndex, session });
    }
  }
  const offsets: number[] = [];
  let top = 0;
  for (const row of rows) {
    offsets.push(top);
    top += rowHeight(row);
  }
  return { rows, offsets, dayRowIndex, rowsHeight: top };
}

/** The offset of a listed day's separator; null for a day that is not listed. */
export function dayOffsetIn(layout: WeekCalendarLayout, dayIndex: number): number | null {
  const row = layout.dayRowIndex.get(dayIndex);
  return row === undefined ? null : (layout.offsets[row] ?? null);
}

/**
 * How many rows from the top of the list fill `height` (at least one): the rows a new list
 * draws in its first frame, the rest following in batches.
 */
export function rowsToFill(layout: WeekCalendarLayout, height: number): number {
  const below = layout.offsets.findIndex((offset) => offset >= height);
  return Math.max(1, below < 0 ? layout.rows.length : below);
}
