/** What the list rules need of a reservation. */
type Timed = { readonly startsAt: Date; readonly endsAt: Date };

/** Whether the reservation's end lies after `now` (a running one is upcoming). */
export function isUpcomingRoomReservation(reservation: Timed, now: Date = new Date()): boolean {
  return reservation.endsAt.getTime() > now.getTime();
}

/** Orders by start, earliest first; no further tie-break. */
export function compareRoomReservationsByStartsAtAsc(a: Timed, b: Timed): number {
  return a.startsAt.getTime() - b.startsAt.getTime();
}

/** A new list of the upcoming reservations, by start ascending; the input stays as it is. */
export function upcomingRoomReservations<R extends Timed>(
  reservations: readonly R[],
  now: Date = new Date(),
): R[] {
  return reservations
    .filter((reservation) => isUpcomingRoomReservation(reservation, now))
    .sort(compareRoomReservationsByStartsAtAsc);
}

/** A new list of the reservations that ended at or before `now`, in input order. */
export function pastRoomReservations<R extends Timed>(
  reservations: readonly R[],
  now: Date = new Date(),
): R[] {
  return reservations.filter((reservation) => !isUpcomingRoomReservation(reservation, now));
}
