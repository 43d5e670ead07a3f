import type { LeadMinutesByArea } from "@/data/models/CheckinSettings";
import type { CourseSession } from "@/data/models/CourseSession";
import type { RoomReservation } from "@/data/models/RoomReservation";
import {
  courseAttendanceAvailableFrom,
  leadMinutesOf,
  reservationAccessAvailableFrom,
} from "@/data/rules/checkin/checkinWindows";
import { isInCourseAttendanceConfirmWindow } from "@/data/rules/checkin/courseAttendanceWindow";
import { isInReservationAccessWindow } from "@/data/rules/checkin/reservationAccessWindow";

// Which action windows of the member are open now or still to come today at the devices that
// the automatic check-in watches, and when the next one opens. Pure.

export type CourseWindowInput = {
  readonly sessions: readonly CourseSession[];
  readonly windowMinutes: number;
  readonly confirmedIds: ReadonlySet<string>;
  readonly courseAreaIds: ReadonlySet<string>;
  readonly now: Date;
};

export type ReservationWindowInput = {
  readonly reservations: readonly RoomReservation[];
  readonly leadMinutesByArea: LeadMinutesByArea;
  readonly confirmedIds: ReadonlySet<string>;
  readonly accessAreaIds: ReadonlySet<string>;
  readonly now: Date;
};

function watchedSessions(input: CourseWindowInput): CourseSession[] {
  return input.sessions.filter(
    (s) =>
      s.status !== "cancelled" &&
      s.isBookedByMe &&
      !input.confirmedIds.has(s.id) &&
      s.trainingAreaId !== null &&
      input.courseAreaIds.has(s.trainingAreaId),
  );
}

function watchedReservations(input: ReservationWindowInput): RoomReservation[] {
  return input.reservations.filter(
    (r) =>
      r.confirmedAttendanceAt === null &&
      !input.confirmedIds.has(r.id) &&
      input.accessAreaIds.has(r.trainingAreaId),
  );
}

/** A booked, unconfirmed session whose window is open (`openNow`) or opens later today. */
export function hasBookedCourseWindow(input: CourseWindowInput, openNow: boolean): boolean {
  const at = input.now.getTime();
  return watchedSessions(input).some((s) => {
    const open = isInCourseAttendanceConfirmWindow(
      input.sessions,
      input.windowMinutes,
      s,
      input.now,
    );
    if (openNow) return open;
    return !open && courseAttendanceAvailableFrom(s, input.windowMinutes).getTime() > at;
  });
}

/** An unconfirmed reservation whose access window is open (`openNow`) or opens later. */
export function hasActiveReservationWindow(
  input: ReservationWindowInput,
  openNow: boolean,
): boolean {
  const at = input.now.getTime();
  return watchedReservations(input).some((r) => {
    const lead = leadMinutesOf(input.leadMinutesByArea, r.trainingAreaId);
    const open = isInReservationAccessWindow(r.endsAt, lead, r.startsAt, input.now);
    if (openNow) return open;
    return !open && reservationAccessAvailableFrom(r, lead).getTime() > at;
  });
}

/**
 * The earliest window start after now of both kinds; null when none comes. A window starting
 * right now is already open (and followed as such), so it is not a wake-up time: counting it
 * would wake again at once after every evaluation that did not confirm it.
 */
export function nextPendingWindowStart(
  course: CourseWindowInput | null,
  reservation: ReservationWindowInput | null,
): Date | null {
  let best: number | null = null;
  const consider = (start: number, now: Date) => {
    if (start > now.getTime() && (best === null || start < best)) best = start;
  };
  if (course !== null) {
    for (const s of watchedSessions(course)) {
      consider(courseAttendanceAvailableFrom(s, course.windowMinutes).getTime(), course.now);
    }
  }
  if (reservation !== null) {
    for (const r of watchedReservations(reservation)) {
      const lead = leadMinutesOf(reservation.leadMinutesByArea, r.trainingAreaId);
      consider(reservationAccessAvailableFrom(r, lead).getTime(), reservation.now);
    }
  }
  return best === null ? null : new Date(best);
}
