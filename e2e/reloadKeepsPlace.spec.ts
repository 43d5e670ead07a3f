/*
 * Checks that a full browser reload brings back what was open on a page: one opened notification
 * and the chosen tab of the member card. Each test signs in, opens something, reloads and makes
 * the same assertion on the new document. Locators made before a reload stay usable, because
 * Playwright looks the element up again at each use.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

async function signIn(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
}

// A reload shows the page the member was on, with what she had opened on it.
test.describe("a reload keeps the member's place", () => {
  useFreshBackend();

  test("the opened notification", async ({ page }) => {
    await signIn(page);
    await page.goto("/notifications");
    await page.getByRole("button", { name: "Willkommen im Studio", exact: true }).click();
    const detail = page.getByTestId("notification-detail-page");
    await expect(detail.getByRole("heading", { name: "Willkommen im Studio" })).toBeVisible();
    await page.reload();
    await expect(detail.getByRole("heading", { name: "Willkommen im Studio" })).toBeVisible();
    // An entry that is not (or no more) in the inbox shows the inbox.
    await page.goto("/notifications/detail?id=00000000-0000-4000-8000-000000000000");
    await expect(page.getByTestId("notification-center-page")).toBeVisible();
  });

  test("the member card's QR tab", async ({ page }) => {
    await signIn(page);
    await page.goto("/member-card");
    const qrHint = page.getByText(/QR zu scannen/);
    await page.getByRole("tab", { name: "QR" }).click();
    await expect(qrHint).toBeVisible();
    await page.reload();
    await expect(qrHint).toBeVisible();
    await page.getByRole("tab", { name: "Standort" }).click();
    await expect(qrHint).toHaveCount(0);
    await page.reload();
    // The tab has to be back before the hint is counted. A count of zero also holds on a page that
    // has not rendered yet.
    await expect(page.getByRole("tab", { name: "Standort" })).toBeVisible();
    await expect(qrHint).toHaveCount(0);
  });
});
