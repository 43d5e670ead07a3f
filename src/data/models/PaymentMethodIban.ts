const IBAN_SHAPE = /^[A-Z]{2}[0-9]{2}[A-Z0-9]+$/;
const MIN_IBAN_LENGTH = 15;
const MAX_IBAN_LENGTH = 34;

/** The IBAN without any blanks, in upper case. */
export function normalizeIban(text: string): string {
  return text.replace(/\s+/g, "").toUpperCase();
}

/** ISO 7064 MOD 97-10 over the rearranged IBAN, one character at a time (no big numbers). */
function checksumRemainder(iban: string): number {
  const rearranged = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (const char of rearranged) {
    const code = char.charCodeAt(0);
    remainder =
      code >= 65 ? (remainder * 100 + (code - 55)) % 97 : (remainder * 10 + (code - 48)) % 97;
  }
  return remainder;
}

/**
 * True when the normalised text has 15 to 34 characters, two letters, two digits and letters or
 * digits after them, and correct check digits (ISO 13616). No country table is consulted.
 */
export function isValidIban(text: string): boolean {
  const iban = normalizeIban(text);
  if (iban.length < MIN_IBAN_LENGTH || iban.length > MAX_IBAN_LENGTH) return false;
  if (!IBAN_SHAPE.test(iban)) return false;
  return checksumRemainder(iban) === 1;
}

/** What names a stored account whose IBAN the backend withheld. */
export const WITHHELD_IBAN = "hinterlegtes Konto";

/** The app's one mask of the hidden middle of an IBAN. */
const IBAN_MASK = "****";

/** "AT61 **** 3000": the first and last four characters of the normalised IBAN (short ones whole). */
export function maskIban(text: string): string {
  const iban = normalizeIban(text);
  // The desk's read past its daily bound withholds every character of the IBAN.
  if (iban !== "" && !/[A-Z0-9]/.test(iban)) return WITHHELD_IBAN;
  if (iban.length < 9) return iban;
  return `${iban.slice(0, 4)} ${IBAN_MASK} ${iban.slice(-4)}`;
}

/**
 * A text with an IBAN the studio's system masked otherwise ("AT61 •••• 3201") in the app's mask
 * ("AT61 **** 3201"), so one page never shows two.
 */
export function withAppIbanMask(text: string): string {
  return text.replace(/[•·∙●]{2,}/g, IBAN_MASK);
}
