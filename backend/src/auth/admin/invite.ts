/*
 * Invites an address: it finds or creates the account, sends the mail and answers with the user,
 * all within one `asService` callback.
 */
import type { BackendContext } from "../../core/types";

import { emailExists } from "../AuthFailure";
import { authJson } from "../authResponse";
import { normaliseEmail } from "../emailAddress";
import { sendAuthMail } from "../mailer";
import { optionalObject, optionalString, readBody } from "../requestBody";
import { findUserByEmail, findUserById, userJson } from "../userRow";
import { insertUser } from "../users";

/** POST /invite: creates an account without password and sends it an invitation mail. */
export async function invite(req: Request, ctx: BackendContext): Promise<Response> {
  const body = await readBody(req);
  const email = normaliseEmail(optionalString(body, "email") ?? "");
  const redirectTo = new URL(req.url).searchParams.get("redirect_to");
  return ctx.db.asService(async (tx) => {
    const existing = await findUserByEmail(tx, email);
    // Only a confirmed account is refused. An unconfirmed one gets another mail instead of a
    // second row, and its stored metadata stays, as `data` is used only on insertion.
    if (existing !== null && existing.email_confirmed_at !== null) throw emailExists();
    const user =
      existing ??
      (await insertUser(tx, {
        email,
        password: null,
        emailConfirmed: false,
        invited: true,
        userMetadata: optionalObject(body, "data"),
      }));
    await sendAuthMail(ctx, tx, { user, type: "invite", recipient: email, redirectTo, pkce: null });
    // Read after the mail step, so the answer reflects the row as that step left it.
    return authJson(userJson((await findUserById(tx, user.id)) ?? user));
  });
}
