import type { BackendContext } from "../core/types";

import { userAlreadyExists, validationFailed } from "./AuthFailure";
import { authJson } from "./authResponse";
import { normaliseEmail } from "./emailAddress";
import { readPkceChallenge } from "./flowState";
import { sendAuthMail } from "./mailer";
import { optionalObject, optionalString, readBody } from "./requestBody";
import { openSession } from "./sessions";
import { findUserByEmail, findUserById, userJson, type UserRow } from "./userRow";
import { insertUser } from "./users";

/**
 * POST /signup: creates an account with e-mail and password (`data` becomes the user metadata).
 * With e-mail confirmation on, the answer is the user without a session and a confirmation mail
 * goes out (again, for an unconfirmed address that signs up once more); otherwise the answer is a
 * session. A confirmed address fails with `user_already_exists` (422).
 */
export async function signup(req: Request, ctx: BackendContext): Promise<Response> {
  const body = await readBody(req);
  const rawEmail = optionalString(body, "email");
  if (rawEmail === undefined || rawEmail.trim() === "") {
    if (body.phone !== undefined) throw validationFailed("Phone signups are not supported");
    throw validationFailed("To signup, please provide your email");
  }
  const email = normaliseEmail(rawEmail);
  const password = optionalString(body, "password");
  if (password === undefined || password === "")
    throw validationFailed("Signup requires a valid password", 422);
  const data = optionalObject(body, "data") ?? {};
  const pkce = readPkceChallenge(body);
  const redirectTo = new URL(req.url).searchParams.get("redirect_to");

  return ctx.db.asService(async (tx) => {
    const existing = await findUserByEmail(tx, email);
    if (existing !== null && (existing.email_confirmed_at !== null || !ctx.config.confirmEmail)) {
      throw userAlreadyExists();
    }
    let user: UserRow =
      existing ??
      (await insertUser(tx, {
        email,
        password,
        emailConfirmed: !ctx.config.confirmEmail,
        userMetadata: data,
      }));
    if (!ctx.config.confirmEmail) return authJson(await openSession(ctx, tx, user, "password"));
    await sendAuthMail(ctx, tx, { user, type: "signup", recipient: email, redirectTo, pkce });
    user = (await findUserById(tx, user.id)) ?? user;
    return authJson(userJson(user));
  });
}
