import type { Tx } from "../core/types";

import {
  asAddressRefusal,
  emailExists,
  otpExpired,
  userBanned,
  validationFailed,
} from "./AuthFailure";
import type { EmailTokenType, OneTimeTokenRow } from "./oneTimeTokens";
import { findUserByEmail, findUserById, isBanned, type UserRow } from "./userRow";

/** The `type` values that verify accepts for e-mail tokens. */
export type VerifyType = EmailTokenType | "email";

// Which e-mail tokens each verify type may use up. "email" is the generic type for any
// sign-in or confirmation mail.
const ACCEPTED_TOKENS: Record<VerifyType, EmailTokenType[]> = {
  signup: ["signup"],
  invite: ["invite"],
  magiclink: ["magiclink", "signup"],
  email: ["signup", "invite", "magiclink"],
  recovery: ["recovery"],
  email_change: ["email_change"],
};

/** The token kinds a verify `type` accepts; an unknown type is a 400. */
export function acceptedTokenTypes(type: string | undefined): EmailTokenType[] {
  if (type !== undefined && Object.hasOwn(ACCEPTED_TOKENS, type))
    return ACCEPTED_TOKENS[type as VerifyType];
  throw validationFailed(
    "Verify requires a verification type (signup, invite, magiclink, email, recovery, email_change)",
  );
}

/** The amr method of a session opened through an e-mail token of this kind. */
export function sessionMethodOf(tokenType: string): string {
  if (tokenType === "recovery") return "recovery";
  if (tokenType === "invite") return "invite";
  if (tokenType === "email_change") return "email_change";
  return "otp";
}

/** Whether a change token was sent to the pending address or to the present one. */
function isEmailChangeAddress(user: UserRow, address: string): boolean {
  const target = address.toLowerCase();
  return user.email_change?.toLowerCase() === target || user.email?.toLowerCase() === target;
}

/** Whether a token was sent to the account's present address. */
function isPresentAddress(user: UserRow, address: string): boolean {
  return user.email?.toLowerCase() === address.toLowerCase();
}

/** The account as a used e-mail token left it, and the amr method of the session it opens. */
export type Verified = { user: UserRow; sessionMethod: string };

/**
 * Confirms the address of the token's account. A mail proves the mailbox, not the password: a
 * password the account held while unconfirmed was typed in by whoever signed the address up, so
 * it never survives the confirmation, and the session opened leads to setting the password (amr
 * "recovery", also for the code of a PKCE flow). Returns whether the password was dropped.
 */
async function confirmAddress(tx: Tx, user: UserRow, token: OneTimeTokenRow): Promise<boolean> {
  const dropsPassword = user.email_confirmed_at === null && user.encrypted_password !== null;
  await tx.query(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
       encrypted_password = case when $2 then null else encrypted_password end, updated_at = now()
     where id = $1`,
    [user.id, dropsPassword],
  );
  if (dropsPassword && token.flow_state_id !== null) {
    await tx.query(
      `update auth.flow_state set authentication_method = 'recovery', updated_at = now() where id = $1`,
      [token.flow_state_id],
    );
  }
  return dropsPassword;
}

/**
 * Applies what a used e-mail token proves: the address is confirmed (see `confirmAddress`), and
 * for an e-mail change the pending address becomes the account's address once the links to both
 * the present and the new address were followed (`email_exists` when someone took it meanwhile).
 * Returns the updated user and the method of the session the token opens.
 */
export async function applyVerification(tx: Tx, token: OneTimeTokenRow): Promise<Verified> {
  const user = await findUserById(tx, token.user_id);
  if (user === null) throw otpExpired();
  if (isBanned(user)) throw userBanned();
  // Any other mail proves only the address it went to: once the account has another one, its
  // links and codes open nothing.
  if (token.token_type !== "email_change" && !isPresentAddress(user, token.relates_to)) {
    throw otpExpired();
  }
  if (token.token_type === "email_change") {
    if (user.email_change === null || !isEmailChangeAddress(user, token.relates_to)) {
      throw otpExpired();
    }
    const holder = await findUserByEmail(tx, user.email_change);
    if (holder !== null && holder.id !== user.id) throw emailExists();
    const { rows } = await tx.query<{ confirmed: number }>(
      `update auth.users set email_change_confirm_status = email_change_confirm_status + 1,
         updated_at = now() where id = $1 returning email_change_confirm_status as confirmed`,
      [user.id],
    );
    // Without a present address (a phone account) the new address alone confirms.
    const needed = user.email === null ? 1 : 2;
    if ((rows[0]?.confirmed ?? 0) >= needed) {
      // Refused when someone else of the account's studio took the address meanwhile.
      await tx
        .query(
          `update auth.users set email = email_change, email_change = null, email_change_sent_at = null,
             email_change_confirm_status = 0, email_confirmed_at = coalesce(email_confirmed_at, now()),
             updated_at = now() where id = $1`,
          [user.id],
        )
        .catch((error: unknown) => {
          throw asAddressRefusal(error);
        });
    }
  }
  const droppedPassword =
    token.token_type !== "email_change" && (await confirmAddress(tx, user, token));
  const updated = await findUserById(tx, user.id);
  if (updated === null) throw otpExpired();
  return {
    user: updated,
    sessionMethod: droppedPassword ? "recovery" : sessionMethodOf(token.token_type),
  };
}
