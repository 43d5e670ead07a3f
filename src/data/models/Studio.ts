import {
  asRow,
  readOptionalBoolean,
  readOptionalNumber,
  readOptionalString,
  readString,
  readStringOr,
} from "./rowParsing";
import { normalizeStoredStudioLogoUrl } from "./studioLogoUrl";

/** Shown in place of a studio short code when the studio has none. */
export const FALLBACK_STUDIO_SHORT_CODE = "VEK";

/** Columns the studio loader selects but the model does not keep; their kinds are still checked. */
const CHECKED_TEXT_COLUMNS = [
  "legal_name",
  "country",
  "phone",
  "email",
  "website",
  "brand_secondary_color",
] as const;

export type StudioFields = {
  readonly id: string;
  readonly name: string;
  readonly street: string | null;
  readonly houseNumber: string | null;
  readonly zip: string | null;
  readonly city: string | null;
  /** Always a stored studio logo URL (trimmed) or null. */
  readonly logoUrl: string | null;
  readonly brandPrimaryColor: string | null;
  readonly shortCode: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
};

/** The studio the signed-in person belongs to; immutable. */
export class Studio implements StudioFields {
  readonly id: string;
  readonly name: string;
  readonly street: string | null;
  readonly houseNumber: string | null;
  readonly zip: string | null;
  readonly city: string | null;
  readonly logoUrl: string | null;
  readonly brandPrimaryColor: string | null;
  readonly shortCode: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(fields: StudioFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.street = fields.street;
    this.houseNumber = fields.houseNumber;
    this.zip = fields.zip;
    this.city = fields.city;
    this.logoUrl = normalizeStoredStudioLogoUrl(fields.logoUrl);
    this.brandPrimaryColor = fields.brandPrimaryColor;
    this.shortCode = fields.shortCode;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  /**
   * Reads a row of "studios". Throws a `RowParseError` when "id" is missing or any selected
   * column has the wrong kind; a logo URL outside the "studio-logos" bucket is dropped.
   */
  static fromRow(value: unknown): Studio {
    const row = asRow(value, "studios");
    for (const key of CHECKED_TEXT_COLUMNS) readOptionalString(row, key);
    readOptionalBoolean(row, "is_active");
    return new Studio({
      id: readString(row, "id"),
      name: readStringOr(row, "name", ""),
      street: readOptionalString(row, "street"),
      houseNumber: readOptionalString(row, "house_number"),
      zip: readOptionalString(row, "zip"),
      city: readOptionalString(row, "city"),
      logoUrl: readOptionalString(row, "logo_url"),
      brandPrimaryColor: readOptionalString(row, "brand_primary_color"),
      shortCode: readOptionalString(row, "short_code"),
      latitude: readOptionalNumber(row, "latitude"),
      longitude: readOptionalNumber(row, "longitude"),
    });
  }

  /** "Musterweg 12, 1010 Wien": street with house number, then zip and city; null when empty. */
  get addressLine(): string | null {
    const parts: string[] = [];
    const street = this.street ?? "";
    if (street !== "") {
      parts.push(this.houseNumber === null ? street : `${street} ${this.houseNumber}`);
    }
    if (this.zip !== null || this.city !== null) {
      parts.push(`${this.zip ?? ""} ${this.city ?? ""}`.trim());
    }
    return parts.length === 0 ? null : parts.join(", ");
  }

  /** The short code trimmed and upper-cased, or "VEK" when it has no text. */
  get displayShortCode(): string {
    const code = (this.shortCode ?? "").trim().toUpperCase();
    return code === "" ? FALLBACK_STUDIO_SHORT_CODE : code;
  }
}
