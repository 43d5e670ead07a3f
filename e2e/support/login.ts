import { expect, type Page } from "@playwright/test";

import { E2E_DEMO_PASSWORD } from "./freshBackend";

export const DEMO_MEMBER_EMAIL = "mitglied@demo.invalid";

export type LogInOptions = {
  /**
   * The studio's weekly campaign pop-up opens over the home page after signing in. By default it
   * is closed whenever it stands in the way of a later step; "keep" leaves it to the test.
   */
  campaignSheet?: "close" | "keep";
  /**
   * The guided tour is offered once per member and device after the mandatory onboarding steps.
   * By default the device counts it as completed for every member, so the tour never stands in
   * the way; "offer" leaves the device as it is (tests of the onboarding).
   */
  tour?: "done" | "offer";
};

/** The device preference under which a member's completed tour is kept (web: localStorage). */
const TOUR_DONE_PREFIX = "prefs:pimbo_tour_done_v1_";

/** Fills the login form and submits it. */
export async function logIn(
  page: Page,
  email = DEMO_MEMBER_EMAIL,
  password = E2E_DEMO_PASSWORD,
  { campaignSheet = "close", tour = "done" }: LogInOptions = {},
) {
  if (tour === "done") {
    // The contact ids are only known to the backend, so every member's key reads as completed:
    // on the open page and on every page loaded later.
    const markDone = (prefix: string) => {
      const original = Object.getOwnPropertyDescriptor(Storage.prototype, "getItem");
      const getItem = original?.value as (this: Storage, key: string) => string | null;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        const value = getItem.call(this, key);
        return value === null && key.startsWith(prefix) ? "true" : value;
      };
    };
    await page.addInitScript(markDone, TOUR_DONE_PREFIX);
    await page.evaluate(markDone, TOUR_DONE_PREFIX);
  }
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
