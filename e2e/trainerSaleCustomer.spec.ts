/*
 * Drives the first step of the trainer's sales wizard, where a customer is picked from the list or
 * entered anew. The checks hang on the customer list being loaded, so each test waits for a seeded
 * customer in it before going on. One test corrects a refused entry until the wizard lets it pass;
 * the other lets a second page finish a whole sale and then expects the first page, never
 * reloaded, to know the new customer.
 */
import { expect, test } from "@playwright/test";

import { tapsReachPage } from "./support/doubleTap";
import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/**
 * The customer of a desk sale: an address another contact holds is refused at once, and a
 * customer added elsewhere after the desk opened is found and offered without a reload.
 */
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
    // Labels are matched exactly, since "E-Mail" is also part of the search field's label.
    await page.getByLabel("Vorname", { exact: true }).fill("Max");
    await page.getByLabel("Nachname", { exact: true }).fill("Fremd");
    await page.getByLabel("E-Mail", { exact: true }).fill("Mitglied@demo.invalid");
    await expect(
      page.getByText("Ein Kunde mit dieser E-Mail existiert bereits: Maria Mustermann."),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Weiter" })).toBeDisabled();
    // Only the address changes here; the first name is not typed again, which the check of its
    // value further down relies on.
    await page.getByLabel("E-Mail", { exact: true }).fill("max.fremd@demo.invalid");
    await expect(page.getByText(/existiert bereits/)).toBeHidden();
    // A name over the contact's limit is named at once, not refused by the booking.
    await page.getByLabel("Nachname", { exact: true }).fill("F".repeat(101));
    // The message gives 100 characters as the limit, so the 101 typed are the shortest name that
    // is refused.
    await expect(
      page.getByText("Der Nachname darf höchstens 100 Zeichen lang sein", { exact: false }),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Weiter" })).toBeDisabled();
    await page.getByLabel("Nachname", { exact: true }).fill("Fremd");
    await expect(page.getByLabel("Vorname", { exact: true })).toHaveValue("Max");
    // A click waits until the button is enabled, so getting past it also shows that both refusals
    // were lifted.
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Produktart")).toBeVisible();
  });

  test("finds a customer another tab added after this desk opened, and offers her at her e-mail", async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer/buchen");
    // The first page has its list by now, so the customer created below cannot be in what it
    // loaded.
    await expect(page.getByRole("button", { name: "Frieda Frei" })).toBeVisible();

    // A second desk sells a coffee to a new customer meanwhile.
    const other = await context.newPage();
    await other.goto("/trainer/buchen");
    await expect(other.getByText("Kunde wählen")).toBeVisible();
    await other.getByRole("button", { name: "Neu anlegen" }).click();
    await other.getByLabel("Vorname", { exact: true }).fill("Yvonne");
    await other.getByLabel("Nachname", { exact: true }).fill("Ypsilon-Berger");
    await other.getByLabel("E-Mail", { exact: true }).fill("yvonne.y@demo.invalid");
    await other.getByRole("button", { name: "Weiter" }).click();
    await other.getByRole("button", { name: "Produkte" }).click();
    await other.getByRole("button", { name: "Getränke" }).click();
    await other.getByRole("button", { name: "Kaffee" }).click();
    await other.getByRole("button", { name: "Bar" }).click();
    await other.getByRole("button", { name: "Weiter" }).click();
    // "Jetzt buchen" stands where "Weiter" stood: a finger takes a moment before it.
    await tapsReachPage(other);
    await other.getByRole("button", { name: "Jetzt buchen" }).click();
    // The first page must not search before the sale is through, and closing this page earlier
    // could cut the booking off.
    await expect(other.getByText("Buchung erfolgreich angelegt.")).toBeVisible();
    await other.close();

    await page.getByLabel("Name oder E-Mail suchen…").fill("Ypsilon");
    await expect(page.getByRole("button", { name: "Yvonne Ypsilon-Berger" })).toBeVisible();
    await page.getByLabel("Name oder E-Mail suchen…").fill("");

    // Entered again under another spelling, she is named at her e-mail and can be taken.
    await page.getByRole("button", { name: "Neu anlegen" }).click();
    await page.getByLabel("Vorname", { exact: true }).fill("Yvonne");
    await page.getByLabel("Nachname", { exact: true }).fill("Ypsilon");
    // Only the capitals differ from the address entered at the other desk, so the match has to
    // ignore case.
    await page.getByLabel("E-Mail", { exact: true }).fill("Yvonne.Y@demo.invalid");
    // The message carries the surname from the other desk, not the shorter one typed above, which
    // shows that the existing contact was found.
    await expect(
      page.getByText("Ein Kunde mit dieser E-Mail existiert bereits: Yvonne Ypsilon-Berger."),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Weiter" })).toBeDisabled();
    // With "Weiter" disabled, taking the existing customer is how this entry reaches the product
    // step.
    await page.getByRole("button", { name: "Diesen Kunden wählen" }).click();
    await expect(page.getByText("Produktart")).toBeVisible();
    await page.getByRole("button", { name: "Produkte" }).click();
    await page.getByRole("button", { name: "Getränke" }).click();
    await page.getByRole("button", { name: "Kaffee" }).click();
    await page.getByRole("button", { name: "Bar" }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    // The summary shows the existing customer's full name, so the surname typed here was dropped.
    // The test ends before "Jetzt buchen", and this page places no order.
    await expect(page.getByText("Yvonne Ypsilon-Berger", { exact: false }).first()).toBeVisible();
  });
});
