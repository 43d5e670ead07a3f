// Loaded on Android and iOS: the device's location services through expo-location; settings
// pages through the operating system (expo-linking).
import * as Linking from "expo-linking";
import * as Location from "expo-location";

import { runWithTimeLimit } from "@/utils/network/requestTimeout";

import { LOCATION_UPDATES_TASK, setLocationUpdatesListener } from "./locationUpdatesTask";
import { LocationError, type LocationPermissionState, type LocationService } from "./types";

export { distanceBetween } from "./distanceBetween";
export * from "./types";

/**
 * Merges the foreground answer with an optional background one. Without the second argument the
 * scope can be "always" only through the iOS scope field.
 */
function permissionState(
  response: Location.LocationPermissionResponse,
  background: Location.PermissionResponse | null = null,
): LocationPermissionState {
  if (response.status === Location.PermissionStatus.GRANTED) {
    // iOS must report "full" accuracy to count as precise. Elsewhere only an explicit "coarse"
    // counts as imprecise, so a response without Android details is taken as precise.
    const precise =
      response.ios !== undefined
        ? response.ios.accuracy === "full"
        : response.android?.accuracy !== "coarse";
    return {
      status: "granted",
      scope:
        response.ios?.scope === "always" || background?.status === Location.PermissionStatus.GRANTED
          ? "always"
          : "whileInUse",
      precise,
    };
  }
  if (response.status === Location.PermissionStatus.UNDETERMINED) return { status: "undetermined" };
  // The status alone does not tell the two refusals apart: `canAskAgain` decides whether another
  // request can still show a dialog or only the settings help.
  return response.canAskAgain ? { status: "denied" } : { status: "deniedForever" };
}

/**
 * Turns a rejected call into false, which lets `openLocationSettings` try the Android page first
 * and fall back to the app's settings when that fails.
 */
async function opened(open: () => Promise<void>): Promise<boolean> {
  try {
    await open();
    return true;
  } catch {
    return false;
  }
}

async function stopLocationUpdates(): Promise<void> {
  // The listener goes first, before anything is awaited, so it is already detached while the
  // system is still ending the task.
  setLocationUpdatesListener(null);
  // Asking first makes a stop without a running task harmless, so callers may stop twice or
  // without having started.
  if (await Location.hasStartedLocationUpdatesAsync(LOCATION_UPDATES_TASK)) {
    await Location.stopLocationUpdatesAsync(LOCATION_UPDATES_TASK);
  }
}

export const location: LocationService = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => {
    const foreground = await Location.getForegroundPermissionsAsync();
    // The background permission is looked up only once the foreground one is granted; until then
    // it could not change the result.
    if (foreground.status !== Location.PermissionStatus.GRANTED) return permissionState(foreground);
    return permissionState(foreground, await Location.getBackgroundPermissionsAsync());
  },
  requestForegroundPermission: async () =>
    permissionState(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async ({ timeLimitMs }) => {
    // The time limit comes from the wrapper, since the position request itself is given none.
    const fix = await runWithTimeLimit(
      () => Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      { timeLimitMs, timeoutError: () => new LocationError("timeout") },
    ).catch((error: unknown) => {
      // The wrapper's timeout passes through as it is; any other failure becomes "unavailable"
      // with its message, so callers see only `LocationError`.
      if (error instanceof LocationError) throw error;
      throw new LocationError("unavailable", error instanceof Error ? error.message : undefined);
    });
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracyM: fix.coords.accuracy,
      // Android says whether a mock-location app made the fix; other platforms leave it out.
      ...(fix.mocked === undefined ? {} : { mocked: fix.mocked }),
    };
  },
  // Android has a page for the location services; iOS only the app's own settings page.
  openLocationSettings: async () =>
    (await opened(() => Linking.sendIntent("android.settings.LOCATION_SOURCE_SETTINGS"))) ||
    opened(() => Linking.openSettings()),
  openAppSettings: () => opened(() => Linking.openSettings()),
  requestBackgroundPermission: async () => {
    const background = await Location.requestBackgroundPermissionsAsync();
    // The foreground state is read again after the dialog, because status and precision come from
    // it and the background answer only raises the scope to "always". A refused background request
    // therefore still yields "granted" with "whileInUse" when the foreground permission stands.
    return permissionState(await Location.getForegroundPermissionsAsync(), background);
  },
  lastKnownPosition: async () => {
    const fix = await Location.getLastKnownPositionAsync();
    return fix === null
      ? null
      : {
          latitude: fix.coords.latitude,
          longitude: fix.coords.longitude,
          accuracyM: fix.coords.accuracy,
          timestampMs: fix.timestamp,
        };
  },
  startLocationUpdates: async (options, listener) => {
    // Registered before the updates start, so that the first fix already finds its receiver.
    setLocationUpdatesListener(listener);
    await Location.startLocationUpdatesAsync(LOCATION_UPDATES_TASK, {
      accuracy: Location.Accuracy.High,
      distanceInterval: options.distanceFilterM,
      timeInterval: options.intervalMs,
      showsBackgroundLocationIndicator: false,
      foregroundService: {
        notificationTitle: options.foregroundNotification.title,
        notificationBody: options.foregroundNotification.body,
        killServiceOnDestroy: false,
      },
    });
    // The same function as the `stopLocationUpdates` method: there is one task name, so either way
    // of stopping ends the same updates.
    return stopLocationUpdates;
  },
  stopLocationUpdates,
};
