import { calendarPlatform } from "@/platform/calendar";
import { preferences } from "@/platform/preferences";

import { DeviceCalendarService } from "./DeviceCalendarService";

/** The device calendar sync as far as reservations need it; a fake can take its place in tests. */
export interface DeviceCalendarSync {
  /** Deletes the event of "reservation-" + id when the sync is on; never fails for the device. */
  removeReservation(reservationId: string): Promise<void>;
}

/** The one calendar service of the app's life, over the device's calendars and preferences. */
export const deviceCalendarService = new DeviceCalendarService({
  platform: calendarPlatform,
  preferences,
});

export const DeviceCalendarController: DeviceCalendarSync = {
  async removeReservation(reservationId) {
    if (!(await deviceCalendarService.selection.isEnabled())) return;
    await deviceCalendarService.removeByUid(`reservation-${reservationId}`);
  },
};
