import { supabasePersistedSessionKey } from "@/core/auth/supabasePersistedSessionKey";
import { toStorageKey } from "@/platform/preferences/preferenceKeys";

/**
 * How long a stored access token must still be valid for a start to count as signed in. The
 * client refreshes a token that ends within about 90 s before it reports the session, so a
 * token this close to its end is left to the client.
 */
export const CURRENT_SESSION_MARGIN_MS = 5 * 60_000;

/** The persisted session as the page's storage holds it; null without one or without storage. */
export function storedWebSession(): string | null {
  try {
    return window.localStorage.getItem(toStorageKey(supabasePersistedSessionKey()));
  } catch {
    // No storage (blocked by the browser): no session can be restored either.
    return null;
  }
}

/** Whether the web page's storage holds a persisted session; false when storage is blocked. */
export function hasStoredWebSession(): boolean {
  return storedWebSession() !== null;
}

/**
 * Whether `stored` (the persisted session as read by `storedWebSession`) is complete and its
 * access token valid for more than `CURRENT_SESSION_MARGIN_MS` at `now`: the client will restore
 * it as it is, without the network. Anything else (unreadable, incomplete, expiring) is for the
 * client to judge.
 */
export function isCurrentStoredSession(stored: string, now: number = Date.now()): boolean {
  let session: unknown;
  try {
    session = JSON.parse(stored);
  } catch {
    return false;
  }
  if (typeof session !== "object" || session === null) return false;
  const {
    access_token: access,
    refresh_token: refresh,
    expires_at: expiresAt,
  } = session as Record<string, unknown>;
  return (
    typeof access === "string" &&
    access !== "" &&
    typeof refresh === "string" &&
    refresh !== "" &&
    typeof expiresAt === "number" &&
    expiresAt * 1000 - now > CURRENT_SESSION_MARGIN_MS
  );
}
