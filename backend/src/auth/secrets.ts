import { createHash, createHmac, randomBytes, randomInt } from "node:crypto";

/** Hex sha256 of a token; tokens are only ever stored in this form. */
export function sha256Hex(value: string): string {
  return createHash("sha256").update(value).digest("hex");
}

/** A random token for e-mail links (56 hex characters). */
export function randomLinkToken(): string {
  return randomBytes(28).toString("hex");
}

/** A random opaque token (refresh tokens, auth codes). */
export function randomOpaqueToken(): string {
  return randomBytes(24).toString("base64url");
}

/** A six-digit code for typing in instead of following a link. */
export function randomOtp(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/**
 * The refresh token that replaces `token`. Derived with the server secret rather than drawn at
 * random, so that a client repeating a refresh within the reuse interval gets the very same
 * successor back although only hashes are stored.
 */
export function successorRefreshToken(secret: string, token: string): string {
  return createHmac("sha256", secret)
    .update(`refresh-rotation:${token}`)
    .digest("base64url")
    .slice(0, 32);
}
