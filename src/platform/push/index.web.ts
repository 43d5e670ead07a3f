// Loaded in the web build: the browser's Notifications API for the permission and the shown
// notifications, the app badge where the browser has one, and a device token made once per
// install. The web has no cloud messaging; dev and test builds that talk to the local backend
// fetch what it sends to this token ("/_dev/push").
import { logger } from "@/logging/logger";
import { preferences } from "@/platform/preferences";
import { secureRandom } from "@/platform/random";
import { AppStateError } from "@/utils/errors/AppStateError";

import type {
  LocalNotification,
  PushMessage,
  PushOsPermission,
  PushPlatform,
  Unsubscribe,
} from "./types";
import { createDevPushReceiver, type DevPushSource } from "./devPushReceiver";

export type { PushMessage, PushPlatform } from "./types";

export const WEB_PUSH_TOKEN_KEY = "push_web_install_token";

/** The browser's notifications, or null where it has none. */
function notificationApi(): typeof Notification | null {
  // The `typeof` test is needed because naming an undeclared global directly would throw a
  // ReferenceError in a browser without notifications.
  return typeof Notification === "undefined" ? null : Notification;
}

/**
 * Maps the browser's three states and the missing API to the shared type; what is left at the end,
 * "default", becomes `undetermined`, the one state in which `requestPermission` still prompts.
 */
function permissionOf(api: typeof Notification | null): PushOsPermission {
  if (api === null) return "unsupported";
  if (api.permission === "granted") return "granted";
  // A browser asks only once: after a refusal only its site settings can allow notifications.
  if (api.permission === "denied") return "blocked";
  return "undetermined";
}

/**
 * Sixteen random bytes become 32 hex digits after the prefix. The padding keeps every byte at two
 * digits: 10 gives "0a", not "a", so the length stays the same.
 */
function newToken(): string {
  const bytes = secureRandom.bytes(16);
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
}

/** The dev push queue of a local backend; only local addresses are accepted. */
function devPushSource(backendUrl: string): DevPushSource | null {
  // Trailing slashes go first, because the pattern below must end right after the port and the
  // request path brings its own slash.
  const base = backendUrl.replace(/\/+$/, "");
  // Anchored at both ends, so the whole text has to match: https, a missing port or a path after
  // the port yields null, and `connectDevPushes` then starts nothing.
  if (!/^http:\/\/(127\.0\.0\.1|localhost):[0-9]{2,5}$/.test(base)) return null;
  return {
    fetchMessages: async (token) => {
      const response = await fetch(`${base}/auth/v1/_dev/push?token=${encodeURIComponent(token)}`);
      // An error status or a body that is no array counts as an empty queue. A failed connection
      // or invalid JSON rejects instead and is caught in the receiver's `poll`.
      if (!response.ok) return [];
      const body: unknown = await response.json();
      return Array.isArray(body) ? (body as unknown[]) : [];
    },
  };
}

/**
 * The set keeps a function that is added twice only once, so a single unsubscribe removes it for
 * both callers.
 */
function listenerSet<T>() {
  const all = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Unsubscribe {
      all.add(listener);
      return () => {
        all.delete(listener);
      };
    },
    emit(value: T) {
      // Runs over a copy, so listeners that are added or removed during the round take effect from
      // the next `emit`. A listener that throws ends the round and the error reaches the caller.
      for (const listener of [...all]) listener(value);
    },
  };
}

const foreground = listenerSet<PushMessage>();
const opened = listenerSet<PushMessage>();
const localTaps = listenerSet<string>();
/**
 * The notifications this page has shown and not yet seen closed. `cancelAllNotifications` can
 * close only these, not ones from before a reload.
 */
const shown = new Set<Notification>();

/**
 * Reads the token without making one, unlike `getToken`. The dev receiver uses this, so it fetches
 * nothing until `getToken` has stored a token.
 */
async function readToken(): Promise<string | null> {
  return preferences.get(WEB_PUSH_TOKEN_KEY);
}

let receiver: ReturnType<typeof createDevPushReceiver> | null = null;

/**
 * Does nothing without the permission. The id becomes the browser's tag, so showing the same id
 * again replaces the earlier notification instead of adding a second.
 */
function show(notification: LocalNotification): void {
  const api = notificationApi();
  if (api === null || api.permission !== "granted") return;
  const shownNotification = new api(notification.title, {
    body: notification.body,
    tag: notification.id,
  });
  shown.add(shownNotification);
  shownNotification.onclick = () => {
    shown.delete(shownNotification);
    shownNotification.close();
    window.focus();
    localTaps.emit(notification.payload);
  };
  shownNotification.onclose = () => shown.delete(shownNotification);
}

export const pushPlatform: PushPlatform = {
  platformName: "web",
  initialize: () => Promise.resolve(),
  getPermission: () => Promise.resolve(permissionOf(notificationApi())),
  requestPermission: async () => {
    const api = notificationApi();
    // Prompts only in the undecided state. The permission is then read again from the API, so the
    // prompt's own result is not needed.
    if (api !== null && api.permission === "default") await api.requestPermission();
    return permissionOf(api);
  },
  getToken: async () => {
    const stored = await readToken();
    if (stored !== null && stored !== "") return stored;
    const token = newToken();
    await preferences.set(WEB_PUSH_TOKEN_KEY, token);
    return token;
  },
  deleteToken: () => preferences.remove(WEB_PUSH_TOKEN_KEY),
  // No event replaces the token here, so the listener is never called and the unsubscribe has
  // nothing to undo.
  onTokenRefresh: () => () => undefined,
  onForegroundMessage: (listener) => foreground.add(listener),
  onMessageOpened: (listener) => opened.add(listener),
  getInitialMessage: () => Promise.resolve(null),
  showLocalNotification: (notification) => {
    // Some browsers have the API but throw from its constructor outside a service worker. The
    // error is logged and the promise still resolves.
    try {
      show(notification);
    } catch (error) {
      logger.debug("Push: Browser-Benachrichtigung nicht gezeigt.", { error: String(error) });
    }
    return Promise.resolve();
  },
  onLocalNotificationTapped: (listener) => localTaps.add(listener),
  cancelAllNotifications: () => {
    // Works on a copy because the `onclose` handlers delete from the same set.
    for (const notification of [...shown]) notification.close();
    shown.clear();
    return Promise.resolve();
  },
  setBadge: async (count) => {
    const nav = navigator as Navigator & {
      setAppBadge?: (count: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    // Counts of 0 or below clear the badge. The optional calls make both branches do nothing where
    // the browser has no badge methods.
    if (count > 0) await nav.setAppBadge?.(count);
    else await nav.clearAppBadge?.();
  },
  setBackgroundMessageHandler: () => undefined,
  connectDevPushes: (backendUrl) => {
    const source = devPushSource(backendUrl);
    // The first accepted backend stays connected for the life of the page, and later calls are
    // ignored. A refused address leaves `receiver` null, so another call can still connect.
    if (receiver !== null || source === null) return;
    receiver = createDevPushReceiver({
      source,
      token: readToken,
      onForeground: (message) => foreground.emit(message),
      onOpened: (message) => opened.emit(message),
    });
    receiver.start();
  },
  openNotificationSettings: () =>
    Promise.reject(
      new AppStateError(
        "Bitte erlaube Benachrichtigungen in den Website-Einstellungen deines Browsers.",
      ),
    ),
};
