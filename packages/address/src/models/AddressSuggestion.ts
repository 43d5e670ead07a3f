export type AddressSuggestionFields = {
  /** The one line shown in the suggestion list. */
  label: string;
  street: string | null;
  houseNumber: string | null;
  zip: string | null;
  city: string | null;
  /** Country name as the address service writes it. */
  country: string | null;
  /** Opaque id with which the service resolves the full address later. */
  placeId: string | null;
};

function textOrNull(
  map: Record<string, unknown>,
  key: keyof AddressSuggestionFields,
): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new TypeError(`Address field ${key} is not a text`);
  return value;
}

const filled = (value: string | null) => value !== null && value !== "";

/** One address suggestion of the address service; equal when label and place id are equal. */
export class AddressSuggestion implements AddressSuggestionFields {
  readonly label: string;
  readonly street: string | null;
  readonly houseNumber: string | null;
  readonly zip: string | null;
  readonly city: string | null;
  readonly country: string | null;
  readonly placeId: string | null;

  constructor(fields: AddressSuggestionFields) {
    this.label = fields.label;
    this.street = fields.street;
    this.houseNumber = fields.houseNumber;
    this.zip = fields.zip;
    this.city = fields.city;
    this.country = fields.country;
    this.placeId = fields.placeId;
  }

  /** Reads the seven keys; a value that is neither a text nor null throws a `TypeError`. */
  static fromJson(map: Record<string, unknown>): AddressSuggestion {
    return new AddressSuggestion({
      label: textOrNull(map, "label") ?? "",
      street: textOrNull(map, "street"),
      houseNumber: textOrNull(map, "houseNumber"),
      zip: textOrNull(map, "zip"),
      city: textOrNull(map, "city"),
      country: textOrNull(map, "country"),
      placeId: textOrNull(map, "placeId"),
    });
  }

  /** True when street, zip or city is non-empty (house number and country do not count). */
  get hasStructuredFields(): boolean {
    return filled(this.street) || filled(this.zip) || filled(this.city);
  }

  /** Identity of the suggestion: label and place id, the structured fields take no part. */
  get key(): string {
    return JSON.stringify([this.label, this.placeId]);
  }

  equals(other: unknown): boolean {
    return other instanceof AddressSuggestion && other.key === this.key;
  }
}
