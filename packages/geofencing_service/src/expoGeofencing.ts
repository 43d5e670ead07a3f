// The device side on Android and iOS: Expo's geofencing, whose transitions arrive in an
// expo-task-manager task. The task is defined when the bundle loads, so that the OS can start
// the app in the background for a transition and find it.
import * as Location from "expo-location";
import * as TaskManager from "expo-task-manager";

import type { GeofenceEvent, GeofencingPlatform } from "./types";

export const GEOFENCING_TASK = "qiv_auto_checkin_geofencing";

let dispatch: ((regionId: string, event: GeofenceEvent) => Promise<void>) | null = null;
type EarlyTransition = { id: string; event: GeofenceEvent; done: () => void };
const early: EarlyTransition[] = [];

type TaskData = { eventType?: Location.GeofencingEventType; region?: Location.LocationRegion };

TaskManager.defineTask<TaskData>(GEOFENCING_TASK, async ({ data, error }) => {
  if (error !== null) return;
  const id = data.region?.identifier;
  if (id === undefined) return;
  const event: GeofenceEvent | null =
    data.eventType === Location.GeofencingEventType.Enter
      ? "enter"
      : data.eventType === Location.GeofencingEventType.Exit
        ? "exit"
        : null;
  if (event === null) return;
  // A transition that wakes the app may come before the background start installed the
  // dispatcher: it waits for it. The task ends only once the transition's handling has settled,
  // since the OS may end a background start as soon as the task returns.
  if (dispatch === null) {
    await new Promise<void>((done) => early.push({ id, event, done }));
  } else {
    await dispatch(id, event);
  }
});

export const expoGeofencing: GeofencingPlatform = {
  available: true,
  async initialize(next) {
    dispatch = next;
    for (const { id, event, done } of early.splice(0)) void next(id, event).finally(done);
  },
  async setRegions(regions) {
    if (regions.length === 0) {
      if (await Location.hasStartedGeofencingAsync(GEOFENCING_TASK)) {
        await Location.stopGeofencingAsync(GEOFENCING_TASK);
      }
      return;
    }
    await Location.startGeofencingAsync(
      GEOFENCING_TASK,
      regions.map((r) => ({
        identifier: r.id,
        latitude: r.latitude,
        longitude: r.longitude,
        radius: r.radius,
        notifyOnEnter: true,
        notifyOnExit: true,
      })),
    );
  },
};
