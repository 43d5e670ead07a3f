import { expect, test } from "@playwright/test";

test.describe("start-up", () => {
  test("a broken branding file shows nothing and logs every problem", async ({ page }) => {
    // Serve the real bundle with the bundled branding texts damaged in two places.
    await page.route("**/_expo/static/js/**/*.js", async (route) => {
      const response = await route.fetch();
      const body = (await response.text())
        .replaceAll("company:\\n  name: Zolva Fitness GmbH", "company:\\n  name:")
        .replaceAll("member:\\n  appName: Zolva Mitglieder", "member:\\n  appName:");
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
