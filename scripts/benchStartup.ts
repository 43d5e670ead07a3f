import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { chromium, type Browser, type BrowserContextOptions } from "@playwright/test";

import { ensureBlankAppBuild } from "./blankApp";
import { benchWebRoot, median, runBench, signIn, withSeededApp } from "./benchSupport";
import { chromiumArgs, findChromium } from "./chromium";
import { serveWeb } from "./serveWeb";

// The first screens of two apps differ by less than the spread of single runs on a shared
// machine: the signed-out comparison takes the median of many turns.
const RUNS = 21;
/** The stored-session start waits for the home page's loads each run: fewer turns. */
const STORED_SESSION_RUNS = 11;

type App = { label: string; root: string; base: string; times: number[]; scripts: string[] };

/** The home page with its header: the member's contact is there, the page's code has run. */
const HOME_HEADER_SHOWN = () =>
  document.querySelector<HTMLElement>('[data-testid="home-page"]')?.innerText.includes("Home") ===
  true
    ? performance.now()
    : false;

type Opening = {
  /** The stored state the context starts with (a signed-in session), or none. */
  storageState?: BrowserContextOptions["storageState"];
  /** Also waits for the home page's header and returns its time. */
  untilHomeHeader?: boolean;
};

/**
 * Opens `app` once in a fresh context (empty cache) and returns the time from navigation to the
 * first rendered text, the paths of the scripts that arrived before it and, when asked, the time
 * to the home page's header.
 */
async function firstScreen(
  browser: Browser,
  app: App,
  opening: Opening = {},
): Promise<{ ms: number; scripts: string[]; homeHeaderMs: number | null }> {
  const context = await browser.newContext({
    storageState: opening.storageState,
    locale: "de-AT",
    timezoneId: "Europe/Vienna",
  });
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith(".js")) scripts.push(url.pathname);
  });
  await page.goto(`${app.base}/`, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    () => {
      const root = document.getElementById("root");
      return root !== null && root.innerText.trim().length > 0 ? performance.now() : false;
    },
    undefined,
    { polling: "raf", timeout: 30_000 },
  );
  const ms = Number(await handle.jsonValue());
  const loaded = [...scripts];
  let homeHeaderMs: number | null = null;
  if (opening.untilHomeHeader === true) {
    const header = await page.waitForFunction(HOME_HEADER_SHOWN, undefined, {
      polling: "raf",
      timeout: 30_000,
    });
    homeHeaderMs = Number(await header.jsonValue());
    // The home page's loads finish before the next run, so that the backend serves no left-over
    // work while the next page loads.
    await page.waitForLoadState("networkidle");
  }
  await context.close();
  return { ms, scripts: loaded, homeHeaderMs };
}

function sizesOf(root: string, file: string): { raw: number; gzip: number } {
  const bytes = readFileSync(path.join(root, file.replace(/^\//, "")));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function printApp(app: App): { ms: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  console.log(`${app.label}:`);
  console.log(
    `  first screen (median of ${RUNS}, empty cache): ${median(app.times).toFixed(0)} ms`,
  );
  console.log(`  runs: ${app.times.map((t) => t.toFixed(0)).join(", ")} ms`);
  console.log(`  JavaScript loaded before the first screen:`);
  for (const file of app.scripts) {
    const size = sizesOf(app.root, file);
    raw += size.raw;
    gzip += size.gzip;
    console.log(
      `    ${path.basename(file).padEnd(60)} ${kib(size.raw).padStart(12)} raw ${kib(size.gzip).padStart(11)} gzip`,
    );
  }
  console.log(`  total: ${kib(raw)} raw, ${kib(gzip)} gzip (${app.scripts.length} file(s))`);
  return { ms: median(app.times), gzip };
}

/**
 * Opens the web build and a blank Expo Router + Paper app of the same packages in headless
 * Chromium with an empty cache, several times each and taking turns, and prints for both the
 * median time from navigation to the first rendered screen, the JavaScript loaded before it (per
 * file, raw and gzip) and the member app's ratios to the blank app; then the same start with a
 * stored session (see `storedSessionStart`). It asserts nothing.
 */
async function main(): Promise<void> {
  // The same build as `npm start` (the first screen needs no backend answer), or an export made
  // elsewhere, to compare build variants.
  const ownRoot = benchWebRoot(process.env.BACKEND_PORT ?? "54321");
  const blankRoot = ensureBlankAppBuild();
  const ownServer = await serveWeb(0, "127.0.0.1", ownRoot);
  const blankServer = await serveWeb(0, "127.0.0.1", blankRoot);
  const baseOf = (server: typeof ownServer) =>
    `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const own: App = {
    label: "member app",
    root: ownRoot,
    base: baseOf(ownServer),
    times: [],
    scripts: [],
  };
  const blank: App = {
    label: "blank Expo Router + Paper app",
    root: blankRoot,
    base: baseOf(blankServer),
    times: [],
    scripts: [],
  };
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    // One warm-up each (server gzip caches, browser start), then the counted runs in turns.
    await firstScreen(browser, own);
    await firstScreen(browser, blank);
    for (let run = 0; run < RUNS; run += 1) {
      for (const app of run % 2 === 0 ? [own, blank] : [blank, own]) {
        const { ms, scripts } = await firstScreen(browser, app);
        app.times.push(ms);
        if (app.scripts.length === 0) app.scripts = scripts;
      }
    }
  } finally {
    await browser.close();
    ownServer.close();
    blankServer.close();
  }
  const ownFigures = printApp(own);
  const blankFigures = printApp(blank);
  console.log(
    `ratios to the blank app: first screen ${(ownFigures.ms / blankFigures.ms).toFixed(2)}×, ` +
      `initial JavaScript (gzip) ${(ownFigures.gzip / blankFigures.gzip).toFixed(2)}×`,
  );
  await storedSessionStart(blankRoot);
}

/**
 * The start with a stored session against the demo backend (in a process of its own, as hosted,
 * so that its answers do not hold up the files' server): the member app opens on the home tab
 * (the shell first, the home page's header once the member's contact is there), taking turns
 * with the blank app; prints both medians and their ratios to the blank app's first screen.
 */
async function storedSessionStart(blankRoot: string): Promise<void> {
  await withSeededApp(
    async ({ page, base }) => {
      await signIn(page, base, "mitglied@demo.invalid");
      // The sign-in's own writes (cached contact, preferences) settle before the state is taken.
      await page.waitForLoadState("networkidle");
      const storageState = await page.context().storageState();
      const browser = page.context().browser();
      if (browser === null) throw new Error("The benchmark's page has no browser.");
      const blankServer = await serveWeb(0, "127.0.0.1", blankRoot);
      const own: App = { label: "member app", root: "", base, times: [], scripts: [] };
      const blank: App = {
        label: "blank app",
        root: blankRoot,
        base: `http://127.0.0.1:${(blankServer.address() as AddressInfo).port}`,
        times: [],
        scripts: [],
      };
      const headers: number[] = [];
      try {
        await firstScreen(browser, own, { storageState, untilHomeHeader: true });
        await firstScreen(browser, blank);
        for (let run = 0; run < STORED_SESSION_RUNS; run += 1) {
          for (const app of run % 2 === 0 ? [own, blank] : [blank, own]) {
            const opening = app === own ? { storageState, untilHomeHeader: true } : {};
            const { ms, homeHeaderMs } = await firstScreen(browser, app, opening);
            app.times.push(ms);
            if (homeHeaderMs !== null) headers.push(homeHeaderMs);
          }
        }
      } finally {
        blankServer.close();
      }
      const blankMs = median(blank.times);
      console.log("stored session, opening on the home tab (demo backend):");
      console.log(
        `  first screen: ${median(own.times).toFixed(0)} ms (runs: ${own.times.map((t) => t.toFixed(0)).join(", ")})`,
      );
      console.log(
        `  home header:  ${median(headers).toFixed(0)} ms (runs: ${headers.map((t) => t.toFixed(0)).join(", ")})`,
      );
      console.log(`  blank app's first screen in the same turns: ${blankMs.toFixed(0)} ms`);
      console.log(
        `  ratios to the blank app: first screen ${(median(own.times) / blankMs).toFixed(2)}×, ` +
          `home header ${(median(headers) / blankMs).toFixed(2)}×`,
      );
    },
    { ownProcess: true },
  );
}

runBench(main);
