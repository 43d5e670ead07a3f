import type { BillingCustomerInput } from "@/data/repositories/CollectiveSubscriptionsRepository";
import { houseNumberFieldError } from "@/data/rules/profile/addressFieldRules";

/** Only what a phone number holds: digits, plus, white space, slash, parentheses, hyphen. */
export function phoneCharacters(text: string): string {
  return text.replace(/[^0-9+\s/()-]/g, "");
}

// The longest value the backend keeps per field.
const MAX_LENGTH: Record<keyof BillingCustomerInput, number> = {
  name: 200,
  street: 200,
  houseNumber: 20,
  zip: 20,
  city: 120,
  country: 120,
  email: 254,
  phone: 40,
};

// The countries whose postcodes have a plain rule: Austria and Switzerland 4 digits, Germany 5.
const POSTCODE_DIGITS: Readonly<Record<string, number>> = {
  österreich: 4,
  austria: 4,
  at: 4,
  schweiz: 4,
  switzerland: 4,
  ch: 4,
  deutschland: 5,
  germany: 5,
  de: 5,
};

/** The digits a postcode of the country has, or null where no plain rule is known. */
export function postcodeDigits(country: string): number | null {
  return POSTCODE_DIGITS[country.trim().toLowerCase()] ?? null;
}

/**
 * The recipient's messages by field, by the backend's rules: a name is required, a given e-mail
 * has one "@" with text on both sides and no blanks, a given postcode of Austria, Switzerland or
 * Germany has its number of digits, a given house number starts with a digit, and no value is
 * longer than the backend keeps.
 */
export function billingCustomerErrors(
  values: BillingCustomerInput,
): Partial<Record<keyof BillingCustomerInput, string>> {
  const errors: Partial<Record<keyof BillingCustomerInput, string>> = {};
  for (const key of Object.keys(MAX_LENGTH) as (keyof BillingCustomerInput)[]) {
    if (values[key].trim().length > MAX_LENGTH[key]) {
      errors[key] = `Höchstens ${MAX_LENGTH[key]} Zeichen.`;
    }
  }
  if (values.name.trim() === "") errors.name = "Bitte den Rechnungsempfänger angeben.";
  const email = values.email.trim();
  if (errors.email === undefined && email !== "" && !/^[^@\s]+@[^@\s]+$/.test(email)) {
    errors.email = "Bitte eine gültige E-Mail-Adresse angeben.";
  }
  const zip = values.zip.trim();
  const digits = postcodeDigits(values.country);
  if (errors.zip === undefined && zip !== "" && digits !== null) {
    if (!new RegExp(`^[0-9]{${digits}}$`).test(zip)) {
      errors.zip = `Bitte eine ${digits}-stellige PLZ angeben.`;
    }
  }
  const houseNumber =
    errors.houseNumber === undefined ? houseNumberFieldError(values.houseNumber) : null;
  if (houseNumber !== null) errors.houseNumber = houseNumber;
  return errors;
}
