import type { PersonalTrainingPrices, RequestFormsBranding } from "@packages/app_branding";

import { formatGermanPrice } from "@/utils/format/priceFormat";

/** The one physiotherapist the form offers, and the text sent as "therapist". */
export type TherapistOption = {
  readonly name: string;
  readonly qualification: string | null;
  /** The name, a comma, a blank and the qualification line (the name alone without one). */
  readonly value: string;
};

/** The configured physiotherapist; null when the branding names none. */
export function therapistOption(forms: RequestFormsBranding): TherapistOption | null {
  const name = forms.therapistName;
  if (name === null) return null;
  const qualification = forms.therapistQualification;
  return {
    name,
    qualification,
    value: qualification === null ? name : `${name}, ${qualification}`,
  };
}

export type PriceListRow = {
  readonly label: string;
  readonly price: string;
  readonly suffix: string | null;
};

/** A price of the list: "89,00 €" with a non-breaking space; "–" without an amount. */
export function priceListAmount(amount: number | null): string {
  return formatGermanPrice(amount).replace(" €", "\u00a0€");
}

/** The personal-training price list: the single training, then the two blocks per training. */
export function personalTrainingPriceRows(prices: PersonalTrainingPrices): PriceListRow[] {
  return [
    { label: "Einzeltraining", price: priceListAmount(prices.single), suffix: null },
    { label: "5er Block", price: priceListAmount(prices.block5), suffix: "/ Training" },
    { label: "10er Block", price: priceListAmount(prices.block10), suffix: "/ Training" },
  ];
}
