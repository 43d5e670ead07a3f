import type { BillingCustomerInput } from "@/data/repositories/CollectiveSubscriptionsRepository";

/** Only what a phone number holds: digits, plus, white space, slash, parentheses, hyphen. */
export function phoneCharacters(text: string): string {
  return text.replace(/[^0-9+\s/()-]/g, "");
}

/** The recipient's messages by field: a name is required, a given e-mail needs an "@". */
export function billingCustomerErrors(
  values: BillingCustomerInput,
): Partial<Record<keyof BillingCustomerInput, string>> {
  const errors: Partial<Record<keyof BillingCustomerInput, string>> = {};
  if (values.name.trim() === "") errors.name = "Bitte den Rechnungsempfänger angeben.";
  const email = values.email.trim();
  if (email !== "" && !email.includes("@")) {
    errors.email = "Bitte eine gültige E-Mail-Adresse angeben.";
  }
  return errors;
}
