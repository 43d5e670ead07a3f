/*
 * Drives AutoCheckinSheetRun from button tap to closed sheet against fakes held in memory. Each
 * test describes a device through setup, calls an action and, where a settings page is involved,
 * plays the return with onResumed. The fakes read the mutable device object on each call, so a
 * test can change a permission between leaving and returning. Results are checked through the
 * recorded order of calls, the plain ui object and the pendingReturn the run still waits for.
 */
import type { PushPermissionUiState } from "@/core/push/PushService";
import { AUTO_CHECKIN_START_STATUS, type AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";
import { createMemoryClock } from "@/platform/clock/memory";
import type { AutoCheckinLocationEnableResult } from "@/services/autoCheckin/AutoCheckinLocationPermission";
import { AutoCheckinSettingsReturnGuard } from "@/services/autoCheckin/AutoCheckinSettingsReturnGuard";

import { AutoCheckinSheetRun } from "./AutoCheckinSheetRun";

/**
 * The permission flags are on but opting in is left to the start status, so a run that finishes
 * from here still has to call enable. Tests that need a member already opted in add optedIn
 * themselves.
 */
const GRANTED: AutoCheckinStatus = {
  ...AUTO_CHECKIN_START_STATUS,
  synced: true,
  studioAllowsAttendance: true,
  hasBackgroundPermission: true,
  hasPushPermission: true,
  hasUnrestrictedBattery: true,
};

/**
 * Scripted answers of the phone. The fakes read these fields at call time, not when setup runs.
 */
type Device = {
  status: AutoCheckinStatus;
  /**
   * Answer of getPermissionUiState, while pushAfter is the answer of enablePushFromUi. The run
   * decides on the first whether it must wait for a settings page, so the two can be set apart.
   */
  pushBefore: PushPermissionUiState;
  pushAfter: PushPermissionUiState;
  /**
   * Queue of answers, one used per ensureForAutoCheckin call. Once it is empty the answer is
   * "ready", so ["openedLocationSettings"] means a settings page first and success on the second
   * request.
   */
  location: AutoCheckinLocationEnableResult[];
  settingsOpen: boolean;
  servicesOn: boolean;
  ready: boolean;
  enableFails?: boolean;
};

function setup(device: Partial<Device> = {}) {
  // The spread copies only the top level, so shift() later empties the very array a test passed
  // in. An array reused by two setups would already be used up in the second.
  const d: Device = {
    status: GRANTED,
    pushBefore: "granted",
    pushAfter: "granted",
    location: ["ready"],
    settingsOpen: true,
    servicesOn: true,
    ready: true,
    ...device,
  };
  // The guard measures time on this clock, so a test moves past the guard's waiting time with
  // clock.advance instead of really waiting.
  const clock = createMemoryClock(new Date("2026-06-01T10:00:00Z"));
  const guard = new AutoCheckinSettingsReturnGuard(clock);
  // Holds only the steps that ask the member or change something. Plain reads such as isReady or
  // servicesEnabled leave no entry, so the expected arrays stay short.
  const calls: string[] = [];
  const ui = {
    busy: false,
    error: null as string | null,
    bar: false,
    closed: null as string | null,
  };
  const run = new AutoCheckinSheetRun({
    status: () => d.status,
    refreshStatus: async () => undefined,
    enable: async () => {
      // Logged before the possible throw, so a failed attempt shows up in calls as well.
      calls.push("enable");
      if (d.enableFails === true) throw new Error("offline");
      // Replaces the status object instead of changing it, because GRANTED is shared by the tests
      // and must keep its values.
      d.status = { ...d.status, optedIn: true, monitoring: true };
      return true;
    },
    disable: async () => {
      calls.push("disable");
      d.status = { ...d.status, optedIn: false, monitoring: false };
    },
    push: {
      getPermissionUiState: async () => d.pushBefore,
      enablePushFromUi: async () => {
        calls.push("push");
        return d.pushAfter;
      },
    },
    location: {
      ensureForAutoCheckin: async () => {
        calls.push("location");
        return d.location.shift() ?? "ready";
      },
      isReady: async () => d.ready,
      openPermissionSettings: async () => {
        calls.push("permission settings");
        return d.settingsOpen;
      },
      servicesEnabled: async () => d.servicesOn,
    },
    battery: {
      isUnrestricted: async () => d.status.hasUnrestrictedBattery,
      requestUnrestricted: async () => {
        calls.push("battery");
        // The request reports no success; whether the exemption exists is decided by
        // hasUnrestrictedBattery alone, which isUnrestricted reads.
        return false;
      },
    },
    openAppSettings: async () => {
      calls.push("app settings");
      return d.settingsOpen;
    },
    guard,
    ui: {
      // Closing counts as unmounting, so a step that checks the sheet after close stops the run.
      mounted: () => ui.closed === null,
      setBusy: (busy) => {
        ui.busy = busy;
      },
      setError: (text) => {
        ui.error = text;
      },
      showPermissionBar: () => {
        ui.bar = true;
      },
      close: (message) => {
        ui.closed = message;
      },
    },
  });
  return { run, d, ui, calls, clock, guard };
}

describe("the guided run", () => {
  it("consents and closes with the active message when everything is granted", async () => {
    const { run, ui, calls } = setup();
    await run.activate();
    // No "battery" entry: the exemption is already there, so the run skips the request.
    expect(calls).toEqual(["push", "location", "enable"]);
    expect(ui.closed).toBe("Auto Check-In ist aktiv.");
  });

  it("asks for the battery exemption when optimised and reports the orange items", async () => {
    const { run, ui, calls } = setup({ status: { ...GRANTED, hasUnrestrictedBattery: false } });
    await run.activate();
    // The refused battery request does not stop the run: location is still asked, and only the
    // final check finds the gap, so "enable" is missing.
    expect(calls).toEqual(["push", "battery", "location"]);
    expect(ui).toMatchObject({
      closed: null,
      busy: false,
      error: "Bitte erlaube zuerst alle noch orange markierten Voraussetzungen.",
    });
  });

  // Columns: answer of the location request, whether the sheet stays busy, the return it waits
  // for, and the calls made. Busy stays on exactly in the rows that wait for a settings page,
  // since the return is what ends it.
  it.each<[AutoCheckinLocationEnableResult, boolean, string | null, string[]]>([
    ["openedLocationSettings", true, "locationServicesForBatch", ["push", "location"]],
    ["foregroundDenied", false, null, ["push", "location"]],
    ["alwaysDenied", false, null, ["push", "location"]],
    [
      "deniedForever",
      true,
      "locationPermissionForBatch",
      ["push", "location", "permission settings"],
    ],
    [
      "alwaysRequiresSettings",
      true,
      "locationPermissionForBatch",
      ["push", "location", "permission settings"],
    ],
  ])("location %s: busy %s, waits for %s", async (result, busy, pending, calls) => {
    const s = setup({ location: [result] });
    await s.run.activate();
    expect(s.ui.busy).toBe(busy);
    expect(s.run.pendingReturn).toBe(pending);
    expect(s.calls).toEqual(calls);
    expect(s.ui.closed).toBeNull();
  });

  it("shows the permission bar when the settings page for 'always' cannot be opened", async () => {
    // With settingsOpen false the opener takes back the pending value it had set, frees the sheet
    // and shows the bar, because no return will follow.
    const { run, ui } = setup({ location: ["alwaysRequiresSettings"], settingsOpen: false });
    await run.activate();
    expect(ui).toMatchObject({ bar: true, busy: false });
    expect(run.pendingReturn).toBeNull();
  });

  it("goes on with the battery and location after the notification settings", async () => {
    const { run, ui, calls, d } = setup({
      pushBefore: "needsSettings",
      pushAfter: "needsSettings",
    });
    await run.activate();
    expect(run.pendingReturn).toBe("notificationsForBatch");
    expect(ui.busy).toBe(true);
    // The member comes back without having allowed notifications. The run still goes on to
    // location and reports the gap only at the end; "push" is in calls once because the return
    // does not ask again.
    d.status = { ...d.status, hasPushPermission: false };
    await run.onResumed();
    expect(calls).toEqual(["push", "location"]);
    expect(ui.error).toBe("Bitte erlaube zuerst alle noch orange markierten Voraussetzungen.");
  });

  it("continues after the location services page only when they are on", async () => {
    const off = setup({ location: ["openedLocationSettings"], servicesOn: false });
    await off.run.activate();
    await off.run.onResumed();
    expect(off.ui.error).toBe(
      "Bitte schalte den Geräte-Standort ein und tippe danach erneut auf „Alles aktivieren“.",
    );
    // The first answer sends the member to the settings page, the second is used when the return
    // asks for location again.
    const on = setup({ location: ["openedLocationSettings", "ready"] });
    await on.run.activate();
    await on.run.onResumed();
    expect(on.ui.closed).toBe("Auto Check-In ist aktiv.");
  });

  it("reports a failing step", async () => {
    const { run, ui } = setup({ enableFails: true });
    await run.activate();
    expect(ui).toMatchObject({
      busy: false,
      error: "Aktivierung fehlgeschlagen. Bitte versuche es erneut.",
    });
  });
});

describe("the single fixes and their returns", () => {
  // The last column is false in both rows: after the single location services fix, the return
  // refreshes the status but does not close the sheet, even with the services on.
  it.each<[string, Partial<Device>, string | null, boolean]>([
    ["services back on", { location: ["openedLocationSettings"] }, null, false],
    [
      "services still off",
      { location: ["openedLocationSettings"], servicesOn: false },
      "Bitte schalte den Geräte-Standort ein.",
      false,
    ],
  ])("location services page: %s", async (_name, device, error, closed) => {
    const { run, ui } = setup({ status: { ...GRANTED, optedIn: true }, ...device });
    await run.fixLocationOnly();
    expect(run.pendingReturn).toBe("locationServicesOnly");
    // Unlike the guided run, the single fix frees the sheet while it waits.
    expect(ui.busy).toBe(false);
    await run.onResumed();
    expect(ui.error).toBe(error);
    expect(ui.closed !== null).toBe(closed);
  });

  it("finishes after the permission page once location is ready", async () => {
    const { run, ui } = setup({ location: ["alwaysRequiresSettings"] });
    await run.fixLocationOnly();
    expect(run.pendingReturn).toBe("locationPermissionOnly");
    await run.onResumed();
    expect(ui.closed).toBe("Auto Check-In ist aktiv.");
  });

  it("blocks a settings page tapped within 1.2 s of a return", async () => {
    const { run, ui, calls, clock } = setup({
      location: ["alwaysRequiresSettings", "alwaysRequiresSettings", "alwaysRequiresSettings"],
      ready: false,
    });
    await run.fixLocationOnly();
    await run.onResumed();
    expect(ui.busy).toBe(false);
    // At 1,000 ms after the return the 1,200 ms are not over, so no second page opens. The next
    // 300 ms make it 1,300 ms and the page opens again.
    clock.advance(1_000);
    await run.fixLocationOnly();
    expect(calls.filter((c) => c === "permission settings")).toHaveLength(1);
    expect(ui.busy).toBe(false);
    clock.advance(300);
    await run.fixLocationOnly();
    expect(calls.filter((c) => c === "permission settings")).toHaveLength(2);
  });

  it("shows the permission bar for a location refused for good", async () => {
    const { run, ui, calls } = setup({ location: ["deniedForever"] });
    await run.fixLocationOnly();
    expect(ui).toMatchObject({ bar: true, busy: false });
    // The single fix stops at the bar; the settings page is left to the bar's own button.
    expect(calls).not.toContain("permission settings");
  });

  it.each<[PushPermissionUiState, string | null]>([
    ["granted", null],
    ["needsSettings", "Bitte erlaube Mitteilungen. Ohne das bleibt Auto Check-In aus."],
  ])("notification settings page, then %s", async (after, error) => {
    const { run, ui, d } = setup({ pushBefore: "needsSettings" });
    await run.fixPushOnly();
    expect(run.pendingReturn).toBe("notificationsOnly");
    // The return reads the permission afresh, so this new value decides between finishing and the
    // error text.
    d.pushBefore = after;
    await run.onResumed();
    expect(ui.error).toBe(error);
    expect(ui.closed !== null).toBe(error === null);
  });

  it("asks to confirm the battery dialog when the exemption was refused", async () => {
    const { run, ui } = setup({ status: { ...GRANTED, hasUnrestrictedBattery: false } });
    await run.fixBatteryOnly();
    expect(ui.error).toMatch(/^Bitte bestätige im Akku-Dialog „Nicht optimieren“/);
  });

  it("ends busy when the app settings cannot be opened, and a later return does nothing", async () => {
    const { run, ui, guard } = setup({ settingsOpen: false });
    await run.openAppSettingsForReadiness();
    expect(ui.busy).toBe(false);
    expect(guard.settingsOpening).toBe(false);
    // Nothing is pending and the guard's flag is already cleared, so onResumed leaves at its first
    // check.
    await run.onResumed();
    expect(ui.closed).toBeNull();
  });
});

describe("switching off", () => {
  it("closes with the deactivation message", async () => {
    const { run, ui, calls } = setup({ status: { ...GRANTED, optedIn: true, monitoring: true } });
    await run.deactivate();
    expect(calls).toEqual(["disable"]);
    expect(ui.closed).toBe("Auto Check-In wurde deaktiviert.");
  });
});
