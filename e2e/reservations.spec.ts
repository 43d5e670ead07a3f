/*
 * Drives the reservation pages in a browser against a running backend: choosing an area, checking
 * availability, booking, changing, cancelling, the past list and the confirmation page. Most tests
 * log in, open the form through its address and go through the same chain of area, check and
 * confirm before reaching what they are about. The tests in a group depend on what is already
 * booked, so a reservation left behind by one can matter to another.
 */
import { expect, test, type Locator } from "@playwright/test";

import { e2eWebUrl } from "../scripts/e2eSettings";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/**
 * Opens a reservation's editor from its row. The booked reservation starts at the next quarter
 * hour, so it may have begun by the tap: then its access window is open and the middle of the row
 * holds its check-in button. The tap goes to the row's picture, which opens the editor either way.
 */
async function openReservationRow(row: Locator) {
  await expect(row).toBeVisible();
  // The offset is in pixels from the row's top left corner. Without it Playwright clicks the
  // centre of the element.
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
    // The pattern needs a line break right after the area's name, so an element that shows the
    // name alone does not match.
    await expect(page.getByText(/^Functional Zone\n/)).toBeVisible();
    await page.getByRole("button", { name: "Zu meinen Reservierungen" }).click();

    // Rows are found by the fixed start of their test id, since the rest is the reservation's own
    // id. The locator is looked up at each use, so it finds the row again after the change and
    // nothing after the cancel. It needs exactly one Functional Zone row in the list: a second one
    // would make the tap ambiguous and keep the final count above zero.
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
    // This wait has to come before the branch, because isVisible answers at once and would say
    // false on a form that is still loading. It also fails if both buttons are there together,
    // since the combined locator may match only one element here.
    await expect(check.or(save)).toBeVisible();
    if (await check.isVisible()) {
      await check.click();
      await expect(page.getByText("Deine Wunschzeit ist verfügbar")).toBeVisible();
    }
    // On the path with a check, the click waits until the save button can be used. On the other
    // path the button is already there.
    await save.click();
    await expect(page.getByText("Reservierung wurde geändert.")).toBeVisible();

    await zoneRow.getByRole("button", { name: "Stornieren", exact: true }).click();
    await expect(page.getByText("Reservierung stornieren?")).toBeVisible();
    // The row's own button has the same name, so the plain locator could match two elements and
    // refuse to click. The last match in document order is the one that answers the question.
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
    // The same locator serves before and after the reload. Once the button is back the form has
    // rendered, which gives the zero count on the next line its meaning.
    await expect(check).toBeVisible();
    await expect(page.getByText("Aktives Abo erforderlich")).toHaveCount(0);
    await check.click();
    await expect(page.getByText("Deine Wunschzeit ist verfügbar")).toBeVisible();
    await page.getByRole("button", { name: "Reservierung bestätigen" }).click();
    await page.getByRole("button", { name: "Zu meinen Reservierungen" }).click();

    // Unlike the test before it, this one never cancels, so its reservation stays booked when it
    // ends.
    await openReservationRow(
      page.locator('[data-testid^="reservation-row-"]', { hasText: "Functional Zone" }),
    );
    await expect(page.getByText("Reservierung bearbeiten")).toBeVisible();
    // The address must have one path segment after the list and then the change parameter. For
    // instance /reservations/abc?change=1 matches, while /reservations?change=1 does not.
    await expect(page).toHaveURL(/\/reservations\/[^/?]+\?change=/);
    await page.reload();
    await expect(page.getByText("Reservierung bearbeiten")).toBeVisible();
    // A new booking is confirmed with a button of this name, as above. Its absence shows that the
    // reload did not turn the change into a second booking.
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
    // Looks for a proposed time span such as "18:15 – 19:15" at the start of a text. The end of
    // the pattern is open, so more text may follow the span.
    await expect(page.getByText(/^\d{2}:\d{2} – \d{2}:\d{2}/)).toBeVisible();
    await page.getByRole("button", { name: "Verfügbarkeit prüfen" }).click();
    // Which answer comes depends on the hour of the run and on what is already booked, so all four
    // count as valid. Waiting for one of them also makes the next assertion meaningful: before any
    // answer has arrived, the message about opening hours would be missing in any case.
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
    // This test books nothing itself, so both entries must exist before it starts. The counts are
    // exact, and one more attended or missed reservation in the past list breaks them.
    await expect(page.getByTestId("attendance-attended")).toHaveCount(1);
    await expect(page.getByTestId("attendance-missed")).toHaveCount(1);
  });
});

// Its own backend: the reservations the tests above keep would overlap the start it books, and
// late in the day no alternative is left to offer.
test.describe("the reservation confirmation", () => {
  useFreshBackend();

  test("the confirmation reads its reservation from its address, back leads to the list, and another member's link shows none", async ({
    page,
    browser,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/reservations?new=1");
    const picker = page.getByTestId("reservation-area-picker");
    await picker.getByRole("button", { name: "Functional Zone" }).click();
    await page.getByRole("button", { name: "Verfügbarkeit prüfen" }).click();
    await expect(page.getByText("Deine Wunschzeit ist verfügbar")).toBeVisible();
    await page.getByRole("button", { name: "Reservierung bestätigen" }).click();
    const confirmation = page.getByTestId("reservation-success-page");
    await expect(confirmation.getByText("Reservierung bestätigt!")).toBeVisible();
    // The id is 36 characters of lower case hex digits and hyphens, and the end anchor allows no
    // further parameter after it.
    await expect(page).toHaveURL(/\/reservations\/success\?id=[0-9a-f-]{36}$/);
    const link = page.url();
    const when = /^Functional Zone\n\d{1,2}\.\d{1,2}\.\d{4} · \d{2}:\d{2} – \d{2}:\d{2}$/;
    // Keeps the exact text, not just its shape. Comparing with it later shows that the same day
    // and time come back, where the pattern alone would accept a different reservation of this
    // area.
    const shown = await confirmation.getByText(when).innerText();

    await page.reload();
    await expect(confirmation.getByText("Reservierung bestätigt!")).toBeVisible();
    await expect(confirmation.getByText(when)).toHaveText(shown);

    // A failed read says so and reads again on "Erneut versuchen".
    let failing = true;
    // The handler reads the flag at each request, so clearing it later lets reads through while
    // the route is still in place. Requests other than GET are passed on even while the flag is
    // set.
    await page.route(/\/rest\/v1\/room_reservations\?/, async (route) => {
      if (!failing || route.request().method() !== "GET") return route.fallback();
      await route.fulfill({ status: 503, contentType: "application/json", body: "{}" });
    });
    await page.reload();
    const retry = confirmation.getByRole("button", { name: "Erneut versuchen" });
    await expect(retry).toBeVisible();
    await expect(confirmation.getByText(when)).toHaveCount(0);
    // The flag must be cleared before the tap, or the repeated read would get the 503 again.
    failing = false;
    await retry.click();
    await expect(confirmation.getByText(when)).toHaveText(shown);
    await page.unroute(/\/rest\/v1\/room_reservations\?/);

    // The confirmation took the booking page's place, and the flow's start left the address.
    await page.goBack();
    await expect(page).toHaveURL(/\/reservations$/);
    // The id comes from the address saved earlier, because after going back the page's own address
    // no longer holds it.
    const reservationId = new URL(link).searchParams.get("id") ?? "";
    await expect(page.getByTestId(`reservation-row-${reservationId}`)).toBeVisible();
    await expect(picker).toHaveCount(0);

    // A separate browser context shares no cookies or storage with the first, so another member
    // can log in while the first stays logged in. The base address is built from this worker's
    // parallel index, and the relative paths below are resolved against it.
    const otherContext = await browser.newContext({
      baseURL: e2eWebUrl(test.info().parallelIndex),
      locale: "de-AT",
      timezoneId: "Europe/Vienna",
    });
    const other = await otherContext.newPage();
    await other.goto("/login");
    await logIn(other, "partnerin@demo.invalid");
    await expect(other).toHaveURL(/\/home$/);
    await other.goto(link);
    const theirs = other.getByTestId("reservation-success-page");
    // The refusal must be visible first. The two zero counts after it would also pass on a page
    // that is still empty.
    await expect(theirs.getByText("Reservierung nicht verfügbar")).toBeVisible();
    await expect(theirs.getByText("Reservierung bestätigt!")).toHaveCount(0);
    await expect(theirs.getByText(/Functional Zone/)).toHaveCount(0);
    // Without a reservation in the address nothing is confirmed either.
    await other.goto("/reservations/success");
    await expect(theirs.getByText("Reservierung nicht verfügbar")).toBeVisible();
    await otherContext.close();
  });
});
