import type { BackendContext } from "../core/types";

import { validationFailed } from "./AuthFailure";
import { authNoContent } from "./authResponse";
import { requireUser } from "./requireUser";

const SCOPES = ["global", "local", "others"] as const;
type Scope = (typeof SCOPES)[number];

/**
 * POST /logout?scope=global|local|others: ends the caller's session ("local"), all sessions of
 * the account ("global", the default) or all but the caller's ("others"). Ending a session
 * revokes its refresh tokens. Answers 204.
 */
export async function logout(req: Request, ctx: BackendContext): Promise<Response> {
  const raw = new URL(req.url).searchParams.get("scope") ?? "global";
  if (!(SCOPES as readonly string[]).includes(raw))
    throw validationFailed("scope must be global, local or others");
  const scope = raw as Scope;
  return ctx.db.asService(async (tx) => {
    const { user, sessionId } = await requireUser(req, ctx, tx);
    const current = sessionId ?? "";
    if (scope === "local") {
      await tx.query(`delete from auth.sessions where user_id = $1 and id::text = $2`, [
        user.id,
        current,
      ]);
    } else if (scope === "others") {
      await tx.query(`delete from auth.sessions where user_id = $1 and id::text <> $2`, [
        user.id,
        current,
      ]);
    } else {
      await tx.query(`delete from auth.sessions where user_id = $1`, [user.id]);
    }
    return authNoContent();
  });
}
