/** The data of a push: text keys to the values the sender gave (texts from cloud messaging). */
export type PushData = Readonly<Record<string, unknown>>;

/** A push message as the app receives it. */
export type PushMessage = {
  /** Title and body to show; null for a data-only push. */
  readonly notification: { readonly title: string; readonly body: string } | null;
  readonly data: PushData;
};

/**
 * The operating system's permission to show notifications: `granted` (also limited or
 * provisional), `undetermined` (may still be asked), `denied` (asked and refused, may be asked
 * again), `blocked` (permanently denied or restricted: only the settings can allow it),
 * `unsupported` (the platform has no notifications).
 */
export type PushOsPermission = "granted" | "undetermined" | "denied" | "blocked" | "unsupported";

/** A local notification to show now. */
export type LocalNotification = {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap listener unchanged. */
  readonly payload: string;
};

export type Unsubscribe = () => void;

/**
 * The device's side of push messaging. Methods may reject on platform errors; the push service
 * decides which ones matter.
 */
export interface PushPlatform {
  /** The platform text registered with the token ("android", "ios", "web"). */
  readonly platformName: string;
  /**
   * Prepares messaging and the local notification channel, named `channelName` where the
   * platform shows channels (Android); safe to call again.
   */
  initialize(options?: { channelName?: string }): Promise<void>;
  getPermission(): Promise<PushOsPermission>;
  /** Shows the system dialog when it may still be shown; resolves to the permission after. */
  requestPermission(): Promise<PushOsPermission>;
  /** The device token; null when the platform has none yet. */
  getToken(): Promise<string | null>;
  /** Drops the device token, so that the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Pushes that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Pushes the member tapped (outside the app, or on the web outside the page). */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push whose tap started the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
  /** Taps on notifications shown by `showLocalNotification`, with their payload. */
  onLocalNotificationTapped(listener: (payload: string) => void): Unsubscribe;
  /** Removes the app's shown notifications. */
  cancelAllNotifications(): Promise<void>;
  /** Sets the app icon badge; 0 clears it. */
  setBadge(count: number): Promise<void>;
  /** Opens the system's notification settings of the app, else its settings page. */
  openNotificationSettings(): Promise<void>;
  /**
   * Runs `handler` for pushes that arrive while the app is in the background (devices only; a
   * newer handler replaces the older one).
   */
  setBackgroundMessageHandler(handler: (data: PushData) => Promise<void>): void;
  /**
   * Lets the web build receive the pushes the local backend at `backendUrl` queues for this
   * install's token (dev and test builds only; the caller decides). Devices ignore it.
   */
  connectDevPushes(backendUrl: string): void;
}
