/**
 * A member's reservation of a room or training area, as far as the access checks read it. The
 * reservations area builds the full model with its parser.
 */
export type RoomReservation = {
  readonly id: string;
  /** "confirmed" for a standing reservation. */
  readonly status: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
};

/** A training area members may reserve. */
export type ReservableRoom = {
  readonly id: string;
  readonly name: string;
};

/** The reservations whose end lies after `now`, sorted by start, earliest first. */
export function upcomingRoomReservations<R extends RoomReservation>(
  reservations: readonly R[],
  now: Date = new Date(),
): R[] {
  return reservations
    .filter((reservation) => reservation.endsAt.getTime() > now.getTime())
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
}
