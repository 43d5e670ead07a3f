import type { BackendContext } from "../../core/types";

import { badJwt, notAdmin } from "../AuthFailure";

/** Admin endpoints need the service-role key: an invalid token is `bad_jwt`, any other role `not_admin` (403). */
export function requireAdmin(req: Request, ctx: BackendContext): void {
  const claims = ctx.callerOf(req);
  if (claims === null)
    throw badJwt("unable to parse or verify signature, token is invalid or expired");
  if (claims.role !== "service_role") throw notAdmin();
}
