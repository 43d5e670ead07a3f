import type { AddressInfo } from "node:net";

import { chromium, type Page } from "@playwright/test";
import { createClient, type RealtimeChannel } from "@supabase/supabase-js";
import WebSocket from "ws";

import { DEMO_STUDIO_ID, seedDemo } from "../backend/db/seed/demo";
import { startBackend, type RunningBackend } from "../backend/src/server";
import {
  isRelevantForContact,
  RealtimeDebouncer,
  StudioRealtimeListener,
} from "../packages/realtime";
import { BENCH_PASSWORD, benchWebRoot, medianLine, runBench, settle, signIn } from "./benchSupport";
import { chromiumArgs, findChromium } from "./chromium";
import { serveWeb } from "./serveWeb";

const ROUNDS = 3;
const BOOKING_UPDATES = 200;
const WAIT_MS = 15_000;
const STAFF_EMAIL = "trainer@demo.invalid";
const MEMBER_EMAIL = "mitglied@demo.invalid";

/** Collects the studio channels the page's realtime socket has joined. */
function watchJoinedChannels(page: Page): Set<string> {
  const joined = new Set<string>();
  page.on("websocket", (socket) => {
    socket.on("framereceived", ({ payload }) => {
      if (typeof payload !== "string") return;
      const frame: unknown = JSON.parse(payload);
      if (!Array.isArray(frame)) return;
      const [, , topic, event, body] = frame as unknown[];
      const ok = (body as { status?: unknown } | null)?.status === "ok";
      if (event === "phx_reply" && ok && typeof topic === "string" && topic.includes("member-")) {
        joined.add(topic);
      }
    });
  });
  return joined;
}

async function until(test: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Scheduled sessions ahead that the member's open week shows. */
async function shownScheduledSessions(page: Page, backend: RunningBackend): Promise<string[]> {
  const ids = await page
    .getByTestId(/^course-session-/)
    .evaluateAll((nodes) =>
      nodes.map((node) => (node.getAttribute("data-testid") ?? "").replace("course-session-", "")),
    );
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      `select id from public.course_sessions
       where id = any ($1::uuid[]) and status = 'scheduled' and starts_at > now()
       order by starts_at asc nulls last`,
      [ids],
    );
    return rows.map((row) => row.id);
  });
}

/**
 * Milliseconds from a committed cancellation of a shown session (service role) until the member's
 * open course week shows it cancelled, one per round.
 */
async function measureWeekRefresh(page: Page, backend: RunningBackend): Promise<number[]> {
  const targets = (await shownScheduledSessions(page, backend)).slice(0, ROUNDS);
  if (targets.length < ROUNDS) throw new Error("the open week shows too few sessions");
  const times: number[] = [];
  for (const id of targets) {
    const cancelled = page.getByTestId(`course-session-${id}`).getByText("Abgesagt");
    const start = performance.now();
    await backend.db.asService((tx) =>
      tx.query("update public.course_sessions set status = 'cancelled' where id = $1", [id]),
    );
    await cancelled.waitFor({ timeout: WAIT_MS });
    times.push(performance.now() - start);
    await settle(page);
  }
  return times;
}

type StormCount = { changes: number; handOvers: number; tables: string[] };

/**
 * Listens to the studio as `email` with the app's listener, contact filter and debounce, commits
 * the updates of `count` bookings in one transaction and counts the changes that arrive and the
 * hand-overs they make.
 */
async function countStormHandOvers(
  backend: RunningBackend,
  email: string,
  count: number,
): Promise<StormCount> {
  const client = createClient(backend.url, backend.ctx.config.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password: BENCH_PASSWORD });
  if (error !== null) throw error;
  const contactId = await backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      "select id from public.contacts where auth_user_id = $1 and studio_id = $2",
      [data.user.id, DEMO_STUDIO_ID],
    );
    return rows[0]?.id ?? "";
  });
  const listener = new StudioRealtimeListener<RealtimeChannel>(client);
  const debouncer = new RealtimeDebouncer();
  const result: StormCount = { changes: 0, handOvers: 0, tables: [] };
  listener.start(
    () => {
      throw new Error("a channel failed");
    },
    (table, payload) => {
      if (!isRelevantForContact(table, payload, contactId)) return;
      result.changes += 1;
      debouncer.schedule(table, (tables) => {
        result.handOvers += 1;
        result.tables.push(...tables);
      });
    },
    DEMO_STUDIO_ID,
  );
  await until(
    () => listener.channels.every((channel) => String(channel.state) === "joined"),
    "the channels to join",
  );
  const updated = await backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      `with picked as (
         select id from public.session_bookings where studio_id = $1
         order by id asc nulls last limit $2)
       update public.session_bookings b set attended = not coalesce(b.attended, false)
       from picked where b.id = picked.id returning b.id`,
      [DEMO_STUDIO_ID, count],
    );
    return rows.length;
  });
  await until(() => result.handOvers > 0, "the hand-over");
  // Anything still arriving would restart the quiet period; wait well past it.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  listener.stop();
  debouncer.dispose();
  await client.auth.signOut();
  console.log(`${email}: ${updated} bookings updated in one transaction`);
  return result;
}

/**
 * Prints the time from a backend change to the member's refreshed course week (web build in
 * headless Chromium against a fresh local backend) and the number of hand-overs that one
 * transaction of 200 booking updates makes for a staff member (who may read every booking) and
 * for the member (who receives only the own ones). Asserts nothing.
 */
async function main(): Promise<void> {
  const port = Number(process.env.BACKEND_PORT ?? "54321");
  const root = benchWebRoot(String(port));
  const backend = await startBackend({
    port,
    config: { dataDir: undefined },
    prepare: (db, ctx) => seedDemo(db, ctx, { password: BENCH_PASSWORD }),
  });
  const server = await serveWeb(0, "127.0.0.1", root);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ locale: "de-AT", timezoneId: "Europe/Vienna" });
    const page = await context.newPage();
    const joined = watchJoinedChannels(page);
    await signIn(page, base, MEMBER_EMAIL);
    await page.goto(`${base}/courses`);
    await page
      .getByTestId("course-week-list")
      .getByTestId(/^course-session-/)
      .first()
      .waitFor();
    // Next week is a whole week ahead, whatever the day: enough sessions to cancel.
    // Clicked in the page: the campaign sheet after sign-in may cover the button.
    await page.evaluate(
      `[...document.querySelectorAll('[aria-label="Nächste Woche"]')].pop().click()`,
    );
    await settle(page);
    await until(() => joined.size === 11, "the app's 11 channels to join");
    await settle(page);
    const week = await measureWeekRefresh(page, backend);
    await context.close();

    const staff = await countStormHandOvers(backend, STAFF_EMAIL, BOOKING_UPDATES);
    const member = await countStormHandOvers(backend, MEMBER_EMAIL, BOOKING_UPDATES);
    console.log(medianLine("week refresh", week));
    for (const [who, count] of [
      ["staff", staff],
      ["member", member],
    ] as const) {
      console.log(
        `${who.padEnd(14)} ${count.changes} changes delivered, ${count.handOvers} hand-over(s)` +
          ` (${[...new Set(count.tables)].join(", ") || "none"})`,
      );
    }
  } finally {
    await browser.close();
    server.close();
    await backend.close();
  }
}

runBench(main);
