/*
 * Drives a real PushLifecycle against fakes that write each service call, navigation and badge
 * value into one shared log, so the tests can assert order as well as occurrence. `setup` holds
 * the session, the waiting route and the badge count as plain state; its helpers change that
 * state, notify the lifecycle's listeners and, for async work, wait until it has settled. The
 * before-sign-out registry is the real one, so `runBeforeSignOut` reaches the lifecycle as it does
 * in the app.
 */
import type { AuthChangeEvent } from "@supabase/supabase-js";

import { registerBeforeSignOut, runBeforeSignOut } from "@/core/auth/beforeSignOut";

import { PushLifecycle } from "./PushLifecycle";
import type { PushService } from "./PushService";

function setup(options: { signedIn: boolean; supportLogin?: boolean }) {
  const log: string[] = [];
  const state = { signedIn: options.signedIn, route: null as string | null, badge: 0 };
  const routeListeners = new Set<() => void>();
  const badgeListeners = new Set<() => void>();
  // Does nothing until `start()` subscribes and puts the lifecycle's listener here.
  let authListener: (event: AuthChangeEvent) => void = () => undefined;
  const step = (name: string) => () => {
    log.push(name);
    return Promise.resolve();
  };
  const service: PushService = {
    initialize: step("initialize"),
    requestPermission: () => Promise.resolve(true),
    getPermissionUiState: () => Promise.resolve("granted"),
    enablePushFromUi: () => Promise.resolve("granted"),
    openSystemNotificationSettings: step("settings"),
    syncTokenOnAppResume: step("resume sync"),
    syncTokenForCurrentUser: step("sync token"),
    detachTokenFromCurrentUser: () => {
      // Records the session state at the moment of the call, which proves that the detach ran
      // before the session ended.
      log.push(`detach (signed in: ${state.signedIn})`);
      return Promise.resolve();
    },
    clearTokenForLogout: step("clear device"),
    syncApplicationIconBadge: (count) => {
      log.push(`badge ${count}`);
      return Promise.resolve();
    },
    clearDeliveredNotificationsAndBadge: step("clear badge"),
  };
  const lifecycle = new PushLifecycle({
    service,
    isSignedIn: () => Promise.resolve(state.signedIn),
    isSupportLoginSession: () => Promise.resolve(options.supportLogin === true),
    onAuthStateChange: (listener) => {
      authListener = listener;
      return () => undefined;
    },
    registerBeforeSignOut: (run) => registerBeforeSignOut("push token", run),
    pendingRoute: {
      get: () => state.route,
      // Notifies on null too, so clearing the route triggers another flush, which returns at once
      // because nothing is waiting.
      set: (route) => {
        state.route = route;
        for (const listener of routeListeners) listener();
      },
      subscribe: (listener) => {
        routeListeners.add(listener);
        return () => routeListeners.delete(listener);
      },
    },
    navigate: (route) => log.push(`open ${route}`),
    badgeCount: {
      get: () => state.badge,
      subscribe: (listener) => {
        badgeListeners.add(listener);
        return () => badgeListeners.delete(listener);
      },
    },
    loadBadgeData: step("load badge data"),
  });
  // A zero timeout fires only after the queued promise callbacks, so a chain of already resolved
  // fakes has run to its end by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    lifecycle,
    log,
    state,
    settle,
    emit: async (event: AuthChangeEvent) => {
      authListener(event);
      await settle();
    },
    tap: async (route: string) => {
      state.route = route;
      for (const listener of routeListeners) listener();
      await settle();
    },
    // Needs no settling: the badge subscriber calls the service synchronously, so the log entry
    // exists when this returns.
    setBadge: (count: number) => {
      state.badge = count;
      for (const listener of badgeListeners) listener();
    },
  };
}

describe("PushLifecycle", () => {
  let lifecycle: PushLifecycle | null = null;
  // Releases the before-sign-out registration as well, which is held outside `setup` and would
  // otherwise outlast its test.
  afterEach(() => lifecycle?.stop());

  it("starts signed in: registers the token, opens a waiting route, then sets the badge", async () => {
    const t = setup({ signedIn: true });
    lifecycle = t.lifecycle;
    // Set directly, without notifying, and before `start()`, so only the bootstrap can pick up the
    // route and the badge.
    t.state.route = "/profile";
    t.state.badge = 5;
    await t.lifecycle.start();
    expect(t.log).toEqual([
      "initialize",
      "sync token",
      "open /profile",
      "load badge data",
      "badge 5",
    ]);
    t.setBadge(0);
    expect(t.log.at(-1)).toBe("badge 0");
  });

  it("starts signed out: clears the badge and keeps a tapped route until the next sign-in", async () => {
    const t = setup({ signedIn: false });
    lifecycle = t.lifecycle;
    await t.lifecycle.start();
    // The flush finds no session and returns before it clears the route, so the route is still
    // waiting at the sign-in.
    await t.tap("/courses/session/s1");
    expect(t.log).toEqual(["initialize", "clear badge"]);
    t.state.signedIn = true;
    await t.emit("SIGNED_IN");
    expect(t.log.slice(2)).toEqual(["sync token", "open /courses/session/s1"]);
    await t.tap("/offers");
    expect(t.log.at(-1)).toBe("open /offers");
  });

  it("registers nothing for a support login but still opens a waiting route", async () => {
    const t = setup({ signedIn: true, supportLogin: true });
    lifecycle = t.lifecycle;
    t.state.route = "/notifications";
    await t.lifecycle.start();
    await t.emit("SIGNED_IN");
    expect(t.log).not.toContain("sync token");
    expect(t.log).toContain("open /notifications");
  });

  it("detaches the token while the session exists, then clears the device and a waiting route", async () => {
    const t = setup({ signedIn: true });
    lifecycle = t.lifecycle;
    await t.lifecycle.start();
    // Emptied in place because the fakes keep pushing into this same array.
    t.log.length = 0;
    // What the sign-out does: the steps before it, then the session ends.
    await runBeforeSignOut();
    t.state.signedIn = false;
    // This route arrives after the session has ended and stays pending; SIGNED_OUT then sets it to
    // null, so the next sign-in has nothing to open.
    await t.tap("/profile");
    await t.emit("SIGNED_OUT");
    expect(t.log).toEqual(["detach (signed in: true)", "clear device"]);
    t.state.signedIn = true;
    await t.emit("SIGNED_IN");
    expect(t.log).not.toContain("open /profile");
  });
});
