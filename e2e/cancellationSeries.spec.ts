/*
 * Follows bookings through cancellation, series booking and the end of a series, and checks how
 * often the campaign pop-up appears. The booking tests pick their sessions from the database, act
 * on them in the browser and then read the member's booking statuses from the database again, so
 * that the page and the stored state are both compared. Signing in always clears the pop-up away
 * first, since it would otherwise lie over the page. The pop-up test works on the browser's local
 * storage instead, where the time of the last showing is kept.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_SERIES_COURSE } from "../backend/db/seed/bookingOperations";
import {
  CANCELLATION_DEMO_COURSE,
  SERIES_DEMO_COURSE,
} from "../backend/db/seed/cancellationSeries";
import type { RunningBackend } from "../backend/src/server";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

/**
 * The date is text because both queries below cast it to text.
 */
type SessionRow = { id: string; session_date: string };

/** The course's sessions ahead, earliest first. */
async function sessionsOf(backend: RunningBackend, course: string): Promise<SessionRow[]> {
  // Covers all course times of the named course, and only sessions that have not started yet.
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<SessionRow>(
      `select s.id, s.session_date::text as session_date from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where c.name = $1 and s.starts_at > now()
       order by s.starts_at asc nulls last`,
      [course],
    );
    return rows;
  });
}

/** The sessions ahead of the course time of the member's running series of the course, earliest first. */
async function seriesSessionsOf(backend: RunningBackend, course: string): Promise<SessionRow[]> {
  // Narrower than the lookup by course name: only course times for which the demo member has an
  // active series count. As the series are matched through a subquery, a session appears once even
  // if several series share its course time.
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<SessionRow>(
      `select s.id, s.session_date::text as session_date from public.course_sessions s
       where s.starts_at > now() and s.course_time_id in (
         select r.course_time_id from public.recurring_course_bookings r
         join public.contacts m on m.id = r.contact_id
         join public.course_times ct on ct.id = r.course_time_id
         join public.courses c on c.id = ct.course_id
         where m.email = $1 and c.name = $2 and r.status = 'active')
       order by s.starts_at asc nulls last`,
      [DEMO_MEMBER_EMAIL, course],
    );
    return rows;
  });
}

/** The member's booking statuses of the sessions, by session id. */
async function memberBookings(
  backend: RunningBackend,
  ids: string[],
): Promise<Map<string, string>> {
  // A session without a booking has no entry in the map, which is different from one whose booking
  // was cancelled. Should a session have several bookings, the last row returned decides.
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ course_session_id: string; status: string }>(
      `select b.course_session_id, b.status from public.session_bookings b
       join public.contacts m on m.id = b.contact_id
       where m.email = $1 and b.course_session_id = any ($2::uuid[])`,
      [DEMO_MEMBER_EMAIL, ids],
    );
    return new Map(rows.map((row) => [row.course_session_id, row.status]));
  });
}

/**
 * Returns the names of the matching keys, not their values, so that a test can both count them and
 * overwrite one.
 */
async function campaignPopupKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key.includes("studio_campaign_sheet_v2_")),
  );
}

/** Signs in and closes the weekly campaign pop-up, which opens on the first visit. */
async function signIn(page: Page) {
  await page.goto("/login");
  // Keeps the pop-up open through the login, so that it can be awaited and closed here. Awaiting
  // it first matters: a check that it is hidden would also pass before it has opened.
  await logIn(page, undefined, undefined, { campaignSheet: "keep" });
  await expect(page).toHaveURL(/\/home$/);
  const sheet = page.getByTestId("studio-campaign-sheet");
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "Schließen" }).click();
  await expect(sheet).toBeHidden();
}

async function openSession(page: Page, sessionId: string) {
  await page.goto(`/courses/session/${sessionId}`);
  await expect(page.getByTestId("session-detail-body")).toBeVisible();
}

test.describe("cancellation and series booking", () => {
  const backend = useFreshBackend();

  test("shows the campaign pop-up once and not again in the same week", async ({ page }) => {
    await signIn(page);
    // One key after the first showing proves that it was recorded, and the test later changes this
    // very key.
    expect(await campaignPopupKeys(page)).toHaveLength(1);
    await expect(page.getByText("An Freund:in weiterleiten")).toBeHidden();

    await page.reload();
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    // The pop-up, when due, opens as soon as the campaign that the banner shows is loaded: from
    // the banner on, nothing may open (a check that nothing happens needs a moment to watch).
    await expect(page.getByTestId("studio-campaign-banner")).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(page.getByTestId("studio-campaign-sheet")).toBeHidden();

    // Eight days later the pop-up is due again.
    const [key = ""] = await campaignPopupKeys(page);
    // Sets the recorded time back by 8 times 86,400,000 milliseconds, which is eight days and so
    // past the week. The values are handed over as an argument because the function runs in the
    // browser and cannot see the test's variables.
    await page.evaluate(
      ({ storageKey, shownAt }) => window.localStorage.setItem(storageKey, shownAt),
      { storageKey: key, shownAt: String(Date.now() - 8 * 86_400_000) },
    );
    await page.reload();
    await expect(page.getByTestId("studio-campaign-sheet")).toBeVisible();
    await expect(page.getByText("14 Tage gratis")).toBeVisible();
  });

  test("cancels a booking in time and frees its seat", async ({ page }) => {
    const [target] = await sessionsOf(backend(), CANCELLATION_DEMO_COURSE);
    // Stops with a clear message if the course has no session ahead, rather than failing later on
    // a missing id.
    if (target === undefined) throw new Error("no cancellation session seeded");
    await signIn(page);
    await openSession(page, target.id);
    // The week behind the session page may list the same session with the same line.
    await expect(
      page.getByTestId("session-info-card").getByText("Nur noch 1 freier Platz"),
    ).toBeVisible();

    // The card showed one free seat; giving up the member's own makes it two.
    await page.getByRole("button", { name: "Buchung stornieren" }).click();
    await expect(page.getByRole("button", { name: "Jetzt buchen" })).toBeVisible();
    await expect(
      page.getByTestId("session-info-card").getByText("Nur noch 2 freie Plätze"),
    ).toBeVisible();
    // A cancelled booking stays in the table with its new status. Were the row deleted, the lookup
    // would give undefined and this would fail.
    expect((await memberBookings(backend(), [target.id])).get(target.id)).toBe("cancelled");
  });

  test("books a series with one excluded session and lists its sessions", async ({ page }) => {
    const sessions = await sessionsOf(backend(), SERIES_DEMO_COURSE);
    const [first, excluded] = sessions;
    // Two sessions are the minimum: one to open and the next one to leave out.
    if (first === undefined || excluded === undefined) throw new Error("no series sessions seeded");
    await signIn(page);
    await openSession(page, first.id);
    // The switch has to be on before booking, since it makes the button lead to the series dialog.
    await page.getByLabel("Serienbuchung aktivieren").click();
    await page.getByRole("button", { name: "Jetzt buchen" }).click();

    const dialog = page.getByTestId("series-booking-dialog");
    await expect(dialog.getByText("Kommende Kurstermine:")).toBeVisible();
    const premium = dialog.getByRole("radio", { name: "Premium" });
    // Clicked only when it is not already the chosen option.
    if ((await premium.getAttribute("aria-checked")) !== "true") await premium.click();
    await expect(dialog.getByTestId(`series-row-${excluded.id}`)).toBeVisible();
    // Clicking a row takes its session out of the series, so of the four sessions three remain.
    await dialog.getByTestId(`series-row-${excluded.id}`).click();
    await expect(dialog.getByText(/^3 von 4 Kursterminen werden/)).toBeVisible();
    await dialog.getByRole("button", { name: "Serie buchen" }).click();
    await expect(dialog).toBeHidden();

    const booked = await memberBookings(
      backend(),
      sessions.map((session) => session.id),
    );
    // The excluded session must have no booking at all, not even a cancelled one.
    expect(booked.get(excluded.id)).toBeUndefined();
    // Four sessions less the excluded one leave three confirmed bookings, and the bookings page
    // must list the same three.
    expect([...booked.values()].filter((status) => status === "confirmed")).toHaveLength(3);

    await page.goto("/profile/bookings");
    await expect(page.getByTestId("my-bookings-page")).toBeVisible();
    await expect(
      page.getByTestId("my-bookings-page").getByText(SERIES_DEMO_COURSE, { exact: true }),
    ).toHaveCount(3);
  });

  // On the demo member's running series of the seed, so that the test stands on its own: a retry
  // starts on a fresh backend, without the series an earlier test booked.
  test("ends the series at once and keeps its booked sessions, each cancelled like any booking", async ({
    page,
  }) => {
    // Only the sessions of the series' own course time are wanted; others of the same course would
    // not belong to the series.
    const sessions = await seriesSessionsOf(backend(), DEMO_SERIES_COURSE);
    const ids = sessions.map((session) => session.id);
    // Reads the database anew on each call. The ids are sorted so that two results can be compared
    // whatever order the rows came in. That order says nothing about time, so the last session is
    // taken from the session list instead.
    const bookedIds = async () =>
      [...(await memberBookings(backend(), ids)).entries()]
        .filter(([, status]) => status === "confirmed")
        .map(([id]) => id)
        .sort();
    const before = await bookedIds();
    // The series' last booked session: far enough ahead to be cancelled in time at any hour.
    const last = sessions.filter((session) => before.includes(session.id)).at(-1);
    if (last === undefined) throw new Error("the series has booked no session");
    await signIn(page);
    await openSession(page, last.id);
    await page.getByRole("button", { name: "Serienbuchung beenden" }).click();
    const dialog = page.getByTestId("series-termination-dialog");
    await expect(dialog.getByText(/Bereits gebuchte Termine bleiben unverändert/)).toBeVisible();
    // The wait is set up before the click, as a quick answer could otherwise be missed.
    const ended = page.waitForResponse((response) =>
      response.url().endsWith("/rest/v1/rpc/cancel_recurring_course_booking"),
    );
    await dialog.getByRole("button", { name: "Sofort beenden" }).click();
    const answer = await ended;
    // The answer's text serves as the message, so a refusal by the backend shows its reason.
    expect(answer.ok(), await answer.text()).toBe(true);
    await expect(page.getByText("Serientermin beendet")).toBeVisible();
    await expect(page.getByRole("button", { name: "Serienbuchung beenden" })).toBeHidden();
    // The page goes on showing the session booked, as it stays booked.
    await expect(page.getByRole("button", { name: "Buchung stornieren" })).toBeVisible();
    // Ending the series must leave exactly the same sessions booked as before.
    expect(await bookedIds()).toEqual(before);

    // After the reload the page has to build its state from the backend again, so the cancel
    // button shows that the single booking outlived its series.
    await page.reload();
    await page.getByRole("button", { name: "Buchung stornieren" }).click();
    await expect(page.getByRole("button", { name: "Jetzt buchen" })).toBeVisible();
    // Only the cancelled session may be missing. Filtering keeps the sorted order, so both lists
    // compare directly: from a, b, c with b cancelled, a and c remain.
    expect(await bookedIds()).toEqual(before.filter((id) => id !== last.id));
  });
});
