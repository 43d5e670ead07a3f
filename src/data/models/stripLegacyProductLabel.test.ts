/*
 * Runs a table of product names through stripLegacyProductLabel, covering markers at either end, a
 * marker inside a longer word, names without a marker and null.
 */
import { stripLegacyProductLabel } from "./stripLegacyProductLabel";

describe("stripLegacyProductLabel", () => {
  it.each([
    ["Legacy Premium", "Premium"],
    ["Premium (Legacy)", "Premium"],
    ["Premium – Legacy", "Premium"],
    ["Premium Legacy", "Premium"],
    ["KX-Sonderpreis: Premium", "Premium"],
    ["Premium kx sonderpreis", "Premium"],
    ["Legacyabo", "abo"],
    ["Premium Legacyplus", "Premium Legacyplus"],
    ["Legacy", ""],
    ["- Abo -", "Abo"],
    ["Premium  Plus", "Premium Plus"],
    [null, ""],
  ])("turns %p into %p", (input, output) => {
    // A name made only of a marker gives the empty text.
    expect(stripLegacyProductLabel(input)).toBe(output);
  });
});
