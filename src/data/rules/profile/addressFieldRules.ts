/**
 * The rules of an address's postcode and house number, as the backend's address trigger keeps
 * them: the address goes on mandates and invoices.
 */

// The countries whose postcodes have a plain rule: Austria and Switzerland 4 digits, Germany 5.
const POSTCODE_DIGITS: Readonly<Record<string, number>> = {
  österreich: 4,
  austria: 4,
  at: 4,
  aut: 4,
  schweiz: 4,
  switzerland: 4,
  ch: 4,
  che: 4,
  deutschland: 5,
  germany: 5,
  de: 5,
  deu: 5,
};

/** The digits a postcode of the country has, or null where no plain rule is known. */
export function postcodeDigits(country: string): number | null {
  return POSTCODE_DIGITS[country.trim().toLowerCase()] ?? null;
}

/** The sentence for a postcode that is not one of `digits` digits. */
export function postcodeDigitsMessage(digits: number): string {
  return `Bitte gib eine ${digits}-stellige PLZ ein.`;
}

export const INVALID_POSTCODE_MESSAGE = "Bitte gib eine gültige PLZ ein.";
export const INVALID_HOUSE_NUMBER_MESSAGE =
  "Bitte gib eine gültige Hausnummer ein, z. B. 12 oder 12a/3.";

/**
 * The postcode field's rule: optional; given, it has the country's digits, or for a country
 * without a plain rule 2 to 10 letters, digits, blanks or hyphens starting with a letter or digit.
 */
export function postcodeFieldError(zip: string, country: string): string | null {
  const text = zip.trim();
  if (text === "") return null;
  const digits = postcodeDigits(country);
  if (digits !== null) {
    return new RegExp(`^[0-9]{${digits}}$`).test(text) ? null : postcodeDigitsMessage(digits);
  }
  return /^[A-Za-z0-9][A-Za-z0-9 -]{1,9}$/.test(text) ? null : INVALID_POSTCODE_MESSAGE;
}

/**
 * The house number field's rule: optional; given, it starts with a digit other than 0, followed
 * by letters, digits, blanks, "/", ".", "," or "-" ("12", "12a/3", "4-6"; not "0" or "007").
 */
export function houseNumberFieldError(houseNumber: string): string | null {
  const text = houseNumber.trim();
  if (text === "") return null;
  return /^[1-9][\p{L}\p{N} /.,-]*$/u.test(text) ? null : INVALID_HOUSE_NUMBER_MESSAGE;
}
