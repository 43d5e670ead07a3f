import type { AuthError } from "@supabase/supabase-js";

/**
 * Checks and constructors for the backend client's error objects by their shape, as the client
 * library itself tells them apart, so that code which only inspects errors does not need the
 * library (it is a chunk of its own, see `loadSupabaseLibrary`).
 */

/** An error of the client's auth part (it carries `__isAuthError`). */
export function isAuthError(error: unknown): error is AuthError {
  return typeof error === "object" && error !== null && "__isAuthError" in error;
}

/** An auth request that failed on the network or with a retryable server status. */
export function isAuthRetryableFetchError(error: unknown): error is AuthError {
  return isAuthError(error) && error.name === "AuthRetryableFetchError";
}

/** A serverless function that answered with a status outside 2xx; `context` is its response. */
export function isFunctionsHttpError(error: unknown): error is Error & { context: unknown } {
  return error instanceof Error && error.name === "FunctionsHttpError" && "context" in error;
}

/**
 * An auth error raised by the app itself, shaped like the client's own (`isAuthError` holds,
 * `status` and `code` as the client sets them), so that callers handle both alike.
 */
export class AppAuthError extends Error {
  readonly __isAuthError = true;
  readonly status: number | undefined;
  readonly code: string | undefined;

  constructor(message: string, status?: number, code?: string) {
    super(message);
    this.name = "AuthError";
    this.status = status;
    this.code = code;
  }
}
