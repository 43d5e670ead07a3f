import { expect, test } from "@playwright/test";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

// The slot holders of a collective: one slot per person, and a cancellation that every slot
// ends with.
test.describe("collective slot holders", () => {
  useFreshBackend();

  test("one person gets one slot; after the cancellation the holder sees the end and a requested pause can still be withdrawn", async ({
    page,
  }) => {
    await page.goto("/");
    await logIn(page);
    await expect(page).toHaveURL(/\/home/);
    await page.goto("/sammelabo");
    const detail = page.getByTestId("verwalter-detail-page");
    await expect(detail.getByText("1 belegt")).toBeVisible();

    // Karl holds a slot already: a second one is refused and the sheet stays open.
    await detail.getByText("Abo zuweisen", { exact: true }).first().click();
    const assign = page.getByTestId("slot-assign-sheet");
    await assign.getByText("Karl Kontakt").click();
    await expect(
      page.getByText("Diese Person hat noch ein Abo aus diesem Sammelabo."),
    ).toBeVisible();
    await assign.getByText("Mia Mustermann").click();
    await expect(page.getByText("Abo an Mia Mustermann zugewiesen.")).toBeVisible();
    await expect(detail.getByText("2 belegt")).toBeVisible();

    await detail.getByText("Abrechnung", { exact: true }).click();
    const summary = page.getByTestId("collective-billing-summary");
    await summary.getByText("Abo kündigen").click();
    const details = page.getByTestId("collective-cancel-details");
    await details.getByRole("button", { name: "Kündigen" }).click();
    const confirm = page.getByTestId("collective-cancel-confirm");
    await confirm.getByLabel("Passwort", { exact: true }).fill(E2E_DEMO_PASSWORD);
    await confirm.getByRole("button", { name: "Kündigung abschicken" }).click();
    await expect(page.getByText(/^Sammelabo gekündigt\. Vertragsende: /)).toBeVisible();
    const end = ((await page.getByText(/^Sammelabo gekündigt\./).textContent()) ?? "").match(
      /(\d{1,2}\.\d{1,2}\.\d{4})/,
    )?.[1];
    expect(end).toBeDefined();

    // The studio has not decided the requested pause yet: it can still be withdrawn, while no
    // new one can be requested.
    const pauses = page.getByTestId("collective-pauses");
    await expect(pauses.getByRole("button", { name: "Sonderruhezeit beantragen" })).toHaveCount(0);
    await pauses.getByRole("button", { name: "Zurückziehen" }).click();
    await page.getByRole("button", { name: "Zurückziehen" }).last().click();
    await expect(page.getByText("Sonderruhezeit-Antrag zurückgezogen.")).toBeVisible();
    await expect(pauses.getByText(/Sonderruhezeit · Storniert/)).toBeVisible();

    // The slots' own tab says the contract ends too, at once and after a reload.
    for (const reload of [false, true]) {
      if (reload) await page.reload();
      await detail.getByText("Abos", { exact: true }).first().click();
      // As the billing tab says it: the day of the cancellation and the end, not the start.
      await expect(detail.getByText(/^Gekündigt am \d{1,2}\.\d{1,2}\.\d{4}$/)).toBeVisible();
      await expect(detail.getByText(`endet am ${end}`)).toBeVisible();
      await expect(detail.getByText(/^seit /)).toHaveCount(0);
      await expect(detail.getByText("Aktiv", { exact: true })).toHaveCount(0);
    }

    // The slot's subscription ends with the collective, and its holder is told so.
    await page.goto("/profile/purchases/subscriptions");
    const card = page.getByTestId("subscription-card").filter({ hasText: "Sammelabo" }).first();
    await expect(card.getByText("Endet am:")).toBeVisible();
    await expect(card.getByText(end!, { exact: true })).toBeVisible();
  });
});
