import type { Session } from "@supabase/supabase-js";

/**
 * True when the backend opened the session to have a password set: its access token's amr names
 * "recovery". The local backend opens a confirmation link's session so when the confirmation
 * dropped a password that was typed in at sign-up, whose it could not tell.
 */
export function opensPasswordSetting(session: Pick<Session, "access_token"> | null): boolean {
  const payload = session?.access_token.split(".")[1];
  if (payload === undefined || payload === "") return false;
  try {
    const base64 = payload.replace(/-/g, "+").replace(/_/g, "/");
    const padded = base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), "=");
    const claims: unknown = JSON.parse(atob(padded));
    if (typeof claims !== "object" || claims === null) return false;
    const amr = (claims as { amr?: unknown }).amr;
    return (
      Array.isArray(amr) &&
      amr.some(
        (entry: unknown) =>
          typeof entry === "object" &&
          entry !== null &&
          (entry as { method?: unknown }).method === "recovery",
      )
    );
  } catch {
    return false;
  }
}

/**
 * True while the session's account still has a password to set: a password-setting session
 * (see `opensPasswordSetting`) whose user the local backend names without one ("password_set"
 * false, as a confirmation that dropped a sign-up's password leaves it). Read from the session
 * the client keeps, so it holds across reloads, other tabs and restarts until the password is
 * saved (the saved user says so); the hosted backend sends no such field.
 */
export function needsOwnPassword(
  session: (Pick<Session, "access_token"> & { user: object }) | null,
): boolean {
  if (session === null) return false;
  const passwordSet = (session.user as { password_set?: unknown }).password_set;
  return passwordSet === false && opensPasswordSetting(session);
}
