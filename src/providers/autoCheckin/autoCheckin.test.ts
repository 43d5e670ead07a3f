/*
 * Fills the device with everything the automatic check-in keeps of a member, runs the member reset
 * and expects nothing to be left. Importing the controller's module is enough to register its
 * reset; no controller is built, which is the case of a run without any sync.
 */
import { resetMemberScope } from "@/core/state/memberScope";
import { createAppStore } from "@/core/state/store";
import { AUTO_CHECKIN_DAY_LIST_KEYS } from "@/data/cache/AutoCheckinDayLists";
import type { MemoryLocation } from "@/platform/location/memory";
import type * as MemoryLocationModule from "@/platform/location/memory";
import { preferences } from "@/platform/preferences";

import "./autoCheckin";

// The factory loads the memory module itself because Jest moves this call above the imports.
jest.mock("@/platform/location", () => {
  const memory = jest.requireActual<typeof MemoryLocationModule>("@/platform/location/memory");
  return { ...memory, location: memory.createMemoryLocation() };
});
// Loads the engine module with a plain require inside a promise, keeping the loading asynchronous
// as in the app.
jest.mock("@/providers/autoCheckin/importAutoCheckinEngine", () => ({
  importAutoCheckinEngine: () =>
    Promise.resolve().then(() =>
      jest.requireActual<object>("@/providers/autoCheckin/autoCheckinEngine"),
    ),
}));

describe("the automatic check-in at sign-out", () => {
  it("leaves nothing of the member on the device: day lists, context, pending event, stream", async () => {
    const today = new Date().toISOString().slice(0, 10);
    for (const key of Object.values(AUTO_CHECKIN_DAY_LIST_KEYS)) {
      await preferences.set(key, JSON.stringify([`${today}|s1`]));
    }
    await preferences.set("auto_checkin_headless_context_v1", "{}");
    await preferences.set("auto_checkin_pending_geofence_event", "{}");
    const { location } = jest.requireMock<{ location: MemoryLocation }>("@/platform/location");
    await location.startLocationUpdates(
      { distanceFilterM: 25, intervalMs: 60_000, foregroundNotification: { title: "", body: "" } },
      { onPosition: () => undefined, onError: () => undefined },
    );

    expect(await resetMemberScope(createAppStore())).toEqual([]);

    // Looks at all keys, so a list or entry left behind under any name fails the test.
    expect(await preferences.getKeys()).toEqual([]);
    expect(location.updatesRunning()).toBe(false);
  });
});
