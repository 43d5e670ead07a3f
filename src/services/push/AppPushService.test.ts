/*
 * Drives the push service against an in-memory push platform. The setup function writes token
 * registrations, removals and inbox signals into one shared log, so a test can compare their
 * order, and keeps requested routes in a list of their own. Tests steer the outcome by changing
 * the state object or the platform's fields between calls. Those that deliver messages or refresh
 * the token call initialize first. Two clocks are in play: retries run on Jest's fake timers,
 * while the age of the last sync is measured with state.now, and moving one does not move the
 * other.
 */
import { createMemoryPushPlatform, type MemoryPushPlatform } from "@/platform/push/memory";

import { AppPushService, TOKEN_RESYNC_AGE_MS } from "./AppPushService";

type Setup = {
  service: AppPushService;
  platform: MemoryPushPlatform;
  calls: string[];
  routes: string[];
  /**
   * Read by the callbacks at the moment they are called, so a test can change the session, the
   * failures or the time after the service was built.
   */
  state: { signedIn: boolean; failRegistrations: number; now: number };
};

function setup(): Setup {
  const platform = createMemoryPushPlatform();
  const calls: string[] = [];
  const routes: string[] = [];
  const state = { signedIn: true, failRegistrations: 0, now: 1_000_000 };
  const service = new AppPushService({
    platform,
    isSignedIn: () => Promise.resolve(state.signedIn),
    registerToken: (name, token) => {
      // Logged before the outcome is decided, so failed attempts count as registrations too.
      calls.push(`register ${name} ${token}`);
      if (state.failRegistrations > 0) {
        // Counts down with each failure: a value of 7 rejects seven registrations and lets the
        // eighth through.
        state.failRegistrations -= 1;
        return Promise.reject(new Error("offline"));
      }
      return Promise.resolve();
    },
    removeToken: (token) => {
      calls.push(`remove ${token}`);
      return Promise.resolve();
    },
    onRouteRequest: (route) => routes.push(route),
    onInboxChange: () => calls.push("inbox"),
    now: () => state.now,
  });
  return { service, platform, calls, routes, state };
}

/** Lets the timers of `ms` fire and the promise chains they start settle. */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

describe("AppPushService platform set-up", () => {
  it("names the notification channel after the branding", async () => {
    const platform = createMemoryPushPlatform();
    const initialize = jest.spyOn(platform, "initialize");
    const service = new AppPushService({
      platform,
      isSignedIn: () => Promise.resolve(false),
      registerToken: () => Promise.resolve(),
      removeToken: () => Promise.resolve(),
      onRouteRequest: () => undefined,
      onInboxChange: () => undefined,
      notificationChannelName: " Studio Benachrichtigungen ",
    });
    await service.initialize();
    // The name is passed in with a space on either side and must reach the platform trimmed.
    expect(initialize).toHaveBeenCalledWith({ channelName: "Studio Benachrichtigungen" });
  });
});

describe("AppPushService token lifecycle", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("retries a failed registration after 5, 15, 45, 120 and then every 300 s until it works", async () => {
    const { service, calls, state } = setup();
    await service.initialize();
    // Seven failures cover the first attempt and six retries, so the 300 s delay is seen to repeat
    // before the eighth attempt works.
    state.failRegistrations = 7;
    await service.syncTokenForCurrentUser();
    const registrations = () => calls.filter((call) => call.startsWith("register")).length;
    expect(registrations()).toBe(1);
    for (const [seconds, total] of [
      [5, 2],
      [15, 3],
      [45, 4],
      [120, 5],
      [300, 6],
      [300, 7],
      [300, 8],
    ] as const) {
      // Stops one millisecond short of the delay and then takes the last one, which proves that
      // the retry comes neither early nor late.
      await advance(seconds * 1000 - 1);
      expect(registrations()).toBe(total - 1);
      await advance(1);
      expect(registrations()).toBe(total);
    }
    // The eighth attempt succeeded: no further retry.
    expect(service.pendingRetry).toBe(0);
    // Twice the longest delay, so a retry still scheduled would show up as a ninth registration.
    await advance(600_000);
    expect(registrations()).toBe(8);
  });

  it("retries a refreshed token whose registration failed", async () => {
    const { service, platform, calls, state } = setup();
    await service.initialize();
    await service.syncTokenForCurrentUser();
    state.failRegistrations = 1;
    platform.refreshToken("new-token");
    // Moves no time, but lets the registration started by the refresh run and fail before the log
    // is compared.
    await advance(0);
    expect(calls).toEqual(["register android memory-token", "register android new-token"]);
    // The retry delays start at 5 s for this failure, and the retry must send the refreshed token,
    // not the earlier one.
    await advance(5_000);
    expect(calls.at(-1)).toBe("register android new-token");
    expect(service.pendingRetry).toBe(0);
  });

  it("re-syncs on resume only when the last sync is more than 12 hours old", async () => {
    const { service, platform, calls, state } = setup();
    await service.initialize();
    await service.syncTokenForCurrentUser();
    // Changed on the platform without a refresh event, so only a new sync can pick it up.
    platform.token = "changed-token";
    state.now += 11 * 3_600_000;
    await service.syncTokenOnAppResume();
    expect(calls).toEqual(["register android memory-token"]);
    // Brings the total to the re-sync age plus one millisecond: the 11 hours already passed are
    // subtracted again.
    state.now += TOKEN_RESYNC_AGE_MS - 11 * 3_600_000 + 1;
    await service.syncTokenOnAppResume();
    expect(calls).toEqual(["register android memory-token", "register android changed-token"]);
  });

  // Two refusals in a row: first there is no session, then there is one but the permission request
  // ends in "blocked". One request and no registration are expected from both together.
  it("registers nothing without a session or without permission", async () => {
    const { service, platform, calls, state } = setup();
    await service.initialize();
    state.signedIn = false;
    await service.syncTokenForCurrentUser();
    state.signedIn = true;
    platform.permission = "undetermined";
    platform.permissionAfterRequest = "blocked";
    await service.syncTokenForCurrentUser();
    expect(platform.calls).toEqual(["requestPermission"]);
    expect(calls).toEqual([]);
  });

  it("detaches the token from the member and stops a pending retry", async () => {
    const { service, calls, state } = setup();
    await service.initialize();
    state.failRegistrations = 1;
    await service.syncTokenForCurrentUser();
    // One failed attempt leaves the value at 1; it is 0 when no retry is waiting.
    expect(service.pendingRetry).toBe(1);
    await service.detachTokenFromCurrentUser();
    expect(calls.at(-1)).toBe("remove memory-token");
    // Long enough for the 5 s retry to have fired had detaching not stopped it, so the single
    // registration is the failed one from before.
    await advance(600_000);
    expect(calls.filter((call) => call.startsWith("register"))).toHaveLength(1);
  });

  it("clears the device side at logout: tray, badge and device token, no backend call", async () => {
    const { service, platform, calls } = setup();
    await service.initialize();
    await service.syncTokenForCurrentUser();
    await service.clearTokenForLogout();
    expect(platform.calls).toEqual(["cancelAll", "deleteToken"]);
    expect(platform.badges).toEqual([0]);
    // The log still holds just the registration from the start. Unlike detaching, this clean-up
    // adds no "remove" entry, so the backend is not told about the token here.
    expect(calls).toEqual(["register android memory-token"]);
  });
});

describe("AppPushService messages", () => {
  it("shows a foreground push with its parsed data and routes a tap on it", async () => {
    const { service, platform, calls, routes } = setup();
    await service.initialize();
    platform.receive({
      notification: { title: "Kurs", body: "Bald" },
      data: { course_session_id: " s1 ", extra: '{"a":1}' },
    });
    // Compared right after receive with nothing awaited, so the service has to signal the inbox
    // and show the push within the same call.
    expect(calls).toEqual(["inbox"]);
    expect(platform.shown).toHaveLength(1);
    const [shown] = platform.shown;
    // The extra field arrives as a JSON string and is expected as an object, while the session id
    // keeps its spaces. They are trimmed when the route is built, which gives /courses/session/s1.
    expect(JSON.parse(shown?.payload ?? "")).toEqual({
      course_session_id: " s1 ",
      extra: { a: 1 },
    });
    platform.tapLocal(shown?.payload ?? "");
    platform.tapLocal("{not json");
    platform.tapLocal("");
    // Three taps but two routes: of the two payloads that are not valid JSON, one falls back to
    // /notifications and the other opens nothing.
    expect(routes).toEqual(["/courses/session/s1", "/notifications"]);
  });

  // The wake push carries a title and a body, yet must neither be shown nor signal the inbox: its
  // type decides, not its notification part.
  it.each([
    [
      "a data-only push refreshes the inbox only",
      { notification: null, data: { x: "1" } },
      ["inbox"],
      0,
    ],
    [
      "a check-in wake push goes to the check-in only",
      { notification: { title: "t", body: "b" }, data: { type: "auto_checkin_wake" } },
      [],
      0,
    ],
  ])("%s", async (_name, message, expectedCalls, shownCount) => {
    const { service, platform, calls } = setup();
    await service.initialize();
    platform.receive(message);
    expect(calls).toEqual(expectedCalls);
    expect(platform.shown).toHaveLength(shownCount);
  });

  it("routes the push that started the app and later opened pushes", async () => {
    const { service, platform, routes, calls } = setup();
    // Has to be set before initialize, which picks up the message that started the app.
    platform.initialMessage = { notification: null, data: { route: "/profile" } };
    await service.initialize();
    platform.open({ notification: null, data: { type: "auto_checkin_window" } });
    expect(routes).toEqual(["/profile", "/member-card?tab=location"]);
    // Two messages were routed, but a single inbox signal is expected.
    expect(calls).toEqual(["inbox"]);
  });
});

describe("AppPushService permission and badge", () => {
  // "denied" can still be asked again, whereas "blocked" can be lifted in the system settings
  // alone, so the two need different states for the screens.
  it.each([
    ["granted", "granted"],
    ["undetermined", "canRequest"],
    ["denied", "canRequest"],
    ["blocked", "needsSettings"],
    ["unsupported", "unsupported"],
  ] as const)("the system's %s shows as %s", async (permission, state) => {
    const { service, platform } = setup();
    platform.permission = permission;
    expect(await service.getPermissionUiState()).toBe(state);
  });

  it("turns push on from the screens: asks and registers, or opens the settings", async () => {
    const asked = setup();
    await asked.service.initialize();
    // Changed after initialize, so the service has to read the permission anew when push is turned
    // on.
    asked.platform.permission = "undetermined";
    expect(await asked.service.enablePushFromUi()).toBe("granted");
    expect(asked.calls).toEqual(["register android memory-token"]);

    const blocked = setup();
    await blocked.service.initialize();
    blocked.platform.permission = "blocked";
    expect(await blocked.service.enablePushFromUi()).toBe("needsSettings");
    expect(blocked.platform.calls).toEqual(["openSettings"]);
    // A failure to open the settings must reach the caller instead of ending as "needsSettings".
    blocked.platform.settingsError = new Error("no settings");
    await expect(blocked.service.enablePushFromUi()).rejects.toThrow("no settings");
  });

  it("sets the badge, and a count of 0 or less clears the tray and the badge", async () => {
    const { service, platform } = setup();
    await service.syncApplicationIconBadge(5);
    await service.syncApplicationIconBadge(-3);
    // The count of -3 arrives as 0, never as a negative badge, and the tray is cleared once, for
    // that call and not for the 5.
    expect(platform.badges).toEqual([5, 0]);
    expect(platform.calls).toEqual(["cancelAll"]);
  });
});
