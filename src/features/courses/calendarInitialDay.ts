import type { CourseSession } from "@/data/models/CourseSession";
import {
  isSessionBookableForMember,
  isSessionRelevantForCalendarInitialDay,
  isSessionWaitlistableForMember,
  type SessionRuleContext,
} from "@/data/rules/courses/sessionBookability";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import type { WeekSessionJudgement } from "./weekSessionTileState";

function contextFor(session: CourseSession, judgement: WeekSessionJudgement): SessionRuleContext {
  return {
    sessions: judgement.weekSessions,
    session,
    settings: judgement.settings,
    attendanceWindowMinutes: judgement.attendanceWindowMinutes,
    now: judgement.now,
  };
}

/**
 * The day the week calendar opens on: today when one of its shown sessions is booked, waited for,
 * bookable or waitlistable; else the first later day with a bookable or waitlistable shown
 * session; else today; 0 when today is not in the week. Which sessions count is the shown
 * (filtered) list; each one is judged against the whole loaded week, so a search cannot make a
 * closed session look open.
 */
export function calendarInitialDayIndex(
  shown: readonly CourseSession[],
  days: readonly LocalDate[],
  judgement: WeekSessionJudgement,
): number {
  const today = viennaToday(judgement.now);
  const todayIndex = days.findIndex((day) => day.equals(today));
  if (todayIndex < 0) return 0;
  const onDay = (day: LocalDate) => shown.filter((session) => session.sessionDate.equals(day));
  const todayRelevant = onDay(today).some((session) =>
    isSessionRelevantForCalendarInitialDay(contextFor(session, judgement)),
  );
  if (todayRelevant) return todayIndex;
  for (let index = todayIndex + 1; index < days.length; index++) {
    const day = days[index];
    if (day === undefined) continue;
    const open = onDay(day).some((session) => {
      const context = contextFor(session, judgement);
      return isSessionBookableForMember(context) || isSessionWaitlistableForMember(context);
    });
    if (open) return index;
  }
  return todayIndex;
}
