import type { BackendContext } from "../core/types";

import { emailNotConfirmed, invalidCredentials, userBanned, validationFailed } from "./AuthFailure";
import { authJson } from "./authResponse";
import { verifyPassword } from "./passwords";
import { optionalString, type Body } from "./requestBody";
import { openSession } from "./sessions";
import { findUserByEmail, isBanned } from "./userRow";

/**
 * POST /token?grant_type=password: signs in with e-mail and password. A wrong address or password
 * is `invalid_credentials`; an unconfirmed address (with confirmation on) is `email_not_confirmed`,
 * reported only after the password matched.
 */
export async function passwordGrant(body: Body, ctx: BackendContext): Promise<Response> {
  const email = optionalString(body, "email")?.trim().toLowerCase() ?? "";
  const password = optionalString(body, "password") ?? "";
  if (email === "") throw validationFailed("missing email or phone");
  return ctx.db.asService(async (tx) => {
    const user = await findUserByEmail(tx, email);
    const matches = await verifyPassword(password, user?.encrypted_password ?? null);
    if (user === null || !matches) throw invalidCredentials();
    if (isBanned(user)) throw userBanned();
    if (ctx.config.confirmEmail && user.email_confirmed_at === null) throw emailNotConfirmed();
    return authJson(await openSession(ctx, tx, user, "password"));
  });
}
