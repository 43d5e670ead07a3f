import type { AddressInfo } from "node:net";

import { chromium, type Page } from "@playwright/test";

import { seedDemo } from "../backend/db/seed/demo";
import { startBackend } from "../backend/src/server";
import { chromiumArgs, findChromium } from "./chromium";
import { localBuildEnv } from "./localBuildEnv";
import { serveWeb } from "./serveWeb";
import { DIST, ensureWebBuild } from "./webBuild";

const PASSWORD = "Bench-Passwort-1";
const ROUNDS = 5;
const TIMEOUT_MS = 15_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Clicks the Shop tab and returns the milliseconds until the first section is rendered. */
async function openShopTab(page: Page): Promise<number> {
  // A script text, so that the bundler's helpers do not end up in the page.
  const script = `new Promise((resolve) => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((el) =>
      (el.getAttribute("aria-label") ?? el.textContent ?? "").startsWith("Shop"));
    const start = performance.now();
    tab.click();
    const tick = () => {
      if (performance.now() - start > ${TIMEOUT_MS}) { resolve("no section"); return; }
      if (document.querySelector('[data-testid="shop-section-0"]') !== null) {
        resolve(performance.now() - start);
      } else requestAnimationFrame(tick);
    };
    tick();
  })`;
  const result: unknown = await page.evaluate(script);
  if (typeof result !== "number") throw new Error(`the shop did not open: ${String(result)}`);
  return result;
}

/** Opens the home page of a fresh load, optionally without the stored shop layout. */
async function freshHome(page: Page, base: string, dropLayout: boolean): Promise<void> {
  if (dropLayout) {
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (key.includes("shop_cache")) localStorage.removeItem(key);
      }
    });
  }
  await page.goto(`${base}/home`);
  await page.getByRole("tab", { name: /^Shop/ }).waitFor();
}

/**
 * Signs the demo member in to the web build in headless Chromium against a fresh local backend
 * and prints the median time from a tap on the Shop tab to its first rendered section, once with
 * the layout cache of an earlier visit and once with the cache removed (from the backend).
 */
async function main(): Promise<void> {
  const port = Number(process.env.BACKEND_PORT ?? "54321");
  ensureWebBuild(localBuildEnv(String(port)));
  const backend = await startBackend({
    port,
    config: { dataDir: undefined },
    prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }),
  });
  const server = await serveWeb(0, "127.0.0.1", DIST);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const cached: number[] = [];
  const fetched: number[] = [];
  try {
    const context = await browser.newContext({ locale: "de-AT", timezoneId: "Europe/Vienna" });
    const page = await context.newPage();
    await page.goto(`${base}/login`);
    await page.getByLabel("E-Mail", { exact: true }).fill("mitglied@demo.invalid");
    await page.getByLabel("Passwort", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Einloggen", exact: true }).click();
    await page.waitForURL(/\/home$/);
    await openShopTab(page);
    await page.waitForLoadState("networkidle");
    for (let i = 0; i < ROUNDS; i++) {
      await freshHome(page, base, false);
      cached.push(await openShopTab(page));
      await page.waitForLoadState("networkidle");
      await freshHome(page, base, true);
      fetched.push(await openShopTab(page));
      await page.waitForLoadState("networkidle");
    }
    await context.close();
  } finally {
    await browser.close();
    server.close();
    await backend.close();
  }
  const line = (label: string, times: number[]) =>
    `${label.padEnd(14)} median ${median(times).toFixed(1)} ms  (runs: ${times.map((t) => t.toFixed(0)).join(", ")})`;
  console.log("shop tab tap to first rendered section");
  console.log(line("layout cache", cached));
  console.log(line("backend", fetched));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
