import type { BackendContext, Tx } from "../core/types";

import { signAccessToken, type SessionInfo } from "./accessToken";
import { userNotFound } from "./AuthFailure";
import { randomOpaqueToken, sha256Hex } from "./secrets";
import { userOfSession } from "./supportSession";
import { findUserById, USER_COLUMNS, userJson, type UserRow } from "./userRow";

/** The body of a successful `/token` answer for a session and its current refresh token. */
export function sessionBody(
  ctx: BackendContext,
  user: UserRow,
  session: SessionInfo,
  refreshToken: string,
): Record<string, unknown> {
  const seen = userOfSession(user, session.authMethod);
  const access = signAccessToken(ctx, seen, session);
  return {
    access_token: access.token,
    token_type: "bearer",
    expires_in: access.expiresIn,
    expires_at: access.expiresAt,
    refresh_token: refreshToken,
    user: userJson(seen),
  };
}

/**
 * Opens a session for `user` inside `tx`: records the sign-in time, creates the session and its
 * first refresh token (stored hashed) and returns the `/token` body.
 */
export async function openSession(
  ctx: BackendContext,
  tx: Tx,
  user: UserRow,
  method: string,
): Promise<Record<string, unknown>> {
  const updated = await tx.query<UserRow>(
    `update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1 returning ${USER_COLUMNS}`,
    [user.id],
  );
  const signedIn = updated.rows[0] ?? user;
  const created = await tx.query<{ id: string; opened_at: number }>(
    `insert into auth.sessions (user_id, auth_method) values ($1, $2)
     returning id, floor(extract(epoch from created_at))::int as opened_at`,
    [user.id, method],
  );
  const row = created.rows[0];
  if (row === undefined) throw new Error("insert into auth.sessions returned no row");
  const refreshToken = randomOpaqueToken();
  await tx.query(
    `insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)`,
    [sha256Hex(refreshToken), user.id, row.id],
  );
  return sessionBody(
    ctx,
    signedIn,
    { id: row.id, authMethod: method, openedAt: row.opened_at },
    refreshToken,
  );
}

/**
 * Creates a session for a user and returns the same JSON body as `/token` (access token, refresh
 * token, user). For server-side sign-ins such as a support-code login; `method` becomes the amr
 * method of the tokens. Runs in its own service-role transaction, so it must not be called from
 * inside another transaction. Fails with `user_not_found` for an unknown user.
 */
export async function issueSession(
  ctx: BackendContext,
  userId: string,
  method: string,
): Promise<Record<string, unknown>> {
  return ctx.db.asService(async (tx) => {
    const user = await findUserById(tx, userId);
    if (user === null) throw userNotFound();
    return openSession(ctx, tx, user, method);
  });
}
