import type { BackendContext, JwtClaims, Tx } from "../core/types";

/** What a function gets besides its request. */
export type FunctionContext = {
  /** Verified claims of the caller's bearer token (or of the API key when no token was sent). */
  caller: JwtClaims;
  ctx: BackendContext;
  /** Runs `fn` in one transaction under the caller's claims, so row-level security applies. */
  asCaller<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Runs `fn` in one transaction as the service role (bypasses row-level security). */
  service<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
};

/** A serverless function: gets the request as sent to `/functions/v1/<name>` and answers it. */
export type FunctionHandler = (req: Request, fctx: FunctionContext) => Promise<Response>;
