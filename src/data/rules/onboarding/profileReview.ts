import { countryDisplayName } from "@/utils/format/countryName";

/** What the payment selection needs of a method. */
export type SelectableMethod = { readonly id: string; readonly isDefault: boolean };

/** The first default method, else the first; null for an empty list. */
export function preferredMethod<M extends SelectableMethod>(methods: readonly M[]): M | null {
  return methods.find((method) => method.isDefault) ?? methods[0] ?? null;
}

/**
 * The selected id for a new list: kept while a method with it is still there, else chosen again
 * by `preferredMethod`.
 */
export function keptSelection(
  selectedId: string | null,
  methods: readonly SelectableMethod[],
): string | null {
  if (selectedId !== null && methods.some((method) => method.id === selectedId)) return selectedId;
  return preferredMethod(methods)?.id ?? null;
}

export type ReviewAddress = {
  readonly street: string | null;
  readonly houseNumber: string | null;
  readonly zip: string | null;
  readonly city: string | null;
  readonly country: string | null;
};

/**
 * Up to three lines (street and number, postal code and city, country); "—" when none of street,
 * number, postal code and city is stored. The country alone is no address: it is the form's
 * default, stored with every contact.
 */
export function reviewAddressText(address: ReviewAddress): string {
  const join = (...parts: (string | null)[]) =>
    parts
      .map((part) => part?.trim() ?? "")
      .filter((part) => part !== "")
      .join(" ");
  const lines = [join(address.street, address.houseNumber), join(address.zip, address.city)].filter(
    (line) => line !== "",
  );
  if (lines.length === 0) return "—";
  return [...lines, join(countryDisplayName(address.country))]
    .filter((line) => line !== "")
    .join("\n");
}

/** Whether the profile step's main button works: methods loaded, not busy, a birth date. */
export function canConfirmProfile(input: {
  methodsLoaded: boolean;
  busy: boolean;
  hasBirthDate: boolean;
}): boolean {
  return input.methodsLoaded && !input.busy && input.hasBirthDate;
}
