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
    await page.addLocatorHandler(sheet, async () => {
      await sheet.getByRole("button", { name: "Schließen" }).click();
    });
  }
  await expect(page.getByRole("heading", { name: /Willkommen bei/ })).toBeVisible();
  await page.getByLabel("E-Mail", { exact: true }).fill(email);
  await page.getByLabel("Passwort", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Einloggen", exact: true }).click();
}
