import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { textFormOf } from "./courseValueParsing";
import { calendarDayOf, parseOptionalMoment } from "./productRowParsing";
import type { Row } from "./rowParsing";

/** A text field of a detail row; a value of another kind counts as none. */
export function textOrNull(row: Row, key: string): string | null {
  const value = row[key];
  return typeof value === "string" ? value : null;
}

/** What every product detail reads of a `session_bookings` row with its session embedded. */
export type SessionBookingRowParts = {
  readonly row: Row;
  readonly session: Row;
  readonly sessionId: string;
  readonly sessionDate: LocalDate;
  /** The embedded course time; null when the session carries none. */
  readonly courseTime: Row | null;
  /** The embedded course's name, else "Kurs". */
  readonly courseName: string;
  readonly startsAt: Date | null;
  /** The booking's status, "confirmed" when it has none. */
  readonly status: string;
  /** When it was booked, else when the row was made. */
  readonly bookedAt: Date | null;
  readonly cancelledAt: Date | null;
};

/**
 * Reads a `session_bookings` row with its session, course time and course embedded; null for a
 * row that is not an object, has no session object, or no readable session id or day.
 */
export function readSessionBookingRow(value: unknown): SessionBookingRowParts | null {
  if (!isPlainRecord(value)) return null;
  const session = value.course_sessions;
  if (!isPlainRecord(session)) return null;
  const sessionDate = calendarDayOf(session.session_date);
  const sessionId = textFormOf(session.id);
  if (sessionDate === null || sessionId === null) return null;
  const courseTime = isPlainRecord(session.course_times) ? session.course_times : null;
  const course = isPlainRecord(courseTime?.courses) ? courseTime.courses : null;
  return {
    row: value,
    session,
    sessionId,
    sessionDate,
    courseTime,
    courseName: (course === null ? null : textOrNull(course, "name")) ?? "Kurs",
    startsAt: parseOptionalMoment(session.starts_at),
    status: textOrNull(value, "status") ?? "confirmed",
    bookedAt: parseOptionalMoment(value.booked_at) ?? parseOptionalMoment(value.created_at),
    cancelledAt: parseOptionalMoment(value.cancelled_at),
  };
}
