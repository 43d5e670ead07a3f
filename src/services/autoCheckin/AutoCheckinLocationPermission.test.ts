/*
 * Drives the permission flows and the settings guard with an in-memory location service and
 * hand-moved clocks. The scripted answers to the foreground and background requests decide the
 * result. For the automatic check-in the time an answer took matters too, because a quick refusal
 * means that no dialog was shown.
 */
import { createMemoryClock } from "@/platform/clock/memory";
import { createMemoryLocation } from "@/platform/location/memory";

import { AutoCheckinLocationPermission } from "./AutoCheckinLocationPermission";
import { AutoCheckinSettingsReturnGuard } from "./AutoCheckinSettingsReturnGuard";

describe("AutoCheckinLocationPermission.requestManualCheckinLocationPermission", () => {
  it("opens the location settings when the services are off", async () => {
    const location = createMemoryLocation();
    location.setServicesEnabled(false);
    const result = await new AutoCheckinLocationPermission(
      location,
    ).requestManualCheckinLocationPermission();
    expect(result).toBe("openedLocationSettings");
    expect(location.openedSettings).toEqual(["location"]);
  });

  // The permission starts undetermined, so the request is really made. A grant while in use is
  // enough here, and "denied" stays "foregroundDenied" however fast it came, since the manual path
  // measures no time.
  it.each([
    ["granted", { status: "granted", scope: "whileInUse", precise: true }, "ready"],
    ["refused again", { status: "denied" }, "foregroundDenied"],
    ["refused for good", { status: "deniedForever" }, "deniedForever"],
  ] as const)("maps an answer %s", async (_name, answer, expected) => {
    const location = createMemoryLocation({ permission: { status: "undetermined" } });
    location.answerPermissionRequests(answer);
    await expect(
      new AutoCheckinLocationPermission(location).requestManualCheckinLocationPermission(),
    ).resolves.toBe(expected);
  });
});

describe("AutoCheckinSettingsReturnGuard", () => {
  it("blocks while a page opens and for 1.2 s after the return", () => {
    const clock = createMemoryClock(new Date("2026-03-25T10:00:00Z"));
    const guard = new AutoCheckinSettingsReturnGuard(clock);
    expect(guard.shouldBlockSettingsOpen).toBe(false);
    guard.settingsOpening = true;
    expect(guard.shouldBlockSettingsOpen).toBe(true);
    // Clears `settingsOpening`, so from here on only the time since the return blocks.
    guard.markReturnedFromSettings();
    clock.advance(1_199);
    expect(guard.shouldBlockSettingsOpen).toBe(true);
    // Now exactly 1200 ms have passed; the comparison is strict, so the block ends here.
    clock.advance(1);
    expect(guard.shouldBlockSettingsOpen).toBe(false);
  });
});

describe("AutoCheckinLocationPermission.ensureForAutoCheckin", () => {
  const whileInUse = { status: "granted", scope: "whileInUse", precise: true } as const;
  const always = { status: "granted", scope: "always", precise: true } as const;

  // The columns are foreground answer, background answer, milliseconds and result. In the two
  // "refused" rows the flow ends at the first answer, so the background answer is never used.
  it.each([
    ["while in use, then always", whileInUse, always, 2000, "ready"],
    ["while in use, always refused after 2 s", whileInUse, whileInUse, 2000, "alwaysDenied"],
    ["while in use, always refused at once", whileInUse, whileInUse, 100, "alwaysRequiresSettings"],
    ["refused at once", { status: "denied" }, always, 100, "deniedForever"],
    ["refused after a dialog", { status: "denied" }, always, 2000, "foregroundDenied"],
  ] as const)("%s", async (_name, first, second, answerMs, expected) => {
    const location = createMemoryLocation({ permission: { status: "undetermined" } });
    location.answerPermissionRequests(first);
    location.answerBackgroundRequests(second);
    let now = 0;
    // A refusal reads the clock before and after the request, so the measured time is half of
    // `answerMs`: 2000 gives 1000 ms, above the 300 ms limit, and 100 gives 50 ms, which counts as
    // silent.
    const clock = () => {
      now += answerMs / 2;
      return now;
    };
    await expect(
      new AutoCheckinLocationPermission(location, clock).ensureForAutoCheckin(),
    ).resolves.toBe(expected);
  });

  // Services are checked before the permission, so no request is made.
  it("opens the location settings when the services are off", async () => {
    const location = createMemoryLocation();
    location.setServicesEnabled(false);
    await expect(new AutoCheckinLocationPermission(location).ensureForAutoCheckin()).resolves.toBe(
      "openedLocationSettings",
    );
  });
});
