/**
 * A member's reservation of a room or training area, as far as the access checks and the
 * check-in read it. The reservations area builds the full model with its parser; the check-in
 * fields are optional so that partial records (tests, caches) stay valid: absent counts as null.
 */
export type RoomReservation = {
  readonly id: string;
  /** "confirmed" for a standing reservation. */
  readonly status: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly trainingAreaId?: string | null;
  /** When the member's attendance was confirmed; null while it is not. */
  readonly attendanceConfirmedAt?: Date | null;
  /** The name of the reserved training area. */
  readonly areaName?: string | null;
};

/** A training area members may reserve. */
export type ReservableRoom = {
  readonly id: string;
  readonly name: string;
  /** The reservation lengths the area allows, in minutes (may be empty). */
  readonly allowedDurationsMinutes?: readonly number[];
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
