import type { CourseSession } from "@/data/models/CourseSession";
import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { DEFAULT_ATTENDANCE_WINDOW_MINUTES } from "@/data/rules/checkin/courseAttendanceWindow";
import {
  courseCalendarListStartDayIndex,
  courseCalendarWeekDays,
} from "@/data/rules/courses/courseCalendarDays";
import { compareSessionsWithinDay } from "@/data/rules/courses/courseSessionSort";
import type { LocalDate } from "@/utils/time/LocalDate";

import { sessionsByDay, weekCalendarLayout, type WeekCalendarLayout } from "./weekCalendarRows";
import type { WeekSessionJudgement } from "./weekSessionTileState";
import { WeekTileEntries } from "./weekTileEntries";

/** One week as the calendar lists it: the sessions to show and what their rows are judged by. */
export type CalendarWeek = {
  /** Monday of the week. */
  readonly weekStart: LocalDate;
  /** The sessions to show (after search and filters). */
  readonly sessions: readonly CourseSession[];
  /** Every session of the loaded week, before filters: what bookability is judged against. */
  readonly weekSessions: readonly CourseSession[];
  /** The first selectable day (0 Monday to 6 Sunday). */
  readonly minDayIndex: number;
};

/** Everything a week's list and the bars above it draw from. */
export type WeekCalendarModel = CalendarWeek & {
  readonly days: readonly LocalDate[];
  readonly byDay: readonly (readonly CourseSession[])[];
  readonly listStartDayIndex: number;
  readonly layout: WeekCalendarLayout;
  readonly judgement: WeekSessionJudgement;
  readonly tiles: WeekTileEntries;
};

function buildModel(
  week: CalendarWeek,
  settings: StudioCourseBookingSettings,
  now: Date,
): WeekCalendarModel {
  const days = courseCalendarWeekDays(week.weekStart);
  const byDay = sessionsByDay(days, week.sessions, compareSessionsWithinDay);
  const listStartDayIndex = courseCalendarListStartDayIndex(week.minDayIndex, week.weekStart);
  const judgement: WeekSessionJudgement = {
    weekSessions: week.weekSessions,
    settings,
    attendanceWindowMinutes: DEFAULT_ATTENDANCE_WINDOW_MINUTES,
    now,
  };
  return {
    ...week,
    days,
    byDay,
    listStartDayIndex,
    layout: weekCalendarLayout(days, byDay, listStartDayIndex),
    judgement,
    // Another week or fresh data brings another judgement, which is applied afresh.
    tiles: new WeekTileEntries(judgement),
  };
}

/**
 * The models of the weeks the calendar lists under one set of booking settings. A week asked
 * again with the same session lists and first day gets the very same model, so that a list drawn
 * ahead for it is shown as it is; other lists or another first day build a new one, judged now.
 */
export class WeekCalendarModels {
  readonly #models = new WeakMap<readonly CourseSession[], WeekCalendarModel>();

  constructor(
    private readonly settings: StudioCourseBookingSettings,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  of(week: CalendarWeek): WeekCalendarModel {
    const held = this.#models.get(week.sessions);
    if (
      held !== undefined &&
      held.weekSessions === week.weekSessions &&
      held.minDayIndex === week.minDayIndex &&
      held.weekStart.equals(week.weekStart)
    ) {
      return held;
    }
    const model = buildModel(week, this.settings, this.clock());
    this.#models.set(week.sessions, model);
    return model;
  }
}
