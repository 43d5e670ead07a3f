import type { Tx } from "../core/types";

import { validationFailed } from "./AuthFailure";
import { optionalString, type Body } from "./requestBody";
import { randomOpaqueToken, sha256Hex } from "./secrets";

export type PkceChallenge = { challenge: string; method: "s256" | "plain" };

/** The PKCE challenge of a request body, or null when the client uses the implicit flow. */
export function readPkceChallenge(body: Body): PkceChallenge | null {
  const challenge = optionalString(body, "code_challenge")?.trim() ?? "";
  const rawMethod = optionalString(body, "code_challenge_method")?.trim().toLowerCase() ?? "";
  if (challenge === "") {
    if (rawMethod !== "")
      throw validationFailed("PKCE flow requires code_challenge and code_challenge_method");
    return null;
  }
  if (rawMethod !== "s256" && rawMethod !== "plain") {
    throw validationFailed("code_challenge_method must be s256 or plain");
  }
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(challenge))
    throw validationFailed("code_challenge has an invalid format");
  return { challenge, method: rawMethod };
}

/** Records a PKCE flow for a user; the id ties it to the e-mail token of the flow. */
export async function createFlowState(
  tx: Tx,
  input: { userId: string; pkce: PkceChallenge; authenticationMethod: string },
): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(
    `insert into auth.flow_state (user_id, code_challenge, code_challenge_method, authentication_method)
     values ($1, $2, $3, $4) returning id`,
    [input.userId, input.pkce.challenge, input.pkce.method, input.authenticationMethod],
  );
  const row = rows[0];
  if (row === undefined) throw new Error("insert into auth.flow_state returned no row");
  return row.id;
}

/** Issues the auth code of a flow (after its e-mail link was followed); stored hashed. */
export async function issueAuthCode(tx: Tx, flowStateId: string): Promise<string> {
  const code = randomOpaqueToken();
  await tx.query(
    `update auth.flow_state set auth_code_hash = $2, auth_code_issued_at = now(), updated_at = now() where id = $1`,
    [flowStateId, sha256Hex(code)],
  );
  return code;
}
