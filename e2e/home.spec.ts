/*
 * Browser tests drive the home tab as the signed-in demo member, against a backend that holds the
 * seeded demo data. Each test goes through the login page first and then finds sections and cards
 * by test id, where a card's id is a fixed prefix followed by the record's own id. One test writes
 * a booking straight into the database through the backend handle and pulls the list to see it
 * appear. Another signs in, loads the page anew and counts the requests that this second load
 * sends.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_EVENTS } from "../backend/db/seed/events";
import { DEMO_HOME_AREA_NAME } from "../backend/db/seed/home";
import type { RunningBackend } from "../backend/src/server";
import { recordBackendRequests } from "../scripts/backendRequests";
import { e2eBackendPort } from "../scripts/e2eSettings";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn, waitForCampaignPopupClosed } from "./support/login";

/** Books the member directly into the soonest scheduled session ahead that they have not booked. */
async function bookSoonestFreeSession(backend: RunningBackend): Promise<string> {
  return backend.db.asService(async (tx) => {
    // The insert takes its row from the select, so finding the session and booking it are one
    // statement. The join keeps to the member's own studio, and the two "not exists" parts skip
    // sessions the member has a booking for, whatever its status, or waits for. At 08:30, with
    // sessions at 09:00, 11:00 and 12:00 and the one at 11:00 booked, 09:00 is less than an hour
    // ahead, so 12:00 is taken.
    const { rows } = await tx.query<{ id: string }>(
      `insert into public.session_bookings (studio_id, contact_id, course_session_id, status)
       select s.studio_id, m.id, s.id, 'confirmed'
       from public.course_sessions s
       join public.contacts m on m.email = $1 and m.studio_id = s.studio_id
       where s.status = 'scheduled' and s.starts_at > now() + interval '1 hour'
         and not exists (select 1 from public.session_bookings b
                         where b.course_session_id = s.id and b.contact_id = m.id)
         and not exists (select 1 from public.session_waitlist_entries w
                         where w.course_session_id = s.id and w.contact_id = m.id)
       order by s.starts_at limit 1
       returning id`,
      [DEMO_MEMBER_EMAIL],
    );
    const row = rows[0];
    // An insert from an empty select succeeds without returning a row, so the lack of a session
    // has to be reported here. Otherwise the test would fail later, looking for a card with no
    // real id.
    if (row === undefined) throw new Error("no session ahead to book");
    return row.id;
  });
}

/** Pulls the home list down from its top with the pointer. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId("home-list").boundingBox();
  // Playwright gives null for an element that is not visible, and the gesture needs real
  // coordinates.
  if (box === null) throw new Error("the home list is not shown");
  const x = box.x + box.width / 2;
  // The press starts 20 px below the list's upper edge, so that it lands inside the list. The two
  // legs then lead down to 80 and 180 px, a pull of 160 px in all.
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Each leg is sent as four moves, 15 px apart here and 25 px apart in the next, so the page sees
  // a drag in progress and not one jump.
  await page.mouse.move(x, box.y + 80, { steps: 4 });
  await page.mouse.move(x, box.y + 180, { steps: 4 });
  await page.mouse.up();
}

test.describe("home tab", () => {
  // The value is a function that gives the running backend; it is called inside a test, when the
  // backend is up.
  const backend = useFreshBackend();

  test("greets the member and lists the next booking, reservation and booked event", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    // The pattern wants at least one character between the comma and the exclamation mark, so a
    // greeting without a name fails.
    await expect(page.getByRole("heading", { name: /^Hallo, .+! 👋$/ })).toBeVisible();

    const bookings = page.getByTestId("home-bookings-section");
    await expect(bookings.locator('[data-testid^="home-booking-"]').first()).toBeVisible();
    await expect(bookings.getByText(/^Buchung für: /).first()).toBeVisible();

    const reservations = page.getByTestId("home-reservations-section");
    const running = reservations.locator('[data-testid^="home-reservation-"]', {
      hasText: DEMO_HOME_AREA_NAME,
    });
    await expect(running).toBeVisible();
    await expect(running.getByRole("button", { name: "Zum Check-In" })).toBeVisible();
    // No button lies inside another: the card's own press area and its buttons are siblings.
    const nested = page
      .getByTestId("home-list")
      .locator('[role="button"] [role="button"], [role="button"] button, button [role="button"]');
    await expect(nested).toHaveCount(0);

    const events = page.getByTestId("home-my-events");
    await expect(events.getByText(DEMO_EVENTS.singleCategoryEvent)).toBeVisible();
    await expect(page.getByTestId("home-termine-section")).toBeVisible();
    await expect(page.getByRole("button", { name: "Sammelabo" })).toBeVisible();
    // The browser has not allowed notifications, so home nudges the member who wants pushes.
    await expect(page.getByTestId("home-list").getByTestId("push-nudge-card")).toBeVisible();
    // The card's corner, away from its check-in button, opens the reservation.
    await running
      .getByRole("button", { name: DEMO_HOME_AREA_NAME })
      .click({ position: { x: 8, y: 8 } });
    // The address must hold a reservation id and a "change" parameter, whose value is left open.
    await expect(page).toHaveURL(/\/reservations\/[^/?]+\?change=/);
  });

  test("opened with the bookings section, scrolls to the course bookings", async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: /^Hallo, / })).toBeVisible();
    // This is a full page load with the stored session, so the section has to be reached from the
    // address alone.
    await page.goto("/home?section=bookings");
    const section = page.getByTestId("home-bookings-section");
    await expect(section.getByRole("heading", { name: "Meine Kursbuchungen" })).toBeInViewport();
    const list = await page.getByTestId("home-list").boundingBox();
    // The list is measured once, the section again on each poll, because the scrolling may still
    // be under way. With the list at 120 and the section at 121.6 the rounded distance is 2, which
    // still passes.
    await expect
      .poll(async () => {
        const box = await section.boundingBox();
        return box === null || list === null ? null : Math.round(box.y - list.y);
      })
      .toBeLessThanOrEqual(2);
    // The greeting was visible before, so its absence shows that the list did move and the section
    // was not merely in view already.
    await expect(page.getByRole("heading", { name: /^Hallo, / })).not.toBeInViewport();
  });

  test("a pull from the top shows a booking made meanwhile", async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    const bookings = page.getByTestId("home-bookings-section");
    // A card on screen means that the first load is done, so the booking inserted below cannot
    // have come with it.
    await expect(bookings.locator('[data-testid^="home-booking-"]').first()).toBeVisible();
    // The sign-in's campaign pop-up is shown once; closed here, it cannot take the pull.
    await waitForCampaignPopupClosed(page);
    const bookingId = await bookSoonestFreeSession(backend());
    // The realtime sync may bring the booking first; after the pull it is there in any case.
    await pullToRefresh(page);
    await expect(page.getByTestId(`home-booking-${bookingId}`)).toBeVisible();
  });

  test("a start asks the sessions of the near days and the member's plans once each", async ({
    page,
  }) => {
    // The test loads the app twice and waits for the requests to settle after each load, so it
    // gets two minutes.
    test.setTimeout(120_000);
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    const port = String(e2eBackendPort());
    // The requests of the sign-in are waited out on a recorder of their own, whose result is
    // dropped. Stragglers would otherwise be counted with the load that is measured.
    const signIn = recordBackendRequests(page, port);
    await signIn.quiet(2_000, 60_000);
    signIn.stop();
    // A full load with the stored session: check-in's days, the week and the series picker's
    // weeks are read together, the plan list holds the plans shared with the member.
    const recorder = recordBackendRequests(page, port);
    await page.goto("/home");
    const bookings = page.getByTestId("home-bookings-section");
    await expect(bookings.locator('[data-testid^="home-booking-"]').first()).toBeVisible();
    await recorder.quiet(2_000, 60_000);
    const requests = recorder.stop();
    // Only reads of the session view with a lower date bound count here; a read of the same view
    // without one is left out.
    const sessionReads = requests.filter(
      (r) =>
        r.label.startsWith("GET /rest/v1/course_session_display_view?") &&
        r.key.includes("session_date=gte."),
    );
    const planReads = requests.filter((r) =>
      r.label.startsWith("GET /rest/v1/training_plans?select=*,training_plan_exercises("),
    );
    // Comparing the labels and not a bare number makes a failure print the requests that were
    // sent.
    expect(sessionReads.map((r) => r.label)).toHaveLength(1);
    expect(planReads.map((r) => r.label)).toHaveLength(1);
  });

  test("cancels a reservation from home, which then leaves the list", async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    const reservations = page.getByTestId("home-reservations-section");
    const kraftraum = reservations.locator('[data-testid^="home-reservation-"]', {
      hasText: "Kraftraum",
    });
    await expect(kraftraum).toBeVisible();

    // The first round backs out of the dialog, and the card has to stay. The second round
    // confirms.
    await kraftraum.getByRole("button", { name: "Stornieren" }).click();
    await expect(page.getByText("Reservierung stornieren?")).toBeVisible();
    await page.getByRole("button", { name: "Abbrechen", exact: true }).click();
    await expect(page.getByText("Reservierung stornieren?")).toHaveCount(0);
    await expect(kraftraum).toBeVisible();

    await kraftraum.getByRole("button", { name: "Stornieren" }).click();
    // The card and the dialog both have a button of this name, and the dialog's comes later in the
    // page, hence the last one.
    await page.getByRole("button", { name: "Stornieren", exact: true }).last().click();
    await expect(page.getByText("Reservierung storniert.")).toBeVisible();
    await expect(kraftraum).toHaveCount(0);
  });
});
