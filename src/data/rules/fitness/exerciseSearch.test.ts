/*
 * Exercises the free-text search from the outside, by matching queries against exercises, and from
 * the inside, by looking at the synonym table, the variants of a token and the size of the variant
 * cache. The cache lives at module level, so tokens searched in earlier cases are still in it
 * later. A last group covers how exercises and their aliases are read from database rows.
 */
import { Exercise, parseSearchAliases } from "@/data/models/Exercise";

import {
  exerciseMatchesMuscleGroups,
  exerciseMatchesSearch,
  exerciseSearchSynonyms,
  exerciseSearchVariantCacheSize,
  exerciseSearchVariants,
} from "./exerciseSearch";

const backSquat = new Exercise("1", "Back Squat", { nameDe: "Kniebeuge mit Langhantel" });
const kniebeuge = new Exercise("2", "Kniebeuge");
const bankdruecken = new Exercise("3", "Bankdrücken");
const vUp = new Exercise("4", "V-Up");
const airRow = new Exercise("5", "Air Row");
const curl = new Exercise("6", "Bizepscurl", { equipment: "Kurzhantel" });
const arnold = new Exercise("8", "Arnold Press", { muscleGroupName: "Schultern" });
const flys = new Exercise("9", "Butterfly", { muscleGroupName: "Brust", equipment: "Maschine" });

describe("exercise search", () => {
  // "bench" finds "Bankdrücken" because it begins the key "bench press", while "press" does not,
  // since it only stands at that key's end. "Langhantel Kniebeuge" needs both words to match, so
  // the plain "Kniebeuge" fails.
  it.each([
    ["Kniebeugen", backSquat, true],
    ["Kniebeugen", kniebeuge, true],
    ["bench", bankdruecken, true],
    ["vup", vUp, true],
    ["Rudern", airRow, true],
    ["press", bankdruecken, false],
    ["   ", curl, true],
    ["Langhantel Kniebeuge", backSquat, true],
    ["Langhantel Kniebeuge", kniebeuge, false],
    ["dumbbell", curl, true],
    ["zu", new Exercise("7", "Zug"), true],
    ["brust", flys, true],
    ["Schulter", arnold, true],
    ["maschine brust", flys, true],
    ["brust", arnold, false],
  ])("%j against %o gives %s", (query, exercise, expected) => {
    expect(exerciseMatchesSearch(exercise, query)).toBe(expected);
  });

  it("builds the synonym table in both directions with 85 keys", () => {
    const synonyms = exerciseSearchSynonyms();
    expect(synonyms.size).toBe(85);
    // Two separate pairs feed this entry, in the order of the pair list, so moving pairs around
    // changes the expected array.
    expect(synonyms.get("bench press")).toEqual(["bankdrücken", "bankdruck"]);
    expect(synonyms.get("bodyweight")).toEqual(["körpergewicht", "eigengewicht"]);
  });

  it("adds plural and singular forms and reaches keys by containment or prefix", () => {
    expect(exerciseSearchVariants("Kniebeugen")).toEqual(
      expect.arrayContaining(["kniebeugen", "kniebeuge", "squat"]),
    );
    // The position matters: the token itself comes first and its plural or singular form second,
    // before any synonym.
    expect(exerciseSearchVariants("kniebeuge")[1]).toBe("kniebeugen");
    expect(exerciseSearchVariants("bench")).toEqual(
      expect.arrayContaining(["bench press", "bankdrücken", "bankdruck"]),
    );
    // Two letters are too few for the scan over keys, although "be" begins keys such as
    // "beinpresse".
    expect(exerciseSearchVariants("be")).toEqual(["be"]);
    expect(exerciseSearchVariants(" ")).toEqual([]);
  });

  // 300 distinct tokens exceed the limit of 256. Later tokens are worked out but not stored, so
  // answers stay right and the size stays at exactly 256.
  it("keeps answering after the variant cache is full", () => {
    for (let i = 0; i < 300; i++) exerciseSearchVariants(`token${i}`);
    expect(exerciseMatchesSearch(kniebeuge, "kniebeugen")).toBe(true);
    expect(exerciseSearchVariants("qqxyz")).toEqual(["qqxyz"]);
    expect(exerciseSearchVariantCacheSize()).toBe(256);
  });

  it("filters by primary or secondary muscle group", () => {
    const secondaryOnly = new Exercise("8", "Dips", { secondaryMuscleGroupIds: ["chest"] });
    expect(exerciseMatchesMuscleGroups(secondaryOnly, new Set())).toBe(true);
    expect(exerciseMatchesMuscleGroups(secondaryOnly, new Set(["chest"]))).toBe(true);
    expect(exerciseMatchesMuscleGroups(secondaryOnly, new Set(["legs"]))).toBe(false);
  });
});

describe("exercise rows", () => {
  // Aliases may come as an array, as a brace-delimited list or as plain text. Blank entries are
  // dropped, such as the one after the trailing comma, and a number gives an empty list.
  it.each([
    [
      ["Squat ", null, "", "KNIE"],
      ["squat", "knie"],
    ],
    ['{Kniebeuge,"Air Squat",}', ["kniebeuge", "air squat"]],
    ["{}", []],
    ["  Jackknife ", ["jackknife"]],
    ["", []],
    [42, []],
  ])("reads the aliases %j as %j", (value, expected) => {
    expect(parseSearchAliases(value)).toEqual(expected);
  });

  it("reads defaults, the embedded muscle group and trimmed image URLs", () => {
    const exercise = Exercise.fromRow({
      id: "x",
      name: null,
      is_active: null,
      is_global: null,
      image_urls: [null, "", " https://a/b.png "],
      muscle_groups: { name: "Beine" },
    });
    expect(exercise.name).toBe("");
    expect([exercise.isActive, exercise.isGlobal]).toEqual([true, false]);
    expect(exercise.imageUrls).toEqual(["https://a/b.png"]);
    expect(exercise.muscleGroupName).toBe("Beine");
    // A null falls back to a default above, but a value of the wrong type throws instead of being
    // converted.
    expect(() => Exercise.fromRow({ id: "x", name_de: 3 })).toThrow(TypeError);
    expect(() => Exercise.fromRow({ id: "x", is_global: "ja" })).toThrow(TypeError);
  });
});
