import type { BackendContext } from "../core/types";

import { AuthFailure } from "./AuthFailure";
import { authRedirect } from "./authResponse";
import { issueAuthCode } from "./flowState";
import { consumeLinkToken } from "./oneTimeTokens";
import { resolveRedirect, withFragment, withQuery } from "./redirects";
import { openSession } from "./sessions";
import { acceptedTokenTypes, applyVerification } from "./verification";

/**
 * GET /verify: the action link of a mail, followed in a browser. Uses up the token and redirects
 * to the (allowed) `redirect_to` address: with `?code=` for a PKCE flow, else with the session in
 * the fragment; a failure redirects with `error`, `error_code` and `error_description` in the
 * fragment.
 */
export async function verifyLink(req: Request, ctx: BackendContext): Promise<Response> {
  const params = new URL(req.url).searchParams;
  const target = resolveRedirect(ctx.config, params.get("redirect_to"));
  const type = params.get("type") ?? undefined;
  try {
    return await ctx.db.asService(async (tx) => {
      const token = await consumeLinkToken(tx, params.get("token") ?? "", acceptedTokenTypes(type));
      const { user, sessionMethod } = await applyVerification(tx, token);
      if (token.flow_state_id !== null) {
        return authRedirect(
          withQuery(target, { code: await issueAuthCode(tx, token.flow_state_id) }),
        );
      }
      const session = await openSession(ctx, tx, user, sessionMethod);
      return authRedirect(
        withFragment(target, {
          access_token: String(session.access_token),
          expires_at: String(session.expires_at),
          expires_in: String(session.expires_in),
          refresh_token: String(session.refresh_token),
          token_type: "bearer",
          // A link whose confirmation dropped a sign-up's password leads to setting one.
          type: sessionMethod === "recovery" ? "recovery" : token.token_type,
        }),
      );
    });
  } catch (error) {
    if (!(error instanceof AuthFailure)) throw error;
    return authRedirect(
      withFragment(target, {
        error: error.status === 403 ? "access_denied" : "invalid_request",
        error_code: error.code,
        error_description: error.message,
      }),
    );
  }
}
