import type { MemberEventBooking } from "@/data/models/MemberEventBooking";
import type { RoomReservation as RoomReservationModel } from "@/data/models/RoomReservation";
import type { SessionBooking } from "@/data/models/SessionBooking";
import type { TrainerSession } from "@/data/models/TrainerSession";
import type { CalendarFeed } from "@/data/repositories/CalendarSyncRepository";
import type { EmployeeBirthday } from "@/data/repositories/TrainerSessionsRepository";
import { formatCalendarLocation } from "@/data/rules/calendarSync/calendarLocation";
import type { DesiredCalendarEvent } from "@/data/rules/calendarSync/desiredCalendarEvent";
import {
  wantedCalendarEvents,
  type CourseBooking,
  type EventBooking,
  type LedSession,
  type RoomReservation,
} from "@/data/rules/calendarSync/wantedCalendarEvents";
import { sessionEndDateTime, sessionStartDateTime } from "@/data/rules/courses/sessionTimes";
import { studioCalendarDate } from "@/utils/time/studioZone";

/** Where the sync reads the member's data; the app passes its repositories. */
export type CalendarDataSources = {
  /** The member's feed with the reminder settings (read on every sync). */
  fetchFeed(studioId: string): Promise<CalendarFeed>;
  /** Upcoming sessions of the trainer's own courses. */
  fetchLedSessions(studioId: string, contactId: string): Promise<readonly TrainerSession[]>;
  /** Confirmed bookings whose session has not ended. */
  fetchCourseBookings(contactId: string, studioId: string): Promise<readonly SessionBooking[]>;
  fetchEventBookings(studioId: string): Promise<readonly MemberEventBooking[]>;
  /** Location lines of the events by id; never fails (empty when the lookup fails). */
  fetchEventLocations(eventIds: readonly string[]): Promise<ReadonlyMap<string, string | null>>;
  /** Confirmed reservations whose end lies ahead. */
  fetchReservations(contactId: string, studioId: string): Promise<readonly RoomReservationModel[]>;
  fetchEmployeeBirthdays(studioId: string): Promise<readonly EmployeeBirthday[]>;
};

/** Who the events are gathered for. */
export type CalendarMember = {
  readonly studioId: string;
  readonly contactId: string;
  /** May open the trainer area: the sessions they lead are listed. */
  readonly leadsSessions: boolean;
  /** Active trainer, admin or employee: colleagues' birthdays are listed when wanted. */
  readonly isStaff: boolean;
  readonly studioAddressLine: string | null;
};

function ledSession(session: TrainerSession): LedSession {
  return {
    id: session.id,
    courseName: session.courseName,
    date: session.date,
    startTime: session.startTime,
    endTime: session.endTime,
    status: session.status,
    trainingAreaName: session.roomName,
    isSubstitute: session.isSubstitute,
  };
}

function courseBooking(booking: SessionBooking): CourseBooking | null {
  const session = booking.session;
  if (session === null) return null;
  const start = sessionStartDateTime(session);
  return {
    bookingId: booking.id,
    sessionId: booking.courseSessionId,
    title: session.displayName.trim() || session.courseName,
    start,
    end: sessionEndDateTime(session, start),
    trainingAreaName: session.trainingAreaName,
    trainerName: session.trainerName,
  };
}

function eventBooking(
  booking: MemberEventBooking,
  locations: ReadonlyMap<string, string | null>,
): EventBooking {
  return {
    bookingId: booking.bookingId,
    status: booking.status,
    title: booking.eventTitle,
    location: locations.get(booking.eventId) ?? formatCalendarLocation(booking.locationName),
    days: booking.sessions.map((s) => ({
      date: s.sessionDate,
      startsAt: s.startsAt,
      endsAt: s.endsAt,
    })),
  };
}

function roomReservation(reservation: RoomReservationModel): RoomReservation {
  return {
    id: reservation.id,
    status: reservation.status,
    areaName: reservation.roomName,
    start: reservation.startsAt,
    end: reservation.endsAt,
    durationMinutes: reservation.durationMinutes,
  };
}

const none = <T>(): Promise<readonly T[]> => Promise.resolve([]);

/**
 * The events the studio calendar should hold for the member: sessions they lead (trainers),
 * course bookings, event days, room reservations and colleagues' birthdays (staff who want
 * them), with the reminders of the member's feed. A failed read fails the whole gathering, so
 * that a sync never removes entries because one source did not answer.
 */
export async function gatherWantedEvents(
  sources: CalendarDataSources,
  member: CalendarMember,
  now: Date = new Date(),
): Promise<DesiredCalendarEvent[]> {
  const { studioId, contactId } = member;
  const feed = await sources.fetchFeed(studioId);
  const wantsBirthdays = member.isStaff && feed.includeEmployeeBirthdays;
  const [led, bookings, eventBookings, reservations, birthdays] = await Promise.all([
    member.leadsSessions ? sources.fetchLedSessions(studioId, contactId) : none<TrainerSession>(),
    sources.fetchCourseBookings(contactId, studioId),
    sources.fetchEventBookings(studioId),
    sources.fetchReservations(contactId, studioId),
    wantsBirthdays ? sources.fetchEmployeeBirthdays(studioId) : none<EmployeeBirthday>(),
  ]);
  const eventIds = [...new Set(eventBookings.map((booking) => booking.eventId))];
  const locations =
    eventIds.length === 0
      ? new Map<string, string | null>()
      : await sources.fetchEventLocations(eventIds);
  return wantedCalendarEvents({
    ledSessions: led.map(ledSession),
    courseBookings: bookings.flatMap((b) => courseBooking(b) ?? []),
    eventBookings: eventBookings.map((b) => eventBooking(b, locations)),
    reservations: reservations.map(roomReservation),
    birthdays: birthdays.map((person) => ({
      contactId: person.id,
      displayName: person.displayName,
      birthDate: person.birthDate,
    })),
    studioAddressLine: member.studioAddressLine,
    settings: feed,
    now,
    today: studioCalendarDate(now),
  });
}
