/*
 * Times one week of course sessions by two routes: from a seeded backend through
 * CoursesRepository, and from a local cache over in-memory preferences. A first, untimed read
 * supplies both the content saved to the cache and the session count that each cached load must
 * match. The backend stays up until both measurements end and is closed after a failure too.
 */
import { performance } from "node:perf_hooks";

import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { CoursesRepository } from "../../src/data/repositories/CoursesRepository";
import { createMemoryPreferences } from "../../src/platform/preferences/memory";
import { createCoursesLocalCache } from "../../src/data/cache/CoursesLocalCache";
import { courseCalendarWeekStart } from "../../src/data/rules/courses/courseCalendarDays";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { applyDevelopmentSwitch } from "../src/core/config";
import { startBackend } from "../src/server";

const PASSWORD = "Bench-Passwort-1";
const WARM_UP = 10;
const RUNS = 60;

/**
 * For the 60 runs this is the mean of the sorted values at index 29 and 30; the input array is
 * left unsorted.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * Only a rejection counts as a failure here. The resolved value is dropped, so a callback that
 * cares about its result must check it and throw.
 */
async function measure(label: string, run: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  console.log(`${label.padEnd(52)} median ${median(times).toFixed(2)} ms  (${RUNS} runs)`);
}

/**
 * Median time, as the signed-in demo member over loopback, to read the current week of course
 * sessions (about 60) with course meta, avatars, own bookings and waitlist places, and to load
 * the same week from the device cache (in-memory preferences, JSON decode and parse).
 */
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
    if (error !== null) throw new Error(`sign-in failed: ${error.message}`);
    const contactResult = await client.rpc("member_contact_id_for_studio", {
      p_studio_id: DEMO_STUDIO_ID,
    });
    const contactId: unknown = contactResult.data;
    // A failed rpc leaves data null and so ends here as well. The check also narrows contactId to
    // a string for the calls below.
    if (typeof contactId !== "string") throw new Error("no contact for the demo member");
    const repository = new CoursesRepository(client);
    // Taken once, so all runs ask for the same week even if the date changes meanwhile. Adding six
    // days makes lastDay the seventh day.
    const weekStart = courseCalendarWeekStart(new Date());
    const range = { firstDay: weekStart, lastDay: weekStart.addDays(6) };
    const week = await repository.fetchSessions(DEMO_STUDIO_ID, range, contactId);
    console.log(`Backend ${backend.url}, week of ${weekStart.toString()}: ${week.length} sessions`);
    await measure("week from the backend (fetchSessions)", () =>
      repository.fetchSessions(DEMO_STUDIO_ID, range, contactId),
    );
    const cache = createCoursesLocalCache(createMemoryPreferences());
    const scope = { studioId: DEMO_STUDIO_ID, contactId, weekStart };
    // Has to finish before the loads are timed, and under the same scope they use.
    await cache.save(scope, week);
    await measure("week from the device cache (load)", async () => {
      const loaded = await cache.load(scope);
      // A load that yields nothing fails too: its length is undefined, which differs even from the
      // 0 of an empty week.
      if (loaded?.length !== week.length) throw new Error("cache lost sessions");
    });
  } finally {
    await backend.close();
  }
}

// Setting exitCode, unlike calling process.exit, lets the process end by itself once nothing is
// left open.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
