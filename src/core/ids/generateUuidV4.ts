import { secureRandom, type SecureRandom } from "@/platform/random";

function hex(byte: number): string {
  return byte.toString(16).padStart(2, "0");
}

/**
 * A random version-4 UUID (RFC 4122) from 16 secure random bytes: the version nibble is 4 and
 * the variant bits are 10; lower-case hex in groups of 8-4-4-4-12 digits. Used for ids the app
 * creates itself (workout sets and exercises, supersets, cache file names).
 */
export function generateUuidV4(random: SecureRandom = secureRandom): string {
  const bytes = random.bytes(16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const digits = Array.from(bytes, hex).join("");
  return [
    digits.slice(0, 8),
    digits.slice(8, 12),
    digits.slice(12, 16),
    digits.slice(16, 20),
    digits.slice(20, 32),
  ].join("-");
}
