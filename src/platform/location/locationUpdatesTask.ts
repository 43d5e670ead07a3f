// The background position stream runs as an expo-task-manager task, which must be defined when
// the JS bundle loads (also when the OS starts the app in the background for it). Its positions
// go to the one listener the foreground registered. Without one (the app was closed, and the OS
// started it for the stream) the stream stops, and with it the "Auto Check-In aktiv" service.
import * as Location from "expo-location";
import * as TaskManager from "expo-task-manager";

import type { LocationUpdatesListener, TimedPosition } from "./types";

export const LOCATION_UPDATES_TASK = "qiv_auto_checkin_location_updates";

let listener: LocationUpdatesListener | null = null;

export function setLocationUpdatesListener(next: LocationUpdatesListener | null): void {
  listener = next;
}

function positionOf(fix: Location.LocationObject): TimedPosition {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracyM: fix.coords.accuracy,
    timestampMs: fix.timestamp,
  };
}

TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  LOCATION_UPDATES_TASK,
  async ({ data, error }) => {
    if (error !== null) {
      listener?.onError(new Error(error.message));
      return;
    }
    if (listener === null) {
      await Location.stopLocationUpdatesAsync(LOCATION_UPDATES_TASK).catch(() => undefined);
      return;
    }
    const latest = data.locations?.at(-1);
    if (latest !== undefined) listener.onPosition(positionOf(latest));
  },
);
