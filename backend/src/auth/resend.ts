import type { BackendContext } from "../core/types";

import { validationFailed } from "./AuthFailure";
import { authJson } from "./authResponse";
import { normaliseEmail } from "./emailAddress";
import { readPkceChallenge } from "./flowState";
import { holdToMailInterval } from "./quietMailRequests";
import { takeClientSlot } from "./throttle";
import { sendAuthMail } from "./mailer";
import { optionalString, readBody } from "./requestBody";
import { USER_COLUMNS, findUserByEmail, type UserRow } from "./userRow";

/**
 * POST /resend: sends the sign-up confirmation (type "signup") or the e-mail-change confirmation
 * (type "email_change", to the pending address) again. Answers `{}` when there is nothing to
 * send, so that the answer reveals no accounts; too soon after the last request for the address
 * is 429 either way. Requests count towards the client's sign-in and sign-up throttle.
 */
export async function resend(req: Request, ctx: BackendContext): Promise<Response> {
  const body = await readBody(req);
  const type = optionalString(body, "type");
  if (type !== "signup" && type !== "email_change") {
    throw validationFailed("Resend requires a type of signup or email_change");
  }
  const raw = optionalString(body, "email") ?? "";
  if (raw.trim() === "") throw validationFailed("Resend requires an email");
  const email = normaliseEmail(raw);
  const pkce = readPkceChallenge(body);
  const redirectTo = new URL(req.url).searchParams.get("redirect_to");
  // Each request may send a mail (and /otp create an account): it counts as a sign-up.
  takeClientSlot(ctx, req, "sign_in");
  return ctx.db.asService(async (tx) => {
    if (type === "signup") {
      const user = await findUserByEmail(tx, email);
      if (user !== null && user.email_confirmed_at === null) {
        await sendAuthMail(ctx, tx, { user, type, recipient: email, redirectTo, pkce });
      } else {
        holdToMailInterval(ctx, type, email);
      }
      return authJson({});
    }
    const { rows } = await tx.query<UserRow>(
      `select ${USER_COLUMNS} from auth.users
        where email_change is not null and (lower(email) = $1 or lower(email_change) = $1) limit 1 for update`,
      [email],
    );
    const user = rows[0];
    if (user?.email_change != null) {
      await sendAuthMail(ctx, tx, { user, type, recipient: user.email_change, redirectTo, pkce });
    } else {
      holdToMailInterval(ctx, type, email);
    }
    return authJson({});
  });
}
