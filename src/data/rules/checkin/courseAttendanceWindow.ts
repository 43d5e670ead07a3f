import type { CourseSession } from "@/data/models/CourseSession";
import { sessionEndDateTime, sessionStartDateTime } from "@/data/rules/courses/sessionTimes";

/** The attendance window used while the studio's check-in settings are not loaded. */
export const DEFAULT_ATTENDANCE_WINDOW_MINUTES = 30;

const MINUTE_MS = 60_000;

/**
 * The instant at which a session's attendance window ends, exclusive: one second after the
 * session end; earlier when a later session of the same training area (not cancelled) opens its
 * own window before that (its start minus the window minutes). `sessions` is the loaded week;
 * pure, never throws.
 */
export function courseAttendanceConfirmExclusiveEnd(
  sessions: readonly CourseSession[],
  windowMinutes: number,
  session: CourseSession,
): Date {
  const start = sessionStartDateTime(session);
  const end = sessionEndDateTime(session, start).getTime() + 1000;
  const area = session.trainingAreaId;
  if (area === null) return new Date(end);
  let earliest = end;
  for (const other of sessions) {
    if (other.id === session.id || other.trainingAreaId !== area) continue;
    if (other.status === "cancelled") continue;
    const otherStart = sessionStartDateTime(other).getTime();
    if (otherStart <= start.getTime()) continue;
    earliest = Math.min(earliest, otherStart - windowMinutes * MINUTE_MS);
  }
  return new Date(earliest);
}

/** True from the session start minus the window until the exclusive end above. */
export function isInCourseAttendanceConfirmWindow(
  sessions: readonly CourseSession[],
  windowMinutes: number,
  session: CourseSession,
  now: Date = new Date(),
): boolean {
  const opens = sessionStartDateTime(session).getTime() - windowMinutes * MINUTE_MS;
  const closes = courseAttendanceConfirmExclusiveEnd(sessions, windowMinutes, session).getTime();
  return now.getTime() >= opens && now.getTime() < closes;
}
