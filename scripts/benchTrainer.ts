import type { AddressInfo } from "node:net";
import path from "node:path";

import { chromium, type Page } from "@playwright/test";

import { seedDemo } from "../backend/db/seed/demo";
import { startBackend } from "../backend/src/server";
import { chromiumArgs, findChromium } from "./chromium";
import { localBuildEnv } from "./localBuildEnv";
import { serveWeb } from "./serveWeb";
import { DIST, ensureWebBuild } from "./webBuild";

const PASSWORD = "Bench-Passwort-1";
const ROUNDS = 3;
const TIMEOUT_MS = 20_000;
const CARD = '[data-testid^="trainer-session-"]';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Milliseconds from `since` (performance time, 0 = navigation start) to the first card. */
async function firstCardAfter(page: Page, since: "navigation" | "now", click?: string) {
  // A script text, so that the bundler's helpers do not end up in the page.
  const script = `new Promise((resolve) => {
    const start = ${since === "navigation" ? "0" : "performance.now()"};
    ${click === undefined ? "" : `document.querySelector('${click}').click();`}
    const tick = () => {
      if (performance.now() - start > ${TIMEOUT_MS}) { resolve("no card"); return; }
      if (document.querySelector('${CARD}') !== null) resolve(performance.now() - start);
      else requestAnimationFrame(tick);
    };
    tick();
  })`;
  const result: unknown = await page.evaluate(script);
  if (typeof result !== "number")
    throw new Error(`the dashboard showed no card: ${String(result)}`);
  return result;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(300);
}

/**
 * Signs the demo trainer in to the web build in headless Chromium against a fresh local backend
 * and prints the median time until the first session card of "/trainer" is rendered, by where the
 * list came from: memory (the dashboard mounted within the app after a start on the past page), the device cache (a reload of
 * "/trainer", timed from the navigation) and the backend (a reload without the cached lists).
 */
async function main(): Promise<void> {
  const port = Number(process.env.BACKEND_PORT ?? "54321");
  const given = process.env.BENCH_WEB_ROOT;
  const root = given === undefined || given === "" ? DIST : path.resolve(given);
  if (root === DIST) ensureWebBuild(localBuildEnv(String(port)));
  const backend = await startBackend({
    port,
    config: { dataDir: undefined },
    prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }),
  });
  const server = await serveWeb(0, "127.0.0.1", root);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const memory: number[] = [];
  const device: number[] = [];
  const backendTimes: number[] = [];
  try {
    const context = await browser.newContext({ locale: "de-AT", timezoneId: "Europe/Vienna" });
    const page = await context.newPage();
    await page.goto(`${base}/login`);
    await page.getByLabel("E-Mail", { exact: true }).fill("trainer@demo.invalid");
    await page.getByLabel("Passwort", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Einloggen", exact: true }).click();
    await page.waitForURL(/\/home$/);
    for (let i = 0; i < ROUNDS; i++) {
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage)) {
          if (key.includes("trainer_sessions_cache")) localStorage.removeItem(key);
        }
      });
      await page.goto(`${base}/trainer`);
      backendTimes.push(await firstCardAfter(page, "navigation"));
      await settle(page);
      await page.goto(`${base}/trainer`);
      device.push(await firstCardAfter(page, "navigation"));
      await settle(page);
      // A fresh start on the past page: the start-up warms the upcoming list into memory, and
      // "Zurück" then mounts the dashboard anew.
      await page.goto(`${base}/trainer/vergangene-kurstermine`);
      await page.getByText("Vergangene Kurstermine").first().waitFor();
      await settle(page);
      memory.push(await firstCardAfter(page, "now", '[aria-label="Zurück"]'));
      await settle(page);
    }
    await context.close();
  } finally {
    await browser.close();
    server.close();
    await backend.close();
  }
  const line = (label: string, times: number[]) =>
    `${label.padEnd(14)} median ${median(times).toFixed(1)} ms  (runs: ${times.map((t) => t.toFixed(0)).join(", ")})`;
  console.log('"/trainer" to the first session card');
  console.log(line("memory", memory));
  console.log(line("device cache", device));
  console.log(line("backend", backendTimes));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
