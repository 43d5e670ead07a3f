/*
 * Turns one booking into the props of a compact course row. Whether the booking is past and
 * whether it is a waitlist entry decide which extras appear: a check-in button, an attendance
 * mark, a waitlist place or the trailing attendance widget. A booking without a session still gets
 * a row, with a general title, no times and no tap action.
 */
import { StyleSheet } from "react-native";

import { MemberLocationCheckInButton } from "@/features/checkin";
import { CourseAttendanceListTrailing } from "@/widgets/courses/CourseAttendanceListTrailing";
import { HomeCourseRow } from "@/widgets/courses/HomeCourseRow";
import { timeFromTimestamp, type CourseSession } from "@/data/models/CourseSession";
import type { SessionBooking } from "@/data/models/SessionBooking";
import { isInCourseAttendanceConfirmWindow } from "@/data/rules/checkin/courseAttendanceWindow";
import { formatTimeOfDay } from "@/utils/format/timeOfDayFormat";

export type CourseBookingRowProps = {
  booking: SessionBooking;
  isPast: boolean;
  /** The sessions of the loaded course week (for the attendance window's end). */
  loadedSessions: readonly CourseSession[];
  attendanceWindowMinutes: number;
  /**
   * Comes from the caller so that the rows of one list can be judged against the same moment.
   */
  now: Date;
  /** Opens the session detail; the row is tappable only when the booking has a session. */
  onOpenSession: (session: CourseSession) => void;
};

/**
 * The timestamp wins and the stored text is the fallback. With no timestamp and the text "18:30",
 * the text is formatted; with neither, the result is null.
 */
function timeText(moment: Date | null, text: string | null): string | null {
  const value = timeFromTimestamp(moment) ?? text;
  return value === null ? null : formatTimeOfDay(value);
}

/** One booking of the bookings page as a compact course row. */
export function CourseBookingRow({
  booking,
  isPast,
  loadedSessions,
  attendanceWindowMinutes,
  now,
  onOpenSession,
}: CourseBookingRowProps) {
  const session = booking.session;
  const isWaitlist = booking.isWaitlistEntry;
  // The button needs all of these at once: an upcoming, real booking with a session, not yet
  // marked as attended, inside the confirm window. An attended value of null or false still allows
  // it.
  const showCheckIn =
    !isPast &&
    !isWaitlist &&
    session !== null &&
    booking.attended !== true &&
    isInCourseAttendanceConfirmWindow(loadedSessions, attendanceWindowMinutes, session, now);
  // Attendance is shown in one of two places: upcoming rows use the attended flag and past rows
  // the trailing widget, so a past row passes attended as false. The booking's own waitlist
  // position takes precedence over the session's.
  return (
    <HomeCourseRow
      title={session?.displayName ?? "Kurs"}
      courseImageUrl={session?.courseImageUrl}
      trainerAvatarUrl={session?.trainerAvatarUrl}
      startTimeText={session === null ? null : timeText(session.startsAt, session.startTime)}
      endTimeText={session === null ? null : timeText(session.endsAt, session.endTime)}
      date={session?.sessionDate ?? null}
      roomName={session?.trainingAreaName}
      trainerName={session?.trainerName}
      subtitle={booking.bookedForLabel}
      attended={!isPast && !isWaitlist && booking.attended === true}
      isOnWaitlist={!isPast && isWaitlist}
      waitlistPosition={booking.waitlistPosition ?? session?.waitlistPosition ?? null}
      checkInButton={
        showCheckIn ? <MemberLocationCheckInButton returnRoute="/profile/bookings" compact /> : null
      }
      trailing={
        isPast ? (
          <CourseAttendanceListTrailing attended={booking.attended} session={session} />
        ) : null
      }
      onPress={session === null ? undefined : () => onOpenSession(session)}
      padding={styles.row}
      testID={`booking-row-${booking.id}`}
    />
  );
}

const styles = StyleSheet.create({ row: { paddingHorizontal: 16, paddingVertical: 6 } });
