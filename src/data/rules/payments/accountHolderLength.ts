/** The most characters of an account holder name: what a SEPA direct debit carries for it. */
export const ACCOUNT_HOLDER_MAX_LENGTH = 70;

/** The message at the holder field, and the server's for the same limit. */
export const ACCOUNT_HOLDER_TOO_LONG =
  "Der Name des Kontoinhabers darf höchstens 70 Zeichen lang sein. Bitte kürze ihn.";

/** Whether the trimmed name is over the limit, counted in characters as the server counts them. */
export function isAccountHolderTooLong(accountHolder: string): boolean {
  return [...accountHolder.trim()].length > ACCOUNT_HOLDER_MAX_LENGTH;
}
