import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { chromium, type Browser } from "@playwright/test";

import { ensureBlankAppBuild } from "./blankApp";
import { benchWebRoot, median, runBench } from "./benchSupport";
import { chromiumArgs, findChromium } from "./chromium";
import { serveWeb } from "./serveWeb";

const RUNS = 7;

type App = { label: string; root: string; base: string; times: number[]; scripts: string[] };

/**
 * Opens `app` once in a fresh context (empty cache) and returns the time from navigation to the
 * first rendered text, and the paths of the scripts that arrived before it.
 */
async function firstScreen(browser: Browser, app: App): Promise<{ ms: number; scripts: string[] }> {
  const context = await browser.newContext();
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
  await context.close();
  return { ms, scripts: loaded };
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
 * file, raw and gzip) and the member app's ratios to the blank app. It asserts nothing.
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
}

runBench(main);
