// The wake-up pushes' path over the device and the backend, loaded with the first wake-up push.
import { ContactLocalCache } from "@/data/cache/ContactLocalCache";
import { logAutoCheckinAttempt } from "@/data/repositories/AutoCheckinReports";
import { pushPlatform } from "@/platform/push";

import { AutoCheckinEvaluator, backendEvaluatorPorts } from "./AutoCheckinEvaluator";
import { AutoCheckinWake } from "./AutoCheckinWake";
import { checkWakeReadiness } from "./autoCheckinWakeReadiness";
import { loadAutoCheckinWindowTargets } from "./autoCheckinWindowTargets";
import {
  autoCheckinContextStore,
  autoCheckinDayLists,
  autoCheckinLocation,
  autoCheckinNotifications,
  autoCheckinReadiness,
  ensureBackgroundSession,
} from "./autoCheckinRuntime";
import { getQuietPositionWithFallback } from "./quietLocation";

/**
 * The single wake handler of this JS context. It shares the context store, day lists and
 * notifications with the geofence path, so both work on the same instances.
 */
export const autoCheckinWake = new AutoCheckinWake({
  ensureReadyForWake: ensureBackgroundSession,
  loadContext: (authUserId) => autoCheckinContextStore.load(authUserId),
  // Null when no contact is cached for this user.
  cachedContactId: async (authUserId) =>
    (await ContactLocalCache.loadForAuthUser(authUserId))?.id ?? null,
  // Read anew at each call, so a permission changed since the last push is seen.
  readiness: () =>
    checkWakeReadiness({
      // Asks the push module itself, even on the simulated device, where location and
      // notifications are replaced.
      pushPermission: () => pushPlatform.getPermission(),
      location: autoCheckinLocation,
      device: autoCheckinReadiness,
    }),
  position: () => getQuietPositionWithFallback(autoCheckinLocation),
  // The ports are bound to this call's client, studio and contact, which is why the target reads
  // take neither id.
  loadTargets: (client, studioId, contactId, data) =>
    loadAutoCheckinWindowTargets(backendEvaluatorPorts(client, studioId, contactId), data),
  // Builds a new evaluator for each call, because studio position, devices and allowances come
  // from the snapshot passed in.
  evaluate: (client, snapshot, contactId, position) =>
    new AutoCheckinEvaluator({
      ports: backendEvaluatorPorts(client, snapshot.studioId, contactId),
      dayLists: autoCheckinDayLists,
      studioId: snapshot.studioId,
      studio: { latitude: snapshot.studioLat, longitude: snapshot.studioLng },
      devices: snapshot.devices,
      allowsAttendance: snapshot.allowsAttendance,
      allowsCheckin: snapshot.allowsCheckin,
      eventSource: "auto_location_ping",
      // A function, so the time is taken when the evaluator asks and not when it is built.
      now: () => new Date(),
    }).evaluate(position),
  notifications: autoCheckinNotifications,
  log: logAutoCheckinAttempt,
});
