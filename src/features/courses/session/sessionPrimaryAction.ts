import type { CourseSession } from "@/data/models/CourseSession";
import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { sessionBookingWindowClosedMessage } from "@/data/rules/courses/sessionBookability";

import type { SessionConditions } from "./sessionConditions";

/** The one action (or explanation) at the bottom of the session page. */
export type SessionPrimaryAction =
  | { readonly kind: "cancel" }
  | { readonly kind: "leaveWaitlist" }
  | { readonly kind: "joinWaitlist" }
  | { readonly kind: "book" }
  /** A grey sentence instead of a button. */
  | { readonly kind: "message"; readonly text: string }
  | { readonly kind: "none" };

/** The first case that fits the shown session: its booking, its waitlist, or why neither. */
export function sessionPrimaryAction(
  session: CourseSession,
  conditions: SessionConditions,
  settings: StudioCourseBookingSettings,
  now: Date,
): SessionPrimaryAction {
  if (session.isBookedByMe && !conditions.ended) return { kind: "cancel" };
  if (session.isOnWaitlist) return { kind: "leaveWaitlist" };
  if (conditions.waitlistable) return { kind: "joinWaitlist" };
  if (conditions.pauseMessage !== null) return { kind: "message", text: conditions.pauseMessage };
  // Shown whether or not a product fits: the booking dialog then offers a single ticket.
  if (conditions.bookable) return { kind: "book" };
  if (!session.isBookedByMe && !conditions.withinBookingWindow) {
    return { kind: "message", text: sessionBookingWindowClosedMessage(session, settings, now) };
  }
  if (!session.isBookedByMe && session.isFull) {
    return { kind: "message", text: "Dieser Termin ist ausgebucht." };
  }
  return { kind: "none" };
}
