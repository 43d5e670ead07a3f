/**
 * Whether the text, trimmed, has the shape of an e-mail address: one "@", no blanks and a dot in
 * the domain ("keine-mail", "partnerin@" and "a@b" do not).
 */
export function isEmailAddress(text: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text.trim());
}

export const INVALID_EMAIL_MESSAGE = "Bitte gib eine gültige E-Mail-Adresse ein.";
