import type { CourseSession } from "@/data/models/CourseSession";
import { formatTimeHm } from "@/data/rules/checkin/checkinSubtitles";
import { formatTimeOfDay } from "@/utils/format/timeOfDayFormat";

export const NO_ACTIVE_COURSE_TEXT = "Aktuell läuft hier kein Kurs im Bestätigungsfenster.";

/**
 * The course line of check-in: the session's name (display name, else course name), " · " and
 * its start time of day on the studio clock (from the start timestamp, else the start time
 * text); just the name without a start time; a notice without a session.
 */
export function activeCourseSubtitle(session: CourseSession | null): string {
  if (session === null) return NO_ACTIVE_COURSE_TEXT;
  const name = session.displayName !== "" ? session.displayName : session.courseName;
  const time =
    session.startsAt !== null
      ? formatTimeHm(session.startsAt)
      : session.startTime !== null && session.startTime.trim() !== ""
        ? formatTimeOfDay(session.startTime)
        : "";
  return time === "" ? name : `${name} · ${time}`;
}
