/**
 * The device's push messaging as the rest of the app uses it: the device token follows the
 * signed-in member, and the app icon badge shows the unread count. Every call is safe to make at
 * any time: before cloud messaging is started, without a session or without permission it does
 * nothing, and none of them fails on a backend or platform error.
 */
export interface PushService {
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
  /** Shows `count` as the app icon badge; 0 or less clears it. */
  syncApplicationIconBadge(count: number): Promise<void>;
}

/**
 * The push service while cloud messaging is not wired up: the device holds no token, so there is
 * nothing to register, detach or badge.
 */
export class InactivePushService implements PushService {
  syncTokenOnAppResume(): Promise<void> {
    return Promise.resolve();
  }

  syncTokenForCurrentUser(): Promise<void> {
    return Promise.resolve();
  }

  detachTokenFromCurrentUser(): Promise<void> {
    return Promise.resolve();
  }

  syncApplicationIconBadge(_count: number): Promise<void> {
    return Promise.resolve();
  }
}
