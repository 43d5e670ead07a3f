import type { BackendContext } from "../core/types";

import { validationFailed } from "./AuthFailure";
import { authJson } from "./authResponse";
import { normaliseEmail } from "./emailAddress";
import { readPkceChallenge } from "./flowState";
import { holdToMailInterval } from "./quietMailRequests";
import { takeClientSlot } from "./throttle";
import { sendAuthMail } from "./mailer";
import { optionalString, readBody } from "./requestBody";
import { findUserByEmail } from "./userRow";

/**
 * POST /recover: sends a password-recovery mail. Answers `{}` for unknown addresses too, so the
 * answer does not reveal which addresses have accounts; a second request for the same address
 * within the mail interval is `over_email_send_rate_limit` (429), with or without an account.
 * Requests count towards the client's sign-in and sign-up throttle.
 */
export async function recover(req: Request, ctx: BackendContext): Promise<Response> {
  const body = await readBody(req);
  const raw = optionalString(body, "email") ?? "";
  if (raw.trim() === "") throw validationFailed("Password recovery requires an email", 422);
  const email = normaliseEmail(raw);
  const pkce = readPkceChallenge(body);
  const redirectTo = new URL(req.url).searchParams.get("redirect_to");
  // Each request may send a mail (and /otp create an account): it counts as a sign-up.
  takeClientSlot(ctx, req, "sign_in");
  return ctx.db.asService(async (tx) => {
    const user = await findUserByEmail(tx, email);
    if (user === null) holdToMailInterval(ctx, "recovery", email);
    else
      await sendAuthMail(ctx, tx, { user, type: "recovery", recipient: email, redirectTo, pkce });
    return authJson({});
  });
}
