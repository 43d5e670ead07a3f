/**
 * The permission to show notifications as the screens show it: `granted`; `unsupported` (the
 * platform has no notifications); `canRequest` (the system dialog may still be shown);
 * `needsSettings` (only the system settings can allow them).
 */
export type PushPermissionUiState = "granted" | "unsupported" | "canRequest" | "needsSettings";

/**
 * The device's push messaging as the rest of the app uses it: the device token follows the
 * signed-in member, and the app icon badge shows the unread count. The token and badge calls are
 * safe to make at any time: before `initialize`, without a session or without permission they do
 * nothing, and none of them fails on a backend or platform error.
 */
export interface PushService {
  /** Starts push messaging once per process; later calls return at once. Never fails. */
  initialize(): Promise<void>;
  /** Asks for the permission where needed; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** The permission as the screens show it; needs no initialisation. */
  getPermissionUiState(): Promise<PushPermissionUiState>;
  /**
   * What a "turn on" button does: asks for the permission (and registers the token when it is
   * given) or opens the system settings when only they can allow it. Returns the state after.
   * A failure to open the settings reaches the caller.
   */
  enablePushFromUi(): Promise<PushPermissionUiState>;
  /** Opens the system's notification settings of the app (or its settings page). May fail. */
  openSystemNotificationSettings(): Promise<void>;
  /**
   * Registers the device token for the signed-in member when none is known yet or the last sync
   * lies more than 12 hours back.
   */
  syncTokenOnAppResume(): Promise<void>;
  /** Registers the device token for the signed-in member (after a sign-in or an account change). */
  syncTokenForCurrentUser(): Promise<void>;
  /**
   * Removes the device token from the signed-in member, so that the device stops receiving that
   * member's pushes before the app leaves the account. Never fails.
   */
  detachTokenFromCurrentUser(): Promise<void>;
  /**
   * The device side of a sign-out: clears shown notifications and the badge, stops retries and
   * drops the device token. The backend side is `detachTokenFromCurrentUser`, called while the
   * session still exists. Never fails.
   */
  clearTokenForLogout(): Promise<void>;
  /** Shows `count` as the app icon badge; 0 or less clears shown notifications and the badge. */
  syncApplicationIconBadge(count: number): Promise<void>;
  /** Removes the app's shown notifications and clears the badge. Never fails. */
  clearDeliveredNotificationsAndBadge(): Promise<void>;
}
