/*
 * Simulates the device's push messaging in memory, so that tests can set its state and trigger its
 * events. Tests assign the mutable fields directly, and the platform methods read them when they
 * are called. Events go the other way: `receive`, `open`, `tapLocal` and `refreshToken` pass their
 * value synchronously to the listeners registered through the platform methods. Shown
 * notifications, badge counts and some of the calls are recorded in arrays for assertions.
 */
import type {
  LocalNotification,
  PushMessage,
  PushOsPermission,
  PushPlatform,
  Unsubscribe,
} from "./types";

/** A push platform that tests drive by hand: permission, token, messages and taps. */
export type MemoryPushPlatform = PushPlatform & {
  permission: PushOsPermission;
  /** The permission a request turns `undetermined` or `denied` into. */
  permissionAfterRequest: PushOsPermission;
  token: string | null;
  /**
   * While set, `getToken` rejects with it, even if `token` has a value.
   */
  tokenError: Error | null;
  /**
   * Handed out by the first `getInitialMessage` and then reset to null, so a tap that started the
   * app is handled once.
   */
  initialMessage: PushMessage | null;
  settingsError: Error | null;
  readonly shown: LocalNotification[];
  /**
   * Each count as it was passed, in call order; 0 is recorded like any other.
   */
  readonly badges: number[];
  /**
   * Names of selected calls in order, not of all: showing a notification or setting a badge
   * appears only in `shown` or `badges`.
   */
  readonly calls: string[];
  /**
   * The handler set last. `receive` does not run it, so a test of background pushes calls it
   * directly.
   */
  backgroundHandler: ((data: Readonly<Record<string, unknown>>) => Promise<void>) | null;
  /** Delivers a push to the foreground listeners. */
  receive(message: PushMessage): void;
  /** Acts as if the member tapped a push. */
  open(message: PushMessage): void;
  /** Acts as if the member tapped a shown local notification. */
  tapLocal(payload: string): void;
  refreshToken(token: string): void;
};

/**
 * Emits over a copy of the set, so a listener may unsubscribe itself during the round without
 * disturbing the others.
 */
function listeners<T>() {
  const all = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Unsubscribe {
      all.add(listener);
      return () => {
        all.delete(listener);
      };
    },
    emit(value: T) {
      for (const listener of [...all]) listener(value);
    },
  };
}

/**
 * The methods refer to the `platform` constant rather than `this`, so they still see the test's
 * assignments when passed around detached. Each call makes its own listener sets and arrays, so
 * two platforms share no state.
 */
export function createMemoryPushPlatform(platformName = "android"): MemoryPushPlatform {
  const foreground = listeners<PushMessage>();
  const opened = listeners<PushMessage>();
  const taps = listeners<string>();
  const refreshes = listeners<string>();
  const platform: MemoryPushPlatform = {
    platformName,
    permission: "granted",
    permissionAfterRequest: "granted",
    token: "memory-token",
    tokenError: null,
    initialMessage: null,
    settingsError: null,
    shown: [],
    badges: [],
    calls: [],
    backgroundHandler: null,
    initialize: () => Promise.resolve(),
    getPermission: () => Promise.resolve(platform.permission),
    requestPermission: () => {
      platform.calls.push("requestPermission");
      // Only these two states can change. With `blocked` and `permissionAfterRequest` "granted",
      // the request is recorded but still resolves to `blocked`, as on a device that no longer
      // asks.
      if (platform.permission === "undetermined" || platform.permission === "denied") {
        platform.permission = platform.permissionAfterRequest;
      }
      return Promise.resolve(platform.permission);
    },
    getToken: () =>
      platform.tokenError !== null
        ? Promise.reject(platform.tokenError)
        : Promise.resolve(platform.token),
    deleteToken: () => {
      platform.calls.push("deleteToken");
      platform.token = null;
      return Promise.resolve();
    },
    onTokenRefresh: (listener) => refreshes.add(listener),
    onForegroundMessage: (listener) => foreground.add(listener),
    onMessageOpened: (listener) => opened.add(listener),
    getInitialMessage: () => {
      const message = platform.initialMessage;
      platform.initialMessage = null;
      return Promise.resolve(message);
    },
    showLocalNotification: (notification) => {
      platform.shown.push(notification);
      return Promise.resolve();
    },
    onLocalNotificationTapped: (listener) => taps.add(listener),
    cancelAllNotifications: () => {
      platform.calls.push("cancelAll");
      // Empties the array in place, since `shown` is readonly and a test may hold a reference to
      // it.
      platform.shown.length = 0;
      return Promise.resolve();
    },
    setBadge: (count) => {
      platform.badges.push(count);
      return Promise.resolve();
    },
    openNotificationSettings: () => {
      // Recorded before the outcome is chosen, so the call is visible even when `settingsError`
      // makes it reject.
      platform.calls.push("openSettings");
      return platform.settingsError === null
        ? Promise.resolve()
        : Promise.reject(platform.settingsError);
    },
    setBackgroundMessageHandler: (handler) => {
      platform.backgroundHandler = handler;
    },
    connectDevPushes: (backendUrl) => {
      platform.calls.push(`connectDevPushes ${backendUrl}`);
    },
    receive: (message) => foreground.emit(message),
    open: (message) => opened.emit(message),
    tapLocal: (payload) => taps.emit(payload),
    refreshToken: (token) => {
      // Set before the listeners run, so a listener that calls `getToken` already gets the new
      // token.
      platform.token = token;
      refreshes.emit(token);
    },
  };
  return platform;
}

/** The device's push platform in unit tests. */
export const pushPlatform: PushPlatform = createMemoryPushPlatform();
