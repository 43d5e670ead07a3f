import { json } from "../core/http";
import type { BackendContext, JwtClaims, RouteHandler } from "../core/types";
import { fromDatabaseError } from "../rest/databaseError";
import { runPreRequest } from "../rest/preRequest";
import { findFunction } from "./registry";

export { registerFunction, unregisterFunction } from "./registry";
export type { FunctionContext, FunctionHandler } from "./types";

/**
 * Functions deployed without token verification: calendar apps fetch the feed by its URL alone,
 * and the function checks the feed token itself.
 */
const OPEN_FUNCTIONS = new Set(["member-calendar-feed"]);
const ANON: JwtClaims = { role: "anon" };

/**
 * The REST service's pre-request refusal of a signed-in caller (a token from before the account's
 * link), answered as the REST service answers it; null when the caller may go on. The functions
 * read member data with the caller's token or for the token's user, so the gateway asks first.
 */
async function preRequestRefusal(ctx: BackendContext, caller: JwtClaims): Promise<Response | null> {
  if (caller.role !== "authenticated") return null;
  try {
    await ctx.db.transaction(caller, runPreRequest);
    return null;
  } catch (error) {
    const refused = fromDatabaseError(error, caller.role);
    if (refused === null) throw error;
    return json({ code: refused.code, message: refused.message }, refused.status);
  }
}

/**
 * `/functions/v1/<name>[/…]`: verifies the caller as the hosted gateway does (a request needs a
 * bearer token or API key, and an invalid or expired one is a 401), then hands the request to
 * the function and returns its response unchanged. Unknown names answer 404.
 */
export const handleFunctions: RouteHandler = async (req, ctx, path) => {
  const name = path.split("/")[0] ?? "";
  const unverified =
    req.headers.get("authorization") === null && req.headers.get("apikey") === null;
  if (unverified && !OPEN_FUNCTIONS.has(name)) {
    return json({ code: 401, message: "Missing authorization header" }, 401);
  }
  const caller = unverified ? ANON : ctx.callerOf(req);
  if (caller === null) return json({ code: 401, message: "Invalid JWT" }, 401);
  const refused = await preRequestRefusal(ctx, caller);
  if (refused !== null) return refused;
  const handler = await findFunction(name);
  if (handler === null) return json({ error: `Function not found: ${name.slice(0, 64)}` }, 404);
  try {
    return await handler(req, {
      caller,
      ctx,
      asCaller: (fn) => ctx.db.transaction(caller, fn),
      service: (fn) => ctx.db.asService(fn),
    });
  } catch (error) {
    // The function's own failure: logged here with its name, answered without internals.
    console.error(`[functions] ${name} failed`, error);
    return json({ error: "The function failed" }, 500);
  }
};
