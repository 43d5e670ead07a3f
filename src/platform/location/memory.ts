import { distanceBetween } from "./distanceBetween";
import {
  LocationError,
  type DevicePosition,
  type LocationFailureKind,
  type LocationPermissionState,
  type LocationService,
  type LocationUpdatesListener,
  type TimedPosition,
} from "./types";

export { distanceBetween };

/** What a test can see and steer of the simulated location services. */
export type MemoryLocation = LocationService & {
  /** The position the next requests give; a failure kind makes them fail instead. */
  setPosition(position: DevicePosition | LocationFailureKind): void;
  setServicesEnabled(enabled: boolean): void;
  setPermission(permission: LocationPermissionState): void;
  /** What the next permission request answers (default: granted while in use). */
  answerPermissionRequests(answer: LocationPermissionState): void;
  /** The settings pages opened so far, in order. */
  readonly openedSettings: ("location" | "app")[];
  /** How many position requests were made. */
  positionRequests(): number;
  /** What the last-known read gives. */
  setLastKnown(position: TimedPosition | null): void;
  /** What a background permission request answers (default: the current permission). */
  answerBackgroundRequests(answer: LocationPermissionState): void;
  /** Delivers a position to the running stream (if any). */
  emitUpdate(position: TimedPosition): void;
  /** Whether the live stream runs. */
  updatesRunning(): boolean;
};

/** Location services in memory for tests and the demo. */
export function createMemoryLocation(
  initial: {
    position?: DevicePosition | LocationFailureKind;
    permission?: LocationPermissionState;
  } = {},
): MemoryLocation {
  let current: DevicePosition | LocationFailureKind = initial.position ?? "unavailable";
  let permission: LocationPermissionState = initial.permission ?? {
    status: "granted",
    scope: "whileInUse",
    precise: true,
  };
  let answer: LocationPermissionState = { status: "granted", scope: "whileInUse", precise: true };
  let enabled = true;
  let requests = 0;
  let lastKnown: TimedPosition | null = null;
  let backgroundAnswer: LocationPermissionState | null = null;
  let updates: LocationUpdatesListener | null = null;
  const openedSettings: ("location" | "app")[] = [];
  return {
    servicesEnabled: async () => enabled,
    permission: async () => permission,
    requestForegroundPermission: async () => {
      permission = answer;
      return permission;
    },
    currentPosition: async () => {
      requests += 1;
      if (!enabled) throw new LocationError("servicesDisabled");
      if (permission.status !== "granted") throw new LocationError("permissionDenied");
      if (typeof current === "string") throw new LocationError(current);
      return current;
    },
    openLocationSettings: async () => {
      openedSettings.push("location");
      return true;
    },
    openAppSettings: async () => {
      openedSettings.push("app");
      return true;
    },
    requestBackgroundPermission: async () => {
      if (backgroundAnswer !== null) permission = backgroundAnswer;
      return permission;
    },
    lastKnownPosition: async () => lastKnown,
    startLocationUpdates: async (_options, listener) => {
      updates = listener;
      return async () => {
        if (updates === listener) updates = null;
      };
    },
    stopLocationUpdates: async () => {
      updates = null;
    },
    setLastKnown: (value) => {
      lastKnown = value;
    },
    answerBackgroundRequests: (value) => {
      backgroundAnswer = value;
    },
    emitUpdate: (position) => updates?.onPosition(position),
    updatesRunning: () => updates !== null,
    setPosition: (position) => {
      current = position;
    },
    setServicesEnabled: (value) => {
      enabled = value;
    },
    setPermission: (value) => {
      permission = value;
    },
    answerPermissionRequests: (value) => {
      answer = value;
    },
    openedSettings,
    positionRequests: () => requests,
  };
}
