/*
 * Checks how a raw "studios" row becomes a `Studio` and what its getters make of the stored
 * values. `studioRow` supplies one valid row, and cases override just the columns they are about.
 */
import { RowParseError } from "./rowParsing";
import { Studio } from "./Studio";

const LOGO = "https://project.example.co/storage/v1/object/public/studio-logos/s1/logo.png";

function studioRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last so they win, including a null that blanks out a column.
  return {
    id: "s1",
    name: "Studio Wien",
    legal_name: "Studio Wien GmbH",
    street: "Musterweg",
    house_number: "12",
    zip: "1010",
    city: "Wien",
    country: "AT",
    phone: null,
    email: null,
    website: null,
    is_active: true,
    logo_url: ` ${LOGO} `,
    brand_primary_color: "#23A437",
    brand_secondary_color: null,
    short_code: " abc ",
    latitude: 48.2082,
    longitude: 16,
    ...overrides,
  };
}

describe("Studio.fromRow", () => {
  it("reads the row and keeps the logo trimmed", () => {
    const studio = Studio.fromRow(studioRow());
    // The row wraps the URL in spaces, so this holds only while the constructor normalises it.
    expect(studio.logoUrl).toBe(LOGO);
    expect(studio.latitude).toBe(48.2082);
    expect(studio.longitude).toBe(16);
    expect(studio.displayShortCode).toBe("ABC");
  });

  // The active flag and legal name are not kept on the model, yet a wrong kind in them must still
  // throw.
  it.each([
    ["a missing id", { id: null }],
    ["a text latitude", { latitude: "48.2" }],
    ["a numeric name", { name: 5 }],
    ["a text active flag", { is_active: "yes" }],
    ["a numeric legal name", { legal_name: 1 }],
  ])("rejects %s", (_label, overrides) => {
    expect(() => Studio.fromRow(studioRow(overrides))).toThrow(RowParseError);
  });

  it.each([
    ["another bucket", "https://project.example.co/storage/v1/object/public/avatars/logo.png"],
    ["an outside host", "https://cdn.example.com/logo.png"],
    ["a blank URL", "   "],
  ])("drops a logo URL of %s", (_label, url) => {
    // An unusable logo costs only the logo; the studio itself still loads.
    expect(Studio.fromRow(studioRow({ logo_url: url })).logoUrl).toBeNull();
  });
});

describe("Studio derived values", () => {
  // Where only the city is left, the result must carry no leading space or comma.
  it.each([
    [{}, "Musterweg 12, 1010 Wien"],
    [{ house_number: null }, "Musterweg, 1010 Wien"],
    [{ street: "", zip: null }, "Wien"],
    [{ street: null, zip: null, city: null }, null],
    [{ zip: null, city: null }, "Musterweg 12"],
  ])("address of %j is %j", (overrides, expected) => {
    expect(Studio.fromRow(studioRow(overrides)).addressLine).toBe(expected);
  });

  it.each([null, "", "  "])("shows VEK for the short code %j", (shortCode) => {
    expect(Studio.fromRow(studioRow({ short_code: shortCode })).displayShortCode).toBe("VEK");
  });
});
