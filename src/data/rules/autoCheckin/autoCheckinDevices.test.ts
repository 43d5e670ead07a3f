/*
 * Checks which devices count for the automatic check-in, when a member is inside a zone, and which
 * OS regions are registered. Positions are built as metres north of one studio point, so the
 * expected distances can be read straight from the numbers. Devices have no coordinates of their
 * own unless a test passes them, and then fall back to the studio's.
 */
import { CheckinDevice } from "@/data/models/CheckinDevice";

import {
  autoCheckinRegions,
  deviceIdFromGeofenceIds,
  nearestRelevantZone,
  nextInside,
} from "./autoCheckinDevices";

const STUDIO = { latitude: 48.2, longitude: 16.34 };
/**
 * Turns metres into degrees of latitude, one degree being about 111.2 km. The longitude stays
 * fixed, so two such points lie as far apart as their metre values differ.
 */
const north = (metres: number) => ({
  latitude: STUDIO.latitude + metres / 111_195,
  longitude: STUDIO.longitude,
});

function device(id: string, fields: Partial<ConstructorParameters<typeof CheckinDevice>[0]> = {}) {
  return new CheckinDevice({
    id,
    studioId: "st1",
    name: id,
    devicePurpose: "course_attendance",
    trainingAreaId: "a1",
    ...fields,
  });
}

describe("automatic check-in zones", () => {
  // With a radius of 80 m, the limit for someone already inside is 80 + 50 = 130 m, so 129 stays
  // and 131 leaves. Someone outside gets no such margin, and 81 m is already too far.
  it.each([
    ["enters at the radius", false, 80, true],
    ["stays outside beyond it", false, 81, false],
    ["stays inside up to radius + 50 m", true, 129, true],
    ["leaves beyond radius + 50 m", true, 131, false],
  ])("%s", (_name, wasInside, metres, inside) => {
    const zone = nearestRelevantZone(north(metres), [device("d", { checkRadiusM: 80 })], STUDIO);
    expect(nextInside(wasInside, zone)).toBe(inside);
  });

  it("lets the nearer device's radius decide and ignores check-out devices", () => {
    const devices = [
      device("out", { devicePurpose: "studio_checkout", checkRadiusM: 1000 }),
      device("far", { ...north(30), checkRadiusM: 200 }),
      device("near", { ...north(100), checkRadiusM: 10 }),
    ];
    // From 95 m, "near" is 5 m away and "far" 65 m. The position lies within the 200 m radius of
    // "far" too, yet the result is 10, because distance alone picks the device.
    expect(nearestRelevantZone(north(95), devices, STUDIO)?.radiusM).toBe(10);
    expect(nearestRelevantZone(north(0), [devices[0] as CheckinDevice], STUDIO)).toBeNull();
  });

  it("registers one region per relevant device with at least 100 m", () => {
    const regions = autoCheckinRegions(
      [
        device("small", { checkRadiusM: 40 }),
        device("wide", { checkRadiusM: 150, devicePurpose: "area_access" }),
        device("plain", { devicePurpose: "studio_checkin" }),
        device("nowhere"),
      ],
      null,
    );
    // None of these devices has coordinates of its own, so without a studio position none can be
    // placed and no region results.
    expect(regions).toEqual([]);
    expect(
      autoCheckinRegions(
        [device("small", { checkRadiusM: 40 }), device("wide", { checkRadiusM: 150 })],
        STUDIO,
      ).map((r) => [r.id, r.radiusM]),
    ).toEqual([
      ["qiv_auto_small", 100],
      ["qiv_auto_wide", 150],
    ]);
  });

  // The bare prefix carries no device id and is skipped; with several matching regions the first
  // one wins.
  it.each([
    [["other", "qiv_auto_"], null],
    [["x", "qiv_auto_d1", "qiv_auto_d2"], "d1"],
    [[], null],
  ])("reads the device id of %j", (ids, expected) => {
    expect(deviceIdFromGeofenceIds(ids)).toBe(expected);
  });
});
