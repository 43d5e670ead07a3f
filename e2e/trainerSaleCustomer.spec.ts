import { expect, test } from "@playwright/test";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/** The new customer of a desk sale: an address another contact holds is refused at once. */
test.describe("trainer sales wizard: a new customer", () => {
  useFreshBackend();

  test("refuses another contact's e-mail at the customer step and keeps what was typed", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer/buchen");
    await expect(page.getByText("Kunde wählen")).toBeVisible();
    // The customer list is what the step checks against.
    await expect(page.getByRole("button", { name: "Frieda Frei" })).toBeVisible();
    await page.getByRole("button", { name: "Neu anlegen" }).click();
    await page.getByLabel("Vorname", { exact: true }).fill("Max");
    await page.getByLabel("Nachname", { exact: true }).fill("Fremd");
    await page.getByLabel("E-Mail", { exact: true }).fill("Mitglied@demo.invalid");
    await expect(
      page.getByText(
        "Ein Kunde mit dieser E-Mail existiert bereits. Wähle ihn unter „Kunde suchen“.",
      ),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Weiter" })).toBeDisabled();
    await page.getByLabel("E-Mail", { exact: true }).fill("max.fremd@demo.invalid");
    await expect(page.getByText(/existiert bereits/)).toBeHidden();
    // A name over the contact's limit is named at once, not refused by the booking.
    await page.getByLabel("Nachname", { exact: true }).fill("F".repeat(101));
    await expect(
      page.getByText("Der Nachname darf höchstens 100 Zeichen lang sein", { exact: false }),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Weiter" })).toBeDisabled();
    await page.getByLabel("Nachname", { exact: true }).fill("Fremd");
    await expect(page.getByLabel("Vorname", { exact: true })).toHaveValue("Max");
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Produktart")).toBeVisible();
  });
});
