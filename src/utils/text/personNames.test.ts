/*
 * Pins how names are folded into sort keys, how two people are ordered by those keys, and how a
 * display name is split. The ordering cases sort a copy of a small list, so they check whole
 * sequences as well as single comparisons. All inputs are literals, and no case depends on
 * another.
 */
import { comparePersonNames, foldGermanSortKey, personNamePartsFromDisplay } from "./personNames";

type Person = { first: string; last: string };

const sortPeople = (people: Person[]) =>
  [...people].sort((a, b) => comparePersonNames(a.first, b.first, a.last, b.last));

describe("foldGermanSortKey", () => {
  it("trims, lower-cases and folds umlauts and sharp s", () => {
    expect(foldGermanSortKey("  Öztürk Straße ")).toBe("ozturk strasse");
  });
});

describe("comparePersonNames", () => {
  it("sorts umlauts among their base letters and other accents after z", () => {
    const sorted = sortPeople([
      { first: "Zoe", last: "A" },
      { first: "Émile", last: "A" },
      { first: "Otto", last: "B" },
      { first: "Özlem", last: "A" },
      { first: "Nina", last: "A" },
    ]);
    // "Özlem" sorts as "ozlem", after "otto" and before "zoe"; "émile" keeps its accent, whose
    // character code lies above "z".
    expect(sorted.map((p) => p.first)).toEqual(["Nina", "Otto", "Özlem", "Zoe", "Émile"]);
  });

  it("decides by the rest of the name when first names differ only in umlauts", () => {
    // Both first names fold to "jurgen", so "bauer" against "adler" decides.
    expect(comparePersonNames("Jürgen", "Jurgen", "Bauer", "Adler")).toBeGreaterThan(0);
    expect(comparePersonNames("Jürgen", "Jurgen", "Adler", "adler")).toBe(0);
  });
});

describe("personNamePartsFromDisplay", () => {
  it.each([
    ["   ", "", ""],
    ["Mia", "Mia", ""],
    ["Anna  Maria  Huber", "Anna", "Maria Huber"],
  ])("splits %p", (display, firstName, rest) => {
    expect(personNamePartsFromDisplay(display)).toEqual({ firstName, rest });
  });
});
