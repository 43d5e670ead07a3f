import type { Page, Request } from "@playwright/test";

import { runBench, settle, signIn, withSeededApp } from "./benchSupport";

/** The latency a phone network adds to every request, emulated by Chromium. */
const LATENCY_MS = 150;
/** How long the backend must be quiet before a start counts as finished (idle warm-up included). */
const QUIET_MS = 2_500;
const TIMEOUT_MS = 45_000;

const TABS: readonly { name: string; path: string }[] = [
  { name: "home", path: "/home" },
  { name: "courses", path: "/courses" },
  { name: "fitness", path: "/fitness" },
  { name: "shop", path: "/shop" },
  { name: "profile", path: "/profile" },
];

type Recorded = { key: string; label: string; start: number; end: number };

/** A request's question: method, path with query, and body, so that repeats can be counted. */
function questionOf(request: Request): { key: string; label: string } {
  const url = new URL(request.url());
  const path = `${url.pathname}${url.search}`;
  const body = request.postData() ?? "";
  const label = `${request.method()} ${decodeURIComponent(path).slice(0, process.argv.includes("--trace") ? 400 : 110)}`;
  return { key: `${request.method()} ${path} ${body}`, label };
}

/** Backend requests only: realtime and the development push poll are not counted. */
function isCounted(request: Request, backendPort: string): boolean {
  const url = new URL(request.url());
  if (url.port !== backendPort) return false;
  return !url.pathname.startsWith("/realtime/") && !url.pathname.startsWith("/auth/v1/_dev/");
}

/**
 * The longest chain of requests in which each began after the one before it had ended: the
 * number of round trips the start waits for one after another.
 */
function sequentialRounds(requests: readonly Recorded[]): number {
  return Math.max(0, ...roundOfEach(requests).map((r) => r.round));
}

/** Each request with its round: 1 + the highest round of the requests that ended before it began. */
function roundOfEach(requests: readonly Recorded[]): (Recorded & { round: number })[] {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((request, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) {
      const earlier = sorted[j];
      if (earlier !== undefined && earlier.end <= request.start) {
        before = Math.max(before, depth[j] ?? 0);
      }
    }
    depth[i] = before + 1;
  });
  return sorted.map((request, i) => ({ ...request, round: depth[i] ?? 1 }));
}

/**
 * Milliseconds from `begin` until the page shows data: no spinner and no "… wird geladen" text
 * for a few frames in a row, polled every frame.
 */
async function untilDataShown(page: Page): Promise<number> {
  const script = `new Promise((resolve) => {
    const begin = performance.timeOrigin + performance.now();
    let calm = 0;
    const tick = () => {
      const now = performance.now();
      if (now > ${TIMEOUT_MS}) { resolve(-1); return; }
      const spinning = document.querySelector('[aria-label="Wird geladen"],[role="progressbar"]') !== null;
      const loadingText = /(wird|werden) geladen/i.test(document.body.innerText);
      const hasTabs = document.querySelector('[role="tab"]') !== null;
      calm = !spinning && !loadingText && hasTabs ? calm + 1 : 0;
      if (calm >= 3) resolve(performance.timeOrigin + now);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;
  const at: unknown = await page.evaluate(script);
  return typeof at === "number" ? at : -1;
}

async function quiet(page: Page, inFlight: () => number, lastActivity: () => number) {
  const begin = Date.now();
  while (Date.now() - begin < TIMEOUT_MS) {
    if (inFlight() === 0 && Date.now() - lastActivity() >= QUIET_MS) return;
    await page.waitForTimeout(100);
  }
}

async function measureTab(page: Page, base: string, path: string, backendPort: string) {
  const recorded: Recorded[] = [];
  const open = new Map<Request, { key: string; label: string; start: number }>();
  let lastActivity = Date.now();
  const onRequest = (request: Request) => {
    if (!isCounted(request, backendPort)) return;
    open.set(request, { ...questionOf(request), start: Date.now() });
    lastActivity = Date.now();
  };
  const onDone = (request: Request) => {
    const started = open.get(request);
    if (started === undefined) return;
    open.delete(request);
    recorded.push({ ...started, end: Date.now() });
    lastActivity = Date.now();
  };
  page.on("request", onRequest);
  page.on("requestfinished", onDone);
  page.on("requestfailed", onDone);
  const navigationStart = Date.now();
  await page.goto(`${base}${path}`);
  const shownAt = await untilDataShown(page);
  await quiet(
    page,
    () => open.size,
    () => lastActivity,
  );
  page.off("request", onRequest);
  page.off("requestfinished", onDone);
  page.off("requestfailed", onDone);

  const beforeShown = shownAt < 0 ? recorded : recorded.filter((r) => r.start <= shownAt);
  const counts = new Map<string, { label: string; n: number }>();
  for (const r of recorded) {
    const entry = counts.get(r.key) ?? { label: r.label, n: 0 };
    entry.n += 1;
    counts.set(r.key, entry);
  }
  const duplicates = [...counts.values()].filter((c) => c.n > 1).sort((a, b) => b.n - a.n);
  const byPath = new Map<string, number>();
  for (const r of recorded) {
    const name = r.label.split("?")[0] ?? r.label;
    byPath.set(name, (byPath.get(name) ?? 0) + 1);
  }
  return {
    requests: recorded.length,
    rounds: sequentialRounds(recorded),
    roundsUntilShown: sequentialRounds(beforeShown),
    shownMs: shownAt < 0 ? -1 : Math.round(shownAt - navigationStart),
    duplicates,
    trace: roundOfEach(recorded).map(
      (r) =>
        `${String(r.round).padStart(3)} ${String(r.start - navigationStart).padStart(6)} ms +${String(r.end - r.start).padStart(4)} ${r.label}`,
    ),
    byPath: [...byPath.entries()].sort((a, b) => b[1] - a[1]),
  };
}

/**
 * Opens each tab by a full load with a stored session under emulated phone latency and prints
 * its backend requests: how many, the sequential rounds until the screen shows its data and in
 * the whole start, the time until the data shows, and the questions asked more than once.
 * `--tab=home` measures one tab, `--verbose` lists the requests by address, `--trace` lists
 * every request in order with its round, start and duration.
 */
async function main(): Promise<void> {
  const backendPort = process.env.BACKEND_PORT ?? "54321";
  const verbose = process.argv.includes("--verbose");
  const trace = process.argv.includes("--trace");
  const only = process.argv.find((arg) => arg.startsWith("--tab="))?.slice("--tab=".length);
  await withSeededApp(
    async ({ page, base }) => {
      await signIn(page, base, "mitglied@demo.invalid");
      await settle(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: LATENCY_MS,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      console.log(`Cold start of each tab with a stored session, ${LATENCY_MS} ms per request`);
      for (const tab of TABS.filter((t) => only === undefined || t.name === only)) {
        // A fresh page load each time; the stored session stays in the page's storage.
        await page.goto("about:blank");
        const figures = await measureTab(page, base, tab.path, backendPort);
        const dup = figures.duplicates.reduce((sum, d) => sum + d.n - 1, 0);
        console.log(
          `${tab.name.padEnd(8)} requests ${String(figures.requests).padStart(4)}  rounds until shown ${String(figures.roundsUntilShown).padStart(3)}  rounds in all ${String(figures.rounds).padStart(3)}  data shown ${figures.shownMs} ms  repeated ${dup}`,
        );
        for (const d of figures.duplicates.slice(0, verbose ? 40 : 5)) {
          console.log(`           ${d.n}× ${d.label}`);
        }
        if (verbose) {
          for (const [name, n] of figures.byPath) console.log(`           ${n} ${name}`);
        }
        if (trace) for (const line of figures.trace) console.log(`    ${line}`);
      }
    },
    { ownProcess: true },
  );
}

runBench(main);
