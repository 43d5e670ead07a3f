import type { AddressSuggestion } from "../models/AddressSuggestion";

/** The five plain address fields that the caller owns and saves. */
export type AddressFields = {
  street: string;
  houseNumber: string;
  zip: string;
  city: string;
  country: string;
};

/** An update of the caller's fields, computed from their current values. */
export type AddressFieldsUpdate = (previous: AddressFields) => AddressFields;

/** The fields with the default country when the country is empty after trimming. */
export function withDefaultCountry(fields: AddressFields, defaultCountry: string): AddressFields {
  return fields.country.trim() === "" ? { ...fields, country: defaultCountry } : fields;
}

/**
 * The fields after choosing a suggestion: street, house number, zip and city take the
 * suggestion's values (a missing value empties the field); the country takes the suggestion's
 * when it has one, else keeps the field's, else becomes the default country.
 */
export function fieldsFromSuggestion(
  suggestion: AddressSuggestion,
  previous: AddressFields,
  defaultCountry: string,
): AddressFields {
  const country =
    suggestion.country !== null && suggestion.country !== ""
      ? suggestion.country
      : previous.country;
  return withDefaultCountry(
    {
      street: suggestion.street ?? "",
      houseNumber: suggestion.houseNumber ?? "",
      zip: suggestion.zip ?? "",
      city: suggestion.city ?? "",
      country,
    },
    defaultCountry,
  );
}
