import type { BackendContext, Tx } from "../core/types";

import { emailRateLimit } from "./AuthFailure";
import { createEmailLink, type EmailLink } from "./emailLinks";
import type { PkceChallenge } from "./flowState";
import { type MailVariant, renderMail } from "./mailTemplates";
import type { EmailTokenType } from "./oneTimeTokens";
import type { UserRow } from "./userRow";

/** Minimum time between two mails of one kind to one account. */
export const EMAIL_SEND_INTERVAL_SECONDS = 10;

/** The user column that records when the last mail of a kind was sent. */
export const SENT_AT_COLUMN: Record<
  EmailTokenType,
  "confirmation_sent_at" | "recovery_sent_at" | "email_change_sent_at"
> = {
  signup: "confirmation_sent_at",
  invite: "confirmation_sent_at",
  magiclink: "recovery_sent_at",
  recovery: "recovery_sent_at",
  email_change: "email_change_sent_at",
};

/** Refuses a mail of this kind with `over_email_send_rate_limit` (429) when the last one is too recent. */
export function assertMailAllowed(user: UserRow, type: EmailTokenType): void {
  const last = user[SENT_AT_COLUMN[type]];
  if (last !== null && Date.now() - last.getTime() < EMAIL_SEND_INTERVAL_SECONDS * 1000) {
    throw emailRateLimit(EMAIL_SEND_INTERVAL_SECONDS);
  }
}

/**
 * Sends an auth mail: checks the rate limit (unless `rateChecked`: the second mail of one
 * request), issues the token, puts the mail into `auth.mail_outbox` and records the sending time
 * on the user.
 */
export async function sendAuthMail(
  ctx: BackendContext,
  tx: Tx,
  input: {
    user: UserRow;
    type: EmailTokenType;
    recipient: string;
    redirectTo: string | null | undefined;
    pkce: PkceChallenge | null;
    rateChecked?: boolean;
    variant?: MailVariant;
  },
): Promise<EmailLink> {
  if (input.rateChecked !== true) assertMailAllowed(input.user, input.type);
  const link = await createEmailLink(ctx, tx, { ...input, userId: input.user.id });
  // The mail links to the app with the token, which the app verifies; the action link (verify
  // endpoint, code for PKCE clients) is kept with the mail's link data.
  const mail = renderMail(input.type, link.redirectLink, input.variant);
  await tx.query(
    `insert into auth.mail_outbox (recipient, subject, body, html, links, type, user_id)
     values ($1, $2, $3, $4, $5::jsonb, $6, $7)`,
    [
      input.recipient,
      mail.subject,
      mail.body,
      mail.html,
      JSON.stringify({
        redirect_link: link.redirectLink,
        action_link: link.actionLink,
        token_hash: link.tokenHash,
        email_otp: link.otp,
        verification_type: link.verificationType,
      }),
      input.type,
      input.user.id,
    ],
  );
  const column = SENT_AT_COLUMN[input.type];
  await tx.query(`update auth.users set ${column} = now(), updated_at = now() where id = $1`, [
    input.user.id,
  ]);
  return link;
}
