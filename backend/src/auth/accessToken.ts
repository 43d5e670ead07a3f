import type { BackendContext, JwtClaims } from "../core/types";

import { appMetadataOf, type UserRow } from "./userRow";

export type SessionInfo = {
  id: string;
  authMethod: string;
  /** When the session was opened (seconds since the epoch); the amr timestamp. */
  openedAt: number;
};

/** The issuer every access token names: the auth service's own address. */
export function issuerOf(ctx: BackendContext): string {
  return `${ctx.config.publicUrl}/auth/v1`;
}

/**
 * Signs an access token (HS256) for a user's session. Its claims drive row-level security:
 * `sub`, `role` and `email`, plus the metadata and session fields clients read.
 */
export function signAccessToken(
  ctx: BackendContext,
  user: UserRow,
  session: SessionInfo,
): { token: string; expiresAt: number; expiresIn: number } {
  const now = Math.floor(Date.now() / 1000);
  const expiresIn = ctx.config.accessTokenTtlSeconds;
  const claims: JwtClaims = {
    iss: issuerOf(ctx),
    sub: user.id,
    aud: "authenticated",
    exp: now + expiresIn,
    iat: now,
    email: user.email ?? "",
    phone: user.phone ?? "",
    app_metadata: appMetadataOf(user),
    user_metadata: user.raw_user_meta_data ?? {},
    role: "authenticated",
    aal: "aal1",
    amr: [{ method: session.authMethod, timestamp: session.openedAt }],
    session_id: session.id,
    is_anonymous: user.is_anonymous,
  };
  return { token: ctx.signJwt(claims), expiresAt: now + expiresIn, expiresIn };
}
