/*
 * Checks that spaces and hyphens inside each part become non-breaking while the " · " separators
 * keep their ordinary spaces.
 */
import { unbreakableParts } from "./unbreakable";

const NB = "\u00a0";
const NB_HYPHEN = "\u2011";

describe("unbreakableParts", () => {
  it.each([
    ["Buchung E-0902 · 50,00 € · offen", `Buchung${NB}E${NB_HYPHEN}0902 · 50,00${NB}€ · offen`],
    ["Buchung E-0005", `Buchung${NB}E${NB_HYPHEN}0005`],
    ["", ""],
  ])("keeps the parts of %p together", (line, kept) => {
    expect(unbreakableParts(line)).toBe(kept);
  });
});
