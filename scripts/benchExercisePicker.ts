import type { Page } from "@playwright/test";

import { medianLine, runBench, settle, signIn, withSeededApp } from "./benchSupport";

// What a member waits for on the exercise picker page: the time from one keystroke in the search
// field to the rendered list, over the seeded library in the web build. Prints figures only;
// asserts nothing.

const QUERIES = ["Kniebeugen", "bench press", "Langhantel Rudern", "vup", "Latziehen"];
const KEYSTROKE_TIMEOUT_MS = 1_000;

/**
 * Types `text` into the search field as one keystroke would (the field's whole new value) and
 * returns the milliseconds until the page's DOM changed and the next frame began, or null when
 * the list stayed as it was.
 */
async function keystroke(page: Page, text: string): Promise<number | null> {
  // A script text, so that the bundler's helpers do not end up in the page.
  const script = `new Promise((resolve) => {
    const input = document.querySelector('input[data-testid="exercise-search-field"]');
    const root = document.querySelector('[data-testid="exercise-picker-page"]');
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
    let start = 0;
    const timer = setTimeout(() => { observer.disconnect(); resolve(null); }, ${KEYSTROKE_TIMEOUT_MS});
    const observer = new MutationObserver((records) => {
      const listChanged = records.some((record) => record.target !== input);
      if (!listChanged) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
    start = performance.now();
    setter.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event("input", { bubbles: true }));
  })`;
  const result: unknown = await page.evaluate(script);
  return typeof result === "number" ? result : null;
}

async function clearSearch(page: Page): Promise<void> {
  await page.getByTestId("exercise-search-field").fill("");
  await page.getByTestId("exercise-picker-row").first().waitFor();
  await settle(page);
}

/**
 * Signs the demo member in to the web build in headless Chromium against a fresh local backend,
 * opens "Übung hinzufügen" of one of their plans and types each query letter by letter.
 */
async function main(): Promise<void> {
  const times: number[] = [];
  let unchanged = 0;
  await withSeededApp(async ({ page, base }) => {
    await signIn(page, base, "mitglied@demo.invalid");
    // The studio's campaign sheet opens over the home page after signing in.
    const campaign = page.getByTestId("studio-campaign-sheet");
    await page.addLocatorHandler(campaign, async () => {
      await campaign.getByRole("button", { name: "Schließen" }).click();
      await campaign.waitFor({ state: "hidden" });
    });
    await page.goto(`${base}/fitness`);
    await page.getByText("Core am Morgen", { exact: true }).first().click();
    await page.getByTestId("training-plan-page").waitFor();
    await page.goto(`${page.url()}/add-exercise`);
    await page.getByTestId("exercise-picker-row").first().waitFor();
    await settle(page);
    for (const query of QUERIES) {
      for (let length = 1; length <= query.length; length++) {
        const ms = await keystroke(page, query.slice(0, length));
        if (ms === null) unchanged += 1;
        else times.push(ms);
      }
      await clearSearch(page);
    }
  });
  console.log("keystroke to rendered list, exercise picker page (seeded library, web build)");
  console.log(medianLine("keystroke", times));
  console.log(
    `worst ${Math.max(...times).toFixed(1)} ms; ${unchanged} keystrokes left the list as it was`,
  );
}

runBench(main);
