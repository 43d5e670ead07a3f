/*
 * Ties the device's push platform to the backend session, the inbox and the app's routes.
 * `initialize` has to succeed first: it attaches the platform listeners, and the token methods
 * return early until then. Enabling from the UI, a resume and the retry timer all lead into
 * `syncTokenForCurrentUser`; a refreshed token is registered directly but shares the same success
 * and retry bookkeeping. Incoming messages split on whether they belong to the automatic check-in,
 * which has its own handler. Backend failures while registering or removing a token are logged,
 * not thrown, so callers cannot tell from the promise whether the call worked.
 */
import { AutoCheckinWakeHandler } from "@/services/push/AutoCheckinWakeHandler";
import { logger } from "@/logging/logger";
import type { PushMessage, PushPlatform } from "@/platform/push/types";
import { clampTimerDelay } from "@/utils/network/timerDelay";

import {
  NOTIFICATIONS_ROUTE,
  parsePushData,
  routeFromPushData,
} from "@/core/push/pushNotificationRouter";
import type { PushPermissionUiState, PushService } from "@/core/push/PushService";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/** Delays of the retries after a failed token registration; the last one repeats. */
export const TOKEN_RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 45_000, 120_000, 300_000];
/** Age after which a resume registers the token again. */
export const TOKEN_RESYNC_AGE_MS = 12 * 3_600_000;

export type AppPushServiceDependencies = {
  readonly platform: PushPlatform;
  /** Whether the backend client holds a session now. */
  readonly isSignedIn: () => Promise<boolean>;
  /**
   * Resolving counts as registered; a rejection starts the retry chain.
   */
  readonly registerToken: (platform: string, token: string) => Promise<void>;
  /**
   * A rejection is only logged, and the local record of the token is dropped either way.
   */
  readonly removeToken: (token: string) => Promise<void>;
  /** A tapped push asks the app to open this route. */
  readonly onRouteRequest: (route: string) => void;
  /** A push arrived: the inbox should be read again. */
  readonly onInboxChange: () => void;
  /** The local backend whose dev pushes this build receives; none in release builds. */
  readonly devPushBackendUrl?: string | null;
  /** The name of the notification channel on Android (the branding's). */
  readonly notificationChannelName?: string;
  /**
   * Milliseconds like `Date.now`, which is the default; used for the age of the last sync and for
   * notification ids.
   */
  readonly now?: () => number;
};

/**
 * Anything thrown that is not an `Error`, such as a string, is logged as its text, since it need
 * not have a message or stack.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ""}` : String(error);
}

/**
 * Any value not named here, "undetermined" and "denied" included, becomes "canRequest", so the
 * user can still be prompted; "blocked" leaves only the system settings.
 */
function uiStateOf(permission: string): PushPermissionUiState {
  switch (permission) {
    case "granted":
      return "granted";
    case "unsupported":
      return "unsupported";
    case "blocked":
      return "needsSettings";
    default:
      return "canRequest";
  }
}

/**
 * The app's push service over the device's push platform: keeps the device token registered for
 * the signed-in member (retrying a failed registration after 5, 15, 45, 120 and then every
 * 300 s), refreshes the inbox and shows pushes that arrive in the foreground, turns taps into
 * routes and sets the app icon badge.
 */
export class AppPushService implements PushService {
  private readonly now: () => number;
  /**
   * Turns true once the platform is ready and the listeners are attached, and is not reset
   * afterwards.
   */
  private initialised = false;
  /**
   * The start in flight, shared by concurrent callers so that the listeners are attached once.
   */
  private initialising: Promise<void> | null = null;
  /**
   * Kept in memory only, so after an app restart the first sync calls the backend even for an
   * unchanged token.
   */
  private lastRegisteredToken: string | null = null;
  /**
   * Retries scheduled since the last success or cancel; it selects the next delay.
   */
  private retryAttempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private lastTokenSync: number | null = null;
  /**
   * Keeps notification ids apart when two pushes arrive in the same millisecond.
   */
  private localNotificationCount = 0;

  constructor(private readonly deps: AppPushServiceDependencies) {
    this.now = deps.now ?? Date.now;
  }

  /**
   * A missing or blank name leaves the key out instead of passing an empty channel name.
   */
  #platformOptions(): { channelName?: string } {
    const name = this.deps.notificationChannelName?.trim() ?? "";
    return name === "" ? {} : { channelName: name };
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** The number of the next retry (counting from 1), 0 while none is pending. */
  get pendingRetry(): number {
    return this.retryTimer === null ? 0 : this.retryAttempt;
  }

  /**
   * A failed platform start resolves too and leaves `initialised` false; as `initialising` is
   * cleared afterwards, a later call tries again.
   */
  initialize(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.initialising ??= this.start().finally(() => {
      this.initialising = null;
    });
    return this.initialising;
  }

  private async start(): Promise<void> {
    const { platform } = this.deps;
    try {
      await platform.initialize(this.#platformOptions());
    } catch (error) {
      logger.debug(`Push: Init fehlgeschlagen: ${errorText(error)}`);
      // Leaving before any listener is attached means a second attempt cannot attach them twice.
      return;
    }
    platform.onLocalNotificationTapped((payload) => this.onLocalTap(payload));
    platform.onForegroundMessage((message) => this.onForegroundMessage(message));
    platform.onMessageOpened((message) => this.handleOpenedMessage(message));
    platform.onTokenRefresh((token) => void this.onTokenRefresh(token));
    const devBackend = this.deps.devPushBackendUrl ?? null;
    if (devBackend !== null) platform.connectDevPushes(devBackend);
    // Set before the initial message is read: if that read fails, the service still counts as
    // started and is not set up again.
    this.initialised = true;
    try {
      const initial = await platform.getInitialMessage();
      if (initial !== null) this.handleOpenedMessage(initial);
    } catch (error) {
      logger.debug(`Push: Startnachricht nicht lesbar: ${errorText(error)}`);
    }
  }

  /**
   * Prompts only for "undetermined" or "denied"; "blocked" and "unsupported" give false without a
   * prompt.
   */
  async requestPermission(): Promise<boolean> {
    if (!this.initialised) return false;
    const { platform } = this.deps;
    let permission = await platform.getPermission();
    if (permission === "undetermined" || permission === "denied") {
      permission = await platform.requestPermission();
    }
    return permission === "granted";
  }

  async getPermissionUiState(): Promise<PushPermissionUiState> {
    return uiStateOf(await this.deps.platform.getPermission());
  }

  async enablePushFromUi(): Promise<PushPermissionUiState> {
    const state = await this.getPermissionUiState();
    if (state === "canRequest") {
      if (await this.requestPermission()) await this.syncTokenForCurrentUser();
      // Read again because the answer to the prompt may have changed the state, for example to
      // "blocked".
      return this.getPermissionUiState();
    }
    if (state === "needsSettings") {
      await this.openSystemNotificationSettings();
      return "needsSettings";
    }
    return state;
  }

  openSystemNotificationSettings(): Promise<void> {
    return this.deps.platform.openNotificationSettings();
  }

  async syncTokenForCurrentUser(): Promise<void> {
    if (!this.initialised || !(await this.signedIn())) return;
    // This can show the permission prompt; a permission call that rejects counts as refused.
    if (!(await this.requestPermission().catch(() => false))) {
      logger.debug("Push: Permission nicht erteilt – Token-Sync übersprungen.");
      return;
    }
    const token = await this.resolveToken();
    if (token === null || token === "") return;
    if (token === this.lastRegisteredToken) {
      this.markSynced();
      return;
    }
    try {
      await this.deps.registerToken(this.deps.platform.platformName, token);
      // Recorded only after the backend accepted the token, so a retry after a failure does not
      // stop at the equality check above.
      this.lastRegisteredToken = token;
      this.markSynced();
      logger.debug(`Push: Token upsert ok (${this.deps.platform.platformName}).`);
    } catch (error) {
      logger.debug(`Push: upsert_member_push_token fehlgeschlagen: ${errorText(error)}`);
      this.scheduleTokenRetry();
    }
  }

  /**
   * Goes on only if permission is already granted, so returning to the app does not raise a
   * prompt; a failed permission read counts as not granted.
   */
  async syncTokenOnAppResume(): Promise<void> {
    if (!this.initialised || !(await this.signedIn())) return;
    if ((await this.getPermissionUiState().catch(() => "canRequest")) !== "granted") return;
    const stale =
      this.lastRegisteredToken === null ||
      this.lastTokenSync === null ||
      this.now() - this.lastTokenSync > TOKEN_RESYNC_AGE_MS;
    if (stale) await this.syncTokenForCurrentUser();
  }

  async detachTokenFromCurrentUser(): Promise<void> {
    if (!this.initialised) return;
    // A retry that fired after the detach would bind the token to the member being left.
    this.cancelRetry();
    // The record is empty after a restart, so the platform is asked for the token that an earlier
    // run may have registered.
    let token = this.lastRegisteredToken;
    if (token === null) {
      try {
        token = await this.deps.platform.getToken();
      } catch {
        return;
      }
    }
    if (token === null || token === "") return;
    try {
      await this.deps.removeToken(token);
    } catch (error) {
      logger.debug(`Push: remove_member_push_token fehlgeschlagen: ${errorText(error)}`);
    }
    // Cleared even if the removal failed, so the next sync sends the token to the backend again
    // for whoever is signed in then.
    this.lastRegisteredToken = null;
    this.lastTokenSync = null;
  }

  /**
   * Works on the device only: the backend is not told, which is the part of
   * `detachTokenFromCurrentUser`. Notifications and badge are cleared even if the service never
   * started.
   */
  async clearTokenForLogout(): Promise<void> {
    await this.clearDeliveredNotificationsAndBadge();
    this.cancelRetry();
    this.lastTokenSync = null;
    this.lastRegisteredToken = null;
    if (!this.initialised) return;
    try {
      await this.deps.platform.deleteToken();
    } catch (error) {
      logger.debug(`Push: Token nicht gelöscht: ${errorText(error)}`);
    }
  }

  async syncApplicationIconBadge(count: number): Promise<void> {
    // 3.7 becomes 3; -2, NaN and Infinity become 0 and take the clearing path below.
    const safeCount = Math.max(0, Math.trunc(Number.isFinite(count) ? count : 0));
    if (safeCount === 0) {
      await this.clearDeliveredNotificationsAndBadge();
      return;
    }
    await this.ensureLocalNotificationsReady();
    await this.setOsBadge(safeCount);
  }

  async clearDeliveredNotificationsAndBadge(): Promise<void> {
    await this.ensureLocalNotificationsReady();
    // A failure here is dropped so that the badge is still reset.
    await this.deps.platform.cancelAllNotifications().catch(() => undefined);
    await this.setOsBadge(0);
  }

  /**
   * A failed session check counts as signed out, so no token is registered on a guess.
   */
  private async signedIn(): Promise<boolean> {
    try {
      return await this.deps.isSignedIn();
    } catch {
      return false;
    }
  }

  private async resolveToken(): Promise<string | null> {
    try {
      const token = await this.deps.platform.getToken();
      if (token === null || token === "") logger.debug("Push: getToken() lieferte null/leer.");
      return token;
    } catch (error) {
      logger.debug(`Push: getToken fehlgeschlagen: ${errorText(error)}`);
      return null;
    }
  }

  private markSynced(): void {
    this.cancelRetry();
    this.lastTokenSync = this.now();
  }

  /**
   * Also resets the counter, so the next failure starts again at 5 s.
   */
  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryAttempt = 0;
  }

  private scheduleTokenRetry(): void {
    if (!this.initialised) return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    // Attempt counts 0 to 4 walk through the list; a count of 7 gives min(7, 4) = 4, so 300 s
    // again.
    const step = Math.min(this.retryAttempt, TOKEN_RETRY_DELAYS_MS.length - 1);
    const delay = TOKEN_RETRY_DELAYS_MS[step] ?? 300_000;
    this.retryAttempt += 1;
    logger.debug(
      `Push: Token-Retry #${this.retryAttempt} in ${Math.round(delay / 1000)}s (Upsert fehlgeschlagen).`,
    );
    this.retryTimer = setTimeout(() => {
      // Only the timer is cleared, not the counter, so another failure moves on to the next delay.
      this.retryTimer = null;
      void this.retry();
    }, clampTimerDelay(delay));
  }

  private async retry(): Promise<void> {
    if (!this.initialised || !(await this.signedIn())) {
      this.retryAttempt = 0;
      return;
    }
    await this.syncTokenForCurrentUser();
  }

  /**
   * If this fails, the retry asks the platform for its current token instead of reusing this one.
   */
  private async onTokenRefresh(token: string): Promise<void> {
    if (token === "" || !(await this.signedIn())) return;
    try {
      await this.deps.registerToken(this.deps.platform.platformName, token);
      this.lastRegisteredToken = token;
      this.markSynced();
    } catch (error) {
      logger.debug(`Push: Token-Refresh upsert fehlgeschlagen: ${errorText(error)}`);
      // The new token is not registered: retry as after any failed registration.
      this.scheduleTokenRetry();
    }
  }

  private onForegroundMessage(message: PushMessage): void {
    const { data } = message;
    // A check-in push ends here: no inbox refresh and no local notification.
    if (AutoCheckinWakeHandler.isAutoCheckinPushData(data)) {
      void AutoCheckinWakeHandler.handleData(data).catch(() => undefined);
      return;
    }
    this.deps.onInboxChange();
    // A push with data only refreshes the inbox but shows nothing.
    if (message.notification === null) return;
    this.localNotificationCount += 1;
    // The payload is the parsed push data as JSON, which `onLocalTap` decodes to find the route.
    const notification = {
      id: `push-${this.now()}-${this.localNotificationCount}`,
      title: message.notification.title,
      body: message.notification.body,
      payload: JSON.stringify(parsePushData(data)),
    };
    this.deps.platform.showLocalNotification(notification).catch((error: unknown) => {
      logger.debug(`Push: Lokale Benachrichtigung nicht gezeigt: ${errorText(error)}`);
    });
  }

  private handleOpenedMessage(message: PushMessage): void {
    const { data } = message;
    if (AutoCheckinWakeHandler.isAutoCheckinPushData(data)) {
      void AutoCheckinWakeHandler.handleData(data).catch(() => undefined);
    } else {
      this.deps.onInboxChange();
    }
    // Unlike in the foreground, a check-in push also requests a route, without waiting for its
    // handler to finish.
    this.deps.onRouteRequest(routeFromPushData(parsePushData(data)));
  }

  /**
   * An empty payload does nothing; unreadable JSON or a value that is no plain record opens the
   * notifications route.
   */
  private onLocalTap(payload: string): void {
    if (payload === "") return;
    let route = NOTIFICATIONS_ROUTE;
    try {
      const decoded: unknown = JSON.parse(payload);
      if (isPlainRecord(decoded)) {
        route = routeFromPushData(parsePushData(decoded));
      }
    } catch {
      route = NOTIFICATIONS_ROUTE;
    }
    this.deps.onRouteRequest(route);
  }

  /**
   * Leaves `initialised` untouched, so badges work before the start and a later `initialize` still
   * attaches the listeners.
   */
  private async ensureLocalNotificationsReady(): Promise<void> {
    if (this.initialised) return;
    await this.deps.platform.initialize(this.#platformOptions()).catch(() => undefined);
  }

  private async setOsBadge(count: number): Promise<void> {
    try {
      await this.deps.platform.setBadge(count);
    } catch (error) {
      logger.debug(`Push: Badge nicht gesetzt: ${errorText(error)}`);
    }
  }
}
