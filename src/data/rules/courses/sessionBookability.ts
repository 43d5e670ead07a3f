import type { CourseSession } from "@/data/models/CourseSession";
import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import {
  courseAttendanceConfirmExclusiveEnd,
  DEFAULT_ATTENDANCE_WINDOW_MINUTES,
} from "@/data/rules/checkin/courseAttendanceWindow";
import { formatNumericDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

/**
 * Whether the signed-in member may book a session or join its waitlist, and why not. Days are
 * studio calendar days (Europe/Vienna) and day arithmetic is calendar arithmetic, so the
 * horizon keeps its length across a daylight-saving change. Every rule is pure; `now` defaults
 * to the clock at the call.
 */

/** What the member rules judge a session by. */
export type SessionRuleContext = {
  /** The sessions the session is judged against (neighbours in its training area). */
  readonly sessions: readonly CourseSession[];
  readonly session: CourseSession;
  readonly settings: StudioCourseBookingSettings;
  readonly attendanceWindowMinutes?: number;
  readonly now?: Date;
};

/** The last bookable day: today plus (days ahead − 1) calendar days. */
function lastBookableDay(today: LocalDate, settings: StudioCourseBookingSettings): LocalDate {
  return today.addDays(settings.maxBookingDaysAhead - 1);
}

/** Today or a later day, and not after the last day of the booking horizon. */
export function isSessionWithinBookingHorizon(
  session: CourseSession,
  settings: StudioCourseBookingSettings,
  now: Date = new Date(),
): boolean {
  const today = viennaToday(now);
  const day = session.sessionDate;
  if (day.isBefore(today)) return false;
  return !day.isAfter(lastBookableDay(today, settings));
}

/**
 * Before the exclusive end of the session's attendance window, judged against `sessions` (the
 * session alone when the list is empty). A started session stays bookable until it ends.
 */
export function isSessionWithinBookingDeadline(context: SessionRuleContext): boolean {
  const { session } = context;
  const sessions = context.sessions.length === 0 ? [session] : context.sessions;
  const windowMinutes = context.attendanceWindowMinutes ?? DEFAULT_ATTENDANCE_WINDOW_MINUTES;
  const end = courseAttendanceConfirmExclusiveEnd(sessions, windowMinutes, session);
  return (context.now ?? new Date()).getTime() < end.getTime();
}

/** Not cancelled, inside the booking horizon and before the booking deadline. */
export function isSessionWithinMemberBookingWindow(context: SessionRuleContext): boolean {
  const now = context.now ?? new Date();
  return (
    context.session.status !== "cancelled" &&
    isSessionWithinBookingHorizon(context.session, context.settings, now) &&
    isSessionWithinBookingDeadline({ ...context, now })
  );
}

/** Not booked by the member, not full, inside the member booking window (a waitlist place does not stop it). */
export function isSessionBookableForMember(context: SessionRuleContext): boolean {
  const { session } = context;
  return !session.isBookedByMe && !session.isFull && isSessionWithinMemberBookingWindow(context);
}

/** Full, neither booked nor waited for by the member, inside the member booking window. */
export function isSessionWaitlistableForMember(context: SessionRuleContext): boolean {
  const { session } = context;
  return (
    !session.isBookedByMe &&
    !session.isOnWaitlist &&
    session.isFull &&
    isSessionWithinMemberBookingWindow(context)
  );
}

/** Booked, waited for, bookable or waitlistable: a reason to open the calendar on its day. */
export function isSessionRelevantForCalendarInitialDay(context: SessionRuleContext): boolean {
  const { session } = context;
  return (
    session.isBookedByMe ||
    session.isOnWaitlist ||
    isSessionBookableForMember(context) ||
    isSessionWaitlistableForMember(context)
  );
}

/** A day that is not before today and lies beyond the booking horizon. */
export function isSessionBookingNotYetOpen(
  session: CourseSession,
  settings: StudioCourseBookingSettings,
  now: Date = new Date(),
): boolean {
  if (session.sessionDate.isBefore(viennaToday(now))) return false;
  return !isSessionWithinBookingHorizon(session, settings, now);
}

/** The first day on which the horizon reaches the session: its day minus (days ahead − 1). */
export function sessionBookingOpensOn(
  session: CourseSession,
  settings: StudioCourseBookingSettings,
): LocalDate {
  return session.sessionDate.addDays(-Math.max(0, settings.maxBookingDaysAhead - 1));
}

/** Why a session outside the member booking window cannot be booked (German, for the member). */
export function sessionBookingWindowClosedMessage(
  session: CourseSession,
  settings: StudioCourseBookingSettings,
  now: Date = new Date(),
): string {
  if (session.status === "cancelled") {
    return "Dieser Termin wurde abgesagt und kann nicht gebucht werden.";
  }
  if (isSessionBookingNotYetOpen(session, settings, now)) {
    const opensOn = formatNumericDate(sessionBookingOpensOn(session, settings));
    return `Die Buchungsfrist für diesen Termin hat noch nicht begonnen. Verfügbar ab: ${opensOn}`;
  }
  return "Die Buchungsfrist für diesen Termin ist bereits abgelaufen.";
}
