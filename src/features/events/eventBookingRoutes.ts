/** The member's list of event bookings. */
export const MY_EVENTS_LOCATION = "/profile/purchases/events";

/** The detail page of one of the member's event bookings. */
export function eventBookingLocation(bookingId: string): string {
  return `/profile/events/${encodeURIComponent(bookingId)}`;
}

/** The page where the names of a booking's ticket holders are entered. */
export function eventPersonalizeLocation(bookingId: string): string {
  return `${eventBookingLocation(bookingId)}/personalize`;
}

/** The QR ticket of one participant. */
export function eventTicketLocation(participantId: string): string {
  return `/profile/events/ticket/${encodeURIComponent(participantId)}`;
}
