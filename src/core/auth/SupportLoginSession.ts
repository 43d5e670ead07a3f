import type { Preferences } from "@/platform/preferences";

/** Preference key holding the auth user id of a session opened with a support code. */
export const SUPPORT_LOGIN_USER_KEY = "zolva_support_login_auth_user_id";

/**
 * Remembers on the device that the current session was opened with a support code, so that a
 * staff member's support login is not taken for the member's own first app login. The marker
 * names the user it was set for and never counts for anyone else.
 */
export class SupportLoginSession {
  constructor(private readonly preferences: Preferences) {}

  /** Marks the session of `userId`; a blank id stores nothing. */
  async mark(userId: string): Promise<void> {
    const id = userId.trim();
    if (id === "") return;
    await this.preferences.set(SUPPORT_LOGIN_USER_KEY, id);
  }

  async clear(): Promise<void> {
    await this.preferences.remove(SUPPORT_LOGIN_USER_KEY);
  }

  /** True exactly when the marker names `userId` (trimmed); a blank id is never marked. */
  async isMarkedFor(userId: string): Promise<boolean> {
    const id = userId.trim();
    if (id === "") return false;
    return (await this.preferences.get(SUPPORT_LOGIN_USER_KEY)) === id;
  }
}

/**
 * True when the server-controlled app metadata of `user` carries the support-login claim (the
 * boolean true or the text "true"); no user gives false.
 */
export function userHasSupportLoginClaim(
  user: { app_metadata?: Record<string, unknown> } | null | undefined,
): boolean {
  const claim = user?.app_metadata?.support_login;
  return claim === true || claim === "true";
}
