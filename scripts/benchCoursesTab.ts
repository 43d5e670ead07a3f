import type { Page } from "@playwright/test";

import { medianLine, runBench, settle, signIn, withSeededApp } from "./benchSupport";

// The demo data reach eight weeks ahead; every round goes two weeks further.
const SWITCHES = 3;
const SWITCH_TIMEOUT_MS = 15_000;

/** "YYYY-MM-DD" of the Monday `weeks` weeks after the current week in Vienna. */
function mondayAfter(weeks: number): string {
  const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Vienna" }).format(new Date());
  const [y = 0, m = 1, d = 1] = today.split("-").map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  date.setUTCDate(date.getUTCDate() - ((date.getUTCDay() + 6) % 7) + 7 * weeks);
  return date.toISOString().slice(0, 10);
}

type Switch = { ms: number; sawLoading: boolean; drawnAhead: boolean };

/**
 * Clicks the shown "Nächste Woche" in the page and returns the milliseconds until the target
 * week's Monday separator and a session row are rendered in the shown week list (and no loading
 * view is shown), whether the loading view showed meanwhile (the week was not in memory) and
 * whether the week's list had been drawn ahead, hidden, before the click.
 */
async function switchToNextWeek(page: Page, monday: string): Promise<Switch> {
  // A script text, so that the bundler's helpers do not end up in the page.
  const script = `new Promise((resolve) => {
    const buttons = [...document.querySelectorAll('[aria-label="Nächste Woche"]')].filter((button) =>
      button.checkVisibility(),
    );
    const drawnAhead =
      document.querySelector('[data-testid="day-separator-${monday}"]') !== null;
    const start = performance.now();
    buttons[buttons.length - 1].click();
    let sawLoading = false;
    const tick = () => {
      if (performance.now() - start > ${SWITCH_TIMEOUT_MS}) {
        resolve("no rows for ${monday}");
        return;
      }
      const loading = document.body.innerText.includes("Kurse werden geladen…");
      if (loading) sawLoading = true;
      // Within the shown list: lists of other weeks may be drawn ahead, hidden.
      const list = '[data-testid="course-week-list"] ';
      const ready =
        document.querySelector(list + '[data-testid="day-separator-${monday}"]') !== null &&
        document.querySelector(list + '[data-testid^="course-session-"]') !== null &&
        !loading;
      if (ready) resolve({ ms: performance.now() - start, sawLoading, drawnAhead });
      else requestAnimationFrame(tick);
    };
    tick();
  })`;
  const result: unknown = await page.evaluate(script);
  if (typeof result !== "object" || result === null) {
    throw new Error(`the week switch failed: ${String(result)}`);
  }
  return result as Switch;
}

async function signInAndOpenCourses(page: Page, base: string): Promise<void> {
  await signIn(page, base, "mitglied@demo.invalid");
  await page.goto(`${base}/courses`);
  await page.getByTestId("course-week-list").waitFor();
  await settle(page);
}

/**
 * Signs the demo member in to the web build in headless Chromium against a fresh local backend
 * and prints the median time from a click on "Nächste Woche" to the rendered rows, by where the
 * week came from: drawn ahead (a held neighbour whose list was drawn, hidden, before the click),
 * memory (held but drawn on the click; no loading view), the device cache (weeks seen before a
 * page reload) and the backend (a week seen nowhere yet).
 */
async function main(): Promise<void> {
  const drawnAhead: number[] = [];
  const memory: number[] = [];
  const backendTimes: number[] = [];
  const device: number[] = [];
  // A week drawn ahead only shows its list; one in memory is drawn on the click; the others
  // show the loading view first.
  const sorted = (shown: Switch, loaded: number[]) =>
    shown.drawnAhead ? drawnAhead : shown.sawLoading ? loaded : memory;
  await withSeededApp(async ({ page, base }) => {
    await signInAndOpenCourses(page, base);
    const shown = page.getByTestId(/^day-separator-/).first();
    const firstDay = ((await shown.getAttribute("data-testid")) ?? "").replace(
      "day-separator-",
      "",
    );
    // The tab may have moved on to next week by itself; count weeks from the shown one.
    let week = firstDay >= mondayAfter(1) ? 1 : 0;
    // Each backend load prefetches its next week, so the switches alternate between memory and
    // backend; which one a switch was shows in whether the loading view came up.
    for (let i = 0; i < 2 * SWITCHES; i++) {
      week += 1;
      const shown = await switchToNextWeek(page, mondayAfter(week));
      sorted(shown, backendTimes).push(shown.ms);
      await settle(page);
    }
    // After a reload only the current week is in memory; the weeks seen come from the device.
    await page.goto(`${base}/courses`);
    await page.getByTestId("course-week-list").waitFor();
    await settle(page);
    week = firstDay >= mondayAfter(1) ? 1 : 0;
    for (let i = 0; i < SWITCHES; i++) {
      week += 1;
      const shown = await switchToNextWeek(page, mondayAfter(week));
      sorted(shown, device).push(shown.ms);
      await settle(page);
    }
  });
  console.log("week switch to rendered rows, courses tab");
  console.log(medianLine("drawn ahead", drawnAhead));
  console.log(medianLine("memory", memory));
  console.log(medianLine("device cache", device));
  console.log(medianLine("backend", backendTimes));
}

runBench(main);
