import type { LeadMinutesByArea } from "@/data/models/CheckinSettings";
import type { CourseSession } from "@/data/models/CourseSession";
import type { RoomReservation } from "@/data/models/RoomReservation";
import { sessionStartDateTime } from "@/data/rules/courses/sessionTimes";

import {
  courseAttendanceConfirmExclusiveEnd,
  isInCourseAttendanceConfirmWindow,
} from "./courseAttendanceWindow";
import { isInReservationAccessWindow } from "./reservationAccessWindow";

// Which course session's attendance window and which reservation's access window is open in a
// training area, which one comes next and when the next boundary falls. Windows are half-open:
// [opens, closes). Every function is pure; `now` defaults to the current time.

const MINUTE_MS = 60_000;

export type CheckinNow = { readonly now?: Date };

/** What a check-in in a reservable training area confirms. */
export type AreaCheckinFocus = "course" | "reservation";

function isCancelled(session: CourseSession): boolean {
  return session.status === "cancelled";
}

/** The lead minutes of an area; 0 when it has none. */
export function leadMinutesOf(leadMinutesByArea: LeadMinutesByArea, areaId: string | null): number {
  return areaId === null ? 0 : (leadMinutesByArea.get(areaId) ?? 0);
}

/** The session start minus the window minutes. */
export function courseAttendanceAvailableFrom(session: CourseSession, windowMinutes: number): Date {
  return new Date(sessionStartDateTime(session).getTime() - windowMinutes * MINUTE_MS);
}

/** The reservation start minus the lead minutes. */
export function reservationAccessAvailableFrom(
  reservation: RoomReservation,
  leadMinutes: number,
): Date {
  return new Date(reservation.startsAt.getTime() - leadMinutes * MINUTE_MS);
}

/** The earliest of `items` by `key`; on equal keys the one earlier in the list. */
function earliestBy<T>(items: readonly T[], key: (item: T) => number): T | null {
  let best: T | null = null;
  let bestKey = Infinity;
  for (const item of items) {
    const value = key(item);
    if (best === null || value < bestKey) {
      best = item;
      bestKey = value;
    }
  }
  return best;
}

function areaSessions(sessions: readonly CourseSession[], areaId: string): CourseSession[] {
  return sessions.filter((s) => !isCancelled(s) && s.trainingAreaId === areaId);
}

/**
 * The session of the area whose attendance window is open now (computed against the whole
 * list); the earliest start wins. Cancelled sessions never count.
 */
export function activeCourseSessionForArea(
  windowMinutes: number,
  sessions: readonly CourseSession[],
  trainingAreaId: string,
  { now = new Date() }: CheckinNow = {},
): CourseSession | null {
  const open = areaSessions(sessions, trainingAreaId).filter((s) =>
    isInCourseAttendanceConfirmWindow(sessions, windowMinutes, s, now),
  );
  return earliestBy(open, (s) => sessionStartDateTime(s).getTime());
}

/** The session of the area whose window has not opened yet; the earliest window start wins. */
export function nextCourseSessionForArea(
  windowMinutes: number,
  sessions: readonly CourseSession[],
  trainingAreaId: string,
  { now = new Date() }: CheckinNow = {},
): CourseSession | null {
  const at = now.getTime();
  const pending = areaSessions(sessions, trainingAreaId).filter((s) => {
    const opens = courseAttendanceAvailableFrom(s, windowMinutes).getTime();
    const closes = courseAttendanceConfirmExclusiveEnd(sessions, windowMinutes, s).getTime();
    return at < opens && at < closes;
  });
  return earliestBy(pending, (s) => courseAttendanceAvailableFrom(s, windowMinutes).getTime());
}

/**
 * The reservation of the area whose access window is open now; the earliest start wins. A
 * reservation whose attendance is confirmed counts only with `includeConfirmed`.
 */
export function activeReservationForArea(
  leadMinutesByArea: LeadMinutesByArea,
  reservations: readonly RoomReservation[],
  trainingAreaId: string,
  { now = new Date(), includeConfirmed = false }: CheckinNow & { includeConfirmed?: boolean } = {},
): RoomReservation | null {
  const lead = leadMinutesOf(leadMinutesByArea, trainingAreaId);
  const open = reservations.filter(
    (r) =>
      (r.trainingAreaId ?? null) === trainingAreaId &&
      (includeConfirmed || (r.confirmedAttendanceAt ?? null) === null) &&
      isInReservationAccessWindow(r.endsAt, lead, r.startsAt, now),
  );
  return earliestBy(open, (r) => r.startsAt.getTime());
}

/** The reservation of the area whose access window opens later; the earliest start wins. */
export function upcomingAccessReservationForArea(
  leadMinutesByArea: LeadMinutesByArea,
  reservations: readonly RoomReservation[],
  trainingAreaId: string,
  { now = new Date() }: CheckinNow = {},
): RoomReservation | null {
  const lead = leadMinutesOf(leadMinutesByArea, trainingAreaId);
  const at = now.getTime();
  const upcoming = reservations.filter(
    (r) =>
      (r.trainingAreaId ?? null) === trainingAreaId &&
      r.endsAt.getTime() > at &&
      reservationAccessAvailableFrom(r, lead).getTime() > at,
  );
  return earliestBy(upcoming, (r) => r.startsAt.getTime());
}

export type CheckinWindowBoundaryInput = {
  readonly windowMinutes: number;
  readonly leadMinutesByArea: LeadMinutesByArea;
  readonly now: Date;
  readonly reservations: readonly RoomReservation[];
  readonly sessions: readonly CourseSession[];
};

/**
 * The earliest window boundary strictly after `now`: window starts and exclusive ends of the
 * sessions that are not cancelled, access window starts and ends of every reservation. Null when
 * none lies ahead.
 */
export function nextCheckinWindowBoundary({
  windowMinutes,
  leadMinutesByArea,
  now,
  reservations,
  sessions,
}: CheckinWindowBoundaryInput): Date | null {
  const at = now.getTime();
  let best = Infinity;
  const consider = (candidate: number) => {
    if (candidate > at && candidate < best) best = candidate;
  };
  for (const session of sessions) {
    if (isCancelled(session)) continue;
    consider(courseAttendanceAvailableFrom(session, windowMinutes).getTime());
    consider(courseAttendanceConfirmExclusiveEnd(sessions, windowMinutes, session).getTime());
  }
  for (const reservation of reservations) {
    const lead = leadMinutesOf(leadMinutesByArea, reservation.trainingAreaId ?? null);
    consider(reservationAccessAvailableFrom(reservation, lead).getTime());
    consider(reservation.endsAt.getTime());
  }
  return best === Infinity ? null : new Date(best);
}

/**
 * Whether a reservation of `reservationMinutes` made now still ends `bufferMinutes` before the
 * session starts: now is before that latest end and now plus the duration is not after it.
 */
export function canCreateReservationBeforeCourse(
  session: CourseSession,
  reservationMinutes: number,
  bufferMinutes: number,
  { now = new Date() }: CheckinNow = {},
): boolean {
  const latestEnd = sessionStartDateTime(session).getTime() - bufferMinutes * MINUTE_MS;
  const at = now.getTime();
  return at < latestEnd && at + reservationMinutes * MINUTE_MS <= latestEnd;
}

/**
 * What a check-in in a reservable area confirms: the reservation, unless the member booked the
 * session and it starts no later than the reservation; the course without a reservation; null
 * without either.
 */
export function resolveReservableAreaCheckinFocus(
  session: CourseSession | null,
  reservation: RoomReservation | null,
): AreaCheckinFocus | null {
  if (reservation !== null) {
    if (session === null || !session.isBookedByMe) return "reservation";
    return reservation.startsAt.getTime() < sessionStartDateTime(session).getTime()
      ? "reservation"
      : "course";
  }
  return session === null ? null : "course";
}
