import type { BackendContext, Tx } from "../core/types";

import { AuthFailure, otpExpired, validationFailed } from "./AuthFailure";
import { authJson } from "./authResponse";
import {
  consumeLinkToken,
  consumeOtp,
  type EmailTokenType,
  type OneTimeTokenRow,
} from "./oneTimeTokens";
import { optionalString, readBody } from "./requestBody";
import { openSession } from "./sessions";
import { assertAddressOpen, recordAddressFailure, takeClientSlot } from "./throttle";
import { acceptedTokenTypes, applyVerification } from "./verification";

async function consumeCode(
  tx: Tx,
  email: string,
  otp: string,
  types: EmailTokenType[],
): Promise<OneTimeTokenRow> {
  // The code of an e-mail change is typed in together with the new address.
  const { rows } = await tx.query<{ id: string }>(
    `select id from auth.users where lower(email) = lower($1) or lower(email_change) = lower($1)`,
    [email.trim()],
  );
  for (const { id } of rows) {
    const token = await consumeOtp(tx, id, otp, types);
    if (token !== null) return token;
  }
  throw otpExpired();
}

/**
 * POST /verify: uses up an e-mail token, given as `token_hash` (from the link) or as `email` plus
 * the six-digit `token`, and answers with a session. A used, expired or unknown token is
 * `otp_expired` (403). Checks are throttled per client; after too many wrong codes for an address
 * that client's further codes for it answer 429 for the rest of the window, and so do everyone's
 * once many clients together failed; the mails' links keep working.
 */
export async function verify(req: Request, ctx: BackendContext): Promise<Response> {
  const body = await readBody(req);
  const types = acceptedTokenTypes(optionalString(body, "type"));
  const tokenHash = optionalString(body, "token_hash")?.trim() ?? "";
  const email = optionalString(body, "email") ?? "";
  const otp = optionalString(body, "token")?.trim() ?? "";
  if (tokenHash === "" && (email === "" || otp === "")) {
    throw validationFailed("Verify requires either a token_hash, or an email and a token");
  }
  takeClientSlot(ctx, req, "verify");
  if (tokenHash !== "") {
    return ctx.db.asService(async (tx) => {
      const token = await consumeLinkToken(tx, tokenHash, types);
      const { user, sessionMethod } = await applyVerification(tx, token);
      return authJson(await openSession(ctx, tx, user, sessionMethod));
    });
  }
  assertAddressOpen(ctx, "failed_code", email, req);
  try {
    return await ctx.db.asService(async (tx) => {
      const token = await consumeCode(tx, email, otp, types);
      const { user, sessionMethod } = await applyVerification(tx, token);
      return authJson(await openSession(ctx, tx, user, sessionMethod));
    });
  } catch (error) {
    if (error instanceof AuthFailure && error.code === "otp_expired") {
      recordAddressFailure(ctx, "failed_code", email, req);
    }
    throw error;
  }
}
