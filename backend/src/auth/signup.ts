import type { BackendContext, Tx } from "../core/types";

import { userAlreadyExists, validationFailed } from "./AuthFailure";
import { authJson } from "./authResponse";
import { normaliseEmail } from "./emailAddress";
import { readPkceChallenge } from "./flowState";
import { boundedUserMetadata } from "./userMetadata";
import { sendAuthMail } from "./mailer";
import { optionalObject, optionalString, readBody } from "./requestBody";
import { openSession } from "./sessions";
import { findUserByEmail, userJson, type UserRow } from "./userRow";
import { assertStrongPassword } from "./passwords";
import { takeClientSlot } from "./throttle";
import { insertUser } from "./users";

/**
 * POST /signup: creates an account with e-mail and password (`data` becomes the user metadata).
 * With e-mail confirmation on, the answer is the user without a session and a confirmation mail
 * goes out; otherwise the answer is a session. A confirmed address fails with
 * `user_already_exists` (422). Sign-ups count towards the client's sign-in throttle.
 *
 * A sign-up for an address whose account is still unconfirmed answers as a new one but sets no
 * password: anyone may type in an address, so neither the earlier nor the later registrant's
 * password may stand. The account loses its password, sessions and outstanding links, and the
 * address gets a mail whose link confirms it and leads to setting the password, which only the
 * mailbox's owner can follow; the link is a plain one, without the caller's PKCE flow, as it is
 * the owner's app that follows it. While such a link (any password link) is open, a repeat
 * changes nothing and sends nothing, so that repeating it keeps nobody from finishing. (The
 * first sign-up's password does not survive the confirmation either: see `applyVerification`.)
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
  const data = boundedUserMetadata(optionalObject(body, "data") ?? {});
  const pkce = readPkceChallenge(body);
  const redirectTo = new URL(req.url).searchParams.get("redirect_to");
  takeClientSlot(ctx, req, "sign_in");
  assertStrongPassword(password);

  return ctx.db.asService(async (tx) => {
    const existing = await findUserByEmail(tx, email);
    if (existing !== null && (existing.email_confirmed_at !== null || !ctx.config.confirmEmail)) {
      throw userAlreadyExists();
    }
    if (existing !== null) {
      if (await hasOpenPasswordLink(tx, existing.id)) return signupAnswer(existing, data);
      await tx.query(
        `update auth.users set encrypted_password = null, updated_at = now() where id = $1`,
        [existing.id],
      );
      await tx.query(`delete from auth.sessions where user_id = $1`, [existing.id]);
      await tx.query(`delete from auth.one_time_tokens where user_id = $1 and used_at is null`, [
        existing.id,
      ]);
      await sendAuthMail(ctx, tx, {
        user: existing,
        type: "recovery",
        recipient: email,
        redirectTo,
        pkce: null,
        variant: { kind: "repeated_signup" },
      });
      return signupAnswer(existing, data);
    }
    const user: UserRow = await insertUser(tx, {
      email,
      password,
      emailConfirmed: !ctx.config.confirmEmail,
      userMetadata: data,
    });
    if (!ctx.config.confirmEmail) return authJson(await openSession(ctx, tx, user, "password"));
    await sendAuthMail(ctx, tx, { user, type: "signup", recipient: email, redirectTo, pkce });
    return signupAnswer(user, data);
  });
}

/**
 * The answer of a sign-up that waits for its mail, the same for a first sign-up and a repeat so
 * that nobody learns from it whether or when the address was signed up before: the account as a
 * first sign-up made now, with the caller's own metadata, and without `password_set` (the
 * password typed at sign-up never survives the confirmation, so the field would tell nothing).
 */
function signupAnswer(user: UserRow, metadata: Record<string, unknown>): Response {
  const now = new Date();
  const { password_set: _omitted, ...answer } = userJson({
    ...user,
    email_confirmed_at: null,
    confirmation_sent_at: now,
    recovery_sent_at: null,
    last_sign_in_at: null,
    raw_user_meta_data: metadata,
    created_at: now,
    updated_at: now,
  });
  return authJson(answer);
}

/** Whether the account has an unused, unexpired password link (recovery token). */
async function hasOpenPasswordLink(tx: Tx, userId: string): Promise<boolean> {
  const { rows } = await tx.query<{ open: boolean }>(
    `select exists (select 1 from auth.one_time_tokens
       where user_id = $1 and token_type = 'recovery' and used_at is null and expires_at > now()) as open`,
    [userId],
  );
  return rows[0]?.open === true;
}
