/*
 * Fixes what the activation sheet shows for a given status: pill, footer buttons, warning box and
 * the list of requirements. Except for the list, which takes the status itself, a status is first
 * turned into flags, and the pill, footer and box are all read from those same flags. The cases
 * override single fields of a status that has its permissions but is not opted in.
 */
import { AUTO_CHECKIN_START_STATUS, type AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";

import {
  autoCheckinSheetFlags,
  readinessItems,
  sheetFooter,
  statusPill,
  warningBox,
} from "./autoCheckinSheetView";

/**
 * Neither optedIn nor monitoring is set here, so both come from the start status. The rows count
 * on them being false: with no overrides the button still asks for consent, and with optedIn alone
 * the pill reads "Eingerichtet" rather than "Aktiv".
 */
const granted: AutoCheckinStatus = {
  ...AUTO_CHECKIN_START_STATUS,
  synced: true,
  studioAllowsAttendance: true,
  hasBackgroundPermission: true,
  hasPushPermission: true,
  hasUnrestrictedBattery: true,
};
const flags = (fields: Partial<AutoCheckinStatus>) =>
  autoCheckinSheetFlags({ ...granted, ...fields });

describe("the sheet for a status", () => {
  // The columns are the overrides, the pill text, the main button's label and whether switching
  // off is offered. Switching off follows optedIn in every row, even while paused. With services
  // off, optedIn also changes the pill from "Eingerichtet" to "Pausiert" and drops the consent
  // from the label.
  it.each<[string, Partial<AutoCheckinStatus>, string | null, string | null, boolean]>([
    ["loading", { synced: false }, "Wird geladen...", null, false],
    ["not opted in, all granted", {}, null, "Zustimmen & aktivieren", false],
    [
      "not opted in, services off",
      { locationServicesEnabled: false },
      "Eingerichtet",
      "Zustimmen & Standort einschalten",
      false,
    ],
    [
      "opted in, services off",
      { optedIn: true, locationServicesEnabled: false },
      "Pausiert",
      "Standort einschalten & aktivieren",
      true,
    ],
    ["active", { optedIn: true, monitoring: true }, "Aktiv", null, true],
    [
      "nearly active (battery optimised)",
      { optedIn: true, monitoring: true, hasUnrestrictedBattery: false },
      "Fast aktiv",
      "Aktivieren",
      true,
    ],
    [
      "nothing granted, not opted in",
      { hasBackgroundPermission: false, hasPushPermission: false, hasUnrestrictedBattery: false },
      "Berechtigungen nötig",
      "Zustimmen & alles aktivieren",
      false,
    ],
    ["opted in, monitoring paused", { optedIn: true }, "Eingerichtet", null, true],
    ["no automatic check-in at the studio", { studioAllowsAttendance: false }, null, null, false],
  ])("%s", (_name, fields, pill, main, deactivate) => {
    const f = flags(fields);
    // An absent pill becomes null, so a row can write null for "no pill".
    expect(statusPill(f)?.text ?? null).toBe(pill);
    const footer = sheetFooter(f);
    expect(footer.mainLabel).toBe(main);
    expect(footer.deactivate).toBe(deactivate);
  });

  // A browser: location "always" never exists there; only switching off is offered.
  it.each<[string, Partial<AutoCheckinStatus>, boolean]>([
    ["opted in", { optedIn: true, hasBackgroundPermission: false }, true],
    ["switched off", { hasBackgroundPermission: false }, false],
  ])("in a browser, %s: no requirements, no fixes, switching off only", (_name, fields, off) => {
    // The second argument false selects the browser case. Although the background permission is
    // missing in both rows, no warning appears and no main button is offered.
    const f = autoCheckinSheetFlags({ ...granted, ...fields }, false);
    expect(statusPill(f)?.text).toBe("Nur in der App");
    expect(warningBox(f, null)).toBeNull();
    expect(sheetFooter(f)).toEqual({ spinner: false, mainLabel: null, deactivate: off });
  });

  it("a loading status shows only the spinner in the footer", () => {
    expect(sheetFooter(flags({ synced: false }))).toEqual({
      spinner: true,
      mainLabel: null,
      deactivate: false,
    });
  });
});

describe("warningBox", () => {
  // The chips name everything that is missing, while the explanation may cover less: with services
  // off after opting in, Push gets a chip but the text speaks of the location alone. Services that
  // are off yield the "Standort" chip even though the background permission is granted.
  it.each<[string, Partial<AutoCheckinStatus>, string | null, string | null, string[]]>([
    [
      "services off, nothing missing, not opted in",
      { locationServicesEnabled: false },
      "Noch nicht aktiv",
      "Bitte schalte den Geräte-Standort ein.",
      ["Standort"],
    ],
    [
      "services off, opted in",
      { optedIn: true, locationServicesEnabled: false, hasPushPermission: false },
      "Pausiert",
      "Der Geräte-Standort ist aus. Auto Check-In ist pausiert, bis du den Standort wieder einschaltest.",
      ["Standort", "Push"],
    ],
    [
      "push alone",
      { hasPushPermission: false },
      "Noch nicht aktiv",
      "Bitte erlaube Mitteilungen. Erst dann ist Auto Check-In aktiv.",
      ["Push"],
    ],
    [
      "location and battery",
      { hasBackgroundPermission: false, hasUnrestrictedBattery: false },
      "Noch nicht aktiv",
      "Auto Check-In braucht Standort „Immer erlauben“ und uneingeschränkten Akku.",
      ["Standort", "Akku"],
    ],
    [
      "nearly active",
      { optedIn: true, monitoring: true, hasUnrestrictedBattery: false },
      "Fast aktiv",
      "Bitte setze die App auf „Uneingeschränkt“ / „Nicht optimieren“.",
      ["Akku"],
    ],
  ])("%s", (_name, fields, title, explanation, chips) => {
    const box = warningBox(flags(fields), null);
    expect(box?.title ?? null).toBe(title);
    expect(box?.explanation ?? null).toBe(explanation);
    expect(box?.chips.map((c) => c.label) ?? []).toEqual(chips);
  });

  // The box does not repeat the error text; the error merely makes it appear, with a null
  // explanation and no chips. An active check-in suppresses it even when an error is passed.
  it("shows for an error alone without an explanation line, and never while active", () => {
    expect(warningBox(flags({}), null)).toBeNull();
    expect(warningBox(flags({}), "Aktivierung fehlgeschlagen.")).toEqual({
      title: "Noch nicht aktiv",
      explanation: null,
      chips: [],
    });
    expect(warningBox(flags({ optedIn: true, monitoring: true }), "Fehler")).toBeNull();
  });
});

describe("readinessItems", () => {
  // Without the background permission four rows remain instead of five. A null fix marks a
  // requirement that is met, and the location row is the one that offers a fix.
  it("leaves the precise-location row out without the background permission", () => {
    const rows = readinessItems({ ...granted, hasBackgroundPermission: false });
    expect(rows.map((r) => [r.title, r.fix])).toEqual([
      ["Standortdienste am Gerät an", null],
      ["Standort nur „Beim Verwenden“ oder aus", "location"],
      ["Mitteilungen erlaubt", null],
      ["Akku uneingeschränkt", null],
    ]);
  });

  it("sends imprecise location to the app settings", () => {
    const rows = readinessItems({ ...granted, hasPreciseLocation: false });
    expect(rows).toHaveLength(5);
    // Index 2 is the precise-location row, third of the five. Its fix is "appSettings", unlike the
    // "location" fix of a missing background permission.
    expect(rows[2]).toMatchObject({ title: "Genauer Standort aus", fix: "appSettings", ok: false });
  });
});
