/*
 * Replays a fixed set of queries as growing prefixes against two exercise lists and prints how
 * long the filtering took. The first list is read from a seeded backend by a signed-in member, the
 * second is built in memory. The backend only supplies the first list: the timed work is local,
 * synchronous filtering, so no request time enters the figures.
 */
import { performance } from "node:perf_hooks";

import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { Exercise } from "../../src/data/models/Exercise";
import { ExerciseRepository } from "../../src/data/repositories/ExerciseRepository";
import { exerciseMatchesSearch } from "../../src/data/rules/fitness/exerciseSearch";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { seedExercises } from "../db/seed/exerciseLibrary";
import { applyDevelopmentSwitch } from "../src/core/config";
import { startBackend } from "../src/server";

// How long filtering the whole exercise library takes per keystroke, as the pickers do it: over
// the seeded library loaded through the app's repository and over a generated library of a few
// thousand exercises. Prints figures only; asserts nothing.

const PASSWORD = "Bench-Passwort-1";
const GENERATED_SIZE = 4000;
/**
 * Each letter of each query becomes one timing, so adding or changing a query shifts the median
 * and the match total; compare figures only between runs with the same list.
 */
const QUERIES = [
  "Kniebeugen",
  "bench press",
  "Langhantel Rudern",
  "vup",
  "Schulterdrücken Kurzhantel",
  "Latziehen",
  "bodyweight",
  "Beinpresse Maschine",
];

/**
 * An odd count takes the middle value itself, an even one the mean of the two middle values; no
 * values give 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Types every query letter by letter and times one full filter per keystroke. */
function measure(label: string, library: readonly Exercise[]): void {
  const times: number[] = [];
  let matches = 0;
  for (const query of QUERIES) {
    // Starts at 1, so the empty search is not timed. For "vup" the typed texts are "v", "vu" and
    // "vup".
    for (let length = 1; length <= query.length; length++) {
      const typed = query.slice(0, length);
      const start = performance.now();
      // An exercise counts again for each keystroke it matches. Summing the lengths keeps the
      // filter results in use and gives a total that shows when matching has changed.
      matches += library.filter((exercise) => exerciseMatchesSearch(exercise, typed)).length;
      times.push(performance.now() - start);
    }
  }
  console.log(
    `${label}: ${library.length} exercises, ${times.length} keystrokes, ` +
      `median ${median(times).toFixed(3)} ms, worst ${Math.max(...times).toFixed(3)} ms ` +
      `(${matches} matches in total)`,
  );
}

/** A library of `size` exercises built from the seeded names with numbered variants. */
function generatedLibrary(size: number): Exercise[] {
  const bases = seedExercises();
  const library: Exercise[] = [];
  for (let index = 0; index < size; index++) {
    // Cycles through the seeded exercises. If there are none, the index is NaN, base is undefined
    // and the library stays empty.
    const base = bases[index % bases.length];
    if (base === undefined) break;
    // Rises by one per full cycle: with 100 bases, index 250 takes base 50 as variant 3.
    const variant = Math.floor(index / bases.length) + 1;
    // The index keeps ids unique, and the variant number sets repeated names apart. The English
    // name and the aliases repeat unchanged in each cycle, so a search that hits them matches all
    // variants of a base.
    library.push(
      new Exercise(`generated-${index}`, `${base.name} Variante ${variant}`, {
        nameDe: base.nameDe === null ? null : `${base.nameDe} ${variant}`,
        nameEn: base.nameEn,
        equipment: base.equipment,
        searchAliases: base.aliases.map((alias) => alias.toLowerCase()),
      }),
    );
  }
  return library;
}

async function main(): Promise<void> {
  applyDevelopmentSwitch(process.env, { raiseThrottles: true });
  const backend = await startBackend({
    config: { dataDir: undefined },
    prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }),
  });
  try {
    const client = createClient(backend.url, backend.ctx.config.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const { error } = await client.auth.signInWithPassword({
      email: "mitglied@demo.invalid",
      password: PASSWORD,
    });
    if (error !== null) throw error;
    const seeded = await new ExerciseRepository(client).fetchExercises(DEMO_STUDIO_ID);
    measure("seeded library", seeded);
    measure("generated library", generatedLibrary(GENERATED_SIZE));
  } finally {
    await backend.close();
  }
}

// Sets the exit code without cutting the process short; a started backend has been closed by then.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
