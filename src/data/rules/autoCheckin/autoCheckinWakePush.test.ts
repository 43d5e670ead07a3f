/*
 * Pins the notices a wake-up push yields: readiness flags decide between one error and a list of
 * warning, success and started notices, and the success notices held for after the evaluation are
 * checked last. Cases start from one fully ready device and override only the flags under test.
 * The functions keep no state, so the cases do not depend on each other's order.
 */
import {
  confirmedNoticesAfterEvaluation,
  isVisiblePushData,
  missingRequirementsText,
  windowNotices,
  type AutoCheckinWakeReadiness,
} from "./autoCheckinWakePush";

/**
 * Yields neither an error nor a warning, so an expected notice comes from the overridden flag or
 * the targets. The last two flags only complete the type; no notice depends on them.
 */
const ready: AutoCheckinWakeReadiness = {
  pushGranted: true,
  backgroundLocationGranted: true,
  locationServicesEnabled: true,
  batteryOptimizationDisabled: true,
  preciseLocation: true,
  backgroundRefreshAvailable: true,
  lowPowerModeEnabled: false,
};

// Covers all eight combinations because the first matching branch picks the text: if the check for
// notifications alone came first, three false flags would give only "Mitteilungen nötig".
describe("missingRequirementsText", () => {
  // notifications, location always, location services
  it.each<[boolean, boolean, boolean, string | null]>([
    [false, false, false, "Standort, Mitteilungen und GPS nötig"],
    [false, false, true, "Standort „Immer“ und Mitteilungen nötig"],
    [false, true, false, "Mitteilungen und GPS nötig"],
    [false, true, true, "Mitteilungen nötig"],
    [true, false, false, "Standort „Immer“ und GPS nötig"],
    [true, false, true, "Standort „Immer“ nötig"],
    [true, true, false, "Standort am Gerät einschalten"],
    [true, true, true, null],
  ])("push %s, always %s, services %s", (p, b, g, text) => {
    expect(
      missingRequirementsText({
        ...ready,
        pushGranted: p,
        backgroundLocationGranted: b,
        locationServicesEnabled: g,
      }),
    ).toBe(text);
  });
});

describe("isVisiblePushData", () => {
  it.each([
    ["TRUE ", true],
    [" 1", true],
    ["true", true],
    ["0", false],
    ["yes", false],
    [undefined, false],
  ])("%j", (visible, shown) => {
    expect(isVisiblePushData({ type: "auto_checkin_window", visible })).toBe(shown);
  });
});

describe("windowNotices", () => {
  // The outer blanks check that the label is trimmed before it goes into the text.
  const known = { id: "s1", label: " Yoga 18:00 ", alreadyConfirmed: false };
  const confirmed = { id: "s2", label: "Pilates 18:30", alreadyConfirmed: true };
  const unknown = { id: "x", label: "", alreadyConfirmed: false };

  it("shows only the missing requirements when not ready", () => {
    // A missing requirement returns early, so even the confirmed target s2 gets no success notice.
    expect(
      windowNotices({ ...ready, backgroundLocationGranted: false }, false, [known, confirmed]),
    ).toEqual([{ kind: "error", text: "Standort „Immer“ nötig" }]);
  });

  it("announces unconfirmed targets of a silent push and confirms the confirmed ones", () => {
    // Notices keep the order of the targets, and the empty label of x leaves out the name and its
    // comma.
    expect(windowNotices(ready, false, [known, confirmed, unknown])).toEqual([
      { kind: "started", text: "Yoga 18:00, Auto Check-In aktiv", targetId: "s1" },
      { kind: "success", text: "Pilates 18:30, Auto Check-In erfolgreich", targetId: "s2" },
      { kind: "started", text: "Auto Check-In aktiv", targetId: "x" },
    ]);
  });

  it("announces nothing of its own for a visible push", () => {
    expect(windowNotices(ready, true, [known, confirmed])).toEqual([
      { kind: "success", text: "Pilates 18:30, Auto Check-In erfolgreich", targetId: "s2" },
    ]);
    // The fallback notice for an empty target list is also held back when the push is visible.
    expect(windowNotices(ready, true, [])).toEqual([]);
  });

  it("announces a silent push without targets under the target 'window'", () => {
    // A started notice must carry a target id, so "window" fills in when there is no target.
    expect(windowNotices(ready, false, [])).toEqual([
      { kind: "started", text: "Auto Check-In aktiv", targetId: "window" },
    ]);
  });

  it.each<[string, Partial<AutoCheckinWakeReadiness>, string | null]>([
    [
      "battery before precise location",
      { batteryOptimizationDisabled: false, preciseLocation: false },
      "Akku-Optimierung für die App ausschalten",
    ],
    ["imprecise location", { preciseLocation: false }, "Genauen Standort erlauben"],
    ["no warning", {}, null],
  ])("warns once: %s", (_name, fields, warning) => {
    // A visible push without targets adds no started notices. With both flags off the battery text
    // wins, as precise location is only consulted when the battery gives none.
    const warnings = windowNotices({ ...ready, ...fields }, true, []).filter(
      (n) => n.kind === "warning",
    );
    expect(warnings.map((n) => n.text)).toEqual(warning === null ? [] : [warning]);
  });

  it("confirms after the evaluation only what it did not report", () => {
    // s2 drops out because the evaluation reported it, s1 because it is not confirmed.
    expect(confirmedNoticesAfterEvaluation([known, confirmed], new Set(["s2"]))).toEqual([]);
    expect(confirmedNoticesAfterEvaluation([known, confirmed], new Set())).toEqual([
      { kind: "success", text: "Pilates 18:30, Auto Check-In erfolgreich", targetId: "s2" },
    ]);
  });
});
