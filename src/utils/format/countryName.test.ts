/*
 * Checks that codes and names end as one German name: " at " is trimmed and uppercased before the
 * lookup, while "Italien" passes through.
 */
import { countryDisplayName } from "./countryName";

describe("countryDisplayName", () => {
  it.each([
    ["AT", "Österreich"],
    [" at ", "Österreich"],
    ["Österreich", "Österreich"],
    ["DEU", "Deutschland"],
    ["CH", "Schweiz"],
    ["Italien", "Italien"],
    [null, ""],
  ])("writes %p as %p", (text, name) => {
    expect(countryDisplayName(text)).toBe(name);
  });
});
