const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  AT: "Österreich",
  AUT: "Österreich",
  DE: "Deutschland",
  DEU: "Deutschland",
  CH: "Schweiz",
  CHE: "Schweiz",
};

/**
 * A country as the app writes it: its German name. Imported contacts carry country codes ("AT"),
 * the app's forms the name ("Österreich"); both show and save as the name. Other texts stay as
 * they are, trimmed.
 */
export function countryDisplayName(text: string | null | undefined): string {
  const trimmed = text?.trim() ?? "";
  return COUNTRY_NAMES[trimmed.toUpperCase()] ?? trimmed;
}
