import type { HomeBookedEventSession } from "@/data/models/HomeBookedEventSession";
import type { RoomReservation } from "@/data/models/RoomReservation";
import type { SessionBooking } from "@/data/models/SessionBooking";
import { sessionStartDateTime } from "@/data/rules/courses/sessionTimes";
import { upcomingRoomReservations } from "@/data/rules/reservations/roomReservationFilters";
import { studioMoment } from "@/utils/time/studioZone";

/** One appointment of the home page's "Alle meine Termine", of one of three kinds. */
export type HomeUpcomingTermin =
  | { readonly kind: "course"; readonly start: Date; readonly booking: SessionBooking }
  | { readonly kind: "reservation"; readonly start: Date; readonly reservation: RoomReservation }
  | { readonly kind: "event"; readonly start: Date; readonly eventSession: HomeBookedEventSession };

export type HomeUpcomingTermineSources = {
  /** Bookings and waitlist entries whose session has not ended. */
  readonly bookings: readonly SessionBooking[];
  /** The member's reservations; those that ended by `now` are left out. */
  readonly reservations: readonly RoomReservation[];
  /** One entry per booked event day from today on. */
  readonly eventSessions: readonly HomeBookedEventSession[];
  readonly now: Date;
};

/**
 * Everything the member has coming up, earliest start first: course bookings with their session
 * (by the session's start), reservations that have not ended (by their start) and event days (by
 * their start, else the studio midnight of their date). Equal starts keep no particular order.
 */
export function homeUpcomingTermine(sources: HomeUpcomingTermineSources): HomeUpcomingTermin[] {
  const termine: HomeUpcomingTermin[] = [];
  for (const booking of sources.bookings) {
    if (booking.session === null) continue;
    termine.push({ kind: "course", start: sessionStartDateTime(booking.session), booking });
  }
  for (const reservation of upcomingRoomReservations(sources.reservations, sources.now)) {
    termine.push({ kind: "reservation", start: reservation.startsAt, reservation });
  }
  for (const eventSession of sources.eventSessions) {
    const start = eventSession.startsAt ?? studioMoment(eventSession.sessionDate);
    termine.push({ kind: "event", start, eventSession });
  }
  return termine.sort((a, b) => a.start.getTime() - b.start.getTime());
}
