import { expect, test, type Page, type Route, type WebSocketRoute } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { nextSession } from "./support/sessionPicks";

/** Every answer of the backend but its files: the database, the auth service, the functions. */
const BACKEND = /:\d+\/(rest|auth|functions)\/v1\//;

const REALTIME = /\/realtime\/v1\/websocket/;

const BOOK = /\/rest\/v1\/rpc\/book_course_session$/;

const SETTINGS = /\/rest\/v1\/rpc\/get_member_studio_settings$/;

/** Longer than the app waits between two questions whether the backend answers again. */
const BACK_NOTICED_MS = 45_000;

const NO_CONNECTION = "Keine Verbindung zum Server. Bitte Internetverbindung prüfen.";

type Outage = { goAway: () => Promise<void>; comeBack: () => void };

/**
 * A backend that can go away as a stopped server does: its requests are refused and its realtime
 * sockets close (and cannot open again) until `comeBack`. The browser stays online.
 */
async function stoppableBackend(page: Page): Promise<Outage> {
  let away = false;
  const sockets: WebSocketRoute[] = [];
  await page.routeWebSocket(REALTIME, async (socket) => {
    if (away) {
      await socket.close();
      return;
    }
    socket.connectToServer();
    sockets.push(socket);
  });
  await page.route(BACKEND, (route: Route) =>
    away ? route.abort("connectionrefused") : route.fallback(),
  );
  return {
    goAway: async () => {
      away = true;
      for (const socket of sockets.splice(0)) await socket.close();
    },
    comeBack: () => {
      away = false;
    },
  };
}

async function openSessionSignedIn(page: Page, sessionId: string) {
  await page.goto("/login");
  await logIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto(`/courses/session/${sessionId}`);
  await expect(page.getByRole("button", { name: "Jetzt buchen" })).toBeVisible();
}

test.describe("after the backend was away", () => {
  const backend = useFreshBackend();

  test("a booking whose answer was lost shows as made once the backend answers again", async ({
    page,
  }) => {
    test.slow();
    const target = await nextSession(backend(), "Bauch-Beine-Po", "free");
    const outage = await stoppableBackend(page);
    // The booking reaches the backend, which goes away before it answers.
    await page.route(BOOK, async (route) => {
      await route.fetch();
      await outage.goAway();
      await route.abort("connectionrefused");
    });
    await openSessionSignedIn(page, target.id);

    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await page
      .getByRole("radio", { name: /^Einzelticket Kurs/ })
      .first()
      .click();
    await page.getByRole("button", { name: "Buchen", exact: true }).last().click();
    await expect(page.getByText(NO_CONNECTION)).toBeVisible();
    await page.getByRole("button", { name: "Abbrechen" }).click();
    await expect(page.getByRole("button", { name: "Jetzt buchen" })).toBeVisible();

    // The backend answers again; nobody taps anything and nothing reloads the page.
    outage.comeBack();
    await expect(page.getByRole("button", { name: "Buchung stornieren" })).toBeVisible({
      timeout: BACK_NOTICED_MS,
    });
    await page.getByRole("button", { name: "Gebucht mit" }).click();
    await expect(page.getByText("Einzelticket Kurs", { exact: true })).toBeVisible();

    // And the next tap asks the backend (a single ticket's cancellation asks about the ticket).
    const asked = page.waitForRequest((request) => BACKEND.test(request.url()));
    await page.getByRole("button", { name: "Buchung stornieren" }).click();
    await asked;
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
  });

  test("a tap once the backend is back asks it, whatever failed while it was away", async ({
    page,
  }) => {
    test.slow();
    const target = await nextSession(backend(), "Bauch-Beine-Po", "free");
    const outage = await stoppableBackend(page);
    await openSessionSignedIn(page, target.id);

    // The realtime sync loses its channel and reads the studio settings again, in vain.
    const settingsFailed = page.waitForEvent("requestfailed", (request) =>
      SETTINGS.test(request.url()),
    );
    await outage.goAway();
    await settingsFailed;

    outage.comeBack();
    const asked = page.waitForRequest((request) => BACKEND.test(request.url()));
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await asked;
    await expect(page.getByRole("heading", { name: "Kurs buchen" })).toBeVisible();
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
  });
});
