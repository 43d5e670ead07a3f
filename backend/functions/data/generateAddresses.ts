// Writes addresses.json beside this file: made-up streets in Austrian and German towns, each with
// a house-number range, for the local "address-suggest" function. Deterministic, so running it
// again gives the same file: `npx tsx backend/functions/data/generateAddresses.ts`.
import { writeFileSync } from "node:fs";
import path from "node:path";

type Town = { city: string; zips: string[]; countryCode: "AT" | "DE" };

/**
 * The order is part of the result: ids are numbered across all towns and all draws come from one
 * sequence, so inserting or moving a town changes the entries after it.
 */
const TOWNS: Town[] = [
  {
    city: "Wien",
    countryCode: "AT",
    zips: [
      "1010",
      "1020",
      "1030",
      "1040",
      "1050",
      "1060",
      "1070",
      "1080",
      "1090",
      "1100",
      "1120",
      "1150",
      "1160",
      "1180",
      "1190",
      "1210",
      "1220",
    ],
  },
  { city: "Graz", countryCode: "AT", zips: ["8010", "8020", "8036", "8041", "8045"] },
  { city: "Linz", countryCode: "AT", zips: ["4020", "4030", "4040"] },
  { city: "Salzburg", countryCode: "AT", zips: ["5020", "5023"] },
  { city: "Innsbruck", countryCode: "AT", zips: ["6020"] },
  { city: "Klagenfurt am Wörthersee", countryCode: "AT", zips: ["9020"] },
  { city: "St. Pölten", countryCode: "AT", zips: ["3100"] },
  {
    city: "Berlin",
    countryCode: "DE",
    zips: ["10115", "10243", "10437", "10827", "12043", "13353"],
  },
  { city: "München", countryCode: "DE", zips: ["80331", "80469", "80797", "81369", "81675"] },
  { city: "Hamburg", countryCode: "DE", zips: ["20095", "20357", "22765"] },
  { city: "Köln", countryCode: "DE", zips: ["50667", "50733", "50937"] },
  { city: "Frankfurt am Main", countryCode: "DE", zips: ["60311", "60318", "60594"] },
  { city: "Leipzig", countryCode: "DE", zips: ["04103", "04275"] },
];

/**
 * 30 stems and 4 suffixes make 120 street names per country. A town with a single zip code has
 * therefore 120 possible entries, and the loop below ends only because its target of 22 is
 * smaller.
 */
const STEMS = [
  "Linden",
  "Ahorn",
  "Birken",
  "Kastanien",
  "Mühl",
  "Schul",
  "Kirchen",
  "Garten",
  "Berg",
  "Wiesen",
  "Bach",
  "Sonnen",
  "Rosen",
  "Tannen",
  "Feld",
  "Post",
  "Bahnhof",
  "Markt",
  "Brunnen",
  "Hafen",
  "Eichen",
  "Weiden",
  "Holunder",
  "Quellen",
  "Hügel",
  "Ulmen",
  "Erlen",
  "Flieder",
  "Mohn",
  "Hopfen",
];
const SUFFIXES = {
  AT: ["gasse", "straße", "weg", "platz"],
  DE: ["straße", "weg", "allee", "ring"],
};

/** A small linear congruential generator: the same seed gives the same file. */
function random(seed: number): () => number {
  // The state lives in the closure and stays between 0 and 2147483647, so the returned fraction is
  // at least 0 and always below 1.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const next = random(20260101);
/**
 * As the fraction stays below 1, the index never reaches the length; an empty list would give
 * undefined despite the cast.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;

const addresses: Record<string, unknown>[] = [];
const seen = new Set<string>();
for (const town of TOWNS) {
  const count = town.countryCode === "AT" && town.city === "Wien" ? 90 : 22;
  // Counts the finished entries of this town, so a skipped duplicate does not use up a place.
  while (addresses.filter((a) => a.city === town.city).length < count) {
    const street = `${pick(STEMS)}${pick(SUFFIXES[town.countryCode])}`;
    const zip = pick(town.zips);
    const key = `${street}|${zip}|${town.city}`;
    // The same street name may occur in another town or zip code, but not twice in one. The draws
    // already made are spent, so the next round tries a different combination.
    if (seen.has(key)) continue;
    seen.add(key);
    // The range starts at 1, 2 or 3 and ends 10 to 129 higher. With a start of 2 and a draw of 0.5
    // it ends at 2 + 10 + 60 = 72. No number exceeds 132, so none has the four digits of a zip
    // code.
    const from = 1 + Math.floor(next() * 3);
    // The number continues across towns: after 222 Austrian entries the first one in Berlin is
    // "de-0223". The lookup in "address-suggest" expects exactly two lower-case letters, a hyphen
    // and four digits.
    addresses.push({
      id: `${town.countryCode.toLowerCase()}-${String(addresses.length + 1).padStart(4, "0")}`,
      street,
      zip,
      city: town.city,
      countryCode: town.countryCode,
      from,
      to: from + 10 + Math.floor(next() * 120),
    });
  }
}

/**
 * One object per line inside the array, so a changed address shows up as a single changed line.
 */
const lines = addresses.map((address) => JSON.stringify(address)).join(",\n");
writeFileSync(path.join(__dirname, "addresses.json"), `[\n${lines}\n]\n`);
process.stdout.write(`${addresses.length} addresses written\n`);
