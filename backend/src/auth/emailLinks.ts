import type { BackendContext, Tx } from "../core/types";

import { createFlowState, type PkceChallenge } from "./flowState";
import { issueOneTimeToken, type EmailTokenType } from "./oneTimeTokens";
import { resolveRedirect, withQuery } from "./redirects";

export type EmailLink = {
  verificationType: EmailTokenType;
  /** The link token; the app passes it to verify as `token_hash`. */
  tokenHash: string;
  otp: string;
  /** The app's address with `token_hash` and `type` in the query. */
  redirectLink: string;
  /** The verify endpoint, which redirects to the app with a code (PKCE) or a session fragment. */
  actionLink: string;
  redirectTo: string;
};

/**
 * Prepares the token and links of an auth e-mail for a user. With a PKCE challenge a flow state is
 * recorded, so that following the action link yields an auth code for that client.
 */
export async function createEmailLink(
  ctx: BackendContext,
  tx: Tx,
  input: {
    userId: string;
    type: EmailTokenType;
    recipient: string;
    redirectTo: string | null | undefined;
    pkce: PkceChallenge | null;
  },
): Promise<EmailLink> {
  const redirectTo = resolveRedirect(ctx.config, input.redirectTo);
  const flowStateId =
    input.pkce === null
      ? null
      : await createFlowState(tx, {
          userId: input.userId,
          pkce: input.pkce,
          authenticationMethod: input.type,
        });
  const { token, otp } = await issueOneTimeToken(tx, {
    userId: input.userId,
    type: input.type,
    relatesTo: input.recipient,
    flowStateId,
  });
  const actionLink = withQuery(`${ctx.config.publicUrl}/auth/v1/verify`, {
    token,
    type: input.type,
    redirect_to: redirectTo,
  });
  return {
    verificationType: input.type,
    tokenHash: token,
    otp,
    redirectLink: withQuery(redirectTo, { token_hash: token, type: input.type }),
    actionLink,
    redirectTo,
  };
}
