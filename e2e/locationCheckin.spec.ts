/*
 * These tests check in by location, with the browser's position set to the studio or to a place
 * well away from it. A shared helper signs in and opens the location tab; each test then taps a
 * device or reservation and checks the page or dialog that follows. Covered are a course in range,
 * a device out of range, a door that needs a reservation, a door that does not answer and a
 * reservation that is running.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

// The demo studio and its devices stand at this position (the devices use the studio's).
const AT_STUDIO = { latitude: 48.1956, longitude: 16.3397 };
// About 2 km north of it.
const FAR_AWAY = { latitude: 48.2136, longitude: 16.3397 };

/**
 * Permission and position are set before the app loads, so it finds both as soon as it asks. The
 * helper returns once the tab reports an active location, because a tap before that would be made
 * without a position.
 */
async function openLocationTab(page: Page, position: { latitude: number; longitude: number }) {
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation(position);
  await page.goto("/login");
  await logIn(page);
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  await page.goto("/location-checkin");
  await expect(page.getByTestId("location-checkin-tab")).toBeVisible();
  await expect(page.getByText("Standort aktiv")).toBeVisible();
}

test.describe("location check-in", () => {
  const backend = useFreshBackend();

  test("confirms the attendance of the running course at a device in range", async ({ page }) => {
    await openLocationTab(page, AT_STUDIO);
    await page.getByRole("button", { name: "Check-In-Raum" }).click();
    const result = page.getByTestId("course-attendance-result-page");
    await expect(result).toBeVisible();
    await expect(result.getByText(/Teilnahme/).first()).toBeVisible();
    await expect(result.getByText(/Functional Training \(Check-In\)/)).toBeVisible();
  });

  test("shows the location mismatch dialog out of range", async ({ page }) => {
    await openLocationTab(page, FAR_AWAY);
    await page.getByRole("button", { name: "Eingang" }).first().click();
    await expect(page.getByText("Standort passt nicht")).toBeVisible();
    // The distance is left open and only the limit of 100 m is fixed. The far position differs by
    // 0.018 degrees of latitude, roughly 2,000 m, so small changes to a device's place do not
    // matter.
    await expect(page.getByText(/nicht in Reichweite \(\d+ m, max\. 100 m\)/)).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByText("Standort passt nicht")).toBeHidden();
  });

  test("asks for a reservation at the door of a reservable area", async ({ page }) => {
    await openLocationTab(page, AT_STUDIO);
    // More than one button can carry the area's name, and the first is taken here. The member must
    // have no running reservation for the area at this point, which is why the test that adds one
    // comes last.
    await page.getByRole("button", { name: "Kraftraum" }).first().click();
    await expect(
      page.getByText("Für den Zutritt ist eine aktive Bereichsreservierung erforderlich."),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Bereich reservieren" })).toBeVisible();
  });

  test("shows the emergency code of a door that never confirms after Code anzeigen", async ({
    page,
  }) => {
    await openLocationTab(page, AT_STUDIO);
    await page.getByRole("button", { name: "Sauna Tür" }).click();
    // The message appears only after the app has given up on the door, so this check gets 30
    // seconds.
    await expect(page.getByText("Terminals nicht erreichbar")).toBeVisible({ timeout: 30_000 });
    const code = page.getByTestId("emergency-door-code");
    // The code must not be in the page at all, not merely hidden, until the member asks for it.
    await expect(code).toHaveCount(0);
    await page.getByRole("button", { name: "Code anzeigen" }).click();
    // Any four characters without a space will do, as the test does not know the code.
    await expect(code).toHaveText(/^\S{4}$/);
    await expect(page.getByText("Am Türleser eingeben.")).toBeVisible();
    await page.getByRole("button", { name: "Schließen", exact: true }).click();
    await expect(page.getByText("Terminals nicht erreichbar")).toBeHidden();
  });

  // Last in the file: the reservation it adds shows up in the tab of every later test.
  test("confirms a running reservation with the phone's position", async ({ page }) => {
    // The reservation began 5 minutes ago and ends in 55, so at 10:00 it runs from 09:55 to 10:55
    // and is already under way when the tab opens. If the contact or the area were missing, the
    // insert would add nothing and the tap on the card below would time out.
    await backend().db.asService((tx) =>
      tx.query(
        `insert into public.room_reservations (studio_id, contact_id, training_area_id, starts_at, ends_at)
         select c.studio_id, c.id, a.id, now() - interval '5 minutes', now() + interval '55 minutes'
         from public.contacts c
         join public.training_areas a on a.studio_id = c.studio_id and a.name = 'Kraftraum'
         where c.email = $1`,
        [DEMO_MEMBER_EMAIL],
      ),
    );
    await openLocationTab(page, AT_STUDIO);
    // The reservation's card, not the area's door device of the same name.
    await page
      .getByRole("button", { name: "Kraftraum", exact: true })
      .filter({ hasText: "Tippe, um deine Teilnahme zu bestätigen." })
      .click();
    // A confirmed reservation ends on the same result page as a course; the area's name tells the
    // two apart.
    const result = page.getByTestId("course-attendance-result-page");
    await expect(result).toBeVisible();
    await expect(result.getByTestId("result-success-symbol")).toBeVisible();
    await expect(result.getByText("Kraftraum")).toBeVisible();
  });
});
