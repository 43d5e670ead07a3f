import type { BackendContext } from "../core/types";

import { emailNotConfirmed, invalidCredentials, userBanned, validationFailed } from "./AuthFailure";
import { authJson } from "./authResponse";
import { verifyPassword } from "./passwords";
import { optionalString, type Body } from "./requestBody";
import { openSession } from "./sessions";
import {
  assertAddressOpen,
  clearAddressFailures,
  recordAddressFailure,
  takeClientSlot,
} from "./throttle";
import { findUserByEmail, isBanned } from "./userRow";

/**
 * POST /token?grant_type=password: signs in with e-mail and password. A wrong address or password
 * is `invalid_credentials`; an unconfirmed address (with confirmation on) is `email_not_confirmed`,
 * reported only after the password matched. Sign-ins are throttled per client, and a client with
 * too many wrong passwords for an address answers 429 for that address for the rest of the window,
 * even to the right one; other clients, the owner's among them, are not affected.
 */
export async function passwordGrant(
  body: Body,
  ctx: BackendContext,
  req: Request,
): Promise<Response> {
  const email = optionalString(body, "email")?.trim().toLowerCase() ?? "";
  const password = optionalString(body, "password") ?? "";
  if (email === "") throw validationFailed("missing email or phone");
  takeClientSlot(ctx, req, "sign_in");
  assertAddressOpen(ctx, "failed_sign_in", email, req);
  return ctx.db.asService(async (tx) => {
    const user = await findUserByEmail(tx, email);
    const matches = await verifyPassword(password, user?.encrypted_password ?? null);
    if (user === null || !matches) {
      recordAddressFailure(ctx, "failed_sign_in", email, req);
      throw invalidCredentials();
    }
    clearAddressFailures(ctx, "failed_sign_in", email, req);
    if (isBanned(user)) throw userBanned();
    if (ctx.config.confirmEmail && user.email_confirmed_at === null) throw emailNotConfirmed();
    return authJson(await openSession(ctx, tx, user, "password"));
  });
}
