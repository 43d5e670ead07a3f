/*
 * Decides whether an exercise fits a free-text query or a choice of muscle groups. A query is
 * split into words that must all match; each word is expanded into variants, and one variant found
 * in the exercise's search text is enough. Variants come from simple word endings and a two-way
 * synonym table. The table, the variants per token and the compacted search texts are kept at
 * module level, so repeated searches reuse them.
 */
import type { Exercise } from "@/data/models/Exercise";

// German/English gym terms; each pair counts in both directions.
const SYNONYM_PAIRS: readonly (readonly [string, readonly string[]])[] = [
  ["rudern", ["rowing", "air row"]],
  ["ruder", ["rowing"]],
  ["seilzug", ["kabelzug", "cable"]],
  ["kabelzug", ["cable"]],
  ["langhantel", ["barbell"]],
  ["kurzhantel", ["dumbbell"]],
  ["bankdrücken", ["bench press", "chest press"]],
  ["bankdruck", ["bench press"]],
  ["chest press", ["brustpresse"]],
  ["schrägbankdrücken", ["incline bench press"]],
  ["negativbankdrücken", ["decline bench press"]],
  ["seitheben", ["lateral raise"]],
  ["frontheben", ["front raise"]],
  ["schulterdrücken", ["shoulder press", "overhead press", "military press", "military"]],
  ["military", ["military press", "schulterdrücken", "shoulder press", "overhead press"]],
  ["military press", ["schulterdrücken"]],
  ["overhead press", ["schulterdrücken"]],
  ["shoulder press", ["schulterdrücken"]],
  ["kniebeuge", ["squat"]],
  ["kniebeugen", ["squat"]],
  ["kreuzheben", ["deadlift"]],
  ["latziehen", ["lat pulldown", "pulldown"]],
  ["latzug", ["lat pulldown"]],
  ["klimmzüge", ["pull up", "chin up"]],
  ["klimmzug", ["pull-up"]],
  ["fliegende", ["fly", "chest fly"]],
  ["bizeps", ["biceps"]],
  ["trizeps", ["triceps"]],
  ["beinpresse", ["leg press"]],
  ["beinbeuger", ["leg curl"]],
  ["beinstrecker", ["leg extension"]],
  ["ausfallschritte", ["lunge"]],
  ["ausfallschritt", ["lunges"]],
  ["wadenheben", ["calf raise"]],
  ["liegestütze", ["push up"]],
  ["liegestütz", ["push-up"]],
  ["ski erg", ["ski ergometer"]],
  ["laufband", ["treadmill", "air runner"]],
  ["wall balls", ["wall ball"]],
  ["maschine", ["machine"]],
  ["körpergewicht", ["bodyweight"]],
  ["eigengewicht", ["bodyweight"]],
  ["klappmesser", ["v-up", "v up", "vup", "jackknife", "jack knife", "jackknife sit up"]],
  ["v-up", ["klappmesser"]],
  ["v up", ["klappmesser"]],
  ["jackknife", ["klappmesser"]],
  ["jack knife", ["klappmesser"]],
];

/**
 * Once this many tokens are stored, further ones are computed on each call, which bounds memory
 * while the user types ever new text.
 */
const VARIANT_CACHE_LIMIT = 256;

let synonymMap: Map<string, string[]> | null = null;
/**
 * Keyed by the trimmed, lower-cased token. Callers receive the stored array itself, so changing it
 * would alter later searches.
 */
const variantCache = new Map<string, readonly string[]>();
/**
 * Weak keys let an entry go together with its exercise. The text is computed once per object, so a
 * search text that changed afterwards would not be noticed here.
 */
const compactHays = new WeakMap<Exercise, string>();

/** The synonym table, built on first use; keys in order of first appearance. */
export function exerciseSearchSynonyms(): ReadonlyMap<string, readonly string[]> {
  if (synonymMap !== null) return synonymMap;
  const map = new Map<string, string[]>();
  // Drops repeats, which do occur: "military" and "schulterdrücken" name each other in two pairs,
  // and each would otherwise be listed twice.
  const add = (term: string, synonym: string) => {
    const list = map.get(term) ?? [];
    if (!map.has(term)) map.set(term, list);
    if (!list.includes(synonym)) list.push(synonym);
  };
  for (const [first, seconds] of SYNONYM_PAIRS) {
    for (const second of seconds) {
      add(first, second);
      add(second, first);
    }
  }
  synonymMap = map;
  return map;
}

/** The text lower-cased, keeping only a–z, 0–9, ä, ö, ü and ß. */
export function exerciseSearchCompact(text: string): string {
  // Lower-casing has to come first, because the pattern would remove capitals. "Pull-Up" and "pull
  // up" both become "pullup"; other accented letters such as é are dropped, not replaced.
  return text.toLowerCase().replace(/[^a-z0-9äöüß]/g, "");
}

/** The forms under which a search token is looked for: itself, plural/singular, synonyms. */
export function exerciseSearchVariants(token: string): readonly string[] {
  const t = token.trim().toLowerCase();
  if (t === "") return [];
  const cached = variantCache.get(t);
  if (cached !== undefined) return cached;
  const variants = new Set<string>([t]);
  // At most one ending rule applies: "kniebeugen" loses its n, "kniebeuge" gains one. The length
  // limits leave very short tokens such as "be" as they are.
  if (t.endsWith("en") && t.length >= 5) variants.add(t.slice(0, -1));
  else if (t.endsWith("e") && t.length >= 4) variants.add(`${t}n`);
  else if (t.endsWith("n") && t.length >= 4) variants.add(t.slice(0, -1));
  const synonyms = exerciseSearchSynonyms();
  for (const synonym of synonyms.get(t) ?? []) variants.add(synonym);
  // One or two letters would begin too many unrelated keys and flood the result with synonyms.
  if (t.length >= 3) {
    for (const [key, keySynonyms] of synonyms) {
      if (key.length < 3 || key === t) continue;
      // Containment lets "schrägbankdrücken" reach "bankdrücken" and so "bench press". The prefix
      // test lets the single word "bench" reach the key "bench press" and so "bankdrücken".
      // Synonyms of the synonyms added here are not followed further.
      if (t.includes(key) || key.startsWith(t)) {
        variants.add(key);
        for (const synonym of keySynonyms) variants.add(synonym);
      }
    }
  }
  const list = [...variants];
  if (variantCache.size < VARIANT_CACHE_LIMIT) variantCache.set(t, list);
  return list;
}

/** How many tokens the variant cache holds (it never evicts). */
export function exerciseSearchVariantCacheSize(): number {
  return variantCache.size;
}

function compactHayOf(exercise: Exercise): string {
  let compact = compactHays.get(exercise);
  // Tests for undefined, not for emptiness, so that an empty compact text also counts as stored.
  if (compact === undefined) {
    compact = exerciseSearchCompact(exercise.searchHay);
    compactHays.set(exercise, compact);
  }
  return compact;
}

function tokenMatches(exercise: Exercise, token: string): boolean {
  for (const variant of exerciseSearchVariants(token)) {
    if (variant === "") continue;
    // The plain text is tried first; the compact form then bridges hyphens and spaces, so "vup"
    // finds "V-Up". Without gaps, a compact hit may also span two neighbouring words.
    if (exercise.searchHay.includes(variant)) return true;
    const compact = exerciseSearchCompact(variant);
    // A token of punctuation alone, such as "+", compacts to an empty string, which every text
    // includes; without this check it would match every exercise.
    if (compact !== "" && compactHayOf(exercise).includes(compact)) return true;
  }
  return false;
}

/** Whether the exercise matches every word of a free-text query; an empty query matches all. */
export function exerciseMatchesSearch(exercise: Exercise, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === "") return true;
  // Words may match in any order and in different parts of the search text, so "maschine brust"
  // can hit equipment with one word and the muscle group with the other.
  return q
    .split(/\s+/)
    .filter((token) => token !== "")
    .every((token) => tokenMatches(exercise, token));
}

/** Whether the exercise belongs to one of the selected muscle groups; none selected matches all. */
export function exerciseMatchesMuscleGroups(
  exercise: Exercise,
  selectedIds: ReadonlySet<string>,
): boolean {
  if (selectedIds.size === 0) return true;
  if (exercise.muscleGroupId !== null && selectedIds.has(exercise.muscleGroupId)) return true;
  return exercise.secondaryMuscleGroupIds.some((id) => selectedIds.has(id));
}
