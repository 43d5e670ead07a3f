import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

import { MIN_PASSWORD_LENGTH, passwordTooLong, weakPassword } from "./AuthFailure";

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;
const SCRYPT_MAXMEM = 64 * 1024 * 1024;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: SCRYPT_MAXMEM }, (error, key) =>
      error === null ? resolve(key) : reject(error),
    );
  });
}

/** Hashes a password with scrypt and a random salt: `scrypt$N$r$p$salt$hash` (base64url parts). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  return [
    "scrypt",
    SCRYPT_N,
    SCRYPT_R,
    SCRYPT_P,
    salt.toString("base64url"),
    key.toString("base64url"),
  ].join("$");
}

// Compared against when an address is unknown, so that the answer takes as long as for a known one.
const DUMMY_HASH = `scrypt$${SCRYPT_N}$${SCRYPT_R}$${SCRYPT_P}$${Buffer.alloc(16).toString("base64url")}$${Buffer.alloc(KEY_LENGTH).toString("base64url")}`;

/**
 * Checks a password against a stored hash in constant time. A missing or malformed hash never
 * matches (an account without a password cannot sign in with one).
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [n, r, p] = parts.slice(1, 4).map((part) => (/^\d{1,7}$/.test(part) ? Number(part) : NaN));
  if (
    n === undefined ||
    r === undefined ||
    p === undefined ||
    [n, r, p].some((x) => !Number.isFinite(x))
  ) {
    return false;
  }
  const salt = Buffer.from(parts[4] ?? "", "base64url");
  const expected = Buffer.from(parts[5] ?? "", "base64url");
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, salt, n, r, p);
  return timingSafeEqual(key, expected) && stored !== null;
}

/**
 * Longest password in UTF-8 bytes, as the hosted service holds it (bcrypt reads no further).
 */
const MAX_PASSWORD_BYTES = 72;

/**
 * Refuses passwords shorter than the minimum or of blank characters only, and those longer than
 * 72 bytes with a message of their own, both as `weak_password`.
 */
export function assertStrongPassword(password: string): void {
  if ([...password].length < MIN_PASSWORD_LENGTH || password.trim() === "") throw weakPassword();
  if (Buffer.byteLength(password, "utf8") > MAX_PASSWORD_BYTES) throw passwordTooLong();
}
