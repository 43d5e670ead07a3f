import type { BackendConfig } from "./types";
import { CORS_HEADERS, json } from "./http";

/**
 * Paths under `/auth/v1/` that a browser opens without any key: the e-mail links, the health
 * check, and the web build's own fetch of its dev pushes (development switch only).
 */
const KEYLESS_AUTH_GETS = new Set(["/auth/v1/verify", "/auth/v1/health", "/auth/v1/_dev/push"]);

/**
 * The hosted gateway's answer to a request of the data and auth APIs that carries neither an
 * `apikey` nor a bearer token (401), or null when the request may go on. Storage and functions
 * make the same check themselves, as some of their paths are open by design.
 */
export function missingKeyResponse(req: Request, pathname: string): Response | null {
  if (req.headers.get("apikey") !== null || req.headers.get("authorization") !== null) return null;
  const guarded = pathname.startsWith("/rest/v1/") || pathname.startsWith("/auth/v1/");
  if (!guarded) return null;
  const read = req.method === "GET" || req.method === "HEAD";
  if (read && KEYLESS_AUTH_GETS.has(pathname)) return null;
  return json(
    {
      message: "No API key found in request",
      hint: "No `apikey` request header or url param was found.",
    },
    401,
  );
}

/** Pages served from this machine: the demo's and the tests' web apps on any port. */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):[0-9]{1,5}$/;

function siteOrigin(config: BackendConfig): string | null {
  try {
    return new URL(config.siteUrl).origin;
  } catch {
    return null;
  }
}

/**
 * The CORS headers of an answer: any origin for the public APIs, as the hosted service answers;
 * the dev endpoints (mail outbox, pushes) only the app's own site and pages served from this
 * machine, so that no other web page a developer opens can read them.
 */
export function corsHeadersFor(
  pathname: string,
  origin: string | null,
  config: BackendConfig,
): Record<string, string> {
  if (!pathname.startsWith("/auth/v1/_dev/")) return CORS_HEADERS;
  const { "access-control-allow-origin": _any, ...rest } = CORS_HEADERS;
  const allowed =
    origin !== null && (origin === siteOrigin(config) || LOOPBACK_ORIGIN.test(origin));
  return { ...rest, vary: "origin", ...(allowed ? { "access-control-allow-origin": origin } : {}) };
}
