/*
 * Blocks chosen backend requests in the browser and checks that the affected pages name the failed
 * reads, offer a retry and fill themselves once requests pass again. The tests share one pattern:
 * a route handler consults a flag for each request, the error text is awaited, the flag is
 * flipped, and then real content must appear without a tap on retry. The two long timeouts belong
 * to the two halves of that pattern, one for a read giving up and one for the app noticing the
 * return. Most tests sign in first and block afterwards; the fitness test blocks its two lists
 * before signing in.
 */
import { expect, test, type Page, type Route } from "@playwright/test";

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

/** Longer than the app waits between two questions whether the backend answers again. */
const BACK_NOTICED_MS = 45_000;

/** Every answer of the backend but its files: the database, the auth service, the functions. */
const BACKEND = /:\d+\/(rest|auth|functions)\/v1\//;

/**
 * Cuts every request to the backend (refused connections) until the returned function lets
 * them through again. The browser stays online: a server that comes back fires no event.
 */
async function cutBackend(page: Page): Promise<() => void> {
  // Shared by the handler and the returned function: the handler reads it anew for each request,
  // so flipping it takes effect at once without removing the route.
  let away = true;
  // fallback hands the request to a matching handler registered earlier, or to the network if
  // there is none. With continue, an earlier block on the same address would be skipped.
  const cut = (route: Route) => (away ? route.abort("connectionrefused") : route.fallback());
  await page.route(BACKEND, cut);
  return () => {
    away = false;
  };
}

async function signedInHome(page: Page) {
  await page.goto("/login");
  await logIn(page);
  // The area name comes from the seeded data, so seeing it means that home has really read from
  // the backend before a test starts blocking.
  await expect(page.getByTestId("home-reservations-section")).toContainText(DEMO_HOME_AREA_NAME);
}

/**
 * The campaign banner, the collective manager's entry, the Profil tab's count of offers and the
 * Home tab's count of unread notifications.
 */
async function expectCampaignAndManagerShown(page: Page) {
  // Only the banner gets the long timeout, because it absorbs the wait for the app to notice the
  // backend; the checks after it use the default one.
  await expect(page.getByTestId("studio-campaign-banner")).toBeVisible({
    timeout: BACK_NOTICED_MS,
  });
  await expect(page.getByRole("button", { name: "Sammelabo" })).toBeVisible();
  // Given as a string, the accessible name must match in full, so a lost or changed count fails
  // the check.
  await expect(page.getByRole("tab", { name: /^Profil/ })).toHaveAccessibleName("Profil, 3 neu");
  await expect(page.getByRole("tab", { name: /^Home/ })).toHaveAccessibleName("Home, 3 neu");
}

/**
 * For each section of home, the error title it must show and the empty-list text it must not show
 * while its read has failed. A null means that no such text is checked.
 */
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

  test("home says which lists failed and loads them by itself once the backend answers again", async ({
    page,
  }) => {
    // Triples the test's timeout, as the waits below can add up to far more than the default.
    test.slow();
    await signedInHome(page);
    let listsAway = true;
    // Set up after the sign-in, so home loaded normally once; the reload below is what makes these
    // reads fail.
    await page.route(MEMBER_LISTS, (route) =>
      listsAway ? route.abort("connectionrefused") : route.fallback(),
    );
    await page.reload();
    for (const section of SECTIONS) {
      const shown = page.getByTestId(section.id);
      await expect(shown.getByText(section.title)).toBeVisible({ timeout: READ_GIVES_UP_MS });
      await expect(shown.getByRole("button", { name: "Erneut versuchen" })).toBeVisible();
      // A failed read must not pass for an empty list: the member would believe that the bookings
      // are gone.
      if (section.empty !== null) await expect(shown.getByText(section.empty)).toHaveCount(0);
    }
    // Only the four lists are blocked at this point, so everything else on home has to load as
    // usual.
    await expectCampaignAndManagerShown(page);

    // Now the whole backend is away; a retry tapped then fails too, and the campaign, the
    // manager's entry and the count stay as they were read.
    const letThrough = await cutBackend(page);
    // Lifted while the whole backend is still cut, so that a single call to letThrough later frees
    // the lists together with everything else.
    listsAway = false;
    const bookings = page.getByTestId("home-bookings-section");
    await bookings.getByRole("button", { name: "Erneut versuchen" }).click();
    await expect(bookings.getByText("Buchungen konnten nicht geladen werden")).toBeVisible({
      timeout: READ_GIVES_UP_MS,
    });
    // Plays a switch away from the page and back. The own property hides the built-in getter of
    // document, and it has to be configurable or the second definition would throw. Both events
    // are needed for listeners to see a change from hidden to visible.
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Gives reads started by the return to the page time to fail. Checked at once, the old values
    // would still be on screen whether or not a failure clears them.
    await page.waitForTimeout(3_000);
    await expectCampaignAndManagerShown(page);

    // The backend answers again; nobody taps anything and the browser fires no online event.
    letThrough();
    const reservations = page.getByTestId("home-reservations-section");
    // The first check after the return carries the long timeout; once this list is back, the other
    // sections are expected within the default.
    await expect(reservations.locator('[data-testid^="home-reservation-"]').first()).toContainText(
      DEMO_HOME_AREA_NAME,
      { timeout: BACK_NOTICED_MS },
    );
    await expect(bookings.locator('[data-testid^="home-booking-"]').first()).toBeVisible();
    await expect(page.getByTestId("home-series-section")).toContainText(DEMO_SERIES_COURSE);
    await expect(page.getByTestId("home-my-events")).toContainText(DEMO_EVENTS.singleCategoryEvent);
    // Counted over the whole page, so no section may keep its error.
    await expect(page.getByRole("button", { name: "Erneut versuchen" })).toHaveCount(0);
  });

  test("a start while the backend is away finishes by itself once it answers, with the campaign and the manager's entry", async ({
    page,
  }) => {
    test.slow();
    await signedInHome(page);
    // The cut falls between sign-in and reload: the browser has signed in before, but the new
    // start cannot reach the auth service or the database.
    const letThrough = await cutBackend(page);
    await page.reload();
    await expect(page.getByText("Anmeldung konnte nicht abgeschlossen werden")).toBeVisible({
      timeout: READ_GIVES_UP_MS,
    });
    await expect(page.getByRole("button", { name: "Erneut versuchen" })).toBeVisible();

    letThrough();
    // The same home content as after a normal sign-in, reached here without another login or a tap
    // on retry.
    await expect(page.getByTestId("home-reservations-section")).toContainText(DEMO_HOME_AREA_NAME, {
      timeout: BACK_NOTICED_MS,
    });
    await expect(page.getByText("Anmeldung konnte nicht abgeschlossen werden")).toHaveCount(0);
    await expectCampaignAndManagerShown(page);
  });

  test("the courses tab loads a week that failed once the backend answers again", async ({
    page,
  }) => {
    test.slow();
    await signedInHome(page);
    await page.getByRole("tab", { name: "Kurse" }).click();
    await expect(page.getByRole("button", { name: "Nächste Woche" })).toBeVisible();
    const letThrough = await cutBackend(page);
    // The weeks next to the shown one are read ahead: page on until one was not.
    const failed = page.getByText("Kurse konnten nicht geladen werden");
    // The block is repeated until it passes. It pages on only while no error shows, so it does not
    // run past the failed week, and each round gives the new week three seconds to fail. If two
    // weeks were read ahead, for example, the third click would be the first to reach the error.
    await expect(async () => {
      if (!(await failed.isVisible())) {
        await page.getByRole("button", { name: "Nächste Woche" }).click();
      }
      await expect(failed).toBeVisible({ timeout: 3_000 });
    }).toPass({ timeout: READ_GIVES_UP_MS });
    await expect(page.getByRole("button", { name: "Erneut versuchen" })).toBeVisible();

    letThrough();
    await expect(page.getByText("Kurse konnten nicht geladen werden")).toHaveCount(0, {
      timeout: BACK_NOTICED_MS,
    });
    // The error text is also absent while a week is still loading; a day separator shows that the
    // week was really drawn. Attached is enough, as it may lie outside the visible part.
    await expect(page.getByTestId(/^day-separator-/).first()).toBeAttached();
  });

  test("the waitlist settings say their read failed, offer to retry, and load once the backend answers", async ({
    page,
  }) => {
    test.slow();
    await signedInHome(page);
    await page.getByRole("tab", { name: /^Profil/ }).click();
    // Cut after the profile has opened but before the settings are, so that the settings' own read
    // is the one to fail.
    const letThrough = await cutBackend(page);
    await page.getByLabel("Warteliste").click();
    const settings = page.getByTestId("waitlist-settings-page");
    await expect(settings.getByText("Einstellungen konnten nicht geladen werden")).toBeVisible({
      timeout: READ_GIVES_UP_MS,
    });
    await expect(settings.getByRole("button", { name: "Erneut versuchen" })).toBeVisible();

    letThrough();
    // The value has to come from the answered read, so an empty field left by the failed one does
    // not pass.
    await expect(page.getByTestId("waitlist-minutes")).toHaveValue("60", {
      timeout: BACK_NOTICED_MS,
    });
  });

  test("the fitness tab says its plans failed, not that there are none, and loads them once back", async ({
    page,
    context,
  }) => {
    test.slow();
    let away = true;
    const cut = (route: Route) => (away ? route.abort("connectionrefused") : route.fallback());
    // In place before the sign-in, so these lists fail on their very first read and there is no
    // earlier result to fall back on. The sign-in itself does not match the pattern and goes
    // through.
    await page.route(FITNESS_LISTS, cut);
    await page.goto("/login");
    await logIn(page);
    // The popup is dealt with first so that it cannot catch the click on the tab.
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
    // One button for the plans and one for the workout history: each list reports its own failure.
    await expect(fitness.getByRole("button", { name: "Erneut versuchen" })).toHaveCount(2);

    away = false;
    // Going offline and back makes the browser fire its online event, unlike in the other tests.
    // The flag is lifted before that, so the reads the event sets off get through, and the default
    // timeout is enough.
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
