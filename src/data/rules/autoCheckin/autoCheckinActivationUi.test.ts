/*
 * Pins the German texts that tell how far the automatic check-in is set up, and the permission
 * check that goes with them. Most cases start from one fully active status and override a few
 * fields, so an expected text can be traced back to the fields its row names. The tile text comes
 * from a chain of early returns, which makes the order of those checks part of what is tested. The
 * button label needs no status at all, just four flags.
 */
import { AUTO_CHECKIN_START_STATUS, type AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";

import {
  batchConsentLabel,
  missingTileSubtitle,
  statusHasAllRequiredPermissions,
  tileSubtitle,
} from "./autoCheckinActivationUi";

/**
 * Fields not set here, such as locationServicesEnabled, hasPreciseLocation and
 * lowPowerModeEnabled, keep their values from AUTO_CHECKIN_START_STATUS. The plain "active" row
 * relies on them: a start status with low-power mode on would turn "Aktiv" into "Aktiv – Hinweise
 * prüfen".
 */
const ready: AutoCheckinStatus = {
  ...AUTO_CHECKIN_START_STATUS,
  synced: true,
  studioAllowsAttendance: true,
  optedIn: true,
  monitoring: true,
  hasBackgroundPermission: true,
  hasPushPermission: true,
  hasUnrestrictedBattery: true,
};

describe("tileSubtitle", () => {
  // A missing battery permission reads "Fast aktiv – Akku nötig" while monitoring is true; the
  // rows that expect a list of missing items therefore set monitoring to false as well. The
  // "services off" row misses no permission, so if the list were built before the services check,
  // it would read "Eingerichtet – Überwachung pausiert" instead.
  it.each<[string, Partial<AutoCheckinStatus>, string]>([
    ["not synced, whatever else holds", { synced: false }, "Wird geladen..."],
    [
      "a studio without it",
      { studioAllowsAttendance: false, studioAllowsCheckin: false },
      "Nicht verfügbar",
    ],
    ["active", {}, "Aktiv"],
    ["active without precise location", { hasPreciseLocation: false }, "Aktiv – Hinweise prüfen"],
    ["active in low-power mode", { lowPowerModeEnabled: true }, "Aktiv – Hinweise prüfen"],
    [
      "nearly active, battery optimised",
      { hasUnrestrictedBattery: false },
      "Fast aktiv – Akku nötig",
    ],
    [
      "nearly active, no background refresh",
      { hasBackgroundRefresh: false },
      "Fast aktiv – Hintergrundaktualisierung nötig",
    ],
    ["opted in, services off", { locationServicesEnabled: false }, "Standort aus – pausiert"],
    ["not opted in", { optedIn: false, monitoring: false }, "Aus"],
    ["opted in, no usable device", { monitoring: false }, "Eingerichtet – Überwachung pausiert"],
    [
      "opted in, location and battery missing",
      { monitoring: false, hasBackgroundPermission: false, hasUnrestrictedBattery: false },
      "Standort & Akku nötig",
    ],
    [
      "opted in, everything missing",
      {
        monitoring: false,
        hasBackgroundPermission: false,
        hasPushPermission: false,
        hasUnrestrictedBattery: false,
      },
      "Standort, Push & Akku nötig",
    ],
    ["opted in, push missing", { monitoring: false, hasPushPermission: false }, "Push nötig"],
  ])("%s", (_name, fields, text) => {
    expect(tileSubtitle({ ...ready, ...fields })).toBe(text);
  });
});

describe("missingTileSubtitle", () => {
  // The last label is joined with "&" and the ones before it with commas: three labels give the
  // head "Standort, Push" and then "& Akku nötig".
  it.each([
    [["Akku"], "Akku nötig"],
    [["Standort", "Push"], "Standort & Push nötig"],
    [["Standort", "Push", "Akku"], "Standort, Push & Akku nötig"],
  ])("%j", (labels, text) => {
    expect(missingTileSubtitle(labels)).toBe(text);
  });
});

// After opting in, the number of missing items decides: one gives "Aktivieren", two give "Alles
// aktivieren". Before that, the combination matters too: location and push missing give "beides",
// while battery and push, also two, stay at the plain "Zustimmen & aktivieren".
describe("batchConsentLabel", () => {
  // location, battery, push missing; opted in
  it.each<[boolean, boolean, boolean, boolean, string]>([
    [false, false, false, true, "Aktivieren"],
    [true, false, false, true, "Aktivieren"],
    [true, true, false, true, "Alles aktivieren"],
    [true, true, true, true, "Alles aktivieren"],
    [false, false, false, false, "Zustimmen & aktivieren"],
    [true, true, false, false, "Zustimmen & aktivieren"],
    [false, true, true, false, "Zustimmen & aktivieren"],
    [true, false, true, false, "Zustimmen & beides aktivieren"],
    [true, true, true, false, "Zustimmen & alles aktivieren"],
  ])("location %s, battery %s, push %s, opted in %s", (l, b, p, optedIn, label) => {
    expect(batchConsentLabel(l, b, p, optedIn)).toBe(label);
  });
});

describe("statusHasAllRequiredPermissions", () => {
  it("asks for services, always, push and battery, not precise location or refresh", () => {
    expect(
      statusHasAllRequiredPermissions({
        ...ready,
        hasPreciseLocation: false,
        hasBackgroundRefresh: false,
      }),
    ).toBe(true);
    // Each required field is switched off alone on an otherwise ready status, so dropping any one
    // of the four from the check fails here.
    for (const field of [
      "locationServicesEnabled",
      "hasBackgroundPermission",
      "hasPushPermission",
      "hasUnrestrictedBattery",
    ] as const) {
      expect(statusHasAllRequiredPermissions({ ...ready, [field]: false })).toBe(false);
    }
  });
});
