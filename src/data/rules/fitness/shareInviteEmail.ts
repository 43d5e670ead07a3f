/** The longest address a mail system takes. */
const MAX_ADDRESS_LENGTH = 254;

/**
 * The address of a plan invitation as the backend takes it: trimmed and in lower case, with one
 * "@", no blanks and a dot in the domain ("partnerin@" and "a@b" are refused); null otherwise.
 */
export function shareInviteEmail(text: string): string | null {
  const address = text.trim().toLowerCase();
  if (address.length > MAX_ADDRESS_LENGTH) return null;
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(address) ? address : null;
}
