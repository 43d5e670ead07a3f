/*
 * Runs the upkeep against a fake controller and a memory clock, so no test waits for real time.
 * The setup captures the listeners that the upkeep registers, and the tests call them to play
 * studio, booking and switch changes. They then check how often maintenance and sync were started.
 */
import { createMemoryClock } from "@/platform/clock/memory";

import type { DeviceCalendarContext } from "./DeviceCalendarController";
import { BOOKING_SYNC_DELAY_MS, startDeviceCalendarUpkeep } from "./deviceCalendarUpkeep";

/**
 * setImmediate fires after the promise callbacks already queued, so the answer of isEnabled has
 * reached the upkeep once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup(enabled: boolean, syncFails = false) {
  const clock = createMemoryClock(new Date("2026-12-27T10:00:00Z"));
  let studioListener: (id: string | null, member: string | null) => void = () => undefined;
  let bookingsListener: (() => void) | null = null;
  let enabledListener: (on: boolean) => void = () => undefined;
  const contexts: DeviceCalendarContext[] = [];
  const controller = {
    setContext: jest.fn((context: DeviceCalendarContext) => void contexts.push(context)),
    startupMaintenance: jest.fn(() => Promise.resolve()),
    syncNow: jest.fn(() =>
      syncFails ? Promise.reject(new Error("offline")) : Promise.resolve(null),
    ),
    isEnabled: jest.fn(() => Promise.resolve(enabled)),
    onEnabledChange: jest.fn((listener: (on: boolean) => void) => {
      enabledListener = listener;
      return () => undefined;
    }),
  };
  const stop = startDeviceCalendarUpkeep({
    controller,
    clock,
    contextOf: () => ({
      studioCalendarName: "Studio",
      color: 0,
      accountName: "Vek",
      login: () => Promise.resolve({ kind: "owner", id: "user-a" }),
      gatherDesired: () => Promise.resolve([]),
    }),
    watchStudio: (listener) => {
      studioListener = listener;
      // Calls back at once with nothing loaded, as watchStudio promises; this adds one context
      // before a test does anything.
      listener(null, null);
      return () => undefined;
    },
    watchBookings: (listener) => {
      bookingsListener = listener;
      return () => {
        // Clearing the listener lets watchingBookings show that the upkeep has unsubscribed.
        bookingsListener = null;
      };
    },
  });
  return {
    clock,
    controller,
    contexts,
    stop,
    studio: (id: string | null, member: string | null = "c1") => studioListener(id, member),
    bookingsChanged: () => bookingsListener?.(),
    watchingBookings: () => bookingsListener !== null,
    switchSync: (on: boolean) => enabledListener(on),
  };
}

describe("startDeviceCalendarUpkeep", () => {
  it("hands over the context on every studio update and maintains once per new studio id", () => {
    const app = setup(false);
    app.studio("st1");
    app.studio("st1");
    app.studio("st2");
    app.studio(null);
    app.studio("st2");
    // One context from the start plus five updates make six.
    expect(app.contexts).toHaveLength(6);
    // Maintenance ran for st1 and st2. The null in between is skipped without forgetting st2, so
    // its return starts nothing.
    expect(app.controller.startupMaintenance).toHaveBeenCalledTimes(2);
  });

  it("maintains when another member of the same studio signs in, once both have loaded", () => {
    const app = setup(false);
    app.studio("st1", "c1");
    // An account switch: studio and member go, the studio comes back first.
    app.studio(null, null);
    // With the member still null nothing is decided; the second maintenance comes with c2, and
    // repeating c2 adds none.
    app.studio("st1", null);
    app.studio("st1", "c2");
    app.studio("st1", "c2");
    expect(app.controller.startupMaintenance).toHaveBeenCalledTimes(2);
  });

  it("syncs once, 3 s after the last of several booking changes", async () => {
    const app = setup(true);
    // Bookings are watched only after isEnabled has answered; without this wait the first change
    // would reach no listener.
    await flush();
    app.bookingsChanged();
    app.clock.advance(2_000);
    app.bookingsChanged();
    // The change at 2000 ms restarts the delay, so the sync is due at 5000 ms; this stops at 4999.
    app.clock.advance(BOOKING_SYNC_DELAY_MS - 1);
    expect(app.controller.syncNow).not.toHaveBeenCalled();
    app.clock.advance(1);
    expect(app.controller.syncNow).toHaveBeenCalledTimes(1);
  });

  it("watches bookings only while the sync is on", async () => {
    const app = setup(false);
    await flush();
    expect(app.watchingBookings()).toBe(false);
    app.switchSync(true);
    expect(app.watchingBookings()).toBe(true);
    app.bookingsChanged();
    // Switching off also clears the timer of the change just made, so the full delay passes
    // without a sync.
    app.switchSync(false);
    app.clock.advance(BOOKING_SYNC_DELAY_MS);
    expect(app.watchingBookings()).toBe(false);
    expect(app.controller.syncNow).not.toHaveBeenCalled();
  });

  it("starts no sync after the root is gone, and a failed sync is no unhandled rejection", async () => {
    const stopped = setup(true);
    await flush();
    stopped.bookingsChanged();
    stopped.stop();
    stopped.clock.advance(BOOKING_SYNC_DELAY_MS);
    expect(stopped.controller.syncNow).not.toHaveBeenCalled();

    const failing = setup(true, true);
    await flush();
    failing.bookingsChanged();
    failing.clock.advance(BOOKING_SYNC_DELAY_MS);
    // Gives the rejected sync time to reach the handler that logs it.
    await flush();
    expect(failing.controller.syncNow).toHaveBeenCalledTimes(1);
  });
});
