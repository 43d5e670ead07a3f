/*
 * Runs the static manager against the in-memory device, so transitions take the real path through
 * dispatch to the callback. The manager's state outlives a test, so each one begins with
 * setPlatform, which swaps in a fresh device and an empty store and clears the callbacks and the
 * start state. The position reader is not reset and carries over to later tests.
 */
import { GeofencingManager, MAX_GEOFENCES } from "./GeofencingManager";
import { createMemoryGeofencing } from "./memoryGeofencing";
import type { GeofenceCallback, GeofenceRegion } from "./types";

const region = (id: string, fields: Partial<GeofenceRegion> = {}): GeofenceRegion => ({
  id,
  latitude: 48.2,
  longitude: 16.34,
  radius: 100,
  ...fields,
});
const noop: GeofenceCallback = async () => undefined;

describe("GeofencingManager", () => {
  it("starts once, shares a running start and retries after a failure", async () => {
    const device = createMemoryGeofencing();
    // Only the first call is rejected; later ones fall through to the device's real initialize.
    const initialize = jest
      .spyOn(device, "initialize")
      .mockRejectedValueOnce(new Error("native side missing"));
    GeofencingManager.setPlatform(device);
    await expect(GeofencingManager.initialize()).rejects.toThrow("native side missing");
    await Promise.all([GeofencingManager.initialize(), GeofencingManager.initialize()]);
    await GeofencingManager.initialize();
    expect(initialize).toHaveBeenCalledTimes(2);
  });

  it("checks coordinates and the region limit; a known id may be registered again", async () => {
    const device = createMemoryGeofencing();
    GeofencingManager.setPlatform(device);
    // Both values lie exactly on the inclusive bounds, so they pass.
    await GeofencingManager.registerGeofence(
      region("edge", { latitude: 90, longitude: -180 }),
      noop,
    );
    await expect(
      GeofencingManager.registerGeofence(region("bad", { latitude: 90.5 }), noop),
    ).rejects.toMatchObject({ code: "INVALID_COORDINATES" });
    // Starts at 1 because "edge" already holds a slot: 1 + 99 regions make the limit of 100.
    for (let i = 1; i < MAX_GEOFENCES; i += 1) {
      await GeofencingManager.registerGeofence(region(`r${i}`), noop);
    }
    await expect(
      GeofencingManager.registerGeofence(region("one-more"), noop),
    ).rejects.toMatchObject({ code: "MAX_GEOFENCES_REACHED" });
    // The stored r1 is filtered out first, leaving 99 others, so a full set does not block a
    // replacement.
    await GeofencingManager.registerGeofence(region("r1", { radius: 150 }), noop);
    expect(device.regions()).toHaveLength(MAX_GEOFENCES);
    expect(await GeofencingManager.removeGeofenceById("r1")).toBe(true);
    expect(await GeofencingManager.removeGeofenceById("r1")).toBe(false);
  });

  it("calls the region's callback with the phone's position, not the region's centre", async () => {
    const device = createMemoryGeofencing();
    GeofencingManager.setPlatform(device);
    const phone = { latitude: 48.3, longitude: 16.4, time: null };
    GeofencingManager.setEventPositionReader(async () => phone);
    const callback = jest.fn<Promise<void>, Parameters<GeofenceCallback>>(async () => undefined);
    await GeofencingManager.registerGeofence(region("a"), callback);
    device.fire("a", "enter");
    // fire does not wait for the handling; yielding lets dispatch get past its awaited position
    // read to the callback.
    await Promise.resolve();
    await Promise.resolve();
    expect(callback).toHaveBeenCalledWith(["a"], phone, "enter");
  });

  it("settles a transition only once the callback's work has settled, also when it fails", async () => {
    const device = createMemoryGeofencing();
    GeofencingManager.setPlatform(device);
    let finish: () => void = () => undefined;
    const work = new Promise<void>((resolve) => {
      finish = resolve;
    });
    await GeofencingManager.registerGeofence(region("a"), () => work);
    await GeofencingManager.registerGeofence(region("b"), async () => {
      throw new Error("evaluation failed");
    });
    let settled = false;
    const delivered = device.deliver("a", "enter").then(() => {
      settled = true;
    });
    // A timer runs after the pending microtasks, so a delivery that did not wait for the work
    // would have settled by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    finish();
    await delivered;
    // dispatch logs the callback's error instead of passing it on, so deliver still reports true.
    await expect(device.deliver("b", "enter")).resolves.toBe(true);
  });
});
