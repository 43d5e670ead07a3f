// Loaded by the web build: the browser's Geolocation API. Browsers ask for the permission on the
// first position request and have no settings pages an app could open.
import {
  LocationError,
  type DevicePosition,
  type LocationPermissionState,
  type LocationService,
} from "./types";

export { distanceBetween } from "./distanceBetween";
export * from "./types";

/**
 * How long `requestForegroundPermission` lets its position request run, in milliseconds (12
 * seconds).
 */
const PERMISSION_REQUEST_TIME_LIMIT_MS = 12_000;

/**
 * The `typeof` test keeps this from throwing where no `navigator` exists, for example when pages
 * are rendered outside a browser.
 */
function geolocation(): Geolocation | null {
  return typeof navigator !== "undefined" && "geolocation" in navigator
    ? navigator.geolocation
    : null;
}

/**
 * Null means the browser could not say: a missing Permissions API throws inside the `try` just as
 * a refused query does.
 */
async function queriedPermission(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: "geolocation" });
    return status.state;
  } catch {
    return null;
  }
}

const GRANTED: LocationPermissionState = { status: "granted", scope: "whileInUse", precise: true };

function fromPermissionState(state: PermissionState | null): LocationPermissionState {
  if (state === "granted") return GRANTED;
  // A browser does not ask again once the site was refused: only its settings can change that.
  if (state === "denied") return { status: "deniedForever" };
  // Covers both "prompt" and null, so a browser that cannot be queried counts as not asked yet.
  return { status: "undetermined" };
}

/**
 * Wraps the callback API in a promise that rejects with a `LocationError`. A negative time limit
 * is raised to 0, and `maximumAge: 0` demands a new fix instead of a cached one.
 */
function position(timeLimitMs: number): Promise<DevicePosition> {
  const api = geolocation();
  if (api === null) return Promise.reject(new LocationError("servicesDisabled"));
  return new Promise((resolve, reject) => {
    api.getCurrentPosition(
      (fix) =>
        resolve({
          latitude: fix.coords.latitude,
          longitude: fix.coords.longitude,
          accuracyM: Number.isFinite(fix.coords.accuracy) ? fix.coords.accuracy : null,
        }),
      (error) => {
        if (error.code === error.PERMISSION_DENIED) reject(new LocationError("permissionDenied"));
        else if (error.code === error.TIMEOUT) reject(new LocationError("timeout"));
        else reject(new LocationError("unavailable", error.message));
      },
      { enableHighAccuracy: true, timeout: Math.max(0, timeLimitMs), maximumAge: 0 },
    );
  });
}

async function opensNothing(): Promise<boolean> {
  return false;
}

/**
 * The latest fix of this page, written by `remembered` and by the running watch and read by
 * `lastKnownPosition`. It is null until one of them succeeds, and a reload empties it.
 */
let lastFix: { position: DevicePosition; at: number } | null = null;

async function remembered(timeLimitMs: number): Promise<DevicePosition> {
  const fix = await position(timeLimitMs);
  // Stored only after success, so a failed request leaves the earlier fix in place.
  lastFix = { position: fix, at: Date.now() };
  return fix;
}

/**
 * The watch that `stopLocationUpdates` ends, kept with the API object that started it because the
 * id alone cannot clear it.
 */
let activeWatch: { api: Geolocation; watch: number } | null = null;

export const location: LocationService = {
  servicesEnabled: async () => geolocation() !== null,
  permission: async () => fromPermissionState(await queriedPermission()),
  requestForegroundPermission: async () => {
    const known = await queriedPermission();
    // A settled answer is returned without a position request; only "prompt" or an unknown state
    // goes on to ask.
    if (known === "granted" || known === "denied") return fromPermissionState(known);
    try {
      // Requesting a position is what brings up the browser's question. The fix itself is dropped
      // and does not reach `lastFix`.
      await position(PERMISSION_REQUEST_TIME_LIMIT_MS);
      return GRANTED;
    } catch (error) {
      if (error instanceof LocationError && error.kind === "permissionDenied") {
        return { status: "deniedForever" };
      }
      // A timeout or an unavailable position says nothing about the permission, which may have
      // been granted meanwhile, so the state is queried once more.
      return fromPermissionState(await queriedPermission());
    }
  },
  currentPosition: ({ timeLimitMs }) => remembered(timeLimitMs),
  openLocationSettings: opensNothing,
  openAppSettings: opensNothing,
  // A browser never grants location at all times.
  requestBackgroundPermission: async () => fromPermissionState(await queriedPermission()),
  lastKnownPosition: async () =>
    lastFix === null ? null : { ...lastFix.position, timestampMs: lastFix.at },
  startLocationUpdates: async (options, listener) => {
    const api = geolocation();
    if (api === null) throw new LocationError("servicesDisabled");
    const watch = api.watchPosition(
      (fix) => {
        const next: DevicePosition = {
          latitude: fix.coords.latitude,
          longitude: fix.coords.longitude,
          accuracyM: Number.isFinite(fix.coords.accuracy) ? fix.coords.accuracy : null,
        };
        // Keeps the time the browser gave the fix, whereas `remembered` notes when the answer
        // arrived; both are milliseconds since 1970.
        lastFix = { position: next, at: fix.timestamp };
        listener.onPosition({ ...next, timestampMs: fix.timestamp });
      },
      (error) => listener.onError(new LocationError("unavailable", error.message)),
      { enableHighAccuracy: true, maximumAge: options.intervalMs },
    );
    activeWatch = { api, watch };
    return async () => {
      api.clearWatch(watch);
      // Compares the ids so that ending an older watch does not make the page forget a newer one.
      if (activeWatch?.watch === watch) activeWatch = null;
    };
  },
  // A page's watches end with the page: only this page's one can still run.
  stopLocationUpdates: async () => {
    // Does nothing when no watch is noted, so stopping twice is harmless.
    activeWatch?.api.clearWatch(activeWatch.watch);
    activeWatch = null;
  },
};
