/*
 * Turns the member's sessions, bookings, reservations and colleagues' birthdays into one flat list
 * of calendar events. wantedCalendarEvents derives the general reminder once, hands it to the
 * builders for sessions, event days and rooms, and lets birthdays take theirs from
 * birthdayCalendarTiming. Sessions the member leads take precedence over the member's own bookings
 * of them. Nothing here reads the clock or keeps state: now and today come in with the sources, so
 * equal input gives equal output. Uids carry a prefix per kind, which keeps ids from different
 * sources apart.
 */
import { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment, type WallTime } from "@/utils/time/studioZone";

import { birthdayCalendarTiming, type BirthdayReminderMode } from "./birthdayReminder";
import { formatCalendarLocation } from "./calendarLocation";
import type { DesiredCalendarEvent } from "./desiredCalendarEvent";

const HOUR_MS = 3_600_000;
/**
 * A fixed 24 hours, used to judge whether an all-day event is over; its end comes from the
 * calendar instead.
 */
const DAY_MS = 86_400_000;

/**
 * Times are wall times on the session's date and become instants through studioMoment.
 */
export type LedSession = {
  readonly id: string;
  readonly courseName: string;
  readonly date: LocalDate;
  readonly startTime: WallTime | null;
  /**
   * Null, or a time not after the start, makes the session last one hour.
   */
  readonly endTime: WallTime | null;
  /**
   * "cancelled" drops the session; other values let it through.
   */
  readonly status: string;
  readonly trainingAreaName: string | null;
  readonly isSubstitute: boolean;
};

/**
 * Has no status, and neither that nor the time is checked here, so a listed booking becomes an
 * event unless the member leads its session.
 */
export type CourseBooking = {
  readonly bookingId: string;
  /**
   * Compared with LedSession.id to find sessions the member leads.
   */
  readonly sessionId: string;
  readonly title: string;
  readonly start: Date;
  readonly end: Date | null;
  readonly trainingAreaName: string | null;
  readonly trainerName: string | null;
};

/** One day of a booked event: its studio calendar date and, when it has times, start and end. */
export type EventDay = {
  readonly date: LocalDate;
  /**
   * Null makes the day an all-day event, and endsAt is then ignored.
   */
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
};

export type EventBooking = {
  readonly bookingId: string;
  readonly status: string;
  readonly title: string;
  readonly location: string | null;
  /**
   * One event is made per day that is not over, so a three-day booking can fill three entries.
   */
  readonly days: readonly EventDay[];
};

export type RoomReservation = {
  readonly id: string;
  readonly status: string;
  readonly areaName: string | null;
  readonly start: Date;
  readonly end: Date;
  /**
   * Sets the length when end is not after start; values below 1 count as 60.
   */
  readonly durationMinutes: number;
};

export type ColleagueBirthday = {
  readonly contactId: string;
  readonly displayName: string;
  /**
   * The year of birth plays no part; month and day decide.
   */
  readonly birthDate: LocalDate;
};

export type CalendarReminderSettings = {
  /**
   * Hours before the start, for everything except birthdays; below 1 means no reminder.
   */
  readonly reminderLeadHours: number;
  readonly includeEmployeeBirthdays: boolean;
  readonly birthdayReminderMode: BirthdayReminderMode;
  readonly birthdayReminderLeadHours: number;
  readonly birthdayReminderSameDayTime: string;
};

export type CalendarSources = {
  readonly ledSessions: readonly LedSession[];
  readonly courseBookings: readonly CourseBooking[];
  readonly eventBookings: readonly EventBooking[];
  readonly reservations: readonly RoomReservation[];
  /** Empty unless the member is staff and wants colleagues' birthdays. */
  readonly birthdays: readonly ColleagueBirthday[];
  /**
   * Appended to area names, or used alone when there is none; event bookings bring their own
   * location instead.
   */
  readonly studioAddressLine: string | null;
  readonly settings: CalendarReminderSettings;
  readonly now: Date;
  /** The studio's calendar day at `now`. */
  readonly today: LocalDate;
};

/**
 * Matched exactly, so a status outside this set, an unknown one included, yields no events.
 */
const ACTIVE_EVENT_BOOKING = new Set(["reserved", "confirmed", "pending", "attended"]);

/** At least an hour after the start when the end is missing or not after it. */
function endAfter(start: Date, end: Date | null, fallbackMs: number): Date {
  // An end equal to the start also takes the fallback, so no event has zero length. Callers choose
  // that length: one hour for sessions, two for event days, the stored minutes for rooms.
  return end !== null && end.getTime() > start.getTime()
    ? end
    : new Date(start.getTime() + fallbackMs);
}

/** "event-<booking>-<year>-<month>-<day>", month and day without leading zeros. */
export function eventDayUid(bookingId: string, date: LocalDate): string {
  // The date is part of the key because a booking can span days; two entries of one booking on the
  // same date would share a uid.
  return `event-${bookingId}-${date.year}-${date.month}-${date.day}`;
}

/** Birthdays of a person from `today` up to 366 days later (29 February falls on 1 March). */
export function birthdaysInWindow(birthDate: LocalDate, today: LocalDate): LocalDate[] {
  const windowEnd = today.addDays(366);
  const dates: LocalDate[] = [];
  // The window can touch three calendar years: from 31 December 2025 it reaches 1 January 2027, so
  // a birthday on 1 January is found in 2026 and 2027.
  for (let year = today.year; year <= windowEnd.year; year += 1) {
    // tryOf yields null for a day the year lacks; for a real birth date that is 29 February in a
    // common year.
    const date = LocalDate.tryOf(year, birthDate.month, birthDate.day) ?? LocalDate.of(year, 3, 1);
    if (date.isBefore(today)) continue;
    // Dates rise with the year, so once one lies past the window the later ones do too.
    if (date.isAfter(windowEnd)) break;
    dates.push(date);
  }
  return dates;
}

function ledSessionEvents(sources: CalendarSources, reminder: number | null) {
  const events: DesiredCalendarEvent[] = [];
  for (const session of sources.ledSessions) {
    if (session.status === "cancelled") continue;
    const start = studioMoment(session.date, session.startTime ?? {});
    // Both times are read on the same date: 18:00 to 17:00 puts the end first, and the session
    // then ends at 19:00.
    const end = endAfter(
      start,
      session.endTime === null ? null : studioMoment(session.date, session.endTime),
      HOUR_MS,
    );
    // Tested on the final end, after the fallback; a session ending exactly now is already left
    // out.
    if (end.getTime() <= sources.now.getTime()) continue;
    events.push({
      uid: `trainer-session-${session.id}`,
      title: session.courseName.trim() || "Kurs",
      start,
      end,
      allDay: false,
      location: formatCalendarLocation(session.trainingAreaName, sources.studioAddressLine),
      description: session.isSubstitute ? "Kursleitung · Vertretung" : "Kursleitung",
      reminderMinutes: reminder,
    });
  }
  return events;
}

function eventDayEvents(booking: EventBooking, now: Date, reminder: number | null) {
  const events: DesiredCalendarEvent[] = [];
  for (const day of booking.days) {
    // Studio midnight, not the device's, so the day is the same wherever the device is.
    const midnight = studioMoment(day.date);
    let start: Date;
    let end: Date;
    if (day.startsAt === null) {
      if (midnight.getTime() + DAY_MS < now.getTime()) continue;
      // The next local midnight: 23 or 25 hours later on a daylight-saving day.
      start = midnight;
      end = studioMoment(day.date.addDays(1));
    } else {
      start = day.startsAt;
      // The cut-off counts from the start and ignores endsAt. A start exactly three hours ago is
      // still kept.
      if (start.getTime() + 3 * HOUR_MS < now.getTime()) continue;
      // The two-hour fallback is shorter than the three-hour cut-off, so a day without an end can
      // stay listed for an hour after it finished.
      end = endAfter(start, day.endsAt, 2 * HOUR_MS);
    }
    events.push({
      uid: eventDayUid(booking.bookingId, day.date),
      title: booking.title,
      start,
      end,
      allDay: day.startsAt === null,
      location: booking.location,
      description: null,
      reminderMinutes: reminder,
    });
  }
  return events;
}

/** The events the studio calendar should hold, in the order: led, booked, event days, rooms, birthdays. */
export function wantedCalendarEvents(sources: CalendarSources): DesiredCalendarEvent[] {
  const { settings, now } = sources;
  // The event field counts minutes: 12 hours become 720. Null rather than 0 marks a lead below one
  // hour.
  const reminder = settings.reminderLeadHours >= 1 ? settings.reminderLeadHours * 60 : null;
  const led = ledSessionEvents(sources, reminder);
  // Built from the sources, not from led, so a led session that is already over still suppresses
  // the member's booking of it. A cancelled one does not.
  const ledIds = new Set(
    sources.ledSessions.filter((s) => s.status !== "cancelled").map((s) => s.id),
  );
  const booked = sources.courseBookings
    .filter((booking) => !ledIds.has(booking.sessionId))
    .map(
      (booking): DesiredCalendarEvent => ({
        uid: `session-${booking.bookingId}`,
        title: booking.title.trim() || "Kurs",
        start: booking.start,
        end: endAfter(booking.start, booking.end, HOUR_MS),
        allDay: false,
        location: formatCalendarLocation(booking.trainingAreaName, sources.studioAddressLine),
        description: booking.trainerName?.trim() ? `Trainer: ${booking.trainerName.trim()}` : null,
        reminderMinutes: reminder,
      }),
    );
  const eventDays = sources.eventBookings
    .filter((booking) => ACTIVE_EVENT_BOOKING.has(booking.status))
    .flatMap((booking) => eventDayEvents(booking, now, reminder));
  // Looks at the stored end, before endAfter may replace it; a reservation ending exactly now is
  // dropped.
  const rooms = sources.reservations
    .filter((r) => r.status === "confirmed" && r.end.getTime() > now.getTime())
    .map((r): DesiredCalendarEvent => {
      // Trimmed once, so a blank name gives the general title and a location of just the address.
      const area = (r.areaName ?? "").trim();
      return {
        uid: `reservation-${r.id}`,
        title: area === "" ? "Bereichsreservierung" : `Reservierung · ${area}`,
        start: r.start,
        end: endAfter(r.start, r.end, (r.durationMinutes >= 1 ? r.durationMinutes : 60) * 60_000),
        allDay: false,
        location: formatCalendarLocation(area, sources.studioAddressLine),
        description: "Bereichsreservierung",
        reminderMinutes: reminder,
      };
    });
  // A person can have two birthdays in the window; the year in the uid keeps them apart.
  const birthdays = sources.birthdays.flatMap((person) =>
    birthdaysInWindow(person.birthDate, sources.today).map((date): DesiredCalendarEvent => {
      const timing = birthdayCalendarTiming(
        settings.birthdayReminderLeadHours,
        date,
        settings.birthdayReminderMode,
        settings.birthdayReminderSameDayTime,
      );
      return {
        uid: `employee-birthday-${person.contactId}-${date.year}`,
        title: `Geburtstag · ${person.displayName}`,
        start: timing.start,
        end: timing.end,
        allDay: true,
        location: null,
        description: "Mitarbeiter-Geburtstag",
        reminderMinutes: timing.reminderMinutes,
      };
    }),
  );
  // Groups stay in this fixed order and are not sorted by time.
  return [...led, ...booked, ...eventDays, ...rooms, ...birthdays];
}
