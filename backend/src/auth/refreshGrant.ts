import type { BackendContext, Tx } from "../core/types";

import {
  refreshTokenAlreadyUsed,
  refreshTokenNotFound,
  userBanned,
  validationFailed,
} from "./AuthFailure";
import { authErrorResponse, authJson } from "./authResponse";
import { optionalString, type Body } from "./requestBody";
import { sha256Hex, successorRefreshToken } from "./secrets";
import { sessionBody } from "./sessions";
import { findUserById, isBanned } from "./userRow";

/** A revoked refresh token used again within this time gets the current successor back. */
export const REFRESH_REUSE_INTERVAL_SECONDS = 10;
const MAX_CHAIN_STEPS = 50;

type TokenRow = {
  id: number;
  revoked: boolean;
  user_id: string;
  session_id: string;
  revoked_seconds_ago: number;
  auth_method: string;
  opened_at: number;
};

type ChildRow = { id: number; token_hash: string; revoked: boolean };

/**
 * Follows the rotation chain from a recently revoked token to the token that is current now.
 * Successors are derived from their parents, so the chain is walked by recomputing them; null
 * when the chain does not check out.
 */
async function currentSuccessor(
  ctx: BackendContext,
  tx: Tx,
  token: string,
  id: number,
): Promise<string | null> {
  let current = token;
  let currentId = id;
  for (let step = 0; step < MAX_CHAIN_STEPS; step += 1) {
    const { rows } = await tx.query<ChildRow>(
      `select id, token_hash, revoked from auth.refresh_tokens where parent = $1 order by id desc limit 1`,
      [currentId],
    );
    const child = rows[0];
    if (child === undefined) return null;
    const candidate = successorRefreshToken(ctx.config.jwtSecret, current);
    if (sha256Hex(candidate) !== child.token_hash) return null;
    if (!child.revoked) return candidate;
    current = candidate;
    currentId = child.id;
  }
  return null;
}

/**
 * POST /token?grant_type=refresh_token: rotates a refresh token. Each token works once; its use
 * revokes it and yields a successor. Using a revoked token again within the reuse interval
 * returns the current successor (two tabs refreshing at once); later reuse ends the whole
 * session and fails with `refresh_token_already_used`.
 */
export async function refreshGrant(body: Body, ctx: BackendContext): Promise<Response> {
  const token = optionalString(body, "refresh_token") ?? "";
  if (token === "") throw validationFailed("refresh_token required");
  return ctx.db.asService(async (tx) => {
    const { rows } = await tx.query<TokenRow>(
      `select rt.id, rt.revoked, rt.user_id, rt.session_id,
              extract(epoch from now() - rt.updated_at)::float8 as revoked_seconds_ago,
              s.auth_method, floor(extract(epoch from s.created_at))::int as opened_at
         from auth.refresh_tokens rt join auth.sessions s on s.id = rt.session_id
        where rt.token_hash = $1 for update of rt`,
      [sha256Hex(token)],
    );
    const row = rows[0];
    if (row === undefined) throw refreshTokenNotFound();
    const user = await findUserById(tx, row.user_id);
    if (user === null) throw refreshTokenNotFound();
    if (isBanned(user)) throw userBanned();
    const session = { id: row.session_id, authMethod: row.auth_method, openedAt: row.opened_at };

    if (!row.revoked) {
      const successor = successorRefreshToken(ctx.config.jwtSecret, token);
      await tx.query(
        `update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1`,
        [row.id],
      );
      await tx.query(
        `insert into auth.refresh_tokens (token_hash, user_id, session_id, parent) values ($1, $2, $3, $4)`,
        [sha256Hex(successor), row.user_id, row.session_id, row.id],
      );
      await tx.query(
        `update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1`,
        [row.session_id],
      );
      return authJson(sessionBody(ctx, user, session, successor));
    }
    if (row.revoked_seconds_ago < REFRESH_REUSE_INTERVAL_SECONDS) {
      const successor = await currentSuccessor(ctx, tx, token, row.id);
      if (successor !== null) return authJson(sessionBody(ctx, user, session, successor));
    }
    // A stolen token may be in use: end the session (its tokens go with it). Answered, not
    // thrown, so that the deletion commits.
    await tx.query(`delete from auth.sessions where id = $1`, [row.session_id]);
    return authErrorResponse(refreshTokenAlreadyUsed());
  });
}
