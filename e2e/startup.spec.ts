/*
 * Watches the first moments of the app under three conditions: a normal start without a session, a
 * library that arrives late, and damaged branding data. Listeners and routes are set up before
 * `goto` in each test, as they see only what happens after they are registered.
 */
import { expect, test } from "@playwright/test";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL } from "./support/login";

test.describe("start-up", () => {
  const backend = useFreshBackend();

  test("starts against the local backend and shows the first screen", async ({ page }) => {
    const restCalls: string[] = [];
    page.on("request", (request) => {
      // Comparing with the backend's address leaves out requests that go elsewhere, such as those
      // for the page's own scripts.
      if (request.url().startsWith(backend().url)) restCalls.push(request.url());
    });
    await page.goto("/");
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole("heading", { name: "Willkommen bei Zolva" })).toBeVisible();
    // No session yet: start-up asks the backend's tables for nothing before the first screen
    // (only the update policy, which is asked before anyone signs in).
    const dataCalls = restCalls.filter(
      (url) => url.includes("/rest/v1/") && !url.includes("/rest/v1/rpc/get_app_update_policy"),
    );
    expect(dataCalls).toEqual([]);
  });

  test("draws the login before the backend client's code and signs in once it is there", async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` already holds the real resolve function
    // when the route is registered. Until the test calls it, the library's request stays open.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let libraryAsked = false;
    await page.route("**/supabaseLibrary-*.js", async (route) => {
      // The flag is set before the wait, so the test can see that the library was asked for while
      // its answer is still held back.
      libraryAsked = true;
      await held;
      await route.continue();
    });
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });

    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Willkommen bei Zolva" })).toBeVisible();
    // No stored session: the page does not preload the library; it is asked after the login.
    await expect.poll(() => libraryAsked).toBe(true);
    await page.getByLabel("E-Mail", { exact: true }).fill(DEMO_MEMBER_EMAIL);
    await page.getByLabel("Passwort", { exact: true }).fill(E2E_DEMO_PASSWORD);
    await page.getByRole("button", { name: "Einloggen", exact: true }).click();
    // The pause lets the login click take effect while the library is still missing. Releasing it
    // at once could let the library arrive first, and the case would not be tested.
    await page.waitForTimeout(300);
    release();

    await expect(page).toHaveURL(/\/home$/);
    expect(errors.filter((text) => /initialised|library loaded/.test(text))).toEqual([]);
  });

  test("a broken branding file shows nothing and logs every problem", async ({ page }) => {
    // Serve the real bundle with the bundled branding documents damaged in two places.
    await page.route("**/_expo/static/js/**/*.js", async (route) => {
      const response = await route.fetch();
      const body = (await response.text())
        .replaceAll('company:{name:"Zolva Fitness GmbH"', 'company:{name:""')
        .replaceAll('member:{appName:"Zolva Mitglieder"', 'member:{appName:""');
      // Passing the fetched response along keeps its status and headers; only the body is
      // replaced.
      await route.fulfill({ response, body });
    });
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });

    await page.goto("/");

    await expect.poll(() => errors.join("\n")).toContain("Invalid branding YAML:");
    // Each problem stands on a line of its own, indented by two spaces and a dash. Two places were
    // damaged, so at least two such lines must appear, which shows that checking does not stop at
    // the first.
    const problems = errors.join("\n").match(/^ {2}- .+$/gm) ?? [];
    expect(problems.length).toBeGreaterThanOrEqual(2);
    await expect(page.locator("#root")).toHaveText("");
  });
});
