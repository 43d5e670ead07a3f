/*
 * Answers a description, a photo or both with up to eight exercise ids. After the request has been
 * checked, the caller's library is read once and both searches work on those rows: the photo
 * search compares stored pictures, the text search adds up a score per exercise. Photo matches go
 * into the result first and text matches fill the places left. Query and library text pass through
 * the same folding, so a change to it affects both sides alike.
 */
import { json, readJson } from "../src/core/http";
import type { BackendContext, Tx } from "../src/core/types";
import type { FunctionHandler } from "../src/functions/types";
import { blobStoreOf } from "../src/storage/blobStoreOf";

/**
 * The local stand-in of the exercise suggestion service. No AI service is reachable here, so it
 * answers deterministically from the caller's exercise library (row-level security decides what
 * the caller sees), in the hosted function's shapes: `{exercise_ids, summary}` or `{error}`.
 * Words of the description match names, aliases, the muscle group and the equipment; a photo
 * that is byte for byte one of the library's stored pictures gives that picture's exercise.
 */

const MAX_SUGGESTIONS = 8;
const MAX_QUERY_LENGTH = 500;
/**
 * 5,242,880 bytes, measured on the decoded photo and not on its longer base64 text.
 */
const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const MIN_WORD_LENGTH = 3;
const STOP_WORDS = new Set([
  "und",
  "oder",
  "mit",
  "für",
  "fuer",
  "eine",
  "einen",
  "einer",
  "der",
  "die",
  "das",
  "den",
  "dem",
  "ich",
  "mein",
  "meine",
  "übung",
  "übungen",
  "uebung",
  "the",
  "and",
  "for",
  "with",
  "exercise",
]);

type LibraryRow = {
  id: string;
  name: string;
  name_de: string | null;
  name_en: string | null;
  search_aliases: string[] | null;
  equipment: string | null;
  muscle_group: string | null;
  image_url: string | null;
  image_urls: string[] | null;
};

/**
 * Each run of other characters becomes one space, so "Push-up (Gerät)" turns into "push up gerat"
 * and can be split at single spaces.
 */
function fold(text: string): string {
  return text
    .toLowerCase()
    .replace(/ä/g, "a")
    .replace(/ö/g, "o")
    .replace(/ü/g, "u")
    .replace(/ß/g, "ss")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/**
 * The Set keeps a repeated word from scoring twice: "Curl curl" gives just "curl". An empty query
 * gives an empty list.
 */
function words(query: string): string[] {
  return [
    ...new Set(
      fold(query)
        .split(" ")
        .filter((word) => word.length >= MIN_WORD_LENGTH && !STOP_WORDS.has(word)),
    ),
  ];
}

function haystack(row: LibraryRow): string {
  const parts = [
    row.name,
    row.name_de ?? "",
    row.name_en ?? "",
    row.equipment ?? "",
    row.muscle_group ?? "",
    ...(row.search_aliases ?? []),
  ];
  // The spaces at both ends let the whole-word test in wordScore also find the first and the last
  // word.
  return ` ${fold(parts.join(" "))} `;
}

/** How well a word matches: a whole word counts more than a part of one. */
function wordScore(hay: string, word: string): number {
  if (hay.includes(` ${word} `)) return 3;
  if (hay.includes(word)) return 2;
  // Plural and singular forms: "kniebeugen" finds "kniebeuge", "curls" finds "curl".
  const stem = word.replace(/(en|n|s|e)$/, "");
  // The stem must keep three letters; a shorter one would turn up inside many unrelated words.
  return stem.length >= MIN_WORD_LENGTH && hay.includes(stem) ? 1 : 0;
}

/**
 * One matching word is enough, and more matches rank higher. For "bizeps curls", an exercise whose
 * only text is "Bizeps Curl" scores 3 for the whole word plus 1 for the stem "curl", so 4.
 */
function byText(rows: readonly LibraryRow[], query: string): LibraryRow[] {
  const wanted = words(query);
  if (wanted.length === 0) return [];
  const scored = rows
    .map((row) => {
      const hay = haystack(row);
      return { row, score: wanted.reduce((sum, word) => sum + wordScore(hay, word), 0) };
    })
    .filter((entry) => entry.score > 0);
  // Equal scores are ordered by name in German collation, which keeps the answer the same from
  // call to call.
  scored.sort((a, b) => b.score - a.score || a.row.name.localeCompare(b.row.name, "de"));
  return scored.slice(0, MAX_SUGGESTIONS).map((entry) => entry.row);
}

/** The storage key of a public "exercise-media" URL of this backend, or null. */
function mediaKey(ctx: BackendContext, url: string): string | null {
  const prefix = `${ctx.config.publicUrl}/storage/v1/object/public/exercise-media/`;
  if (!url.startsWith(prefix)) return null;
  const key = url.slice(prefix.length).split("?")[0] ?? "";
  try {
    return decodeURIComponent(key);
  } catch {
    return null;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && Buffer.from(a).equals(Buffer.from(b));
}

/**
 * Goes through the rows in library order, so that order decides which eight remain if more
 * exercises share the picture.
 */
async function byPhoto(
  ctx: BackendContext,
  rows: readonly LibraryRow[],
  photo: Uint8Array,
): Promise<LibraryRow[]> {
  const store = blobStoreOf(ctx);
  const found: LibraryRow[] = [];
  for (const row of rows) {
    const urls = [...(row.image_urls ?? []), ...(row.image_url === null ? [] : [row.image_url])];
    // image_url may repeat an entry of image_urls; the Set avoids reading that picture twice.
    for (const url of new Set(urls)) {
      const key = mediaKey(ctx, url.trim());
      // A picture hosted elsewhere has no key in this storage and is passed over, not fetched.
      if (key === null) continue;
      const bytes = await store.read("exercise-media", key);
      if (bytes !== null && sameBytes(bytes, photo)) {
        found.push(row);
        // One matching picture is enough, and stopping here keeps the exercise from being listed
        // twice.
        break;
      }
    }
  }
  return found.slice(0, MAX_SUGGESTIONS);
}

/**
 * The left join keeps exercises without a muscle group. Inactive ones are left out, so neither
 * search can suggest them.
 */
async function library(tx: Tx): Promise<LibraryRow[]> {
  const { rows } = await tx.query<LibraryRow>(
    `select e.id::text, e.name, e.name_de, e.name_en, e.search_aliases, e.equipment,
            g.name as muscle_group, e.image_url, e.image_urls
     from public.exercises e
     left join public.muscle_groups g on g.id = e.muscle_group_id
     where e.is_active
     order by e.name_de nulls last, e.name, e.id`,
  );
  return rows;
}

/**
 * null stands for no photo, "invalid" for text that is not base64. A data URL counts as invalid,
 * because its prefix contains characters such as ":" and ";". Line breaks within the text are
 * accepted.
 */
function decodePhoto(value: unknown): Uint8Array | null | "invalid" {
  if (value === undefined || value === null || value === "") return null;
  if (typeof value !== "string" || !/^[A-Za-z0-9+/\r\n]*={0,2}$/.test(value)) return "invalid";
  const bytes = Buffer.from(value, "base64");
  return bytes.length === 0 ? null : bytes;
}

/**
 * A query decides the wording even when a photo was sent too; the photo texts appear only if the
 * query is empty.
 */
function summaryOf(count: number, query: string, fromPhoto: boolean): string {
  if (count === 0) {
    return fromPhoto && query === ""
      ? "Auf dem Foto wurde keine Übung aus der Bibliothek erkannt."
      : "Keine passende Übung gefunden.";
  }
  const what = count === 1 ? "1 passende Übung" : `${count} passende Übungen`;
  return query === "" ? `${what} zum Foto gefunden.` : `${what} für „${query}“ gefunden.`;
}

export const handler: FunctionHandler = async (req, fctx) => {
  if (req.method !== "POST") return json({ error: "Nur POST wird unterstützt." }, 405);
  if (fctx.caller.role !== "authenticated" || fctx.caller.sub === undefined) {
    return json({ error: "Bitte melde dich an." }, 401);
  }
  const body = await readJson(req).catch(() => undefined);
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    return json({ error: "Ungültige Anfrage." }, 400);
  }
  const input = body as Record<string, unknown>;
  const rawQuery = input.query;
  if (rawQuery !== undefined && rawQuery !== null && typeof rawQuery !== "string") {
    return json({ error: "Ungültige Anfrage." }, 400);
  }
  // A longer description is cut to 500 characters, not refused.
  const query = (rawQuery ?? "").trim().slice(0, MAX_QUERY_LENGTH);
  const photo = decodePhoto(input.image_base64);
  // Input the member can fix is answered with its German text, as the hosted function does.
  if (photo === "invalid") return json({ error: "Das Foto konnte nicht gelesen werden." });
  if (photo !== null && photo.length > MAX_IMAGE_BYTES) {
    return json({ error: "Das Foto ist zu groß." });
  }
  if (query === "" && photo === null) {
    return json({ error: "Beschreibe die Übung oder wähle ein Foto." });
  }
  // Read only after the input checks, so a refused request causes no library query.
  const rows = await fctx.asCaller(library);
  // Keyed by id, so an exercise found by photo and by text appears once and keeps its earlier
  // place.
  const picked = new Map<string, LibraryRow>();
  if (photo !== null)
    for (const row of await byPhoto(fctx.ctx, rows, photo)) picked.set(row.id, row);
  for (const row of byText(rows, query)) {
    // Checked before each addition: with two photo matches, at most six further exercises come
    // from the text.
    if (picked.size >= MAX_SUGGESTIONS) break;
    picked.set(row.id, row);
  }
  return json({
    exercise_ids: [...picked.keys()],
    summary: summaryOf(picked.size, query, photo !== null),
  });
};
