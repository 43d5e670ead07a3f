/*
 * Converts the check-in context between its typed form and a plain object that can be stored as
 * JSON. Writing copies fields one by one, and reading goes through small helpers that decide per
 * field whether a bad value throws, becomes null or takes a default. Identity and studio
 * coordinates are strict, while flags and descriptive device fields are lenient. The auth user id
 * is only carried along here; comparing it with the current session is up to the code that uses
 * the snapshot.
 */
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { CheckinDevice } from "./CheckinDevice";

// What the background paths of the automatic check-in need to know of studio, member, studio
// flags and devices, as the foreground stored it. It names the signed-in auth user it was made
// for, so that a later session of somebody else never uses it.

export type AutoCheckinContextSnapshot = {
  readonly authUserId: string;
  readonly studioId: string;
  /** May be empty: the background path then takes the contact cached for the auth user. */
  readonly contactId: string;
  readonly studioName: string;
  readonly studioLat: number;
  readonly studioLng: number;
  readonly allowsCheckin: boolean;
  readonly allowsAttendance: boolean;
  readonly optedIn: boolean;
  readonly devices: readonly CheckinDevice[];
};

/**
 * The keys must match those read in `deviceFromJson`. Note that `active` is stored as "isActive";
 * renaming it on one side only would make every device read back as active, the default there.
 */
function deviceToJson(device: CheckinDevice): Record<string, unknown> {
  return {
    id: device.id,
    studioId: device.studioId,
    name: device.name,
    deviceType: device.deviceType,
    devicePurpose: device.devicePurpose,
    trainingAreaId: device.trainingAreaId,
    trainingAreaName: device.trainingAreaName,
    isActive: device.active,
    latitude: device.latitude,
    longitude: device.longitude,
    checkRadiusM: device.checkRadiusM,
    gantnerDeviceId: device.gantnerDeviceId,
    displayQrEnabled: device.displayQrEnabled,
  };
}

function text(map: Record<string, unknown>, key: string, fallback?: string): string {
  const value = map[key];
  if (typeof value === "string") return value;
  // The fallback covers only an absent or null value. A value of another type, such as a number,
  // throws even when a fallback is given, and an empty string counts as present.
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  throw new TypeError(`auto check-in context: ${key}`);
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  // Unlike `text`, a value of the wrong type is not an error here but reads as null.
  return typeof value === "string" ? value : null;
}

function optionalNumber(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function requiredNumber(map: Record<string, unknown>, key: string): number {
  const value = optionalNumber(map, key);
  // Zero is a valid value and passes. NaN and infinities do not, and JSON writes them as null, so
  // a snapshot with such a coordinate can be stored but throws when read.
  if (value === null) throw new TypeError(`auto check-in context: ${key}`);
  return value;
}

function flag(map: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = map[key];
  // Only real booleans count: the text "true" or the number 1 gives the fallback.
  return typeof value === "boolean" ? value : fallback;
}

function asMap(value: unknown): Readonly<Record<string, unknown>> | null {
  return isPlainRecord(value) ? value : null;
}

function deviceFromJson(map: Record<string, unknown>): CheckinDevice {
  const radius = optionalNumber(map, "checkRadiusM");
  return new CheckinDevice({
    id: text(map, "id"),
    studioId: text(map, "studioId"),
    name: text(map, "name", ""),
    deviceType: text(map, "deviceType", "location"),
    devicePurpose: text(map, "devicePurpose", "course_attendance"),
    trainingAreaId: optionalText(map, "trainingAreaId"),
    trainingAreaName: optionalText(map, "trainingAreaName"),
    active: flag(map, "isActive", true),
    latitude: optionalNumber(map, "latitude"),
    longitude: optionalNumber(map, "longitude"),
    checkRadiusM: radius === null ? null : Math.trunc(radius),
    gantnerDeviceId: optionalText(map, "gantnerDeviceId"),
    displayQrEnabled: flag(map, "displayQrEnabled", false),
  });
}

export function contextSnapshotToJson(
  snapshot: AutoCheckinContextSnapshot,
): Record<string, unknown> {
  return {
    authUserId: snapshot.authUserId,
    studioId: snapshot.studioId,
    contactId: snapshot.contactId,
    studioName: snapshot.studioName,
    studioLat: snapshot.studioLat,
    studioLng: snapshot.studioLng,
    allowsCheckin: snapshot.allowsCheckin,
    allowsAttendance: snapshot.allowsAttendance,
    optedIn: snapshot.optedIn,
    devices: snapshot.devices.map(deviceToJson),
  };
}

/** Reads the stored form; throws a TypeError for a missing required field. */
export function contextSnapshotFromJson(value: unknown): AutoCheckinContextSnapshot {
  const map = asMap(value);
  if (map === null) throw new TypeError("auto check-in context: not an object");
  // A missing or malformed device list gives a snapshot without devices instead of an error.
  const devices = Array.isArray(map.devices) ? map.devices : [];
  return {
    authUserId: text(map, "authUserId"),
    studioId: text(map, "studioId"),
    contactId: text(map, "contactId"),
    studioName: text(map, "studioName", ""),
    studioLat: requiredNumber(map, "studioLat"),
    studioLng: requiredNumber(map, "studioLng"),
    allowsCheckin: flag(map, "allowsCheckin", false),
    allowsAttendance: flag(map, "allowsAttendance", false),
    optedIn: flag(map, "optedIn", false),
    devices: devices.flatMap((entry) => {
      const device = asMap(entry);
      // Entries that are no objects are dropped, but an object that `deviceFromJson` rejects
      // throws and takes the whole snapshot with it.
      return device === null ? [] : [deviceFromJson(device)];
    }),
  };
}
