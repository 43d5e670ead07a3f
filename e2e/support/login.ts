import { expect, type Page } from "@playwright/test";

import { E2E_DEMO_PASSWORD } from "./freshBackend";

export const DEMO_MEMBER_EMAIL = "mitglied@demo.invalid";

/** Fills the login form and submits it. */
export async function logIn(page: Page, email = DEMO_MEMBER_EMAIL, password = E2E_DEMO_PASSWORD) {
  await expect(page.getByRole("heading", { name: /Willkommen bei/ })).toBeVisible();
  await page.getByLabel("E-Mail", { exact: true }).fill(email);
  await page.getByLabel("Passwort", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Einloggen", exact: true }).click();
}
