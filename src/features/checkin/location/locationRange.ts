import { DEFAULT_CHECKIN_RADIUS_M, type CheckinDevice } from "@/data/models/CheckinDevice";
import type { Studio } from "@/data/models/Studio";
import { distanceBetween } from "@/platform/location/distanceBetween";
import type { DevicePosition } from "@/platform/location/types";

/** A position of the phone in degrees. */
export type CheckinPosition = {
  readonly latitude: number;
  readonly longitude: number;
  /** The platform's simulated-position flag, where it reports one. */
  readonly mocked?: boolean;
};

/** The check-in's view of a device position: where, and the platform's simulated flag if any. */
export function checkinPositionOf(fix: DevicePosition): CheckinPosition {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    ...(fix.mocked === undefined ? {} : { mocked: fix.mocked }),
  };
}

/** How far the studio may be for "in range" when no device is near, in metres. */
export const STUDIO_RANGE_M = 100;

type StudioCoordinates = Pick<Studio, "latitude" | "longitude"> | null;

/** Metres from the position to the device's effective coordinates; null without either. */
export function distanceToDevice(
  position: CheckinPosition | null,
  device: CheckinDevice,
  studio: StudioCoordinates,
): number | null {
  const target = device.effectiveCoordinates(studio);
  return position === null || target === null ? null : distanceBetween(position, target);
}

/** Metres from the position to the studio; null without a position or studio coordinates. */
export function distanceToStudio(
  position: CheckinPosition | null,
  studio: StudioCoordinates,
): number | null {
  if (position === null || studio?.latitude == null || studio.longitude == null) return null;
  return distanceBetween(position, { latitude: studio.latitude, longitude: studio.longitude });
}

/** Farther than the device's radius (100 m when none); never without coordinates or position. */
export function isOutOfRange(
  position: CheckinPosition | null,
  device: CheckinDevice,
  studio: StudioCoordinates,
): boolean {
  const distance = distanceToDevice(position, device, studio);
  return distance !== null && distance > (device.checkRadiusM ?? DEFAULT_CHECKIN_RADIUS_M);
}

/** Within some device's radius, else within 100 m of the studio. */
export function locationInRange(
  position: CheckinPosition | null,
  devices: readonly CheckinDevice[],
  studio: StudioCoordinates,
): boolean {
  if (position === null) return false;
  const nearDevice = devices.some((device) => {
    const distance = distanceToDevice(position, device, studio);
    return distance !== null && distance <= (device.checkRadiusM ?? DEFAULT_CHECKIN_RADIUS_M);
  });
  if (nearDevice) return true;
  const studioDistance = distanceToStudio(position, studio);
  return studioDistance !== null && studioDistance <= STUDIO_RANGE_M;
}

/** The text of the mismatch dialog for a device out of range. */
export function outOfRangeMessage(distanceM: number, radiusM: number | null): string {
  return `Du bist nicht beim Studio bzw. nicht in Reichweite (${Math.round(distanceM)} m, max. ${radiusM ?? DEFAULT_CHECKIN_RADIUS_M} m). Bitte versuche den Check-In vor Ort erneut.`;
}

export const NO_POSITION_MESSAGE =
  "Dein Standort konnte nicht ermittelt werden. Bitte aktiviere den Standort und versuche es erneut, wenn du beim Studio bist.";
