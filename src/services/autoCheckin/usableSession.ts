/**
 * A stored session whose access token has not run out. supabase-js refreshes an expired session
 * when it is read; one that is still expired afterwards could not be refreshed and is no use.
 */
export function isUsableSession(
  session: { readonly expires_at?: number } | null,
  nowMs: number = Date.now(),
): boolean {
  if (session === null) return false;
  return session.expires_at === undefined || session.expires_at * 1000 > nowMs;
}
