import { distanceBetween } from "./distanceBetween";
import {
  LocationError,
  type DevicePosition,
  type LocationFailureKind,
  type LocationPermissionState,
  type LocationService,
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
