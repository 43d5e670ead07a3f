import { consumeRecoveryVerifiedFlag } from "@/core/auth/authLinksVerify";
import { Notifier, notifierProvider } from "@/core/state/notifier";

/**
 * A password recovery is being handled: the app stays on the reset-password page and the normal
 * sign-in bootstrap waits. Starts true when a recovery link was verified before the first read
 * (the launch link is verified during start-up).
 */
export class PasswordRecoveryPendingNotifier extends Notifier<boolean> {
  build(): boolean {
    return consumeRecoveryVerifiedFlag();
  }

  set(pending: boolean): void {
    this.state = pending;
  }
}

/** Whether a password recovery is pending; kept for the whole run. */
export const passwordRecoveryPendingProvider = notifierProvider(
  () => new PasswordRecoveryPendingNotifier(),
);

/**
 * A login is still completing on the login page: the router keeps the freshly signed-in user on
 * "/login" until the page releases the hold.
 */
export class LoginNavigationHoldNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  hold(): void {
    this.state = true;
  }

  release(): void {
    this.state = false;
  }
}

/** Whether the login page holds the navigation; kept for the whole run. */
export const loginNavigationHoldProvider = notifierProvider(
  () => new LoginNavigationHoldNotifier(),
);
