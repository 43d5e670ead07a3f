/** The longest address the auth service takes. */
const MAX_ADDRESS_LENGTH = 255;

/**
 * Whether the text, trimmed, is an address the auth service takes: one "@" with something
 * before it and a domain with a dot after it, no blanks ("lena.t@" and "a@b" are none).
 */
export function isEmailAddress(text: string): boolean {
  const address = text.trim();
  return address.length <= MAX_ADDRESS_LENGTH && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address);
}

export const INVALID_EMAIL_MESSAGE = "Bitte gib eine gültige E-Mail-Adresse ein.";
