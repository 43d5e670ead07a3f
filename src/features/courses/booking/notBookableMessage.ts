import type { CourseSession } from "@/data/models/CourseSession";
import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import {
  isSessionWithinMemberBookingWindow,
  sessionBookingWindowClosedMessage,
  type SessionRuleContext,
} from "@/data/rules/courses/sessionBookability";

export const ALREADY_BOOKED_MESSAGE = "Du hast diesen Termin bereits gebucht.";
export const SESSION_FULL_MESSAGE =
  "Dieser Termin ist leider ausgebucht. Du kannst dich auf die Warteliste setzen.";

/**
 * Why a session that is not bookable for the member cannot be booked: a cancelled session or a
 * closed booking window gives the window's sentence; a session the member booked already or a
 * full one says so.
 */
export function notBookableMessage(context: SessionRuleContext): string {
  const { session, settings } = context;
  const windowOpen = isSessionWithinMemberBookingWindow(context);
  if (session.status === "cancelled" || (!session.isBookedByMe && !windowOpen)) {
    return windowMessage(session, settings, context.now);
  }
  if (session.isBookedByMe) return ALREADY_BOOKED_MESSAGE;
  return session.isFull ? SESSION_FULL_MESSAGE : windowMessage(session, settings, context.now);
}

function windowMessage(
  session: CourseSession,
  settings: StudioCourseBookingSettings,
  now: Date | undefined,
): string {
  return sessionBookingWindowClosedMessage(session, settings, now);
}
