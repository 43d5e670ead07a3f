import type { HomeBookedEventSession } from "@/data/models/HomeBookedEventSession";
import type {
  MemberEventBooking,
  MemberEventBookingSession,
} from "@/data/models/MemberEventBooking";
import type { MemberEventTicketType } from "@/data/models/MemberEventTicketType";
import { formatShortDate, formatTime } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";
import { studioMoment, studioWallClock } from "@/utils/time/studioZone";

const STATUS_LABELS: Readonly<Record<string, string>> = {
  reserved: "Gebucht",
  confirmed: "Gebucht",
  pending: "Ausstehend",
  cancelled: "Storniert",
  attended: "Teilgenommen",
  no_show: "Nicht erschienen",
};

/** True when the member holds an active booking of the event. */
export function hasActiveEventBooking(
  bookings: readonly MemberEventBooking[],
  eventId: string,
): boolean {
  return bookings.some((booking) => booking.isActive && booking.eventId === eventId);
}

/** Tickets of the type in the member's active bookings. */
export function bookedTicketQuantity(
  bookings: readonly MemberEventBooking[],
  ticketTypeId: string,
): number {
  return bookings
    .filter((booking) => booking.isActive && booking.ticketTypeId === ticketTypeId)
    .reduce((sum, booking) => sum + booking.quantity, 0);
}

/**
 * True when the member's active bookings reach the type's per-person limit (1 for "self_only").
 * No limit, or a limit of 0 or less, is never reached (as in `maxQuantity`).
 */
export function isTicketBookingLimitReached(
  ticketType: MemberEventTicketType,
  bookings: readonly MemberEventBooking[],
): boolean {
  const limit = ticketType.effectiveBookingLimitPerContact;
  if (limit === null) return false;
  return bookedTicketQuantity(bookings, ticketType.id) >= limit;
}

/** The German label of a booking's status; unknown statuses as they come. */
export function memberEventBookingStatusLabel(booking: MemberEventBooking): string {
  return STATUS_LABELS[booking.status] ?? booking.status;
}

function instantOf(session: MemberEventBookingSession): Date {
  return session.startsAt ?? studioMoment(session.sessionDate);
}

function upcoming(booking: MemberEventBooking, today: LocalDate): MemberEventBookingSession[] {
  return booking.sessions.filter((session) => !session.sessionDate.isBefore(today));
}

function earliest(
  sessions: readonly MemberEventBookingSession[],
): MemberEventBookingSession | null {
  let best: MemberEventBookingSession | null = null;
  for (const session of sessions) {
    if (best === null || instantOf(session).getTime() < instantOf(best).getTime()) best = session;
  }
  return best;
}

/** The earliest session instant on today or later, or none. */
export function nextUpcomingEventSessionInstant(
  booking: MemberEventBooking,
  today: LocalDate = viennaToday(),
): Date | null {
  const session = earliest(upcoming(booking, today));
  return session === null ? null : instantOf(session);
}

/** The latest session instant before today, or none. */
export function lastPastEventSessionInstant(
  booking: MemberEventBooking,
  today: LocalDate = viennaToday(),
): Date | null {
  let best: Date | null = null;
  for (const session of booking.sessions) {
    if (!session.sessionDate.isBefore(today)) continue;
    const instant = instantOf(session);
    if (best === null || instant.getTime() > best.getTime()) best = instant;
  }
  return best;
}

/** Active status and a session today or later (or no sessions at all). */
export function isMemberEventBookingActive(
  booking: MemberEventBooking,
  today: LocalDate = viennaToday(),
): boolean {
  if (!booking.isActive) return false;
  return booking.sessions.length === 0 || upcoming(booking, today).length > 0;
}

function dateAndTime(instant: Date): string {
  const wall = studioWallClock(instant);
  const date = formatShortDate(instant);
  return wall.hour === 0 && wall.minute === 0 ? date : `${date}, ${formatTime(instant)}`;
}

/** "Nächster Termin: …", else "Letzter Termin: …", else "Termin folgt". */
export function memberEventBookingSessionLabel(
  booking: MemberEventBooking,
  today: LocalDate = viennaToday(),
): string {
  const next = nextUpcomingEventSessionInstant(booking, today);
  if (next !== null) return `Nächster Termin: ${dateAndTime(next)}`;
  const last = lastPastEventSessionInstant(booking, today);
  if (last !== null) return `Letzter Termin: ${dateAndTime(last)}`;
  return "Termin folgt";
}

function entryOf(
  booking: MemberEventBooking,
  session: MemberEventBookingSession,
): HomeBookedEventSession {
  return {
    bookingId: booking.bookingId,
    eventTitle: booking.eventTitle,
    imageUrl: booking.imageUrl,
    locationName: booking.locationName,
    sessionDate: session.sessionDate,
    startsAt: session.startsAt,
    endsAt: session.endsAt,
    needsPersonalization: booking.needsPersonalization,
  };
}

function entryInstant(entry: HomeBookedEventSession): number {
  return (entry.startsAt ?? studioMoment(entry.sessionDate)).getTime();
}

/** One entry per event: its next upcoming session, in the order of those sessions. */
export function expandBookingsToUpcomingSessions(
  bookings: readonly MemberEventBooking[],
  today: LocalDate = viennaToday(),
): HomeBookedEventSession[] {
  const keyed = bookings.map((booking) => ({
    booking,
    next: nextUpcomingEventSessionInstant(booking, today)?.getTime() ?? null,
  }));
  keyed.sort((a, b) => {
    if (a.next !== null && b.next !== null) return a.next - b.next;
    if (a.next !== null) return -1;
    if (b.next !== null) return 1;
    return 0;
  });
  const seen = new Set<string>();
  const entries: HomeBookedEventSession[] = [];
  for (const { booking } of keyed) {
    if (!booking.isActive || seen.has(booking.eventId)) continue;
    const session = earliest(upcoming(booking, today));
    if (session === null) continue;
    seen.add(booking.eventId);
    entries.push(entryOf(booking, session));
  }
  return entries;
}

/** Every upcoming event day once (the first booking listing it wins), in time order. */
export function expandBookingsToAllUpcomingSessions(
  bookings: readonly MemberEventBooking[],
  today: LocalDate = viennaToday(),
): HomeBookedEventSession[] {
  const seen = new Set<string>();
  const entries: HomeBookedEventSession[] = [];
  for (const booking of bookings) {
    if (!booking.isActive) continue;
    for (const session of upcoming(booking, today)) {
      const key = `${booking.eventId}|${session.sessionDate.toString()}`;
      if (seen.has(key)) continue;
      seen.add(key);
      entries.push(entryOf(booking, session));
    }
  }
  return entries.sort((a, b) => entryInstant(a) - entryInstant(b));
}
