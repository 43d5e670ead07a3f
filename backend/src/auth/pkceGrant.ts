/*
 * Turns a row of `auth.flow_state` into a session, in one database transaction. The row is found
 * by the hash of the auth code, checked for age and then against the verifier, and deleted before
 * `openSession` runs. The stored `authentication_method` passes through `sessionMethodOf` to
 * become the method of the new session.
 */
import { createHash, timingSafeEqual } from "node:crypto";

import type { BackendContext } from "../core/types";

import { AuthFailure, userNotFound, validationFailed } from "./AuthFailure";
import { authJson } from "./authResponse";
import { optionalString, type Body } from "./requestBody";
import { sha256Hex } from "./secrets";
import { openSession } from "./sessions";
import { findUserById } from "./userRow";
import { sessionMethodOf } from "./verification";

/** How long an auth code may wait for its exchange. */
export const AUTH_CODE_TTL_SECONDS = 300;

type FlowRow = {
  id: string;
  user_id: string;
  code_challenge: string;
  code_challenge_method: "s256" | "plain";
  authentication_method: string;
  /**
   * Age of the code by the database's clock, fractions included, so the backend's own clock plays
   * no part in expiry.
   */
  issued_seconds_ago: number;
};

/**
 * `timingSafeEqual` throws on buffers of unequal length, so the byte lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * For `s256` the 32-byte digest becomes 43 base64url characters without padding; a challenge
 * stored with a trailing `=` would not match.
 */
function verifierMatches(flow: FlowRow, verifier: string): boolean {
  const derived =
    flow.code_challenge_method === "s256"
      ? createHash("sha256").update(verifier).digest("base64url")
      : verifier;
  return sameText(derived, flow.code_challenge);
}

/**
 * POST /token?grant_type=pkce: exchanges an auth code and the client's code verifier (S256 or
 * plain) for a session. A code works once; an unknown code is `flow_state_not_found` (404), a
 * verifier that does not match the challenge `bad_code_verifier` (400).
 */
export async function pkceGrant(body: Body, ctx: BackendContext): Promise<Response> {
  const authCode = optionalString(body, "auth_code") ?? "";
  const verifier = optionalString(body, "code_verifier") ?? "";
  if (authCode === "" || verifier === "") {
    throw validationFailed("invalid request: both auth code and code verifier should be non-empty");
  }
  return ctx.db.asService(async (tx) => {
    // `for update` locks the row, so two exchanges of one code cannot both read it before either
    // deletes it.
    const { rows } = await tx.query<FlowRow>(
      `select id, user_id, code_challenge, code_challenge_method, authentication_method,
              extract(epoch from now() - auth_code_issued_at)::float8 as issued_seconds_ago
         from auth.flow_state where auth_code_hash = $1 for update`,
      [sha256Hex(authCode)],
    );
    const flow = rows[0];
    if (flow === undefined) {
      throw new AuthFailure(
        404,
        "flow_state_not_found",
        "invalid flow state, no valid flow state found",
      );
    }
    // The limit itself still passes: an age of 300 is accepted, 300.5 is refused.
    if (flow.issued_seconds_ago > AUTH_CODE_TTL_SECONDS) {
      throw new AuthFailure(
        422,
        "flow_state_expired",
        "invalid flow state, flow state has expired",
      );
    }
    if (!verifierMatches(flow, verifier)) {
      throw new AuthFailure(
        400,
        "bad_code_verifier",
        "code challenge does not match previously saved code verifier",
      );
    }
    // Deleting the row is what makes the code single-use.
    await tx.query(`delete from auth.flow_state where id = $1`, [flow.id]);
    const user = await findUserById(tx, flow.user_id);
    if (user === null) throw userNotFound();
    return authJson(await openSession(ctx, tx, user, sessionMethodOf(flow.authentication_method)));
  });
}
