import type { LeadMinutesByArea } from "@/data/models/CheckinSettings";
import type { CourseSession } from "@/data/models/CourseSession";
import type { RoomReservation } from "@/data/models/RoomReservation";
import { sessionStartDateTime } from "@/data/rules/courses/sessionTimes";
import { studioWallClock } from "@/utils/time/studioZone";

import {
  courseAttendanceAvailableFrom,
  leadMinutesOf,
  reservationAccessAvailableFrom,
} from "./checkinWindows";
import { isInReservationAccessWindow } from "./reservationAccessWindow";

// The German subtitle lines of check-in device cards. Times are read on the studio clock.

const WEEKDAYS = ["Mo.", "Di.", "Mi.", "Do.", "Fr.", "Sa.", "So."] as const;

function two(value: number): string {
  return String(value).padStart(2, "0");
}

/** "HH:mm" of a moment on the studio clock. */
export function formatTimeHm(moment: Date): string {
  const wall = studioWallClock(moment);
  return `${two(wall.hour)}:${two(wall.minute)}`;
}

/** "Mo." to "So." for the ISO weekday; numbers outside 1 to 7 are clamped to Monday or Sunday. */
export function checkinWeekdayAbbreviation(isoWeekday: number): string {
  const index = Math.min(6, Math.max(0, Math.trunc(isoWeekday) - 1));
  return WEEKDAYS[index] ?? "Mo.";
}

/** "Fr. 07.11., " for a moment on a later studio day than `now`; "" for today (or earlier). */
function laterDayPrefix(moment: Date, now: Date): string {
  const wall = studioWallClock(moment);
  if (!wall.date.isAfter(studioWallClock(now).date)) return "";
  const day = wall.date;
  return `${checkinWeekdayAbbreviation(day.isoWeekday)} ${two(day.day)}.${two(day.month)}., `;
}

/** "Kraftraum · 10:00–11:00", or "Reservierung · …" without area name; "" without reservation. */
export function activeReservationSubtitle(reservation: RoomReservation | null): string {
  if (reservation === null) return "";
  const area = reservation.roomName?.trim() ?? "";
  const span = `${formatTimeHm(reservation.startsAt)}–${formatTimeHm(reservation.endsAt)}`;
  return area !== "" ? `${area} · ${span}` : `Reservierung · ${span}`;
}

/**
 * The card line of a reservation at an access device: the label (else the area name, else
 * "Reservierung"), " · " and the span, with its day when it lies on a later day; outside the
 * access window a second line says from when the door can be opened.
 */
export function accessReservationDeviceSubtitle(
  label: string,
  leadMinutesByArea: LeadMinutesByArea,
  reservation: RoomReservation,
  now: Date = new Date(),
): string {
  const lead = leadMinutesOf(leadMinutesByArea, reservation.trainingAreaId ?? null);
  const trimmed = label.trim();
  const area = reservation.roomName?.trim() ?? "";
  const name = trimmed !== "" ? trimmed : area !== "" ? area : "Reservierung";
  const day = laterDayPrefix(reservation.startsAt, now);
  const line = `${name} · ${day}${formatTimeHm(reservation.startsAt)}–${formatTimeHm(reservation.endsAt)}`;
  if (isInReservationAccessWindow(reservation.endsAt, lead, reservation.startsAt, now)) return line;
  return `${line}\nTüröffnung möglich ab: ${formatTimeHm(reservationAccessAvailableFrom(reservation, lead))}`;
}

/**
 * "Nächster Kurs: Yoga · 18:30 · Verfügbar ab 18:00", with "Fr. 07.11., " before the time when the
 * session lies on a later day, and " · " and the trainer's name when one is known.
 */
export function nextCourseSessionSubtitle(
  session: CourseSession,
  windowMinutes: number,
  now: Date = new Date(),
): string {
  const name = session.displayName !== "" ? session.displayName : session.courseName;
  const start = sessionStartDateTime(session);
  const time = `${laterDayPrefix(start, now)}${formatTimeHm(start)}`;
  const from = formatTimeHm(courseAttendanceAvailableFrom(session, windowMinutes));
  const trainer = session.trainerName?.trim() ?? "";
  const base = `Nächster Kurs: ${name} · ${time} · Verfügbar ab ${from}`;
  return trainer !== "" ? `${base} · ${trainer}` : base;
}
