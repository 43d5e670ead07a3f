import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/** The calendar header's month names (Austrian German). */
const MONTHS = [
  "Jänner",
  "Februar",
  "März",
  "April",
  "Mai",
  "Juni",
  "Juli",
  "August",
  "September",
  "Oktober",
  "November",
  "Dezember",
];

/** Today on the studio calendar as year, month and day. */
function viennaToday(): { y: number; m: number; d: number } {
  const text = new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Vienna" }).format(new Date());
  const [y = 0, m = 1, d = 1] = text.split("-").map(Number);
  return { y, m, d };
}

/** A calendar day `days` after today, as a UTC date (only its date fields are read). */
function dayAfterToday(days: number): Date {
  const { y, m, d } = viennaToday();
  return new Date(Date.UTC(y, m - 1, d + days));
}

/** "dd.MM.yy" of a date as the booking rows write it, read back as a sortable number. */
function rowDayNumbers(texts: readonly string[]): number[] {
  return texts.flatMap((text) => {
    const match = /(\d{2})\.(\d{2})\.(\d{2})/.exec(text);
    if (match === null) return [];
    return [Number(`20${match[3]}${match[2]}${match[1]}`)];
  });
}

function dayNumber(date: Date): number {
  return date.getUTCFullYear() * 10000 + (date.getUTCMonth() + 1) * 100 + date.getUTCDate();
}

async function signIn(page: Page) {
  // Sheets that the app may open over any page after signing in are closed when they get in the way.
  const backdrop = page.locator('div[aria-label="Schließen"]');
  await page.addLocatorHandler(backdrop, async () => {
    await backdrop.first().click({ position: { x: 4, y: 4 } });
  });
  await page.goto("/login");
  await logIn(page);
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
}

/**
 * The days of every "Pilates Mat" row of the upcoming list, scrolling through it until the mark
 * after its last row is in view (a slow draw is no end: only the mark is).
 */
async function pilatesRowDays(page: Page): Promise<number[]> {
  const rows = page.getByTestId(/^booking-row-/);
  const end = page.getByTestId("booking-list-end");
  await expect(rows.first()).toBeVisible();
  const seen = new Map<string, string>();
  // One read of every drawn row at once: a row may leave the window between two reads.
  const read = async () => {
    const drawn = await rows.evaluateAll((elements) =>
      elements.map((element) => [
        element.getAttribute("data-testid") ?? "",
        (element as HTMLElement).innerText,
      ]),
    );
    for (const [id = "", text = ""] of drawn) seen.set(id, text);
  };
  await expect
    .poll(
      async () => {
        await read();
        const atEnd = await expect(end)
          .toBeInViewport({ timeout: 300 })
          .then(
            () => true,
            () => false,
          );
        if (atEnd) return true;
        await rows.last().hover();
        await page.mouse.wheel(0, 1500);
        return false;
      },
      { timeout: 45_000, intervals: [250] },
    )
    .toBe(true);
  await read();
  return rowDayNumbers([...seen.values()].filter((text) => text.includes("Pilates Mat")));
}

test.describe("profile lists", () => {
  useFreshBackend();

  test("the member sees upcoming and past bookings and active and ended series", async ({
    page,
  }) => {
    await signIn(page);
    await page.goto("/profile/bookings");
    await expect(page.getByText("Meine Kursbuchungen")).toBeVisible();
    await expect(page.getByTestId(/^booking-row-/).first()).toBeVisible();
    await expect(page.getByText("Buchung für: Lukas Mustermann").first()).toBeVisible();
    await expect(page.getByRole("button", { name: "Kurs buchen" })).toBeVisible();

    await page.getByRole("tab", { name: "Vergangene" }).click();
    await expect(
      page
        .getByTestId(/^booking-row-/)
        .filter({ hasText: "Hatha Yoga" })
        .first(),
    ).toBeVisible();

    await page.goto("/profile/bookings?tab=vergangen");
    await expect(page.getByRole("tab", { name: "Vergangene" })).toHaveAttribute(
      "aria-selected",
      "true",
    );

    await page.goto("/profile/series");
    await expect(page.getByText("Meine Serientermine")).toBeVisible();
    await expect(
      page.getByTestId(/^series-card-/).filter({ hasText: "Pilates Mat" }),
    ).toBeVisible();
    await page.getByRole("tab", { name: "Inaktiv" }).click();
    const ended = page.getByTestId(/^series-card-/);
    await expect(ended).toHaveCount(2);
    await ended.filter({ hasText: "Hatha Yoga" }).getByRole("button", { name: "Details" }).click();
    await expect(page.getByTestId("series-info-sheet")).toContainText("Durch dich beendet (");
    await expect(page.getByTestId("series-info-sheet")).toContainText("Gestartet (");
  });

  test("ending a series from a date removes its later sessions from the bookings", async ({
    page,
  }) => {
    const lastDay = dayAfterToday(7);
    await signIn(page);
    await page.goto("/profile/bookings");
    const before = await pilatesRowDays(page);
    expect(before.some((day) => day > dayNumber(lastDay))).toBe(true);

    await page.goto("/profile/series");
    await page
      .getByTestId(/^series-card-/)
      .filter({ hasText: "Pilates Mat" })
      .getByRole("button", { name: "Serie beenden" })
      .click();
    await expect(page.getByText("Serientermin beenden?")).toBeVisible();
    await page.getByRole("button", { name: "Ab Datum beenden" }).click();

    const picker = page.getByTestId("series-end-date-picker");
    await expect(picker).toBeVisible();
    // The picker opens on the series' last active day or on today; page to the chosen day's
    // month (which may lie in the next year).
    const month = `${MONTHS[lastDay.getUTCMonth()] ?? ""} ${lastDay.getUTCFullYear()}`;
    const monthIndex = lastDay.getUTCFullYear() * 12 + lastDay.getUTCMonth();
    for (
      let step = 0;
      step < 12 && !(await picker.getByText(month, { exact: true }).isVisible());
      step++
    ) {
      const shown = new RegExp(`(${MONTHS.join("|")}) (\\d{4})`).exec(await picker.innerText());
      const shownIndex = Number(shown?.[2]) * 12 + MONTHS.indexOf(shown?.[1] ?? "");
      const direction = shownIndex < monthIndex ? "Nächster Monat" : "Vorheriger Monat";
      await picker.getByRole("button", { name: direction }).click();
    }
    await expect(picker.getByText(month, { exact: true })).toBeVisible();
    const label = `${lastDay.getUTCDate()}.${lastDay.getUTCMonth() + 1}.${lastDay.getUTCFullYear()}`;
    await picker.getByRole("button", { name: label, exact: true }).click();
    await expect(picker).toContainText(`Serie endet am ${label}`);
    await picker.getByRole("button", { name: "Übernehmen" }).click();

    await expect(page.getByText("Serie beenden?")).toBeVisible();
    await page.getByRole("button", { name: "Beenden", exact: true }).click();
    // Another series of the member may end on a date of its own: read the Pilates card.
    await expect(
      page
        .getByTestId(/^series-card-/)
        .filter({ hasText: "Pilates Mat" })
        .getByText(/^Serie endet am \d{2}\.\d{2}\.\d{2}$/),
    ).toBeVisible();

    await page.goto("/profile/bookings");
    const after = await pilatesRowDays(page);
    expect(after.every((day) => day <= dayNumber(lastDay))).toBe(true);
    expect(after.length).toBeLessThan(before.length);
  });
});
