import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

async function openCalendarSync(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
  await page.goto("/profile/calendar-sync");
  await expect(page.getByTestId("calendar-sync-page")).toBeVisible();
}

test.describe("calendar sync", () => {
  useFreshBackend();

  test("the browser has no device calendar: the switch stays off, the feed stays on", async ({
    page,
  }) => {
    await openCalendarSync(page);
    const online = page.getByRole("switch", { name: "Online Kalender nutzen" });
    await expect(online).toBeChecked();
    const device = page.getByRole("switch", { name: "Lokalen Kalender nutzen" });
    await device.click();
    await expect(page.getByText("Kalender-Berechtigung wurde nicht erteilt.")).toBeVisible();
    await expect(device).not.toBeChecked();
    await expect(online).toBeChecked();
  });

  test("switching the online calendar off and on offers a working link", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openCalendarSync(page);
    const online = page.getByRole("switch", { name: "Online Kalender nutzen" });
    await expect(online).toBeChecked();
    await online.click();
    await expect(
      page.getByText("Online-Kalender deaktiviert – alter Abo-Link ist ungültig."),
    ).toBeVisible();
    await expect(online).not.toBeChecked();
    await expect(online).toBeEnabled();
    await online.click();
    const sheet = page.getByTestId("calendar-subscription-sheet");
    await expect(sheet).toBeVisible();
    const url = (await page.getByTestId("calendar-feed-url").textContent()) ?? "";
    await sheet.getByRole("button", { name: "Kopieren" }).click();
    await expect(page.getByText("Link kopiert.")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

    const response = await page.request.get(url);
    expect(response.status()).toBe(200);
    expect(response.headers()["content-type"]).toMatch(/^text\/calendar/);
  });

  test("a changed reminder is kept after a reload", async ({ page }) => {
    await openCalendarSync(page);
    const select = page.getByTestId("calendar-reminder-select");
    await expect(select).toHaveText("12 Stunden vorher");
    await select.click();
    await page.getByRole("menuitem", { name: "1 Tag vorher" }).click();
    await expect(select).toHaveText("1 Tag vorher");
    await page.reload();
    await expect(page.getByTestId("calendar-reminder-select")).toHaveText("1 Tag vorher");
  });
});
