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

/**
 * The app metadata inside an access token (its signed claims), or null when the token cannot be
 * read. The backend checks the signature on every request, so these claims are the server's:
 * unlike the stored user object or a device preference, nobody on the device can change them
 * and still be served.
 */
export function accessTokenAppMetadata(accessToken: string): Record<string, unknown> | null {
  const payload = accessToken.split(".")[1];
  if (payload === undefined || payload === "") return null;
  try {
    const base64 = payload.replace(/-/g, "+").replace(/_/g, "/");
    const padded = base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), "=");
    const claims: unknown = JSON.parse(atob(padded));
    if (typeof claims !== "object" || claims === null) return null;
    const metadata = (claims as { app_metadata?: unknown }).app_metadata;
    return typeof metadata === "object" && metadata !== null
      ? (metadata as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
