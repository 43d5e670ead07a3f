import type { BackendContext } from "../core/types";

import { AuthFailure, notFound } from "./AuthFailure";

/**
 * Lets a dev endpoint answer only with the development switch on (404 otherwise, as if it did
 * not exist) and only to the service key (401): its answers and effects reach any account.
 */
export function requireDevServiceCaller(req: Request, ctx: BackendContext, path: string): void {
  if (!ctx.config.devEndpoints) throw notFound(path);
  if (ctx.callerOf(req)?.role !== "service_role") {
    throw new AuthFailure(401, "no_authorization", "This endpoint requires the service key");
  }
}

/** Lets a dev endpoint answer only with the development switch on (404 otherwise). */
export function requireDevSwitch(ctx: BackendContext, path: string): void {
  if (!ctx.config.devEndpoints) throw notFound(path);
}
