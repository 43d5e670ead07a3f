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

/** The origin of the site URL, the only page that may read the dev endpoints' answers. */
function siteOrigin(config: BackendConfig): string {
  try {
    return new URL(config.siteUrl).origin;
  } catch {
    return "null";
  }
}

/**
 * The CORS headers of an answer: any origin for the public APIs, as the hosted service answers;
 * the dev endpoints (mail outbox, pushes) answer only the app's own site, so that no other page
 * a developer opens can read them.
 */
export function corsHeadersFor(pathname: string, config: BackendConfig): Record<string, string> {
  if (!pathname.startsWith("/auth/v1/_dev/")) return CORS_HEADERS;
  return { ...CORS_HEADERS, "access-control-allow-origin": siteOrigin(config), vary: "origin" };
}
