import { expect, test, type Locator } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/**
 * Opens a reservation's editor from its row. The booked reservation starts at the next quarter
 * hour, so it may have begun by the tap: then its access window is open and the middle of the row
 * holds its check-in button. The tap goes to the row's picture, which opens the editor either way.
 */
async function openReservationRow(row: Locator) {
  await expect(row).toBeVisible();
  await row.click({ position: { x: 16, y: 16 } });
}

test.describe("room reservations", () => {
  useFreshBackend();

  test("the member card bar's reserve tile starts the new reservation in the area picker", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.getByTestId("floating-member-card-bar").getByLabel("Weitere Aktionen").click();
    await page.getByRole("button", { name: "Trainingszeit reservieren" }).click();
    const picker = page.getByTestId("reservation-area-picker");
    await expect(picker.getByText("Trainingsbereich wählen")).toBeVisible();
    await expect(picker.getByRole("button", { name: "Functional Zone" })).toBeVisible();
  });

  test("reserves the zone through the area picker, changes and cancels it", async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/reservations?new=1");
    const picker = page.getByTestId("reservation-area-picker");
    await expect(picker.getByText("Trainingsbereich wählen")).toBeVisible();
    await picker.getByRole("button", { name: "Functional Zone" }).click();
    await expect(page.getByText("24/7 geöffnet")).toBeVisible();
    await page.getByRole("button", { name: "Verfügbarkeit prüfen" }).click();
    await expect(page.getByText("Deine Wunschzeit ist verfügbar")).toBeVisible();
    await page.getByRole("button", { name: "Reservierung bestätigen" }).click();
    await expect(page.getByText("Reservierung bestätigt!")).toBeVisible();
    await expect(page.getByText(/^Functional Zone\n/)).toBeVisible();
    // A reload no longer knows what was booked: no made-up area or time, only the way on.
    await page.reload();
    const confirmation = page.getByTestId("reservation-success-page");
    await expect(confirmation.getByText("Reservierung bestätigt!")).toBeVisible();
    await expect(confirmation.getByText(/Bereich|–/)).toHaveCount(0);
    await expect(
      confirmation.getByText("Du findest sie unter „Meine Reservierungen“."),
    ).toBeVisible();
    await page.getByRole("button", { name: "Zu meinen Reservierungen" }).click();

    const zoneRow = page.locator('[data-testid^="reservation-row-"]', {
      hasText: "Functional Zone",
    });
    await openReservationRow(zoneRow);
    await expect(page.getByText("Reservierung bearbeiten")).toBeVisible();
    await page.getByRole("button", { name: "90 Min" }).click();
    // The reservation starts at the next quarter hour, so it may have begun by now: then only
    // its duration changes, saved without a new availability check.
    const check = page.getByRole("button", { name: "Verfügbarkeit prüfen" });
    const save = page.getByRole("button", { name: "Änderungen speichern" });
    await expect(check.or(save)).toBeVisible();
    if (await check.isVisible()) {
      await check.click();
      await expect(page.getByText("Deine Wunschzeit ist verfügbar")).toBeVisible();
    }
    await save.click();
    await expect(page.getByText("Reservierung wurde geändert.")).toBeVisible();

    await zoneRow.getByRole("button", { name: "Stornieren", exact: true }).click();
    await expect(page.getByText("Reservierung stornieren?")).toBeVisible();
    await page.getByRole("button", { name: "Stornieren", exact: true }).last().click();
    await expect(page.getByText("Reservierung storniert.")).toBeVisible();
    await expect(zoneRow).toHaveCount(0);
  });

  test("a reload keeps the booking form, and a change in progress stays a change", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/reservations?new=1");
    await page
      .getByTestId("reservation-area-picker")
      .getByRole("button", { name: "Functional Zone" })
      .click();
    const check = page.getByRole("button", { name: "Verfügbarkeit prüfen" });
    await expect(check).toBeVisible();
    // A cold load of the form reads the studio after the page was built.
    await page.reload();
    await expect(check).toBeVisible();
    await expect(page.getByText("Aktives Abo erforderlich")).toHaveCount(0);
    await check.click();
    await page.getByRole("button", { name: "Reservierung bestätigen" }).click();
    await page.getByRole("button", { name: "Zu meinen Reservierungen" }).click();

    await openReservationRow(
      page.locator('[data-testid^="reservation-row-"]', { hasText: "Functional Zone" }),
    );
    await expect(page.getByText("Reservierung bearbeiten")).toBeVisible();
    await expect(page).toHaveURL(/\/reservations\/[^/?]+\?change=/);
    await page.reload();
    await expect(page.getByText("Reservierung bearbeiten")).toBeVisible();
    await expect(page.getByRole("button", { name: "Reservierung bestätigen" })).toHaveCount(0);
    await expect(page.getByText("Aktives Abo erforderlich")).toHaveCount(0);
  });

  test("proposes a start inside the area's opening hours, whatever the hour", async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/reservations?new=1");
    const picker = page.getByTestId("reservation-area-picker");
    await picker.getByRole("button", { name: "Kraftraum" }).click();
    await expect(page.getByText(/^\d{2}:\d{2} – \d{2}:\d{2}/)).toBeVisible();
    await page.getByRole("button", { name: "Verfügbarkeit prüfen" }).click();
    await expect(
      page
        .getByText("Deine Wunschzeit ist verfügbar")
        .or(page.getByText(/^Deine Wunschzeit ist belegt/))
        .or(page.getByText(/^Du hast bereits eine Reservierung/))
        .or(page.getByText(/^Kein freier Termin gefunden/)),
    ).toBeVisible();
    await expect(
      page.getByText("Gewählte Zeit liegt außerhalb der Öffnungszeiten dieses Bereichs."),
    ).toHaveCount(0);
  });

  test("shows attended and missed past reservations", async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/reservations?tab=past");
    await expect(page.getByTestId("attendance-attended")).toHaveCount(1);
    await expect(page.getByTestId("attendance-missed")).toHaveCount(1);
  });
});
