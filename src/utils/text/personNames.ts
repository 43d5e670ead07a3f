import { compareNaturalText } from "./naturalOrder";

/**
 * The sort key of a name: trimmed, lower-cased, with "ä", "ö", "ü" folded to "a", "o", "u" and
 * "ß" to "ss". Training plans and folders sort by this key of their title alone.
 */
export function foldGermanSortKey(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replaceAll("ä", "a")
    .replaceAll("ö", "o")
    .replaceAll("ü", "u")
    .replaceAll("ß", "ss");
}

// Character codes, but numbers by value ("Kursgast Nr. 2" before "Nr. 10").
const compareCodeUnits = compareNaturalText;

/**
 * Orders two people by the sort keys of their first names and, when those are equal, of the rest
 * of their names. Keys compare by character codes, so accented letters other than the umlauts
 * sort after "z"; numbers in a name compare by their value. Participant and customer lists of the trainer areas use it.
 */
export function comparePersonNames(
  firstNameA: string,
  firstNameB: string,
  restA: string,
  restB: string,
): number {
  const byFirst = compareCodeUnits(foldGermanSortKey(firstNameA), foldGermanSortKey(firstNameB));
  if (byFirst !== 0) return byFirst;
  return compareCodeUnits(foldGermanSortKey(restA), foldGermanSortKey(restB));
}

export type PersonNameParts = { firstName: string; rest: string };

/**
 * Splits a display name at runs of white space into its first word and the other words joined
 * by one blank; no words give two empty parts.
 */
export function personNamePartsFromDisplay(displayName: string): PersonNameParts {
  const words = displayName
    .trim()
    .split(/\s+/)
    .filter((word) => word !== "");
  const [firstName = "", ...rest] = words;
  return { firstName, rest: rest.join(" ") };
}
