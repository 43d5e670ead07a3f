import { expect, type Locator } from "@playwright/test";

/**
 * Picks the first selectable start and the day six days later (a week) in the range picker,
 * going on a month while the shown one offers no start (other pauses may fill it).
 */
export async function pickWeekFromFirstStart(picker: Locator): Promise<void> {
  const day = /^\d{1,2}\.\d{1,2}\.\d{4}$/;
  const firstStart = picker.getByRole("button", { name: day, disabled: false }).first();
  await expect(picker.getByText(/^Schritt 1: /)).toBeVisible();
  for (let month = 0; month < 3 && (await firstStart.count()) === 0; month++) {
    await picker.getByRole("button", { name: "Nächster Monat" }).click();
  }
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
}
