/*
 * Checks how an automatic check-in status becomes the tile's subtitle and colour, and how its last
 * feedback is read. Each case overrides a few fields of a common base status, so a row names only
 * what matters to its result.
 */
import { AUTO_CHECKIN_START_STATUS } from "@/data/models/AutoCheckinStatus";
import type { AutoCheckinStatus } from "@/providers/autoCheckin/autoCheckin";

import {
  autoCheckinFeedbackOf,
  autoCheckinFeedbackSucceeded,
  autoCheckinTileView,
} from "./autoCheckinTileView";
import { CheckinColors } from "./locationGpsState";

const at = new Date("2026-03-25T08:00:00Z");
/**
 * The given fields are spread last and win over the defaults. `synced` is true because an unsynced
 * status always gives a grey tile, which would hide the other cases.
 */
const status = (fields: Record<string, unknown>): AutoCheckinStatus => ({
  ...AUTO_CHECKIN_START_STATUS,
  synced: true,
  lastFeedbackSuccess: false,
  ...fields,
});

describe("autoCheckinFeedbackSucceeded", () => {
  // The last row sets no outcome and so takes the helper's false; a message alone must not count
  // as a success.
  it.each([
    ["a reported success", { lastFeedback: "Eingecheckt", lastFeedbackSuccess: true }, true],
    [
      "a reported failure",
      { lastFeedback: "Check-In fehlgeschlagen", lastFeedbackSuccess: false },
      false,
    ],
    ["a message without outcome", { lastFeedback: "Check-In fehlgeschlagen" }, false],
  ])("colours %s by its outcome", (_name, fields, success) => {
    expect(autoCheckinFeedbackSucceeded(status(fields))).toBe(success);
  });

  it("reads the message and its time", () => {
    expect(
      autoCheckinFeedbackOf(status({ lastFeedback: "Eingecheckt", lastFeedbackAt: at })),
    ).toEqual({
      message: "Eingecheckt",
      at: at.getTime(),
    });
    // Without feedback both parts are null, which the tab relies on to show nothing.
    expect(autoCheckinFeedbackOf(status({}))).toEqual({ message: null, at: null });
  });
});

describe("autoCheckinTileView", () => {
  // Leaves out precise location and low power mode, so the green "active" row also depends on the
  // start status raising neither hint.
  const active = status({
    studioAllowsAttendance: true,
    optedIn: true,
    monitoring: true,
    hasBackgroundPermission: true,
    hasPushPermission: true,
    hasUnrestrictedBattery: true,
  });

  // The colours follow the order of the checks: with background permission but no precise location
  // an active status turns amber, and a studio that doesn't offer the feature gives grey even
  // though the member opted in.
  it.each<[string, Partial<AutoCheckinStatus>, string, string]>([
    ["active", {}, "Aktiv", CheckinColors.green],
    [
      "active with hints",
      { hasPreciseLocation: false },
      "Aktiv – Hinweise prüfen",
      CheckinColors.amber,
    ],
    [
      "nearly active",
      { hasUnrestrictedBattery: false },
      "Fast aktiv – Akku nötig",
      CheckinColors.amber,
    ],
    ["off", { optedIn: false, monitoring: false }, "Aus", CheckinColors.grey],
    ["not offered", { studioAllowsAttendance: false }, "Nicht verfügbar", CheckinColors.grey],
  ])("%s", (_name, fields, subtitle, color) => {
    expect(autoCheckinTileView({ ...active, ...fields })).toEqual({ subtitle, color });
  });
});
