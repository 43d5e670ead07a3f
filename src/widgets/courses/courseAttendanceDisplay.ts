import type { CourseSession } from "@/data/models/CourseSession";
import { sessionEndDateTime } from "@/data/rules/courses/sessionTimes";

/** How a booked session's attendance shows: still open, attended, or missed. */
export type CourseAttendanceDisplayState = "pending" | "attended" | "notAttended";

/** True once the session's end is not after `now`. */
export function isSessionEnded(session: CourseSession, now: Date = new Date()): boolean {
  return sessionEndDateTime(session).getTime() <= now.getTime();
}

/**
 * The attendance to show: a known flag as it is; unknown counts as missed once the given session
 * has ended, else as still open.
 */
export function courseAttendanceDisplayState(
  attended: boolean | null | undefined,
  session: CourseSession | null | undefined,
  now: Date = new Date(),
): CourseAttendanceDisplayState {
  if (attended === true) return "attended";
  if (attended === false) return "notAttended";
  if (session != null && isSessionEnded(session, now)) return "notAttended";
  return "pending";
}

/** Room and trainer joined by " · " (both trimmed); the one given alone; null for neither. */
export function formatRoomTrainerDetailLine(
  room: string | null | undefined,
  trainer: string | null | undefined,
): string | null {
  const parts = [room?.trim() ?? "", trainer?.trim() ?? ""].filter((part) => part !== "");
  return parts.length === 0 ? null : parts.join(" · ");
}
