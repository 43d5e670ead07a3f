import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";

// The sign-out after a session the backend ended, kept in the device storage for a short while:
// another tab of the app follows that sign-out through the auth client, and its login page says
// why as well.

const KEY = "auth.session_ended_at";

/** How long after the sign-out another tab still names it. */
const NOTED_FOR_MS = 2 * 60_000;

/** Notes that this device is signed out because the backend ended its session. */
export function noteEndedSession(
  prefs: Preferences = devicePreferences,
  now: number = Date.now(),
): Promise<void> {
  return prefs.set(KEY, String(now));
}

/** True when a sign-out after an ended session was noted within the last two minutes. */
export async function endedSessionNoted(
  prefs: Preferences = devicePreferences,
  now: number = Date.now(),
): Promise<boolean> {
  const at = Number(await prefs.get(KEY));
  return Number.isFinite(at) && at > 0 && at <= now && now - at < NOTED_FOR_MS;
}

/** Forgets the note (a new sign-in). */
export function forgetEndedSession(prefs: Preferences = devicePreferences): Promise<void> {
  return prefs.remove(KEY);
}
