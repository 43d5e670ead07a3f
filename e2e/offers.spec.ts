import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

async function signIn(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
}

test.describe("offers", () => {
  useFreshBackend();

  test("an unread offer shows its badge and loses it once it is marked read", async ({ page }) => {
    await signIn(page);
    await page.goto("/offers");
    const offer = page.getByRole("button", { name: "AN-000042, ungelesen" });
    await expect(offer).toBeVisible();
    await expect(page.getByTestId("offers-unread-badge")).toHaveText("1");
    await expect(page.getByText("Angenommen")).toBeVisible();
    await expect(page.getByText("Abgelaufen")).toBeVisible();

    await offer.click();
    await expect(page).toHaveURL(/\/offers\/[0-9a-f-]+$/);
    const detail = page.getByTestId("offer-detail-page");
    await expect(detail.getByText("Gratis Tage: 14")).toBeVisible();
    await detail
      .getByRole("button", { name: "Angebot uninteressant – als gelesen markieren" })
      .click();

    await expect(page).toHaveURL(/\/offers$/);
    await expect(page.getByRole("button", { name: "AN-000042", exact: true })).toBeVisible();
    await expect(page.getByTestId("offers-unread-badge")).toHaveCount(0);

    // The mark reached the backend: a fresh start still shows the offer as read.
    await page.reload();
    await expect(page.getByRole("button", { name: "AN-000042", exact: true })).toBeVisible();
    await expect(page.getByTestId("offers-unread-badge")).toHaveCount(0);
  });

  test("the wristband page on the web says that NFC is not available", async ({ page }) => {
    await signIn(page);
    await page.goto("/profile/wristbands");
    await expect(page.getByText("UID …E5F6")).toBeVisible();
    await page.getByRole("button", { name: "Hinzufügen" }).click();
    await expect(page.getByText("Dieses Gerät unterstützt kein NFC.")).toBeVisible();
  });
});
