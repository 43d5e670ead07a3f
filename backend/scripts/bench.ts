/*
 * Starts a backend filled with demo data and bulk contacts, signs in through supabase-js and times
 * three kinds of request one after another. The rows are added in the prepare hook, the timed
 * calls share one signed-in client, and the backend is closed whether or not they succeed. A
 * failed timed call stops the run with exit code 1.
 */
import { performance } from "node:perf_hooks";

import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { applyDevelopmentSwitch } from "../src/core/config";
import { startBackend } from "../src/server";

const PASSWORD = "Bench-Passwort-1";
const EXTRA_CONTACTS = 200;
const WARM_UP = 20;
const RUNS = 200;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: for 200 runs, those at index 99 and 100. An empty array gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * Takes a function, not a promise: a supabase-js query is sent when it is awaited, so each run has
 * to build a fresh one.
 */
async function measure(label: string, run: () => PromiseLike<{ error: unknown }>): Promise<void> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const { error } = await run();
    times.push(performance.now() - start);
    // supabase-js normally reports a refusal in the result instead of rejecting; without this
    // check a refused request would count as a quick run.
    if (error !== null) throw new Error(`${label} failed: ${JSON.stringify(error)}`);
  }
  // With 200 runs the p90 is the sorted value at index 180.
  console.log(
    `${label.padEnd(48)} median ${median(times).toFixed(2)} ms  (p90 ${[...times].sort((a, b) => a - b)[Math.floor(RUNS * 0.9)]?.toFixed(2)} ms, ${RUNS} runs)`,
  );
}

/**
 * Median latency over loopback, through supabase-js, of a single-row select, a 200-row select
 * with one embedded relation, and a small procedure, all as a signed-in trainer (row-level
 * security applies). Prints figures only.
 */
async function main(): Promise<void> {
  applyDevelopmentSwitch(process.env, { raiseThrottles: true });
  const backend = await startBackend({
    config: { dataDir: undefined },
    prepare: async (db, ctx) => {
      await seedDemo(db, ctx, { password: PASSWORD });
      // One statement: the ids returned by the contact insert feed the second insert, so each
      // added contact gets one membership, numbered B-1 to B-200.
      await db.superuser.query(
        `with added as (
           insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
           select $1, 'Bench', 'Mitglied ' || n, 'bench' || n || '@demo.invalid', true from generate_series(1, $2::int) n
           returning id)
         insert into public.member_studio_memberships (studio_id, contact_id, member_number)
         select $1, id, 'B-' || row_number() over () from added`,
        [DEMO_STUDIO_ID, String(EXTRA_CONTACTS)],
      );
    },
  });
  try {
    const client = createClient(backend.url, backend.ctx.config.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const { error } = await client.auth.signInWithPassword({
      email: "trainer@demo.invalid",
      password: PASSWORD,
    });
    if (error !== null) throw new Error(`sign-in failed: ${error.message}`);
    const { data: studio } = await client
      .from("studios")
      .select("id")
      .eq("id", DEMO_STUDIO_ID)
      .single<{ id: string }>();
    console.log(`Backend ${backend.url}, ${EXTRA_CONTACTS} extra contacts with memberships`);
    await measure("single row: studios by id", () =>
      client
        .from("studios")
        .select("*")
        .eq("id", studio?.id ?? "")
        .single(),
    );
    // The prefix selects the contacts added in prepare. The 200 in the label is fixed text and
    // does not follow EXTRA_CONTACTS.
    await measure("200 rows: contacts with memberships embedded", () =>
      client
        .from("contacts")
        .select("id, official_first_name, last_name, member_studio_memberships(member_number)")
        .like("email", "bench%")
        .order("last_name", { ascending: true }),
    );
    await measure("rpc: member_contact_id_for_studio", () =>
      client.rpc("member_contact_id_for_studio", { p_studio_id: DEMO_STUDIO_ID }),
    );
  } finally {
    await backend.close();
  }
}

// main settles after its finally block, so a started backend is closed before the exit is forced.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
