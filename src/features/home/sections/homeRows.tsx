import { router } from "expo-router";
import type { ReactNode } from "react";

import type { AppStore } from "@/core/state/store";
import { timeFromTimestamp, type CourseSession } from "@/data/models/CourseSession";
import type { RoomReservation } from "@/data/models/RoomReservation";
import type { SessionBooking } from "@/data/models/SessionBooking";
import { isInCourseAttendanceConfirmWindow } from "@/data/rules/checkin/courseAttendanceWindow";
import { isInReservationAccessWindow } from "@/data/rules/reservations/reservationAccessWindow";
import { MemberLocationCheckInButton } from "@/features/checkin";
import type { HomeCourseRowProps } from "@/widgets/courses/HomeCourseRow";
import { prefetchSessionDetail } from "@/providers/courses/coursesSessionDetail";
import { formatTime } from "@/utils/format/dateFormat";
import { formatTimeOfDay } from "@/utils/format/timeOfDayFormat";
import { studioCalendarDate } from "@/utils/time/studioZone";

function timeText(moment: Date | null, text: string | null): string | null {
  const value = timeFromTimestamp(moment) ?? text;
  return value === null ? null : formatTimeOfDay(value);
}

/** The check-in button of home rows; the member card leads back to the home page. */
export function homeCheckInButton(): ReactNode {
  return <MemberLocationCheckInButton returnRoute="/home" compact />;
}

/** Opens a session's page after warming its detail. */
export function openSession(store: AppStore, session: CourseSession): void {
  prefetchSessionDetail(store, session);
  router.push(`/courses/session/${encodeURIComponent(session.id)}`);
}

/** What a course booking's row needs beside the booking. */
export type BookingRowContext = {
  readonly store: AppStore;
  readonly weekSessions: readonly CourseSession[];
  readonly windowMinutes: number;
  readonly now: Date;
};

/**
 * The home row of a course booking or waitlist entry: session texts and pictures, "Buchung für"
 * for a place booked for someone else, the waitlist place or attended mark, and "Zum Check-In"
 * while the attendance window is open.
 */
export function bookingRowProps(
  booking: SessionBooking,
  context: BookingRowContext,
): HomeCourseRowProps {
  const session = booking.session;
  const waitlist = booking.isWaitlistEntry;
  const showCheckIn =
    !waitlist &&
    session !== null &&
    booking.attended !== true &&
    isInCourseAttendanceConfirmWindow(
      context.weekSessions,
      context.windowMinutes,
      session,
      context.now,
    );
  return {
    title: session?.displayName ?? "Kurs",
    courseImageUrl: session?.courseImageUrl,
    trainerAvatarUrl: session?.trainerAvatarUrl,
    startTimeText: session === null ? null : timeText(session.startsAt, session.startTime),
    endTimeText: session === null ? null : timeText(session.endsAt, session.endTime),
    date: session?.sessionDate ?? null,
    roomName: session?.trainingAreaName,
    trainerName: session?.trainerName,
    subtitle: booking.bookedForLabel,
    attended: !waitlist && booking.attended === true,
    isOnWaitlist: waitlist,
    waitlistPosition: booking.waitlistPosition ?? session?.waitlistPosition ?? null,
    checkInButton: showCheckIn ? homeCheckInButton() : null,
    onPress: session === null ? undefined : () => openSession(context.store, session),
    testID: `home-booking-${booking.id}`,
  };
}

/** The texts and check-in state of a reservation's home row (title, times, date, button). */
export function reservationRowBase(
  reservation: RoomReservation,
  leadMinutes: number,
): HomeCourseRowProps {
  const confirmed = reservation.confirmedAttendanceAt !== null;
  const inWindow =
    !confirmed &&
    isInReservationAccessWindow(reservation.startsAt, reservation.endsAt, leadMinutes);
  return {
    title: reservation.roomName ?? "Kinetic Deck",
    courseImageUrl: reservation.roomImageUrl,
    startTimeText: formatTime(reservation.startsAt),
    endTimeText: formatTime(reservation.endsAt),
    date: studioCalendarDate(reservation.startsAt),
    checkInButton: inWindow ? homeCheckInButton() : null,
  };
}
