/*
 * Opens the root address without signing in and checks the German welcome heading and its computed
 * text colour.
 */
import { expect, test } from "@playwright/test";

test.describe("start page", () => {
  test("shows the German welcome in the brand colours", async ({ page }) => {
    await page.goto("/");
    const title = page.getByRole("heading", { name: "Willkommen in deinem Studio" });
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS("color", "rgb(35, 164, 55)");
  });
});
