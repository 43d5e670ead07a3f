import type { BackendContext, Tx } from "../core/types";

import { AuthFailure, badJwt, sessionNotFound } from "./AuthFailure";
import { findUserById, type UserRow } from "./userRow";

export type SignedInCaller = {
  user: UserRow;
  /** The session named by the token; undefined for tokens minted without one. */
  sessionId: string | undefined;
  /** How that session was opened ("password", "otp", "support_code", …). */
  authMethod: string | undefined;
};

/**
 * The signed-in user behind the request's bearer token. An invalid or expired token, or one
 * without a user, is `bad_jwt` (403); a token whose session was ended is `session_not_found`
 * (403), which the auth client takes as "signed out".
 */
export async function requireUser(
  req: Request,
  ctx: BackendContext,
  tx: Tx,
): Promise<SignedInCaller> {
  const claims = ctx.callerOf(req);
  if (claims === null)
    throw badJwt("unable to parse or verify signature, token is invalid or expired");
  if (typeof claims.sub !== "string" || claims.sub === "") throw badJwt("missing sub claim");
  const user = await findUserById(tx, claims.sub);
  if (user === null)
    throw new AuthFailure(403, "user_not_found", "User from sub claim in JWT does not exist");
  const sessionId = typeof claims.session_id === "string" ? claims.session_id : undefined;
  let authMethod: string | undefined;
  if (sessionId !== undefined) {
    const { rows } = await tx.query<{ auth_method: string }>(
      `select auth_method from auth.sessions where id::text = $1 and user_id = $2`,
      [sessionId, user.id],
    );
    if (rows.length === 0) throw sessionNotFound();
    authMethod = rows[0]?.auth_method;
  }
  return { user, sessionId, authMethod };
}
