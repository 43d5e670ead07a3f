import { ACCOUNT_HOLDER_TOO_LONG, isAccountHolderTooLong } from "./accountHolderLength";

/**
 * The characters a SEPA direct debit carries in the debtor's name: the Latin letters (with the
 * accented ones of Latin-1, Latin Extended-A/B and Latin Extended Additional, which the banks
 * transliterate), digits, the blank and / - ? : ( ) . , ' + &. The server's check in the
 * payment methods table uses the same set.
 */
const SEPA_HOLDER_TEXT =
  /^[A-Za-z0-9 /\-?:().,'+&\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u024f\u1e00-\u1eff]*$/u;

/** The message at the holder field, and the server's for the same rule. */
export const ACCOUNT_HOLDER_CHARACTERS =
  "Der Kontoinhaber darf nur Buchstaben, Ziffern, Leerzeichen und / - ? : ( ) . , ' + & enthalten.";

/**
 * The holder as it is stored: trimmed, with typographic apostrophes (as phone keyboards type
 * them in "O’Brien") as the plain one SEPA knows.
 */
export function normalizeAccountHolder(text: string): string {
  return text.trim().replace(/[\u2018\u2019\u02bc]/g, "'");
}

/**
 * What is wrong with a holder name as German text for its field: characters outside the SEPA set
 * or more than 70 characters; null when it may be stored. An empty name is the caller's case.
 */
export function accountHolderProblem(text: string): string | null {
  const holder = normalizeAccountHolder(text);
  if (!SEPA_HOLDER_TEXT.test(holder)) return ACCOUNT_HOLDER_CHARACTERS;
  if (isAccountHolderTooLong(holder)) return ACCOUNT_HOLDER_TOO_LONG;
  return null;
}
