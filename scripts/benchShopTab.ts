import type { Page } from "@playwright/test";

import { medianLine, runBench, signIn, withSeededApp } from "./benchSupport";

const ROUNDS = 5;
const TIMEOUT_MS = 15_000;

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
  const cached: number[] = [];
  const fetched: number[] = [];
  await withSeededApp(async ({ page, base }) => {
    await signIn(page, base, "mitglied@demo.invalid");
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
  });
  console.log("shop tab tap to first rendered section");
  console.log(medianLine("layout cache", cached));
  console.log(medianLine("backend", fetched));
}

runBench(main);
