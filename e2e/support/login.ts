import { expect, type Page } from "@playwright/test";

import { E2E_DEMO_PASSWORD } from "./freshBackend";

export const DEMO_MEMBER_EMAIL = "mitglied@demo.invalid";

export type LogInOptions = {
  /**
   * The studio's weekly campaign pop-up opens over the home page after signing in. By default it
   * is closed whenever it stands in the way of a later step; "keep" leaves it to the test.
   */
  campaignSheet?: "close" | "keep";
};

/** Fills the login form and submits it. */
export async function logIn(
  page: Page,
  email = DEMO_MEMBER_EMAIL,
  password = E2E_DEMO_PASSWORD,
  { campaignSheet = "close" }: LogInOptions = {},
) {
  if (campaignSheet === "close") {
    const sheet = page.getByTestId("studio-campaign-sheet");
    // A tap during the sheet's opening animation can go unheard, so it is repeated until the
    // sheet is gone (the handler must leave it hidden, or the interrupted step waits for ever).
    await page.addLocatorHandler(sheet, async () => {
      const close = sheet.getByRole("button", { name: "Schließen" });
      await expect(async () => {
        if (await close.isVisible()) await close.click({ timeout: 2_000 });
        await expect(sheet).toBeHidden({ timeout: 2_000 });
      }).toPass({ timeout: 20_000 });
    });
  }
  await expect(page.getByRole("heading", { name: /Willkommen bei/ })).toBeVisible();
  await page.getByLabel("E-Mail", { exact: true }).fill(email);
  await page.getByLabel("Passwort", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Einloggen", exact: true }).click();
}
