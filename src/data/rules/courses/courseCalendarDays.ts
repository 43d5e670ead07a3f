import type { CourseSession } from "@/data/models/CourseSession";
import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { calendarDateOf, type CalendarInput } from "@/utils/format/weekdayNames";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import {
  isSessionBookableForMember,
  isSessionRelevantForCalendarInitialDay,
  isSessionWaitlistableForMember,
  type SessionRuleContext,
} from "./sessionBookability";

/**
 * Day rules of the course week calendar. Weeks run Monday to Sunday on the studio calendar
 * (Europe/Vienna); a moment counts on the day the studio's clock shows.
 */

/** The week shown and judged: its seven days and the loaded sessions. */
export type CalendarWeekContext = {
  readonly sessions: readonly CourseSession[];
  /** The seven days of the shown week, Monday first. */
  readonly weekDays: readonly LocalDate[];
  readonly settings: StudioCourseBookingSettings;
  readonly attendanceWindowMinutes?: number;
  readonly now?: Date;
};

/** The Monday of the week that holds the day (a Sunday belongs to the week begun six days before). */
export function courseCalendarWeekStart(value: CalendarInput): LocalDate {
  const day = calendarDateOf(value);
  return day.addDays(1 - day.isoWeekday);
}

/** The seven days of the week that begins on `weekStart`. */
export function courseCalendarWeekDays(weekStart: LocalDate): LocalDate[] {
  return Array.from({ length: 7 }, (_, index) => weekStart.addDays(index));
}

/**
 * The first day index (0 to 6) of the day list: the clamped minimum index for the current week,
 * 0 for every other week.
 */
export function courseCalendarListStartDayIndex(
  minimumDayIndex: number,
  weekStart: LocalDate,
  now: Date = new Date(),
): number {
  const current = courseCalendarWeekStart(viennaToday(now));
  if (!courseCalendarWeekStart(weekStart).equals(current)) return 0;
  return Math.min(6, Math.max(0, Math.trunc(minimumDayIndex)));
}

/** The sessions of one calendar day, in the given order. */
export function sessionsOnCalendarDay(
  sessions: readonly CourseSession[],
  day: CalendarInput,
): CourseSession[] {
  const date = calendarDateOf(day);
  return sessions.filter((session) => session.sessionDate.equals(date));
}

/** True for an empty list, else when some session lies in the week of `weekStart`. */
export function courseSessionsBelongToWeek(
  sessions: readonly CourseSession[],
  weekStart: LocalDate,
): boolean {
  if (sessions.length === 0) return true;
  const last = weekStart.addDays(6);
  return sessions.some((s) => !s.sessionDate.isBefore(weekStart) && !s.sessionDate.isAfter(last));
}

function ruleContext(
  week: CalendarWeekContext,
  session: CourseSession,
  now: Date,
): SessionRuleContext {
  return {
    sessions: week.sessions,
    session,
    settings: week.settings,
    attendanceWindowMinutes: week.attendanceWindowMinutes,
    now,
  };
}

/** Some session of the day is bookable or waitlistable for the member. */
export function dayHasBookableSessionForMember(week: CalendarWeekContext, day: LocalDate): boolean {
  const now = week.now ?? new Date();
  return sessionsOnCalendarDay(week.sessions, day).some((session) => {
    const context = ruleContext(week, session, now);
    return isSessionBookableForMember(context) || isSessionWaitlistableForMember(context);
  });
}

type TodayInWeek = { index: number; todayRelevant: boolean; laterBookable: number | null };

function todayInWeek(week: CalendarWeekContext): TodayInWeek | null {
  const now = week.now ?? new Date();
  const today = viennaToday(now);
  const index = week.weekDays.findIndex((day) => day.equals(today));
  if (index < 0) return null;
  const judged = { ...week, now };
  const todayRelevant = sessionsOnCalendarDay(week.sessions, today).some((session) =>
    isSessionRelevantForCalendarInitialDay(ruleContext(judged, session, now)),
  );
  let laterBookable: number | null = null;
  for (let later = index + 1; later < week.weekDays.length && !todayRelevant; later++) {
    const day = week.weekDays[later];
    if (day !== undefined && dayHasBookableSessionForMember(judged, day)) {
      laterBookable = later;
      break;
    }
  }
  return { index, todayRelevant, laterBookable };
}

/**
 * The day the calendar opens on: today when it is in the week and has a relevant session, else
 * the first later day with a bookable or waitlistable session, else today; 0 when today is not
 * in the shown week.
 */
export function initialCourseCalendarDayIndex(week: CalendarWeekContext): number {
  const today = todayInWeek(week);
  if (today === null) return 0;
  if (today.todayRelevant) return today.index;
  return today.laterBookable ?? today.index;
}

/** True when today is in the week, has nothing relevant, and no later day of the week is bookable. */
export function shouldAdvanceCourseCalendarToNextWeek(week: CalendarWeekContext): boolean {
  const today = todayInWeek(week);
  if (today === null) return false;
  return !today.todayRelevant && today.laterBookable === null;
}

/** The last day of a series booked from `start` for `days` days: start plus (days − 1) days. */
export function recurringSeriesHorizonLastDay(start: CalendarInput, days: number): LocalDate {
  return calendarDateOf(start).addDays(Math.trunc(days) - 1);
}
