import { expect, test, type BrowserContext, type Route } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/** Every answer of the backend but its files: the database, the auth service, the functions. */
const BACKEND = /:\d+\/(rest|auth|functions)\/v1\//;

/** Longer than the start-up's reads take to give up (their retries within 30 s). */
const START_GIVES_UP_MS = 40_000;

const NO_CONNECTION = "Keine Verbindung zum Server. Bitte Internetverbindung prüfen.";
const START_FAILED = "Anmeldung konnte nicht abgeschlossen werden";
const PHONE = "+43 664 1234567";

/** Cuts every request of the browser's tabs to the backend until the returned function lets them through. */
async function cutBackend(context: BrowserContext): Promise<() => void> {
  let away = true;
  const cut = (route: Route) => (away ? route.abort("connectionrefused") : route.fallback());
  await context.route(BACKEND, cut);
  return () => {
    away = false;
  };
}

test.describe("an open tab while the backend is away", () => {
  useFreshBackend();

  test("keeps its page and its half-filled form when another tab starts anew, and says a send cannot go out", async ({
    page,
    context,
  }) => {
    test.slow();
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto("/home/personaltraining");
    await page.getByRole("checkbox", { name: "10er Trainingsblock" }).click();
    await page.getByLabel("Telefonnummer").fill(PHONE);

    const other = await context.newPage();
    await other.goto("/home");
    await expect(other.getByTestId("home-page")).toBeVisible();

    const letThrough = await cutBackend(context);
    await other.reload();
    // The tab that starts without its member's data has only the start-up page to show.
    await expect(other.getByText(START_FAILED)).toBeVisible({ timeout: START_GIVES_UP_MS });
    // Past the moment the open tab's own repeated start would have given up as well.
    await page.waitForTimeout(5_000);
    await expect(page.getByText(START_FAILED)).toHaveCount(0);
    await expect(page.getByLabel("Telefonnummer")).toHaveValue(PHONE);

    await page.getByRole("button", { name: "Anfrage abschicken" }).click();
    await expect(page.getByText(NO_CONNECTION)).toBeVisible();
    await expect(page.getByLabel("Telefonnummer")).toHaveValue(PHONE);
    letThrough();
  });
});
