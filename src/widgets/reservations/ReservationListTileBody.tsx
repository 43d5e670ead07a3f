/*
 * Draws a reservation as a course session tile and picks the symbol for its attendance. The tile's
 * body formats start and end as times, takes the date from the start alone and passes the trailing
 * and check-in elements through unchanged. The symbol is a separate component that a caller can
 * hand in as the trailing element; its variant for past reservations fixes two inputs and
 * delegates.
 */
import type { ReactNode } from "react";
import { Icon } from "react-native-paper";

import { CourseSessionListTile } from "@/widgets/courses/CourseSessionListTile";
import { formatTime } from "@/utils/format/dateFormat";
import { studioCalendarDate } from "@/utils/time/studioZone";

export type ReservationListTileBodyProps = {
  start: Date;
  end: Date;
  title: string;
  imageUrl: string | null;
  trailing: ReactNode;
  checkInButton?: ReactNode;
};

/** The body of a reservation card: the course session tile with the reservation's times. */
export function ReservationListTileBody({
  start,
  end,
  title,
  imageUrl,
  trailing,
  checkInButton,
}: ReservationListTileBodyProps) {
  return (
    <CourseSessionListTile
      title={title}
      courseImageUrl={imageUrl}
      startTimeText={formatTime(start)}
      endTimeText={formatTime(end)}
      date={studioCalendarDate(start)}
      checkInButton={checkInButton}
      trailing={trailing}
    />
  );
}

export type AttendanceListTrailingProps = {
  confirmed: boolean;
  attended: boolean | null;
  showPending: boolean;
  size?: number;
};

/** Green check when confirmed or attended, grey hourglass while pending, else a red cross. */
export function AttendanceListTrailing({
  confirmed,
  attended,
  showPending,
  size = 22,
}: AttendanceListTrailingProps) {
  // Confirmation wins over the attendance value: confirmed with attended false still gives the
  // check.
  if (confirmed || attended === true) {
    return <Icon source="check-circle" size={size} color="#23A437" testID="attendance-attended" />;
  }
  if (attended === null && showPending) {
    return <Icon source="timer-sand" size={size} color="#4B5563" testID="attendance-pending" />;
  }
  // Reached for attended false, and also for null when showPending is off.
  return <Icon source="close-circle" size={size} color="#DC2626" testID="attendance-missed" />;
}

/** The attendance symbol of a past reservation. */
export function ReservationAttendanceListTrailing({
  attended,
  size = 22,
}: {
  attended: boolean | null;
  size?: number;
}) {
  // With pending switched off, an attendance of null gets the red cross instead of the hourglass.
  return (
    <AttendanceListTrailing confirmed={false} attended={attended} showPending={false} size={size} />
  );
}
