import { createHmac, timingSafeEqual } from "node:crypto";

/** How old a signed event may be when it arrives. */
export const SIGNATURE_TOLERANCE_SECONDS = 300;

function hmac(secret: string, timestamp: number, payload: string): string {
  return createHmac("sha256", secret).update(`${timestamp}.${payload}`, "utf8").digest("hex");
}

/** The provider's signature header of a payload: "t=<seconds>,v1=<hex HMAC-SHA256>". */
export function signatureHeader(
  secret: string,
  payload: string,
  timestamp = Math.floor(Date.now() / 1000),
): string {
  return `t=${timestamp},v1=${hmac(secret, timestamp, payload)}`;
}

/**
 * True when one "v1" signature of the header is the payload's HMAC under the secret and its
 * timestamp lies within the tolerance of now. Compared in constant time.
 */
export function verifySignature(
  secret: string,
  payload: string,
  header: string | null,
  now = Math.floor(Date.now() / 1000),
): boolean {
  if (header === null || secret === "") return false;
  let timestamp: number | null = null;
  const signatures: string[] = [];
  for (const part of header.split(",")) {
    const [key, value] = part.trim().split("=", 2);
    if (key === "t" && value !== undefined && /^\d+$/.test(value)) timestamp = Number(value);
    if (key === "v1" && value !== undefined && /^[0-9a-f]{64}$/.test(value)) signatures.push(value);
  }
  if (timestamp === null || Math.abs(now - timestamp) > SIGNATURE_TOLERANCE_SECONDS) return false;
  const expected = Buffer.from(hmac(secret, timestamp, payload), "hex");
  return signatures.some((signature) => timingSafeEqual(Buffer.from(signature, "hex"), expected));
}
