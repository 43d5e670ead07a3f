import { courseCalendarWeekStart } from "@/data/rules/courses/courseCalendarDays";
import { parseIsoDateTime } from "@/utils/time/isoDateTime";
import type { LocalDate } from "@/utils/time/LocalDate";

/**
 * The shown week of the courses tab and the flags that steer its automatic move. Weeks are
 * named by their Monday on the studio calendar and move by calendar dates (7 days a step).
 * Every operation is pure: it takes today's date and returns the next state and whether the
 * week's sessions and the member's products are to be reloaded.
 */
export type CoursesWeekState = {
  /** Monday of the shown week; never before the Monday of the current week. */
  readonly weekStart: LocalDate;
  /** The member or a request chose the week: no automatic move to the next week. */
  readonly weekChosenByUser: boolean;
  /** The automatic move to the next week has been decided (it happens at most once). */
  readonly autoAdvanced: boolean;
  /** Handed to the calendar; each increase restarts its initial-day scroll. */
  readonly calendarResetCount: number;
};

/** The next state and whether the page reloads the week. */
export type CoursesWeekStep = { readonly state: CoursesWeekState; readonly reload: boolean };

/** The date of an ISO 8601 date or date-time text ("2026-03-30", "2026-03-30T10:00"); else null. */
export function parseWeekText(text: string | null | undefined): LocalDate | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed === "") return null;
  return parseIsoDateTime(trimmed)?.date ?? null;
}

/** The Monday of the date's week, but never before the current week. */
function targetWeek(date: LocalDate, today: LocalDate): LocalDate {
  const target = courseCalendarWeekStart(date);
  const current = courseCalendarWeekStart(today);
  return target.isBefore(current) ? current : target;
}

/** 6 for a past week, today's index (Monday 0) in the current week, 0 for a later week. */
export function minDayIndexForWeek(weekStart: LocalDate, today: LocalDate): number {
  const current = courseCalendarWeekStart(today);
  if (weekStart.isBefore(current)) return 6;
  if (weekStart.equals(current)) return today.isoWeekday - 1;
  return 0;
}

/** True while the shown week lies after the current week. */
export function canGoToPrevWeek(state: CoursesWeekState, today: LocalDate): boolean {
  return state.weekStart.isAfter(courseCalendarWeekStart(today));
}

/**
 * A week text applied to the state. An absent or unreadable text changes nothing. Otherwise the
 * week counts as chosen; forced, the same week restarts the calendar and another week is shown,
 * both with a reload; not forced, the week is only set (the page's start loads it).
 */
export function applyWeekText(
  state: CoursesWeekState,
  text: string | null | undefined,
  options: { readonly force: boolean; readonly today: LocalDate },
): CoursesWeekStep {
  const date = parseWeekText(text);
  if (date === null) return { state, reload: false };
  const target = targetWeek(date, options.today);
  const chosen = { ...state, weekChosenByUser: true, autoAdvanced: false };
  if (target.equals(state.weekStart)) {
    if (!options.force) return { state: chosen, reload: false };
    return {
      state: { ...chosen, calendarResetCount: state.calendarResetCount + 1 },
      reload: true,
    };
  }
  return { state: { ...chosen, weekStart: target }, reload: options.force };
}

/**
 * The state a page starts with: the current week, then the route's week text, then a pending
 * week request (which therefore wins); neither forced.
 */
export function initialCoursesWeekState(
  routeWeek: string | null,
  pendingWeek: string | null,
  today: LocalDate,
): CoursesWeekState {
  const start: CoursesWeekState = {
    weekStart: courseCalendarWeekStart(today),
    weekChosenByUser: false,
    autoAdvanced: false,
    calendarResetCount: 0,
  };
  const withRoute = applyWeekText(start, routeWeek, { force: false, today }).state;
  return applyWeekText(withRoute, pendingWeek, { force: false, today }).state;
}

/** One week back, only while the shown week lies after the current one. */
export function previousWeek(state: CoursesWeekState, today: LocalDate): CoursesWeekStep {
  if (!canGoToPrevWeek(state, today)) return { state, reload: false };
  return {
    state: { ...state, weekChosenByUser: true, weekStart: state.weekStart.addDays(-7) },
    reload: true,
  };
}

/** One week forward; there is no upper limit. */
export function nextWeek(state: CoursesWeekState): CoursesWeekStep {
  return {
    state: { ...state, weekChosenByUser: true, weekStart: state.weekStart.addDays(7) },
    reload: true,
  };
}

/**
 * Shows the week of a date (never before the current week). Nothing happens for the shown week
 * unless forced; forced, the calendar restarts its initial scroll as well.
 */
export function jumpToWeek(
  state: CoursesWeekState,
  date: LocalDate,
  options: { readonly force: boolean; readonly today: LocalDate },
): CoursesWeekStep {
  const target = targetWeek(date, options.today);
  if (target.equals(state.weekStart) && !options.force) return { state, reload: false };
  return {
    state: {
      weekStart: target,
      weekChosenByUser: true,
      autoAdvanced: false,
      calendarResetCount: state.calendarResetCount + (options.force ? 1 : 0),
    },
    reload: true,
  };
}

/**
 * Back to the current week: both flags cleared (the automatic move may happen once more), the
 * calendar restarts its initial scroll; a reload only when the week changed.
 */
export function jumpToToday(state: CoursesWeekState, today: LocalDate): CoursesWeekStep {
  const target = courseCalendarWeekStart(today);
  return {
    state: {
      weekStart: target,
      weekChosenByUser: false,
      autoAdvanced: false,
      calendarResetCount: state.calendarResetCount + 1,
    },
    reload: !target.equals(state.weekStart),
  };
}

/**
 * Decides the automatic move once the shown week's sessions are there: with neither flag set and
 * the week rule saying so, `autoAdvanced` is set and `advance` asks the page to move after the
 * frame (through `advanceWeek`).
 */
export function decideAutoAdvance(
  state: CoursesWeekState,
  shouldAdvance: boolean,
): { readonly state: CoursesWeekState; readonly advance: boolean } {
  if (state.weekChosenByUser || state.autoAdvanced || !shouldAdvance) {
    return { state, advance: false };
  }
  return { state: { ...state, autoAdvanced: true }, advance: true };
}

/** The decided automatic move: the next week, unless the member chose a week meanwhile. */
export function advanceWeek(state: CoursesWeekState): CoursesWeekStep {
  if (state.weekChosenByUser) return { state, reload: false };
  return { state: { ...state, weekStart: state.weekStart.addDays(7) }, reload: true };
}
