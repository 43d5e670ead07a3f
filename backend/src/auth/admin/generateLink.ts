/*
 * Prepares an auth link for an address and hands its token and code back to the caller.
 * `generateLink` maps the requested type and normalises the address, `accountFor` finds or creates
 * the account, and `createEmailLink` then issues the token for it. The last two share one `tx`,
 * since the token refers to an account that may just have been inserted.
 */
import type { BackendContext, Tx } from "../../core/types";

import { asAddressRefusal, emailExists, userNotFound, validationFailed } from "../AuthFailure";
import { authJson } from "../authResponse";
import { normaliseEmail } from "../emailAddress";
import { createEmailLink } from "../emailLinks";
import type { EmailTokenType } from "../oneTimeTokens";
import { optionalObject, optionalString, readBody, type Body } from "../requestBody";
import { findUserByEmail, findUserById, userJson, type UserRow } from "../userRow";
import { insertUser } from "../users";

/**
 * The three e-mail-change names become one token type, so `accountFor` treats them alike.
 */
const LINK_TYPES: Record<string, EmailTokenType> = {
  signup: "signup",
  invite: "invite",
  magiclink: "magiclink",
  recovery: "recovery",
  email_change: "email_change",
  email_change_current: "email_change",
  email_change_new: "email_change",
};

/**
 * The recipient is returned apart from the user because an e-mail change ties the token to the new
 * address while the account keeps its present one.
 */
async function accountFor(
  tx: Tx,
  input: { type: EmailTokenType; email: string; body: Body },
): Promise<{ user: UserRow; recipient: string }> {
  const existing = await findUserByEmail(tx, input.email);
  if (input.type === "signup" || input.type === "invite") {
    // An unconfirmed account does not block: it is reused, so a link can be requested again before
    // confirmation.
    if (existing !== null && existing.email_confirmed_at !== null) throw emailExists();
    const password = optionalString(input.body, "password");
    if (input.type === "signup" && existing === null && password === undefined) {
      throw validationFailed("Signup requires a valid password", 422);
    }
    // An existing account is returned unchanged; `password` and `data` count only for a new one.
    // An invited account gets no password even if the body has one.
    const user =
      existing ??
      (await insertUser(tx, {
        email: input.email,
        password: input.type === "signup" ? (password ?? null) : null,
        emailConfirmed: false,
        invited: input.type === "invite",
        userMetadata: optionalObject(input.body, "data"),
      }));
    return { user, recipient: input.email };
  }
  // The other types never create an account.
  if (existing === null) throw userNotFound();
  if (input.type !== "email_change") return { user: existing, recipient: input.email };
  // A missing `new_email` fails the format check in `normaliseEmail`, so it needs no test here.
  const newEmail = normaliseEmail(optionalString(input.body, "new_email") ?? "");
  const holder = await findUserByEmail(tx, newEmail);
  // Any holder refuses the change, including the account itself, so the new address must differ
  // from the present one.
  if (holder !== null) throw emailExists();
  await tx
    .query(`update auth.users set email_change = $2, updated_at = now() where id = $1`, [
      existing.id,
      newEmail,
    ])
    .catch((error: unknown) => {
      throw asAddressRefusal(error);
    });
  // Read again so that the answer shows the `email_change` just written.
  return { user: (await findUserById(tx, existing.id)) ?? existing, recipient: newEmail };
}

/**
 * POST /admin/generate_link: creates the token and links of an auth mail without sending it, and
 * answers with the user plus `action_link`, `email_otp`, `hashed_token` (what verify takes as
 * `token_hash`), `redirect_to` and `verification_type`.
 */
export async function generateLink(req: Request, ctx: BackendContext): Promise<Response> {
  const body = await readBody(req);
  const type = LINK_TYPES[optionalString(body, "type") ?? ""];
  if (type === undefined) {
    throw validationFailed(
      "type must be one of signup, invite, magiclink, recovery, email_change_current, email_change_new",
    );
  }
  const email = normaliseEmail(optionalString(body, "email") ?? "");
  // The query parameter wins over both body spellings; `createEmailLink` resolves the result, even
  // when none is given.
  const redirectTo =
    new URL(req.url).searchParams.get("redirect_to") ??
    optionalString(body, "redirect_to") ??
    optionalString(body, "redirectTo");
  return ctx.db.asService(async (tx) => {
    const { user, recipient } = await accountFor(tx, { type, email, body });
    // Without a PKCE challenge no flow state is recorded for the link.
    const link = await createEmailLink(ctx, tx, {
      userId: user.id,
      type,
      recipient,
      redirectTo,
      pkce: null,
    });
    // `redirect_to` is the resolved address, which can differ from the one requested.
    return authJson({
      ...userJson(user),
      action_link: link.actionLink,
      email_otp: link.otp,
      hashed_token: link.tokenHash,
      redirect_to: link.redirectTo,
      verification_type: link.verificationType,
    });
  });
}
