import type { Page } from "@playwright/test";

import { medianLine, runBench, settle, signIn, withSeededApp } from "./benchSupport";

const ROUNDS = 3;
const TIMEOUT_MS = 20_000;
const CARD = '[data-testid^="trainer-session-"]';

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

/**
 * Signs the demo trainer in to the web build in headless Chromium against a fresh local backend
 * and prints the median time until the first session card of "/trainer" is rendered, by where the
 * list came from: memory (the dashboard mounted within the app after a start on the past page), the device cache (a reload of
 * "/trainer", timed from the navigation) and the backend (a reload without the cached lists).
 */
async function main(): Promise<void> {
  const memory: number[] = [];
  const device: number[] = [];
  const backendTimes: number[] = [];
  await withSeededApp(async ({ page, base }) => {
    await signIn(page, base, "trainer@demo.invalid");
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
  });
  console.log('"/trainer" to the first session card');
  console.log(medianLine("memory", memory));
  console.log(medianLine("device cache", device));
  console.log(medianLine("backend", backendTimes));
}

runBench(main);
