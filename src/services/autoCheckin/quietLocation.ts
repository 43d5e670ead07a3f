import type { GeoPoint } from "@/data/rules/autoCheckin/autoCheckinDevices";
import type { LocationService } from "@/platform/location/types";

/** The time limit of a quiet one-off position read. */
export const QUIET_FIX_TIME_LIMIT_MS = 12_000;
/** How old a last known position may be to stand in for a fresh one. */
export const LAST_KNOWN_MAX_AGE_MS = 300_000;

async function mayRead(location: LocationService): Promise<boolean> {
  if (!(await location.servicesEnabled())) return false;
  const permission = await location.permission();
  return permission.status !== "denied" && permission.status !== "deniedForever";
}

/** A fix within 12 s when services are on and location is allowed; never prompts or throws. */
export async function getQuietCurrentPosition(location: LocationService): Promise<GeoPoint | null> {
  try {
    if (!(await mayRead(location))) return null;
    const fix = await location.currentPosition({ timeLimitMs: QUIET_FIX_TIME_LIMIT_MS });
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch {
    return null;
  }
}

/** As above, else the last known position when it is at most 5 minutes old. */
export async function getQuietPositionWithFallback(
  location: LocationService,
  now: () => Date = () => new Date(),
): Promise<GeoPoint | null> {
  const current = await getQuietCurrentPosition(location);
  if (current !== null) return current;
  try {
    if (!(await mayRead(location))) return null;
    const last = await location.lastKnownPosition();
    if (last === null || now().getTime() - last.timestampMs > LAST_KNOWN_MAX_AGE_MS) return null;
    return { latitude: last.latitude, longitude: last.longitude };
  } catch {
    return null;
  }
}
