import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn, waitForCampaignPopupClosed } from "./support/login";

test.describe("address form", () => {
  useFreshBackend();

  async function openForm(page: Page) {
    await page.goto("/");
    await logIn(page);
    await expect(page).toHaveURL(/\/home/);
    await waitForCampaignPopupClosed(page);
    await page.goto("/profile/edit");
    await expect(page.getByRole("heading", { name: "Profil bearbeiten" })).toBeVisible();
  }

  const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

  test("fills street, number, zip and city from a suggestion", async ({ page }) => {
    const searches: unknown[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/functions/v1/address-suggest")) {
        searches.push(request.postDataJSON());
      }
    });
    await openForm(page);
    // The demo member lives in Vienna; the form starts with the contact's address.
    await expect(field(page, "Straße")).toHaveValue("Gumpendorfer Straße");

    const typed = "Lindengasse 12 1030";
    await field(page, "Adresse suchen").pressSequentially(typed, { delay: 20 });
    // Typing fast sends a search for the final text, not one per keystroke (a busy machine may
    // pause long enough between two keys for one earlier search, whose answer can already list
    // the address; the exact debounce is tested in the address package).
    await expect
      .poll(() => searches.at(-1))
      .toEqual({ query: typed, countryCodes: ["AT", "DE", "CH"] });
    const suggestion = page.getByRole("button", { name: "Lindengasse 12, 1030 Wien, Österreich" });
    await suggestion.click();

    await expect(field(page, "Straße")).toHaveValue("Lindengasse");
    await expect(field(page, "Hausnummer")).toHaveValue("12");
    await expect(field(page, "PLZ")).toHaveValue("1030");
    await expect(field(page, "Ort")).toHaveValue("Wien");
    await expect(field(page, "Land")).toHaveValue("Österreich");
    await expect(field(page, "Adresse suchen")).toHaveValue(
      "Lindengasse 12, 1030 Wien, Österreich",
    );
    expect(searches.length).toBeLessThanOrEqual(3);
    for (const search of searches) {
      expect(typed.startsWith((search as { query: string }).query)).toBe(true);
    }
  });

  test("resolves a street suggestion without fields through the address service", async ({
    page,
  }) => {
    await openForm(page);
    await field(page, "Adresse suchen").fill("Lindenallee Frankfurt");
    await page
      .getByRole("button", { name: "Lindenallee, 60594 Frankfurt am Main, Deutschland" })
      .click();

    await expect(field(page, "Straße")).toHaveValue("Lindenallee");
    await expect(field(page, "Hausnummer")).toHaveValue("");
    await expect(field(page, "PLZ")).toHaveValue("60594");
    await expect(field(page, "Ort")).toHaveValue("Frankfurt am Main");
    await expect(field(page, "Land")).toHaveValue("Deutschland");
  });
});
