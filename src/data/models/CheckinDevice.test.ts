/*
 * Sparse and full database rows are parsed by `CheckinDevice.fromRow`, and the tests check the
 * defaults, the derived getters and the rejected values. The same parsed devices then feed the
 * grouping rules from another module: purpose labels and groups, one device per training area, and
 * the sort by display name. Devices are built through `fromRow` throughout, so a change in parsing
 * can also fail the grouping tests.
 */
import {
  compareCheckinDevicesByAreaDisplayName,
  dedupeCheckinDevicesByTrainingArea,
  devicePurposeGroup,
  purposeLabel,
} from "@/data/rules/checkin/checkinDeviceGroups";

import { CheckinDevice, checkinDeviceAreaDisplayName } from "./CheckinDevice";

/**
 * Holds just the three fields `fromRow` insists on; an override of undefined makes one count as
 * missing.
 */
const row = (overrides: Record<string, unknown> = {}) => ({
  id: "d1",
  studio_id: "st1",
  name: "Eingang",
  ...overrides,
});

describe("CheckinDevice.fromRow", () => {
  it("fills the defaults of a sparse row: a simulated check-in device standing at the studio", () => {
    // An embedded area that is no object is read as no area name, not as an error.
    const device = CheckinDevice.fromRow(row({ training_areas: "not an object" }));
    expect(device).toMatchObject({
      deviceType: "simulated",
      devicePurpose: "studio_checkin",
      active: true,
      checkRadiusM: null,
      displayQrEnabled: false,
      trainingAreaName: null,
    });
    expect(device.eventSource).toBe("simulated");
    // `checkRadiusM` stays null; the 100 comes in through the getter.
    expect(device.effectiveRadiusM).toBe(100);
    expect(device.hasEffectiveCoordinates({ latitude: 48.2, longitude: 16.3 })).toBe(true);
    // Latitude and longitude fall back separately, so a studio with one of them gives no position.
    expect(device.hasEffectiveCoordinates({ latitude: 48.2, longitude: null })).toBe(false);
    expect(device.hasEffectiveCoordinates(null)).toBe(false);
  });

  it("reads a full row and truncates a fractional radius", () => {
    const device = CheckinDevice.fromRow(
      row({
        device_type: "gantner",
        display_qr_enabled: true,
        check_radius_m: 99.9,
        latitude: 48,
        longitude: 16,
        training_areas: { name: " Kraftraum " },
      }),
    );
    expect(device.checkRadiusM).toBe(99);
    expect(device.hasDisplay).toBe(true);
    expect(device.isLocationCapable).toBe(false);
    expect(checkinDeviceAreaDisplayName(device)).toBe("Kraftraum");
  });

  // `RowParseError` is a TypeError, so the check covers it without naming it.
  it.each([
    ["a missing name", { name: undefined }],
    ["a numeric id", { id: 7 }],
    ["a text radius", { check_radius_m: "100" }],
  ])("throws a type error for %s", (_name, overrides) => {
    expect(() => CheckinDevice.fromRow(row(overrides))).toThrow(TypeError);
  });

  // The name is trimmed before the suffix test, and the suffix must match in exact case.
  it.each([
    [" Eingang (Simuliert) ", "Eingang"],
    ["Eingang (simulated)", "Eingang"],
    ["Eingang (SIMULIERT)", "Eingang (SIMULIERT)"],
  ])("shows %j as %j", (name, shown) => {
    expect(CheckinDevice.fromRow(row({ name })).memberDisplayName).toBe(shown);
  });
});

describe("device purposes", () => {
  // "toString" stands for an unknown purpose that plain objects inherit as a property; it must
  // still get the fallback label and group.
  it.each([
    ["studio_checkin", "Check-In", "checkin_out"],
    ["check_out", "Check-Out", "checkin_out"],
    ["door_opening", "Türöffnung / Bereichszutritt", "access"],
    ["area_access", "Türöffnung / Bereichszutritt", "access"],
    ["course_attendance", "Teilnahmebestätigung", "course"],
    ["combined", "Check-In / Teilnahme", "checkin_out"],
    ["toString", "Aktion", "checkin_out"],
  ])("%s is %s in group %s", (purpose, label, group) => {
    expect(purposeLabel(purpose)).toBe(label);
    expect(devicePurposeGroup(purpose)).toBe(group);
  });
});

describe("dedupeCheckinDevicesByTrainingArea", () => {
  const device = (id: string, name: string, type: string, area: string | null, areaName?: string) =>
    CheckinDevice.fromRow(
      row({
        id,
        name,
        device_type: type,
        training_area_id: area,
        training_areas: areaName === undefined ? null : { name: areaName },
      }),
    );

  it("keeps one device per area, the later of equal scores, a location device over others", () => {
    // In a1 both devices score equally, so the later "a" wins; in a2 "loc" beats the simulated and
    // the Gantner device. "x" and "y" have no area and are not merged. The result is ordered by
    // display name: Aerobic, Halle, Studio, Zugang.
    const devices = [
      device("b", "Eingang B", "location", "a1", "Halle"),
      device("a", "Eingang A", "location", "a1", "Halle"),
      device("sim", "Sim", "simulated", "a2", "Studio"),
      device("gat", "Terminal", "gantner", "a2", "Studio"),
      device("loc", "Echt", "location", "a2", "Studio"),
      device("x", "Zugang", "gantner", null),
      device("y", "Aerobic", "gantner", null),
    ];
    expect(dedupeCheckinDevicesByTrainingArea(devices).map((d) => d.id)).toEqual([
      "y",
      "a",
      "loc",
      "x",
    ]);
  });

  it("sorts German umlauts spelt out", () => {
    // Spelt out, this is "Uebungsraum", which follows "Ubungsraum" because "b" precedes "e". The
    // input starts in the opposite order, so the sort has to move something.
    const ue = device("ue", "x", "location", "a1", "Übungsraum");
    const u = device("u", "x", "location", "a2", "Ubungsraum");
    expect([ue, u].sort(compareCheckinDevicesByAreaDisplayName).map((d) => d.id)).toEqual([
      "u",
      "ue",
    ]);
  });
});
