import type { UserRow } from "./userRow";

/**
 * The sign-in method of a session that staff opened with a support code. The support mark
 * belongs to that session alone: its tokens carry it through every refresh, and nothing done
 * inside the session can lift it.
 */
export const SUPPORT_SESSION_METHOD = "support_code";

/** True for a session opened with a support code. */
export function isSupportSession(authMethod: string | undefined): boolean {
  return authMethod === SUPPORT_SESSION_METHOD;
}

/** The user as a session sees it: a support session's user carries `support_login: true`. */
export function userOfSession(user: UserRow, authMethod: string | undefined): UserRow {
  if (!isSupportSession(authMethod)) return user;
  return { ...user, raw_app_meta_data: { ...(user.raw_app_meta_data ?? {}), support_login: true } };
}

/** True when the user's own row still has the support mark of an older support sign-in. */
export function hasStoredSupportMark(user: UserRow): boolean {
  const mark = user.raw_app_meta_data?.support_login;
  return mark === true || mark === "true";
}
