import type { Page } from "@playwright/test";

import { BENCH_PASSWORD, medianLine, runBench, settle, withSeededApp } from "./benchSupport";

const ROUNDS = 5;
const TIMEOUT_MS = 20_000;
const FIRST_ROW = '[data-testid^="home-booking-"]';

/**
 * Runs `start` inside the page (a click), then returns the milliseconds until the home page's
 * first course booking row is rendered, polled every frame.
 */
async function timeToFirstRow(page: Page, start: string): Promise<number> {
  // A script text, so that the bundler's helpers do not end up in the page.
  const script = `new Promise((resolve) => {
    const begin = performance.now();
    ${start}
    const tick = () => {
      if (performance.now() - begin > ${TIMEOUT_MS}) { resolve("no row"); return; }
      if (document.querySelector('${FIRST_ROW}') !== null) resolve(performance.now() - begin);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;
  const result: unknown = await page.evaluate(script);
  if (typeof result !== "number") throw new Error(`the home rows did not show: ${String(result)}`);
  return result;
}

function clickTab(label: string): string {
  return `[...document.querySelectorAll('[role="tab"]')].find((el) =>
      (el.getAttribute("aria-label") ?? el.textContent ?? "").startsWith("${label}")).click();`;
}

/** Signs out by clearing the stored session and opens the login page afresh. */
async function freshLogin(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/login`);
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${base}/login`);
  await page.getByLabel("E-Mail", { exact: true }).fill("mitglied@demo.invalid");
  await page.getByLabel("Passwort", { exact: true }).fill(BENCH_PASSWORD);
}

/**
 * Signs the demo member in to the web build in headless Chromium against a fresh local backend
 * and prints the median time from the tap on "Einloggen" to the first rows of the home sections,
 * and from a tap on the Home tab (coming back from the courses tab) to those rows.
 */
async function main(): Promise<void> {
  const signIn: number[] = [];
  const back: number[] = [];
  await withSeededApp(async ({ page, base }) => {
    for (let i = 0; i < ROUNDS; i++) {
      await freshLogin(page, base);
      const click = `[...document.querySelectorAll('[role="button"],button')].find((el) =>
        (el.textContent ?? "").trim() === "Einloggen").click();`;
      signIn.push(await timeToFirstRow(page, click));
      await settle(page);
      for (let j = 0; j < 2; j++) {
        await page.evaluate(clickTab("Kurse"));
        await page.waitForURL(/\/courses/);
        await settle(page);
        back.push(await timeToFirstRow(page, clickTab("Home")));
        await settle(page);
      }
    }
  });
  console.log("home tab to its first section rows");
  console.log(medianLine("sign-in", signIn));
  console.log(medianLine("tab switch", back));
}

runBench(main);
