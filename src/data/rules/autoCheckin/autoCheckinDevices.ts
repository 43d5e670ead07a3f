import {
  DEFAULT_CHECKIN_RADIUS_M,
  type CheckinDevice,
  type CheckinStudioCoordinates,
  type EffectiveCoordinates,
} from "@/data/models/CheckinDevice";
import { devicePurposeGroup } from "@/data/rules/checkin/checkinDeviceGroups";
import { distanceBetween } from "@/platform/location/distanceBetween";

// Which check-in devices take part in the automatic check-in, their zones, the inside test with
// its hysteresis and the OS regions registered for them. Pure.

/** Every OS region of the automatic check-in is named with this prefix and the device id. */
export const AUTO_CHECKIN_REGION_PREFIX = "qiv_auto_";
/** OS geofences smaller than this are unreliable; smaller device radii are raised to it. */
export const OS_GEOFENCE_MIN_RADIUS_M = 100;
/** How far beyond its radius a member must be before a zone counts as left. */
export const LEAVE_HYSTERESIS_M = 50;

export type GeoPoint = { readonly latitude: number; readonly longitude: number };

/** A course device or an access device (never a check-in or check-out device). */
export function isAutoCapableDevice(device: CheckinDevice): boolean {
  if (device.devicePurpose === "check_out" || device.devicePurpose === "studio_checkout") {
    return false;
  }
  const group = devicePurposeGroup(device.devicePurpose);
  return group === "course" || group === "access";
}

/** The auto-capable devices with coordinates of their own or the studio's, in list order. */
export function relevantAutoCheckinDevices(
  devices: readonly CheckinDevice[],
  studio: CheckinStudioCoordinates | null,
): CheckinDevice[] {
  return devices.filter((d) => isAutoCapableDevice(d) && d.hasEffectiveCoordinates(studio));
}

/** The device's zone radius: its own, else 100 m (no lower bound). */
export function deviceZoneRadiusM(device: CheckinDevice): number {
  return device.checkRadiusM ?? DEFAULT_CHECKIN_RADIUS_M;
}

/** Whether the position lies within the device's zone. */
export function isWithinDevice(
  position: GeoPoint,
  device: CheckinDevice,
  studio: CheckinStudioCoordinates | null,
): boolean {
  const centre = device.effectiveCoordinates(studio);
  return centre !== null && distanceBetween(position, centre) <= deviceZoneRadiusM(device);
}

export type NearestZone = { readonly distanceM: number; readonly radiusM: number };

/** The nearest relevant device's distance and radius; ties keep the earlier one; null without. */
export function nearestRelevantZone(
  position: GeoPoint,
  devices: readonly CheckinDevice[],
  studio: CheckinStudioCoordinates | null,
): NearestZone | null {
  let best: NearestZone | null = null;
  for (const device of relevantAutoCheckinDevices(devices, studio)) {
    const centre = device.effectiveCoordinates(studio) as EffectiveCoordinates;
    const distanceM = distanceBetween(position, centre);
    if (best === null || distanceM < best.distanceM) {
      best = { distanceM, radiusM: deviceZoneRadiusM(device) };
    }
  }
  return best;
}

/** Entering needs the radius; leaving needs more than the radius plus 50 m. */
export function nextInside(wasInside: boolean, nearest: NearestZone | null): boolean {
  if (nearest === null) return false;
  if (!wasInside) return nearest.distanceM <= nearest.radiusM;
  return nearest.distanceM <= nearest.radiusM + LEAVE_HYSTERESIS_M;
}

/** One OS geofence of the automatic check-in. */
export type AutoCheckinRegion = {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusM: number;
};

/** The region id of a device. */
export function regionIdForDevice(deviceId: string): string {
  return `${AUTO_CHECKIN_REGION_PREFIX}${deviceId}`;
}

/** One region per relevant device, its radius raised to at least 100 m. */
export function autoCheckinRegions(
  devices: readonly CheckinDevice[],
  studio: CheckinStudioCoordinates | null,
): AutoCheckinRegion[] {
  return relevantAutoCheckinDevices(devices, studio).map((device) => {
    const centre = device.effectiveCoordinates(studio) as EffectiveCoordinates;
    return {
      id: regionIdForDevice(device.id),
      latitude: centre.latitude,
      longitude: centre.longitude,
      radiusM: Math.max(OS_GEOFENCE_MIN_RADIUS_M, deviceZoneRadiusM(device)),
    };
  });
}

/** The device id of the first region id of the automatic check-in; null when there is none. */
export function deviceIdFromGeofenceIds(ids: readonly string[]): string | null {
  const id = ids.find(
    (value) =>
      value.startsWith(AUTO_CHECKIN_REGION_PREFIX) &&
      value.length > AUTO_CHECKIN_REGION_PREFIX.length,
  );
  return id === undefined ? null : id.slice(AUTO_CHECKIN_REGION_PREFIX.length);
}

/** The non-empty training area ids of the relevant devices of one purpose group. */
export function autoCheckinAreaIds(
  devices: readonly CheckinDevice[],
  studio: CheckinStudioCoordinates | null,
  group: "course" | "access",
): Set<string> {
  const ids = new Set<string>();
  for (const device of relevantAutoCheckinDevices(devices, studio)) {
    const area = device.trainingAreaId ?? "";
    if (area !== "" && devicePurposeGroup(device.devicePurpose) === group) ids.add(area);
  }
  return ids;
}
