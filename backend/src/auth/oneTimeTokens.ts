import type { Tx } from "../core/types";

import { otpExpired } from "./AuthFailure";
import { randomLinkToken, randomOtp, sha256Hex } from "./secrets";

/** Kinds of e-mail tokens; also the `type` of the links that carry them. */
export type EmailTokenType = "signup" | "invite" | "magiclink" | "recovery" | "email_change";

export const ONE_TIME_TOKEN_TTL_SECONDS = 3600;

/** The stored code of a token whose mail was followed by a newer one: no code's hash matches it. */
const SUPERSEDED_CODE = "superseded";

export type OneTimeTokenRow = {
  id: string;
  user_id: string;
  token_type: EmailTokenType;
  relates_to: string;
  flow_state_id: string | null;
};

/**
 * Issues the link token and six-digit code of an e-mail. An unused older token of the same kind
 * for the user stops working, so only the latest mail's link is valid; an e-mail change sends
 * one mail to each address, so there the older token to the same address stops working. Password
 * links are the exception: anyone may ask for one for any address, so a new one leaves the open
 * ones valid for their life (until one of them is used, see `consumeLinkToken`), and asking
 * again keeps nobody from finishing. Their six-digit codes do not stay valid, though: only the
 * newest mail's code to an address is taken, of any kind (an older link still works through its
 * unguessable token), so that asking again and again does not multiply the codes a guess may hit.
 */
export async function issueOneTimeToken(
  tx: Tx,
  input: { userId: string; type: EmailTokenType; relatesTo: string; flowStateId: string | null },
): Promise<{ token: string; otp: string }> {
  const token = randomLinkToken();
  const otp = randomOtp();
  await tx.query(
    `delete from auth.one_time_tokens
     where user_id = $1 and token_type = $2 and used_at is null
       and (($2 <> 'email_change' and $2 <> 'recovery')
            or ($2 = 'email_change' and lower(relates_to) = lower($3))
            or expires_at <= now())`,
    [input.userId, input.type, input.relatesTo],
  );
  await tx.query(
    `update auth.one_time_tokens set otp_hash = $3
     where user_id = $1 and used_at is null and lower(relates_to) = lower($2)`,
    [input.userId, input.relatesTo, SUPERSEDED_CODE],
  );
  await tx.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, otp_hash, relates_to, flow_state_id, expires_at)
     values ($1, $2, $3, $4, $5, $6, now() + make_interval(secs => $7))`,
    [
      input.userId,
      input.type,
      sha256Hex(token),
      sha256Hex(`${input.userId}:${otp}`),
      input.relatesTo,
      input.flowStateId,
      ONE_TIME_TOKEN_TTL_SECONDS,
    ],
  );
  return { token, otp };
}

const RETURNING = "returning id, user_id, token_type, relates_to, flow_state_id";

/** A used password link ends the account's other open ones: the password is being set. */
async function endOtherPasswordLinks(tx: Tx, used: OneTimeTokenRow): Promise<void> {
  if (used.token_type !== "recovery") return;
  await tx.query(
    `delete from auth.one_time_tokens
     where user_id = $1 and token_type = 'recovery' and used_at is null and id <> $2`,
    [used.user_id, used.id],
  );
}

/**
 * Uses up the token of a link: it must exist, be of one of `types`, unused and unexpired;
 * otherwise `otp_expired` (403). Marks it used so that a second use fails.
 */
export async function consumeLinkToken(
  tx: Tx,
  token: string,
  types: EmailTokenType[],
): Promise<OneTimeTokenRow> {
  const { rows } = await tx.query<OneTimeTokenRow>(
    `update auth.one_time_tokens set used_at = now()
     where token_hash = $1 and token_type = any($2::text[]) and used_at is null and expires_at > now()
     ${RETURNING}`,
    [sha256Hex(token), types],
  );
  const row = rows[0];
  if (row === undefined) throw otpExpired();
  await endOtherPasswordLinks(tx, row);
  return row;
}

/** As `consumeLinkToken`, for the six-digit code of a user's mail; null when it does not match. */
export async function consumeOtp(
  tx: Tx,
  userId: string,
  otp: string,
  types: EmailTokenType[],
): Promise<OneTimeTokenRow | null> {
  const { rows } = await tx.query<OneTimeTokenRow>(
    `update auth.one_time_tokens set used_at = now()
     where id = (select id from auth.one_time_tokens
                 where user_id = $1 and otp_hash = $2 and token_type = any($3::text[])
                   and used_at is null and expires_at > now()
                 order by created_at desc limit 1)
     ${RETURNING}`,
    [userId, sha256Hex(`${userId}:${otp}`), types],
  );
  const row = rows[0];
  if (row !== undefined) await endOtherPasswordLinks(tx, row);
  return row ?? null;
}
