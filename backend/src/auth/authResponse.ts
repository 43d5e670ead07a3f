import { json } from "../core/http";

import type { AuthFailure } from "./AuthFailure";

/** API version the responses follow; with it the auth client reads `code` from error bodies. */
export const AUTH_API_VERSION = "2024-01-01";

const VERSION_HEADER = { "x-supabase-api-version": AUTH_API_VERSION };

/** A JSON answer of the auth service, with its API version header. */
export function authJson(
  body: unknown,
  status = 200,
  headers: Record<string, string> = {},
): Response {
  return json(body, status, { ...VERSION_HEADER, ...headers });
}

/** An empty answer (204), as logout gives. */
export function authNoContent(): Response {
  return new Response(null, { status: 204, headers: VERSION_HEADER });
}

/** A redirect (303) for the links a browser follows. */
export function authRedirect(location: string): Response {
  return new Response(null, { status: 303, headers: { ...VERSION_HEADER, location } });
}

/** The error body the auth client parses into its `AuthApiError` (code, status, message). */
export function authErrorResponse(failure: AuthFailure): Response {
  return authJson(
    {
      code: failure.code,
      error_code: failure.code,
      msg: failure.message,
      message: failure.message,
      ...failure.extra,
    },
    failure.status,
  );
}
