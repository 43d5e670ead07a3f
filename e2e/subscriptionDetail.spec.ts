import { expect, test } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("subscription detail", () => {
  const backend = useFreshBackend();

  async function premiumSubscriptionId(): Promise<string> {
    const rows = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string }>(
            `select m.id from public.member_subscriptions m
             join public.contacts c on c.id = m.contact_id
             where c.email = 'mitglied@demo.invalid' and m.status = 'active'
             order by m.created_at limit 1`,
          )
        ).rows,
    );
    const id = rows[0]?.id;
    if (id === undefined) throw new Error("The demo member has no active subscription.");
    return id;
  }

  test("opens at the pauses and withdraws the special-pause request", async ({ page }) => {
    const subscriptionId = await premiumSubscriptionId();
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Startseite" })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}?section=pause`);

    const section = page.getByTestId("pauses-section");
    await expect(page.getByText("Ruhezeiten", { exact: true })).toBeInViewport();
    await expect(section.getByText(/^Verbleibende Ruhezeittage: \d+ von 28$/)).toBeVisible();
    await expect(section.getByText("Sonderruhezeit · Nachforderung · Krankenstand")).toBeVisible();
    await expect(
      section.getByText("Nachforderung: Bitte lade eine aktuelle ärztliche Bestätigung hoch."),
    ).toBeVisible();

    await section.getByRole("button", { name: "Erklärung zu Ruhezeiten" }).click();
    await expect(page.getByText(/Mindestens 7 Tage\./)).toBeVisible();
    await page.getByRole("button", { name: "Schließen" }).click();

    const row = section.locator('[data-testid^="pause-row-"]', { hasText: "Nachforderung" });
    await row.getByRole("button", { name: /^Aktionen für Ruhezeit/ }).click();
    await page.getByRole("menuitem", { name: "Zurückziehen" }).click();
    await expect(page.getByText("Antrag zurückziehen?")).toBeVisible();
    await page.getByRole("button", { name: "Zurückziehen", exact: true }).click();
    await expect(page.getByText("Sonderruhezeit-Antrag zurückgezogen.")).toBeVisible();

    // The detail lists no cancelled pauses: the withdrawn request is gone.
    await expect(section.getByText("Sonderruhezeit · Nachforderung · Krankenstand")).toHaveCount(0);
    await expect(section.getByText(/Nachforderung: /)).toHaveCount(0);
  });
  test("requests a normal pause in the range picker", async ({ page }) => {
    const subscriptionId = await premiumSubscriptionId();
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Startseite" })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}?section=pause`);

    const section = page.getByTestId("pauses-section");
    const remainingLine = section.getByText(/^Verbleibende Ruhezeittage: \d+ von 28$/);
    const remainingBefore = Number(/: (\d+) von/.exec(await remainingLine.innerText())?.[1]);
    const activeRows = section.getByText(/^Normale Ruhezeit · Aktiv/);
    const rowsBefore = await activeRows.count();

    await section.getByRole("button", { name: "Normale Ruhezeit" }).click();
    const picker = page.getByTestId("pause-range-picker");
    await expect(
      picker.getByText("Schritt 1: Startdatum wählen (grün markierte Tage)."),
    ).toBeVisible();
    const day = /^\d{1,2}\.\d{1,2}\.\d{4}$/;
    const firstStart = picker.getByRole("button", { name: day, disabled: false }).first();
    const startLabel = (await firstStart.getAttribute("aria-label")) ?? "";
    await firstStart.click();
    await expect(picker.getByText(/^Start: /)).toBeVisible();

    // A week from the chosen start, in the next month when it runs over.
    const [d, m, y] = startLabel.split(".").map(Number) as [number, number, number];
    const end = new Date(Date.UTC(y, m - 1, d + 6));
    if (end.getUTCMonth() !== m - 1)
      await picker.getByRole("button", { name: "Nächster Monat" }).click();
    const endLabel = `${end.getUTCDate()}.${end.getUTCMonth() + 1}.${end.getUTCFullYear()}`;
    await picker.getByRole("button", { name: endLabel, exact: true }).click();
    await expect(
      picker.getByText("Zeitraum gewählt – bitte mit „Übernehmen“ bestätigen."),
    ).toBeVisible();
    await picker.getByRole("button", { name: "Übernehmen" }).click();

    await expect(page.getByText("Ruhezeit beantragt.")).toBeVisible();
    await expect(activeRows).toHaveCount(rowsBefore + 1);
    await expect(
      section.getByText(`Verbleibende Ruhezeittage: ${remainingBefore - 7} von 28`),
    ).toBeVisible();
  });
});
