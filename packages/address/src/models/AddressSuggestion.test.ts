/*
 * Builds suggestions from loosely typed JSON through `fromJson` and checks what is read, what is
 * refused, which fields decide equality and when an address counts as structured.
 */
import { AddressSuggestion } from "./AddressSuggestion";

describe("AddressSuggestion", () => {
  it("reads the seven keys and defaults a missing label to an empty text", () => {
    const suggestion = AddressSuggestion.fromJson({
      street: "Lindengasse",
      zip: "1070",
      placeId: null,
    });
    // An absent key such as `city` reads as null, exactly like an explicit null; only the label
    // falls back to an empty text.
    expect(suggestion).toMatchObject({ label: "", street: "Lindengasse", zip: "1070", city: null });
  });

  it.each<[string, unknown]>([
    ["a number", 1070],
    ["a list", ["1070"]],
  ])("refuses %s as a field value", (_case, zip) => {
    // The label is valid here, so the throw can come only from the zip.
    expect(() => AddressSuggestion.fromJson({ label: "x", zip })).toThrow(TypeError);
  });

  it("is equal by label and place id only", () => {
    const a = AddressSuggestion.fromJson({ label: "Lindengasse", placeId: "p1", street: "A" });
    const b = AddressSuggestion.fromJson({ label: "Lindengasse", placeId: "p1", street: "B" });
    const c = AddressSuggestion.fromJson({ label: "Lindengasse", placeId: "p2" });
    expect(a.equals(b)).toBe(true);
    expect(a.key).toBe(b.key);
    expect(a.equals(c)).toBe(false);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ["a street", { street: "Lindengasse" }, true],
    ["a zip", { zip: "1070" }, true],
    ["a city", { city: "Wien" }, true],
    ["only number and country", { houseNumber: "3", country: "Österreich" }, false],
    ["empty texts", { street: "", zip: "", city: "" }, false],
    ["a blank street (not trimmed)", { street: " " }, true],
  ])("has structured fields with %s: %s", (_case, fields, expected) => {
    // One filled field out of street, zip and city is enough; a single space passes because the
    // getter compares with null and the empty string only.
    expect(AddressSuggestion.fromJson({ label: "x", ...fields }).hasStructuredFields).toBe(
      expected,
    );
  });
});
