/*
 * Checks when the notifications page asks a member to allow pushes: once in a browser without the
 * permission, once with it granted. Both tests reach the inbox through openInbox and end at the
 * notification preferences, whose banner follows the browser's permission and not the dismissal of
 * the card.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

async function openInbox(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
  await page.goto("/notifications");
  await expect(page.getByTestId("notification-center-page")).toBeVisible();
}

test.describe("push permission nudge", () => {
  useFreshBackend();

  test("asks a member who wants pushes to allow them, until dismissed for the day", async ({
    page,
  }) => {
    await openInbox(page);
    const nudge = page.getByTestId("push-nudge-card");
    await expect(nudge.getByText("Push-Benachrichtigungen blockiert")).toBeVisible();
    await expect(page.getByText("Platz frei geworden")).toBeVisible();

    await nudge.getByRole("button", { name: "Schließen" }).click();
    await expect(nudge).toHaveCount(0);
    // The dismissal has to outlive a full load, so one kept merely in the page's memory fails
    // here.
    await page.reload();
    // The inbox entry is awaited first, because a count of zero also passes on a page that has not
    // rendered yet.
    await expect(page.getByText("Platz frei geworden")).toBeVisible();
    await expect(page.getByTestId("push-nudge-card")).toHaveCount(0);

    // The settings still say that push is off.
    await page.goto("/profile/notification-preferences");
    await expect(
      page.getByTestId("push-permission-banner").getByText("Push ist aus"),
    ).toBeVisible();
  });

  test("stays away once the browser allows notifications", async ({ page, context }) => {
    // Granted before the first page loads, so the app already finds the permission when it starts.
    await context.grantPermissions(["notifications"]);
    await openInbox(page);
    await expect(page.getByText("Platz frei geworden")).toBeVisible();
    await expect(page.getByTestId("push-nudge-card")).toHaveCount(0);
    await page.goto("/profile/notification-preferences");
    await expect(page.getByRole("switch", { name: "Warteliste: Push" })).toBeVisible();
    await expect(page.getByTestId("push-permission-banner")).toHaveCount(0);
  });
});
