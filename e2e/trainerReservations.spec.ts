/*
 * Walks the trainer-admin through the dashboard's reservations: booking a training area for a
 * member, blocking places, and reading what is past. One helper signs in and switches the
 * dashboard from courses to reservations; the other starts from there and opens the member form
 * with a member chosen. The press test goes its own way, since it needs the course list held back
 * before the dashboard first loads. Outcomes are read from the page alone, by message and by card.
 */
import { expect, test, type Page } from "@playwright/test";

import { tapsReachPage } from "./support/doubleTap";
import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/** The feed's cards (a paper card also tags its outer container with the id). */
const CARDS = (kind: "res" | "block") =>
  `[data-testid^="${kind}-"]:not([data-testid$="-container"])`;

async function openReservationsView(page: Page) {
  await page.goto("/login");
  await logIn(page, "leitung@demo.invalid", E2E_DEMO_PASSWORD);
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  await page.goto("/trainer");
  await expect(page.getByText("Nächste Kurstermine")).toBeVisible();
  // Two presses are needed: the first brings up "Alle Kurse", the second "Reservierungen".
  await page.getByRole("button", { name: "Eigene Kurse" }).click();
  await page.getByRole("button", { name: "Alle Kurse" }).click();
  await expect(page.getByRole("button", { name: "Reservierungen" })).toBeVisible();
  await expect(page.getByText("Nächste Reservierungen", { exact: true })).toBeVisible();
  await expect(page.getByText("Reservierungen Reservierungen")).toHaveCount(0);
  // The seeded reservations of the Kinetic Deck and its block with a reason.
  await expect(page.getByText("Kursgast Nr. 1").first()).toBeVisible();
  await expect(page.getByText("2 Plätze blockiert · Privattraining")).toBeVisible();
}

/** The member reservation form for Pauli Partner, on its preset area. */
async function openMemberReservationForm(page: Page) {
  await openReservationsView(page);
  await page.getByRole("button", { name: "Neue Reservierung / Blockierung" }).click();
  await page.getByRole("button", { name: "Bereichsreservierung für Mitglied" }).click();
  await expect(page.getByText("Mitglied wählen")).toBeVisible();
  await page.getByLabel("Name oder E-Mail suchen…").fill("Pauli");
  await page.getByRole("button", { name: "Pauli Partner" }).click();
  await expect(page.getByText("Kinetic Deck Reservierung")).toBeVisible();
}

test.describe("trainer training-area administration", () => {
  useFreshBackend();

  test("the trainer-admin books a member into the Kinetic Deck at the suggested slot", async ({
    page,
  }) => {
    await openMemberReservationForm(page);
    await expect(page.getByRole("textbox").first()).toHaveValue("Kinetic Deck");
    const check = page.getByRole("button", { name: "Verfügbarkeit prüfen" });
    // Nothing but the member has been entered in the form, so an enabled button shows that the
    // preset area and time are enough for the check.
    await expect(check).toBeEnabled();
    await check.click();
    await expect(page.getByRole("radio", { name: "Gewünschte Zeit" })).toBeVisible();
    await page.getByRole("button", { name: "Reservierung anlegen" }).click();
    await expect(page.getByText("Reservierung für Pauli Partner angelegt.")).toBeVisible();

    await expect(page.getByText("Trainer Dashboard")).toBeVisible();
    // The card locator leaves out the outer container; with both matched, the visibility check
    // would fail for having two elements.
    await expect(page.locator(CARDS("res"), { hasText: "Pauli Partner" })).toBeVisible();
  });

  test("the member reservation form is titled by its area and offers no past day", async ({
    page,
  }) => {
    await openMemberReservationForm(page);

    // The studio's today and yesterday, as the page's clock (Vienna) counts them; a day of the
    // picker is labelled "d.M.yyyy".
    const todayText = await page.evaluate(() =>
      new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Vienna" }).format(new Date()),
    );
    // Noon UTC on the studio's date, read back with the UTC getters, keeps the day the same
    // whatever zone the test runs in, and 24 hours less is exactly the day before: the first of
    // July becomes the 30th of June.
    const today = new Date(`${todayText}T12:00:00Z`);
    const yesterday = new Date(today.getTime() - 24 * 3600 * 1000);
    // Months count from zero, hence the added one, and nothing is padded: the third of July starts
    // with "3.7.".
    const label = (day: Date) =>
      `${day.getUTCDate()}.${day.getUTCMonth() + 1}.${day.getUTCFullYear()}`;
    await page.getByRole("button", { name: "Datum wählen" }).click();
    const picker = page.getByTestId("date-picker-dialog");
    const previousMonth = picker.getByRole("button", { name: "Vorheriger Monat" });
    // The count below does not wait, so the dialog has to be drawn before it; otherwise a zero
    // could just mean that the days are not there yet.
    await expect(previousMonth).toBeVisible();
    // After 23:45 the form's preset is tomorrow's first quarter hour: on a month's last day the
    // picker then opens on the next month.
    if ((await picker.getByRole("button", { name: label(today), exact: true }).count()) === 0) {
      await previousMonth.click();
    }
    // The exact name matters, as "1.7." is also part of "11.7." and "21.7.".
    await expect(picker.getByRole("button", { name: label(today), exact: true })).toBeEnabled();
    // On the first of a month yesterday lies one page back. The months are compared for being
    // different, not smaller, so January after December works too (0 against 11).
    if (yesterday.getUTCMonth() !== today.getUTCMonth()) await previousMonth.click();
    await expect(
      picker.getByRole("button", { name: label(yesterday), exact: true }),
    ).toBeDisabled();
  });

  test("the member reservation form's title follows the area picked in its menu", async ({
    page,
  }) => {
    await openMemberReservationForm(page);
    await page.getByRole("button", { name: "Bereich wählen" }).click();
    await page.getByRole("menuitem", { name: "Kraftraum" }).click();
    await expect(page.getByRole("textbox").first()).toHaveValue("Kraftraum");
    await expect(page.getByText("Kraftraum Reservierung")).toBeVisible();
    await expect(page.getByText("Kinetic Deck Reservierung")).toHaveCount(0);
  });

  test("the trainer-admin blocks 3 places and deletes the block", async ({ page }) => {
    await openReservationsView(page);
    await page.getByRole("button", { name: "Neue Reservierung / Blockierung" }).click();
    await page.getByRole("button", { name: "Blockierung", exact: true }).click();
    const sheet = page.getByTestId("trainer-kd-block-sheet");
    await expect(sheet.getByText("Vollständig sperren")).toBeVisible();
    await sheet.getByLabel("Grund (optional)").fill("Gerätecheck");
    await sheet.getByRole("switch", { name: "Vollständig sperren" }).click();
    await expect(sheet.getByText("Anzahl Plätze blockieren (max. 8)")).toBeVisible();
    const places = sheet.getByTestId("trainer-kd-block-places");
    await expect(places).toHaveText("8");
    // The counter starts at the maximum of 8, and five presses leave 8 - 5 = 3.
    for (let n = 0; n < 5; n++)
      await sheet.getByRole("button", { name: "Ein Platz weniger" }).click();
    await expect(places).toHaveText("3");
    await sheet.getByRole("button", { name: "Blockierung anlegen" }).click();
    await expect(page.getByText("3 Plätze blockiert.", { exact: true })).toBeVisible();

    // Count and reason together tell this block from the seeded one with 2 places. The locator is
    // evaluated anew at each use, so the last check can see the card gone.
    const block = page.locator(CARDS("block"), {
      hasText: "3 Plätze blockiert · Gerätecheck",
    });
    await expect(block).toBeVisible();
    await block.getByRole("button", { name: "Löschen" }).click();
    await expect(page.getByText("Blockierung löschen?")).toBeVisible();
    // The question's "Löschen" opened where the card's stood: a finger takes a moment before it.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Löschen", exact: true }).last().click();
    await expect(page.getByText("Blockierung gelöscht.")).toBeVisible();
    await expect(block).toHaveCount(0);
  });

  test("a press on the scope button holds while the course list arrives under the finger", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page, "leitung@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    // The course list's answers wait until the finger is down on the scope button.
    let release = () => {};
    // A promise runs its function at once, so release is the real resolver before the page can ask
    // for anything. Requests that come after it is called pass without waiting.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/rest/v1/course_sessions*", async (route) => {
      await released;
      await route.continue();
    });
    await page.goto("/trainer");
    const loadingHint = page.getByText("Termine werden geladen…");
    await expect(loadingHint).toBeVisible();
    // Measured while the hint is still shown, so the press lands where the button stood before the
    // list arrived.
    const box = await page.getByRole("button", { name: "Eigene Kurse" }).boundingBox();
    if (box === null) throw new Error("The scope button has no box.");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    release();
    // The list must arrive between pressing and lifting the mouse button. A scope button moved
    // away or replaced in that time would get no click, and the scope would stay as it was.
    await expect(loadingHint).toHaveCount(0);
    await page.mouse.up();
    await expect(page.getByRole("button", { name: "Alle Kurse" })).toBeVisible();
  });

  test("the past page lists the studio's past reservations with their attendance", async ({
    page,
  }) => {
    await openReservationsView(page);
    await page.getByRole("button", { name: "Kurse" }).click();
    await expect(page.getByText("Vergangene Reservierungen")).toBeVisible();
    const deck = page.locator(CARDS("res"), { hasText: "Kinetic Deck" });
    // Both filters apply to the same card, so a guest's name on one card and the attendance mark
    // on another do not pass.
    await expect(
      deck
        .filter({ hasText: "Kursgast Nr. 1" })
        .filter({ has: page.getByTestId("attendance-attended") }),
    ).toBeVisible();
    await expect(
      deck
        .filter({ hasText: "Kursgast Nr. 2" })
        .filter({ has: page.getByTestId("attendance-missed") }),
    ).toBeVisible();
  });
});
