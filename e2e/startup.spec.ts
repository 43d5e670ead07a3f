import { expect, test } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";

test.describe("start-up", () => {
  const backend = useFreshBackend();

  test("starts against the local backend and shows the first screen", async ({ page }) => {
    const restCalls: string[] = [];
    page.on("request", (request) => {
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

  test("a broken branding file shows nothing and logs every problem", async ({ page }) => {
    // Serve the real bundle with the bundled branding documents damaged in two places.
    await page.route("**/_expo/static/js/**/*.js", async (route) => {
      const response = await route.fetch();
      const body = (await response.text())
        .replaceAll('company:{name:"Zolva Fitness GmbH"', 'company:{name:""')
        .replaceAll('member:{appName:"Zolva Mitglieder"', 'member:{appName:""');
      await route.fulfill({ response, body });
    });
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });

    await page.goto("/");

    await expect.poll(() => errors.join("\n")).toContain("Invalid branding YAML:");
    const problems = errors.join("\n").match(/^ {2}- .+$/gm) ?? [];
    expect(problems.length).toBeGreaterThanOrEqual(2);
    await expect(page.locator("#root")).toHaveText("");
  });
});
