import { json } from "../core/http";
import type { JwtClaims, RouteHandler } from "../core/types";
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
