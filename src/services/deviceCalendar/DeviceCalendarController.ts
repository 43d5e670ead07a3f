/**
 * The device calendar sync as far as reservations need it: removing a cancelled reservation's
 * event. The sync itself is not offered yet, so it is off and removing does nothing; a fake can
 * take its place in tests.
 */
export interface DeviceCalendarSync {
  /** Deletes the event of "reservation-" + id when the sync is on; fails when the calendar fails. */
  removeReservation(reservationId: string): Promise<void>;
}

export const DeviceCalendarController: DeviceCalendarSync = {
  removeReservation: () => Promise.resolve(),
};
