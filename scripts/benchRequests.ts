import type { Page } from "@playwright/test";

import {
  PHONE_LATENCY_MS,
  dataShownAt,
  emulatePhoneLatency,
  recordBackendRequests,
  repeatedQuestions,
  roundOfEach,
  sequentialRounds,
} from "./backendRequests";
import { runBench, settle, signIn, withSeededApp } from "./benchSupport";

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

async function measureTab(
  page: Page,
  base: string,
  path: string,
  backendPort: string,
  fullLabels: boolean,
) {
  const recorder = recordBackendRequests(page, backendPort, { fullLabels });
  const navigationStart = Date.now();
  await page.goto(`${base}${path}`);
  const shownAt = await dataShownAt(page, TIMEOUT_MS);
  await recorder.quiet(QUIET_MS, TIMEOUT_MS);
  const recorded = recorder.stop();
  const beforeShown = shownAt < 0 ? recorded : recorded.filter((r) => r.start <= shownAt);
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
    duplicates: repeatedQuestions(recorded),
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
      await emulatePhoneLatency(page);
      console.log(
        `Cold start of each tab with a stored session, ${PHONE_LATENCY_MS} ms per request`,
      );
      for (const tab of TABS.filter((t) => only === undefined || t.name === only)) {
        // A fresh page load each time; the stored session stays in the page's storage.
        await page.goto("about:blank");
        const figures = await measureTab(page, base, tab.path, backendPort, trace);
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
