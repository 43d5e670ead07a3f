import type { BackendConfig } from "./types";
import { CORS_HEADERS, json } from "./http";

/** The services on the one port, by path prefix. */
export const SERVICE_PREFIXES = [
  "/rest/v1",
  "/auth/v1",
  "/storage/v1",
  "/functions/v1",
  "/provider-test",
] as const;

export type ServicePrefix = (typeof SERVICE_PREFIXES)[number];

/**
 * The service a path goes to and the rest its router serves: the path below the prefix without
 * its leading slashes (`/auth/v1//_dev/outbox` is served as `_dev/outbox`). Null for no service.
 * Every rule that decides by path (keys, CORS, routing) reads the path through this.
 */
export function servedPath(pathname: string): { prefix: ServicePrefix; rest: string } | null {
  const prefix = SERVICE_PREFIXES.find((p) => pathname === p || pathname.startsWith(`${p}/`));
  if (prefix === undefined) return null;
  return { prefix, rest: pathname.slice(prefix.length).replace(/^\/+/, "") };
}

/**
 * Paths under `/auth/v1/` that a browser opens without any key: the e-mail links, the health
 * check, and the web build's own fetch of its dev pushes (development switch only).
 */
const KEYLESS_AUTH_GETS = new Set(["verify", "health", "_dev/push"]);

/**
 * Storage downloads a browser opens without any key, as the hosted service serves them: objects
 * of public buckets, and signed URLs (their token decides).
 */
const KEYLESS_STORAGE_GETS = /^object\/(public|sign)\//;

function openWithoutKey(method: string, prefix: ServicePrefix, rest: string): boolean {
  const read = method === "GET" || method === "HEAD";
  if (prefix === "/auth/v1") return read && KEYLESS_AUTH_GETS.has(rest);
  if (prefix === "/storage/v1") return read && KEYLESS_STORAGE_GETS.test(rest);
  return prefix !== "/rest/v1";
}

/**
 * The hosted gateway's answer to a request of the data, auth and storage APIs that carries
 * neither an `apikey` nor a bearer token (401), or null when the request may go on; the keyless
 * paths above pass. Functions make the same check themselves, as some of them are open by design.
 * Decided from the path and headers alone, so an upload is refused before its body is read.
 */
export function missingKeyResponse(req: Request, pathname: string): Response | null {
  if (req.headers.get("apikey") !== null || req.headers.get("authorization") !== null) return null;
  const served = servedPath(pathname);
  if (served === null || openWithoutKey(req.method, served.prefix, served.rest)) return null;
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
  const served = servedPath(pathname);
  if (served?.prefix !== "/auth/v1" || !served.rest.startsWith("_dev/")) return CORS_HEADERS;
  const { "access-control-allow-origin": _any, ...rest } = CORS_HEADERS;
  const allowed =
    origin !== null && (origin === siteOrigin(config) || LOOPBACK_ORIGIN.test(origin));
  return { ...rest, vary: "origin", ...(allowed ? { "access-control-allow-origin": origin } : {}) };
}
