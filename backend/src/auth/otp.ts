import type { BackendContext } from "../core/types";

import { validationFailed } from "./AuthFailure";
import { authJson } from "./authResponse";
import { normaliseEmail } from "./emailAddress";
import { readPkceChallenge } from "./flowState";
import { boundedUserMetadata } from "./userMetadata";
import { holdToMailInterval } from "./quietMailRequests";
import { takeClientSlot } from "./throttle";
import { sendAuthMail } from "./mailer";
import { optionalBoolean, optionalObject, optionalString, readBody } from "./requestBody";
import { findUserByEmail } from "./userRow";
import { insertUser } from "./users";

/**
 * POST /otp: sends a sign-in link with a six-digit code. An unknown address gets an account
 * without password and a confirmation mail instead; with `create_user` false it gets nothing,
 * and the answer is the same, the mail interval included. Requests count towards the client's
 * sign-in and sign-up throttle.
 */
export async function otp(req: Request, ctx: BackendContext): Promise<Response> {
  const body = await readBody(req);
  const raw = optionalString(body, "email") ?? "";
  if (raw.trim() === "") throw validationFailed("Sign in with a one-time code requires an email");
  const email = normaliseEmail(raw);
  const createUser = optionalBoolean(body, "create_user") ?? true;
  const data = boundedUserMetadata(optionalObject(body, "data") ?? {});
  const pkce = readPkceChallenge(body);
  const redirectTo = new URL(req.url).searchParams.get("redirect_to");
  // Each request may send a mail (and /otp create an account): it counts as a sign-up.
  takeClientSlot(ctx, req, "sign_in");
  return ctx.db.asService(async (tx) => {
    let user = await findUserByEmail(tx, email);
    if (user === null) {
      // Answered as for a known address, so that the answer tells nobody which addresses exist.
      if (!createUser) {
        holdToMailInterval(ctx, "magiclink", email);
        return authJson({});
      }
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
