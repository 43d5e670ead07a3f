import { expect, test, type Route } from "@playwright/test";

import { DEMO_SERIES_COURSE } from "../backend/db/seed/bookingOperations";
import { DEMO_EVENTS } from "../backend/db/seed/events";
import { DEMO_HOME_AREA_NAME } from "../backend/db/seed/home";
import { DEMO_WORKOUT_TITLES } from "../backend/db/seed/workouts";

import { useFreshBackend } from "./support/freshBackend";
import { logIn, waitForCampaignPopupClosed } from "./support/login";

/** The member's own lists that home shows: course bookings, reservations, series, events. */
const MEMBER_LISTS =
  /\/rest\/v1\/(session_bookings|room_reservations|recurring_course_bookings|member_event_bookings_view)\?/;

/** Longer than a read takes to give up (its retries within 30 s). */
const READ_GIVES_UP_MS = 40_000;

const SECTIONS = [
  {
    id: "home-bookings-section",
    title: "Buchungen konnten nicht geladen werden",
    empty: "Keine Kursbuchungen",
  },
  {
    id: "home-reservations-section",
    title: "Reservierungen konnten nicht geladen werden",
    empty: "Keine Reservierung",
  },
  {
    id: "home-series-section",
    title: "Serientermine konnten nicht geladen werden",
    empty: "Keine Serientermine",
  },
  { id: "home-my-events", title: "Events konnten nicht geladen werden", empty: null },
];

/** The fitness tab's plan book and workout history. */
const FITNESS_LISTS = /\/rest\/v1\/(training_plans|workout_sessions)\?/;

test.describe("lists after the backend was away", () => {
  useFreshBackend();

  test("says which lists failed, offers to retry, and loads them by itself once the backend answers", async ({
    page,
    context,
  }) => {
    test.slow();
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByTestId("home-reservations-section")).toContainText(DEMO_HOME_AREA_NAME);

    let away = true;
    const cut = (route: Route) => (away ? route.abort("connectionrefused") : route.fallback());
    await page.route(MEMBER_LISTS, cut);
    await page.reload();

    for (const section of SECTIONS) {
      const shown = page.getByTestId(section.id);
      // A read gives up only after the client's own retries (up to 30 s).
      await expect(shown.getByText(section.title)).toBeVisible({ timeout: READ_GIVES_UP_MS });
      await expect(shown.getByRole("button", { name: "Erneut versuchen" })).toBeVisible();
      if (section.empty !== null) await expect(shown.getByText(section.empty)).toHaveCount(0);
    }

    // The backend answers again; the device's network comes back, and nobody taps anything.
    away = false;
    await context.setOffline(true);
    await context.setOffline(false);

    const reservations = page.getByTestId("home-reservations-section");
    await expect(reservations.locator('[data-testid^="home-reservation-"]').first()).toContainText(
      DEMO_HOME_AREA_NAME,
    );
    const bookings = page.getByTestId("home-bookings-section");
    await expect(bookings.locator('[data-testid^="home-booking-"]').first()).toBeVisible();
    await expect(page.getByTestId("home-series-section")).toContainText(DEMO_SERIES_COURSE);
    await expect(page.getByTestId("home-my-events")).toContainText(DEMO_EVENTS.singleCategoryEvent);
    await expect(page.getByRole("button", { name: "Erneut versuchen" })).toHaveCount(0);
  });

  test("a start while the backend is away finishes by itself once it answers", async ({
    page,
    context,
  }) => {
    test.slow();
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByTestId("home-reservations-section")).toContainText(DEMO_HOME_AREA_NAME);

    let away = true;
    const cut = (route: Route) => (away ? route.abort("connectionrefused") : route.fallback());
    await page.route(/:\d+\/(rest|auth|functions|storage)\/v1\//, cut);
    await page.reload();
    await expect(page.getByText("Anmeldung konnte nicht abgeschlossen werden")).toBeVisible({
      timeout: READ_GIVES_UP_MS,
    });
    await expect(page.getByRole("button", { name: "Erneut versuchen" })).toBeVisible();

    away = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByTestId("home-reservations-section")).toContainText(DEMO_HOME_AREA_NAME);
    await expect(page.getByText("Anmeldung konnte nicht abgeschlossen werden")).toHaveCount(0);
  });

  test("the fitness tab says its plans failed, not that there are none, and loads them once back", async ({
    page,
    context,
  }) => {
    test.slow();
    let away = true;
    const cut = (route: Route) => (away ? route.abort("connectionrefused") : route.fallback());
    await page.route(FITNESS_LISTS, cut);
    await page.goto("/login");
    await logIn(page);
    await waitForCampaignPopupClosed(page);
    await page.getByRole("tab", { name: "Fitness" }).click();

    const fitness = page.getByTestId("fitness-page");
    await expect(fitness.getByText("Trainingspläne konnten nicht geladen werden")).toBeVisible({
      timeout: READ_GIVES_UP_MS,
    });
    await expect(fitness.getByText("Trainings konnten nicht geladen werden")).toBeVisible({
      timeout: READ_GIVES_UP_MS,
    });
    await expect(fitness.getByText("Du hast noch keinen Trainingsplan")).toHaveCount(0);
    await expect(fitness.getByRole("button", { name: "Erneut versuchen" })).toHaveCount(2);

    away = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(
      fitness.locator('[data-testid^="training-plan-tile-"]').filter({ hasText: "Core am Morgen" }),
    ).toBeVisible();
    await expect(page.getByTestId("fitness-last-workouts")).toContainText(
      DEMO_WORKOUT_TITLES[0] ?? "",
    );
    await expect(fitness.getByRole("button", { name: "Erneut versuchen" })).toHaveCount(0);
  });
});
