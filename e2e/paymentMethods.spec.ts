import { expect, test } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import { seedMemberPaymentMethod } from "../backend/db/seed/shopPayments";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

test.describe("payment methods", () => {
  const backend = useFreshBackend();

  test("a new direct debit becomes the Zahlungskonto after the confirmation", async ({ page }) => {
    await seedMemberPaymentMethod(backend().ctx, {
      studioId: DEMO_STUDIO_ID,
      memberEmail: DEMO_MEMBER_EMAIL,
      accountHolder: "Mia Mitglied",
    });
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto("/profile/payment-methods");
    const list = page.getByTestId("payment-methods-page");
    await expect(list.getByTestId("zahlungskonto-entry-card")).toContainText("(Mia Mitglied)");
    await expect(list.getByTestId("payment-method-tile")).toHaveCount(1);

    await list.getByRole("button", { name: "Hinzufügen" }).last().click();
    await expect(page.getByText("Zahlungsdaten hinzufügen")).toBeVisible();
    await page.getByLabel("Kontoinhaber", { exact: true }).fill("Max Muster");
    await page.getByLabel("IBAN", { exact: true }).fill("DE89 3704 0044 0532 0130 00");
    await page.getByRole("checkbox", { name: "Als Zahlungskonto verwenden" }).click();
    await page.getByRole("button", { name: "Hinzufügen", exact: true }).last().click();

    const confirmation = page.getByTestId("zahlungskonto-confirmation");
    await expect(confirmation.getByText("Zahlungskonto ändern?")).toBeVisible();
    await expect(confirmation.getByText(/von dieser IBAN \(DE89 \S+ 3000\)/)).toBeVisible();
    await confirmation.getByRole("button", { name: "Bestätigen" }).click();

    await expect(page.getByText("Zahlungsdaten hinzugefügt.")).toBeVisible();
    await expect(list.getByTestId("payment-method-tile")).toHaveCount(2);
    await expect(list.getByTestId("zahlungskonto-entry-card")).toContainText("(Max Muster)");
    const defaults = await backend().db.asService(async (tx) => {
      const { rows } = await tx.query<{ account_holder: string }>(
        `select m.account_holder from public.contact_payment_methods m
         join public.contacts c on c.id = m.contact_id
         where c.email = $1 and m.is_default and m.is_active`,
        [DEMO_MEMBER_EMAIL],
      );
      return rows.map((row) => row.account_holder);
    });
    expect(defaults).toEqual(["Max Muster"]);

    // The Zahlungskonto cannot be removed, and "Entfernen" says why.
    await list.getByRole("button", { name: "Aktionen für Max Muster" }).click();
    await page.getByRole("menuitem", { name: "Entfernen" }).click();
    await expect(
      page.getByText(/^Diese Lastschrift ist dein Zahlungskonto und kann nicht entfernt werden\./),
    ).toBeVisible();
    await expect(list.getByTestId("payment-method-tile")).toHaveCount(2);
  });
});
