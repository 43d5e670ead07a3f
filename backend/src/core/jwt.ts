/*
 * Issues and checks compact JWTs with a shared secret. Signing and verifying compute the same HMAC
 * over the encoded header and body, so both must use the same secret and base64url form.
 * Verification parses the claims only once the signature matches.
 */
import { createHmac, timingSafeEqual } from "node:crypto";

import type { JwtClaims, Role } from "./types";

const ROLES: readonly Role[] = ["anon", "authenticated", "service_role"];

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString("base64url");
}

/** Signs `claims` with HS256; `iat` is set to now when missing. */
export function signJwt(secret: string, claims: JwtClaims): string {
  const header = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
  // The spread comes second, so an `iat` in `claims` wins over the current time.
  const body = base64url(JSON.stringify({ iat: Math.floor(Date.now() / 1000), ...claims }));
  const signature = createHmac("sha256", secret).update(`${header}.${body}`).digest("base64url");
  return `${header}.${body}.${signature}`;
}

/**
 * Verifies an HS256 token: signature, algorithm, expiry and a known role.
 * Returns null for anything else; never throws.
 */
export function verifyJwt(
  secret: string,
  token: string,
  nowSeconds = Date.now() / 1000,
): JwtClaims | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const [header, body, signature] = parts as [string, string, string];
  try {
    const head: unknown = JSON.parse(Buffer.from(header, "base64url").toString("utf8"));
    if (typeof head !== "object" || head === null || (head as { alg?: unknown }).alg !== "HS256") {
      return null;
    }
    const expected = createHmac("sha256", secret).update(`${header}.${body}`).digest();
    const given = Buffer.from(signature, "base64url");
    // The lengths are compared first because `timingSafeEqual` throws on buffers of different
    // length.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const claims: unknown = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
    if (typeof claims !== "object" || claims === null) return null;
    const c = claims as JwtClaims;
    if (!ROLES.includes(c.role)) return null;
    // With `exp` 1000, a token still passes at 1000 and is refused at 1000.5; without a numeric
    // `exp` this check is skipped.
    if (typeof c.exp === "number" && c.exp < nowSeconds) return null;
    return c;
  } catch {
    return null;
  }
}
