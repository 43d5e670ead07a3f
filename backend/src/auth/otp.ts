import type { BackendContext } from "../core/types";

import { AuthFailure, validationFailed } from "./AuthFailure";
import { authJson } from "./authResponse";
import { normaliseEmail } from "./emailAddress";
import { readPkceChallenge } from "./flowState";
import { sendAuthMail } from "./mailer";
import { optionalBoolean, optionalObject, optionalString, readBody } from "./requestBody";
import { findUserByEmail } from "./userRow";
import { insertUser } from "./users";

/**
 * POST /otp: sends a sign-in link with a six-digit code. An unknown address gets an account
 * without password (unless `create_user` is false) and a confirmation mail instead.
 */
export async function otp(req: Request, ctx: BackendContext): Promise<Response> {
  const body = await readBody(req);
  const raw = optionalString(body, "email") ?? "";
  if (raw.trim() === "") throw validationFailed("Sign in with a one-time code requires an email");
  const email = normaliseEmail(raw);
  const createUser = optionalBoolean(body, "create_user") ?? true;
  const data = optionalObject(body, "data") ?? {};
  const pkce = readPkceChallenge(body);
  const redirectTo = new URL(req.url).searchParams.get("redirect_to");
  return ctx.db.asService(async (tx) => {
    let user = await findUserByEmail(tx, email);
    if (user === null) {
      if (!createUser) throw new AuthFailure(422, "otp_disabled", "Signups not allowed for otp");
      user = await insertUser(tx, {
        email,
        password: null,
        emailConfirmed: false,
        userMetadata: data,
      });
    }
    const type = user.email_confirmed_at === null ? "signup" : "magiclink";
    await sendAuthMail(ctx, tx, { user, type, recipient: email, redirectTo, pkce });
    return authJson({});
  });
}
