import type { BackendContext, Tx } from "../core/types";

import { AuthFailure, asAddressRefusal, emailExists, samePassword } from "./AuthFailure";
import { authJson } from "./authResponse";
import { normaliseEmail } from "./emailAddress";
import { readPkceChallenge } from "./flowState";
import { sendAuthMail } from "./mailer";
import { assertStrongPassword, hashPassword, verifyPassword } from "./passwords";
import { optionalObject, optionalString, readBody, type Body } from "./requestBody";
import { requireUser } from "./requireUser";
import { boundedUserMetadata } from "./userMetadata";
import { hasStoredSupportMark, isSupportSession, userOfSession } from "./supportSession";
import { findUserByEmail, findUserById, mergeMetadata, userJson, type UserRow } from "./userRow";

/** GET /user: the signed-in user. */
export async function getUser(req: Request, ctx: BackendContext): Promise<Response> {
  return ctx.db.asService(async (tx) => {
    const { user, authMethod } = await requireUser(req, ctx, tx);
    return authJson(userJson(userOfSession(user, authMethod)));
  });
}

/**
 * A staff member signed in with a support code acts for the member but never takes over their
 * login (password or e-mail address); the mark is the session's own, so nothing inside the
 * session lifts it.
 */
function refuseInSupportSession(
  user: UserRow,
  authMethod: string | undefined,
  change: "Password" | "E-mail",
): void {
  if (isSupportSession(authMethod) || hasStoredSupportMark(user)) {
    throw new AuthFailure(
      403,
      "support_session",
      `${change} changes are not allowed in a support session`,
    );
  }
}

async function changePassword(
  tx: Tx,
  user: UserRow,
  session: { id: string | undefined; authMethod: string | undefined },
  password: string,
) {
  refuseInSupportSession(user, session.authMethod, "Password");
  assertStrongPassword(password);
  if (await verifyPassword(password, user.encrypted_password)) throw samePassword();
  await tx.query(
    `update auth.users set encrypted_password = $2, updated_at = now() where id = $1`,
    [user.id, await hashPassword(password)],
  );
  // A new password ends the account's other sessions.
  await tx.query(`delete from auth.sessions where user_id = $1 and id::text <> $2`, [
    user.id,
    session.id ?? "",
  ]);
}

/** The most characters of one name part in that mail, as a contact's name holds. */
const HOLDER_NAME_PART_MAX = 100;

/** A web address in a name part, which mail programs turn into a link. */
const WEB_ADDRESS = /:\/\/|www\./i;

/**
 * How the mail to the new address names the account asking for it: name and present address. The
 * names come from the account's own metadata, which its holder writes as he likes: each part is
 * one line (runs of blanks, line breaks and other control or format characters become one blank)
 * of at most `HOLDER_NAME_PART_MAX` characters, so that it cannot add paragraphs of its own to the
 * mail; a part that holds a web address ("://" or "www.") is left out, as mail programs would show
 * it as a link.
 */
function accountHolder(user: UserRow): string {
  const meta = user.raw_user_meta_data;
  const text = (key: string) => {
    const value = meta?.[key];
    if (typeof value !== "string") return "";
    const line = value.replace(/[\s\p{Cc}\p{Cf}]+/gu, " ").trim();
    if (WEB_ADDRESS.test(line)) return "";
    return [...line].slice(0, HOLDER_NAME_PART_MAX).join("").trim();
  };
  const name = [text("official_first_name") || text("first_name"), text("last_name")]
    .filter((part) => part !== "")
    .join(" ");
  const address = user.email ?? "";
  if (name === "") return address === "" ? "jemand anderem" : address;
  return address === "" ? name : `${name} (${address})`;
}

async function changeEmail(
  ctx: BackendContext,
  tx: Tx,
  req: Request,
  input: { user: UserRow; email: string; body: Body },
): Promise<void> {
  const email = normaliseEmail(input.email);
  if (email === input.user.email) return;
  const holder = await findUserByEmail(tx, email);
  if (holder !== null && holder.id !== input.user.id) throw emailExists();
  const refusedAddress = (error: unknown) => {
    throw asAddressRefusal(error);
  };
  if (!ctx.config.confirmEmail) {
    await tx
      .query(
        `update auth.users set email = $2, email_change = null, updated_at = now() where id = $1`,
        [input.user.id, email],
      )
      .catch(refusedAddress);
    return;
  }
  // Refused before any mail when someone else of the account's studio has the address.
  await tx
    .query(
      `update auth.users set email_change = $2, email_change_confirm_status = 0, updated_at = now()
       where id = $1`,
      [input.user.id, email],
    )
    .catch(refusedAddress);
  const pending = (await findUserById(tx, input.user.id)) ?? input.user;
  const redirectTo = new URL(req.url).searchParams.get("redirect_to");
  const pkce = readPkceChallenge(input.body);
  await sendAuthMail(ctx, tx, {
    user: pending,
    type: "email_change",
    recipient: email,
    redirectTo,
    pkce,
    variant: { kind: "email_change_to", holder: accountHolder(input.user) },
  });
  // The present address confirms too: a stolen session alone cannot move the account away.
  if (input.user.email !== null) {
    await sendAuthMail(ctx, tx, {
      user: pending,
      type: "email_change",
      recipient: input.user.email,
      redirectTo,
      pkce,
      rateChecked: true,
      variant: { kind: "email_change_from", newEmail: email },
    });
  }
}

/**
 * PUT /user: changes the signed-in user's password (`weak_password`, `same_password`), user
 * metadata (`data`, merged) or e-mail (pending until the links in the mails to the present and the
 * new address are both verified). App metadata is server-controlled and ignored here.
 */
export async function updateUser(req: Request, ctx: BackendContext): Promise<Response> {
  const body = await readBody(req);
  const password = optionalString(body, "password");
  const email = optionalString(body, "email");
  const data = optionalObject(body, "data");
  return ctx.db.asService(async (tx) => {
    const { user, sessionId, authMethod } = await requireUser(req, ctx, tx);
    const changesEmail = email !== undefined && email.trim() !== "";
    if (changesEmail) refuseInSupportSession(user, authMethod, "E-mail");
    if (password !== undefined) {
      await changePassword(tx, user, { id: sessionId, authMethod }, password);
    }
    if (data !== undefined) {
      await tx.query(
        `update auth.users set raw_user_meta_data = $2::jsonb, updated_at = now() where id = $1`,
        [
          user.id,
          JSON.stringify(boundedUserMetadata(mergeMetadata(user.raw_user_meta_data, data))),
        ],
      );
    }
    if (changesEmail) await changeEmail(ctx, tx, req, { user, email, body });
    return authJson(userJson(userOfSession((await findUserById(tx, user.id)) ?? user, authMethod)));
  });
}
