/*
 * Checks who gets to the studio phonebook and what its switch does in a browser. The admin account
 * reaches the page by taps from the profile; the member opens the address directly and lands on
 * the profile instead. Both tests sign in first, since the account decides the outcome.
 */
import { expect, test } from "@playwright/test";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("studio phonebook", () => {
  useFreshBackend();

  test("the admin opens Telefonbuch from the profile; the browser has no address book", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page, "leitung@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.getByRole("tab", { name: /^Profil/ }).click();
    await expect(page.getByTestId("profile-page")).toBeVisible();
    await expect(page.getByText("Admin", { exact: true })).toBeVisible();
    await page.getByText("Telefonbuch", { exact: true }).click();

    const phonebook = page.getByTestId("studio-phonebook-page");
    await expect(phonebook).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/telefonbuch$/);
    await expect(phonebook.getByText("Lokales Telefonbuch")).toBeVisible();
    // While the phonebook is off, the refresh button has to be absent, not merely disabled.
    await expect(phonebook.getByText("Jetzt aktualisieren")).toHaveCount(0);

    await phonebook.getByRole("switch", { name: "Lokales Telefonbuch" }).click();
    await expect(
      phonebook.getByText("Ohne Zugriff auf Kontakte kann das Telefonbuch nicht angelegt werden."),
    ).toBeVisible();
    // The refused switch has to end up off; the message alone would not show that.
    await expect(phonebook.getByRole("switch", { name: "Lokales Telefonbuch" })).not.toBeChecked();
  });

  test("a member who opens the phonebook's address is sent back to the profile", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/profile/telefonbuch");
    await expect(page.getByTestId("profile-page")).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    // The redirect must also leave no phonebook behind, not just change the address.
    await expect(page.getByTestId("studio-phonebook-page")).toHaveCount(0);
  });
});
