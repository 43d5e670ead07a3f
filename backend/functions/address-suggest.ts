/*
 * Loads the street list once with the module and prepares a folded search text for each entry, so
 * a request only folds its own words and tests them as substrings. The handler then takes one of
 * two paths: a placeId is parsed and its entry found by id, while a query is split into words and
 * an optional house number and filtered over the list. The place ids that the search hands out are
 * the ones the lookup parses, so their format must change in both places.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { json } from "../src/core/http";
import type { FunctionHandler } from "../src/functions/types";

/**
 * The local stand-in of the address service: searches a shipped list of streets with
 * house-number ranges and answers in the hosted function's shapes. A search with a house number
 * in range gives complete addresses; a search without one gives street predictions that carry
 * only a label and a place id, which the caller resolves with `{placeId}` as with the hosted
 * service.
 */

type StreetEntry = {
  id: string;
  street: string;
  zip: string;
  city: string;
  countryCode: "AT" | "DE";
  /**
   * The lowest and highest house number, both included in the range.
   */
  from: number;
  to: number;
};

/**
 * In a prediction everything but label and placeId is null. In a complete address only houseNumber
 * can be null.
 */
type Address = {
  label: string;
  street: string | null;
  houseNumber: string | null;
  zip: string | null;
  city: string | null;
  country: string | null;
  placeId: string | null;
};

const COUNTRY_NAMES: Record<StreetEntry["countryCode"], string> = {
  AT: "Österreich",
  DE: "Deutschland",
};
const MAX_SUGGESTIONS = 8;
const MAX_QUERY_LENGTH = 200;
const MIN_QUERY_LENGTH = 3;
const HOUSE_NUMBER = /^(\d{1,4})([a-z]?)$/i;

/**
 * Read synchronously at load, so a missing or malformed file fails the import, not a later
 * request. The cast checks nothing at run time.
 */
const STREETS: readonly StreetEntry[] = JSON.parse(
  readFileSync(path.join(__dirname, "data", "addresses.json"), "utf8"),
) as StreetEntry[];

/** Lower case, umlauts and ß folded, "str." and "strasse" read as "straße". */
function fold(text: string): string {
  // The order matters: "str." and "strasse" first become "straße", and the last step turns that
  // into "strasse". "Lindenstr.", "Lindenstrasse" and "Lindenstraße" therefore all end as
  // "lindenstrasse".
  return text
    .toLowerCase()
    .replace(/str\.(?=\s|$)/g, "straße")
    .replace(/strasse/g, "straße")
    .replace(/ä/g, "ae")
    .replace(/ö/g, "oe")
    .replace(/ü/g, "ue")
    .replace(/ß/g, "ss");
}

function haystack(entry: StreetEntry): string {
  return fold(`${entry.street} ${entry.zip} ${entry.city} ${COUNTRY_NAMES[entry.countryCode]}`);
}

/**
 * Built while the module loads, so STREETS and COUNTRY_NAMES must be initialised above this line.
 */
const SEARCH_TEXT = new Map(STREETS.map((entry) => [entry.id, haystack(entry)]));

/**
 * The number is appended to the place id only when there is one: "local:at-0001:12" against
 * "local:at-0001".
 */
function completeAddress(entry: StreetEntry, houseNumber: string | null): Address {
  const country = COUNTRY_NAMES[entry.countryCode];
  const streetLine = houseNumber === null ? entry.street : `${entry.street} ${houseNumber}`;
  return {
    label: `${streetLine}, ${entry.zip} ${entry.city}, ${country}`,
    street: entry.street,
    houseNumber,
    zip: entry.zip,
    city: entry.city,
    country,
    placeId: houseNumber === null ? `local:${entry.id}` : `local:${entry.id}:${houseNumber}`,
  };
}

function prediction(entry: StreetEntry): Address {
  return {
    label: `${entry.street}, ${entry.zip} ${entry.city}, ${COUNTRY_NAMES[entry.countryCode]}`,
    street: null,
    houseNumber: null,
    zip: null,
    city: null,
    country: null,
    placeId: `local:${entry.id}`,
  };
}

function inRange(entry: StreetEntry, houseNumber: string): boolean {
  // Only the digits count, so "12a" is in range wherever 12 is. Text that is no house number gives
  // NaN, for which both comparisons are false.
  const digits = Number(HOUSE_NUMBER.exec(houseNumber)?.[1] ?? NaN);
  return digits >= entry.from && digits <= entry.to;
}

/** The query's words and, when one of them looks like a house number, that number. */
function parseQuery(query: string): { words: string[]; houseNumber: string | null } {
  // "Lindengasse 12A, 1010 Wien" gives the words "lindengasse", "1010" and "wien" and the house
  // number "12a", lower-cased by the folding. A second number stays among the words and must then
  // match like any other.
  const tokens = fold(query)
    .split(/[\s,]+/)
    .filter((token) => token !== "");
  let houseNumber: string | null = null;
  const words: string[] = [];
  for (const token of tokens) {
    // Zip codes have four (AT) or five (DE) digits; shorter numbers are house numbers.
    if (houseNumber === null && HOUSE_NUMBER.test(token) && !/^\d{4,5}$/.test(token)) {
      houseNumber = token;
    } else {
      words.push(token);
    }
  }
  return { words, houseNumber };
}

function search(query: string, countryCodes: ReadonlySet<string> | null): Address[] {
  const { words, houseNumber } = parseQuery(query);
  // A query of nothing but a house number would otherwise match every street, since every() is
  // true for an empty list.
  if (words.length === 0) return [];
  // Each word must occur somewhere in the entry's text, in any order and also as part of a word,
  // so "linden wien" finds "Lindengasse" in Wien.
  const matches = STREETS.filter(
    (entry) =>
      (countryCodes === null || countryCodes.has(entry.countryCode)) &&
      words.every((word) => SEARCH_TEXT.get(entry.id)?.includes(word) === true),
  );
  return matches.slice(0, MAX_SUGGESTIONS).map((entry) => {
    if (houseNumber === null) return prediction(entry);
    // A number outside the street's range still gives the street, but with houseNumber null and a
    // place id without a number.
    return completeAddress(entry, inRange(entry, houseNumber) ? houseNumber : null);
  });
}

/**
 * Accepts only ids in the form built above. Unlike the search, a house number that is malformed or
 * out of range gives null here, and the handler answers 404.
 */
function resolve(placeId: string): Address | null {
  const match = /^local:([a-z]{2}-\d{4})(?::(.+))?$/.exec(placeId);
  if (match === null) return null;
  const entry = STREETS.find((candidate) => candidate.id === match[1]);
  if (entry === undefined) return null;
  const houseNumber = match[2] ?? null;
  if (houseNumber !== null && !(HOUSE_NUMBER.test(houseNumber) && inRange(entry, houseNumber))) {
    return null;
  }
  return completeAddress(entry, houseNumber);
}

/**
 * null means no country filter, which is also the result for a list without strings. A list of
 * unknown codes does filter and so matches nothing.
 */
function countryCodesOf(value: unknown): ReadonlySet<string> | null {
  if (!Array.isArray(value)) return null;
  const codes = value.filter((code): code is string => typeof code === "string");
  return codes.length === 0 ? null : new Set(codes.map((code) => code.trim().toUpperCase()));
}

/**
 * Malformed JSON, arrays and primitives all give null, so the handler has one case to refuse.
 */
async function readBody(req: Request): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await req.json();
    return typeof body === "object" && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** `{query, countryCodes}` gives `{suggestions}`; `{placeId}` gives one address or 404. */
export const handler: FunctionHandler = async (req) => {
  if (req.method !== "POST") return json({ error: "method_not_allowed" }, 405);
  const body = await readBody(req);
  if (body === null) return json({ error: "invalid_body" }, 400);

  // A placeId takes precedence: when it is present, query is not looked at.
  if (body.placeId !== undefined) {
    if (typeof body.placeId !== "string" || body.placeId.length > MAX_QUERY_LENGTH) {
      return json({ error: "invalid_place_id" }, 400);
    }
    const address = resolve(body.placeId.trim());
    return address === null ? json({ error: "place_not_found" }, 404) : json(address);
  }

  if (typeof body.query !== "string") return json({ error: "invalid_query" }, 400);
  const query = body.query.trim();
  if (query.length > MAX_QUERY_LENGTH) return json({ error: "query_too_long" }, 400);
  // Too short a query is normal while someone is typing, so it gets an empty list and no error.
  if (query.length < MIN_QUERY_LENGTH) return json({ suggestions: [] });
  return json({ suggestions: search(query, countryCodesOf(body.countryCodes)) });
};
