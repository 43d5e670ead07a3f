import { expect, test, type Page, type Route } from "@playwright/test";

import { CANCELLATION_DEMO_COURSE } from "../backend/db/seed/cancellationSeries";
import type { RunningBackend } from "../backend/src/server";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

const NO_CONNECTION = "Keine Verbindung zum Server. Bitte Internetverbindung prüfen.";

/** Every answer of the backend but its files: the database, the auth service, the functions. */
const BACKEND = /:\d+\/(rest|auth|functions)\/v1\//;

/** How long the test watches that nothing more happens once the backend answers again. */
const WATCH_AFTER_BACK_MS = 8_000;

/** Cuts every request to the backend until the returned function lets them through again. */
async function cutBackend(page: Page): Promise<() => void> {
  let away = true;
  const cut = (route: Route) => (away ? route.abort("connectionrefused") : route.fallback());
  await page.route(BACKEND, cut);
  return () => {
    away = false;
  };
}

/** The demo member's booking status of the next session of the course. */
async function bookedSession(backend: RunningBackend, course: string) {
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ id: string; status: string }>(
      `select s.id, b.status from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       join public.session_bookings b on b.course_session_id = s.id
       join public.contacts m on m.id = b.contact_id
       where c.name = $1 and m.email = $2 and s.starts_at > now()
       order by s.starts_at asc nulls last, s.id asc
       limit 1`,
      [course, DEMO_MEMBER_EMAIL],
    );
    const [row] = rows;
    if (row === undefined) throw new Error(`no booked session of ${course} seeded`);
    return row;
  });
}

test.describe("writes while the backend is away", () => {
  const backend = useFreshBackend();

  test("a cancellation tapped during an outage is busy at once, then says it could not be sent, and nothing runs once the backend is back", async ({
    page,
  }) => {
    const target = await bookedSession(backend(), CANCELLATION_DEMO_COURSE);
    expect(target.status).toBe("confirmed");
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`/courses/session/${target.id}`);
    const cancel = page.getByRole("button", { name: "Buchung stornieren" });
    await expect(cancel).toBeEnabled();

    const letThrough = await cutBackend(page);
    const writes: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && /\/rpc\/cancel/.test(request.url())) {
        writes.push(request.url());
      }
    });
    await cancel.dblclick();
    // Busy from the tap: the button takes no further tap while the flow runs.
    await expect(cancel).toBeDisabled({ timeout: 1_000 });
    await expect(page.getByText(NO_CONNECTION)).toBeVisible({ timeout: 10_000 });
    await expect(cancel).toBeEnabled();

    letThrough();
    await page.waitForTimeout(WATCH_AFTER_BACK_MS);
    expect(writes).toEqual([]);
    expect((await bookedSession(backend(), CANCELLATION_DEMO_COURSE)).status).toBe("confirmed");
    await expect(cancel).toBeVisible();

    // Once back, the same tap cancels.
    await cancel.click();
    await expect(page.getByRole("button", { name: "Jetzt buchen" })).toBeVisible();
    await expect
      .poll(async () => (await bookedSession(backend(), CANCELLATION_DEMO_COURSE)).status)
      .toBe("cancelled");
  });
});
