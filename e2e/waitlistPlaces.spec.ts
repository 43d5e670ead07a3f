import { expect, test, type Page } from "@playwright/test";

import type { RunningBackend } from "../backend/src/server";
import { recordBackendRequests } from "../scripts/backendRequests";
import { e2eBackendPort } from "../scripts/e2eSettings";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";
import { mondayOf, nextSession, type SessionPick } from "./support/sessionPicks";

const COURSE = "Bauch-Beine-Po";
const SEARCH = "Kurs, Trainer, Raum suchen…";

/**
 * The first full session of the course ahead that the member neither booked nor waits on; a
 * second member waits on it already, so the member's place is behind theirs.
 */
async function fullSessionWithOneWaiting(backend: RunningBackend): Promise<SessionPick> {
  const row = await nextSession(backend, COURSE, "full");
  return backend.db.asService(async (tx) => {
    await tx.query(
      `insert into public.session_waitlist_entries
         (studio_id, course_session_id, contact_id, entitlement_type, joined_at)
       select s.studio_id, s.id, p.id, 'subscription', now() - interval '1 day'
       from public.course_sessions s, public.contacts p
       where s.id = $1 and p.studio_id = s.studio_id and p.email = 'partnerin@demo.invalid'`,
      [row.id],
    );
    return row;
  });
}

/** The member's place on the session's waitlist as the backend ranks it. */
async function placeOf(backend: RunningBackend, sessionId: string): Promise<number> {
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ place: number }>(
      `select r.place from (
         select w.contact_id, row_number() over (
           order by coalesce(w.sort_order, 0), w.joined_at, w.id)::integer as place
         from public.session_waitlist_entries w
         where w.course_session_id = $1 and w.status = 'active') r
       join public.contacts m on m.id = r.contact_id
       where m.email = $2`,
      [sessionId, DEMO_MEMBER_EMAIL],
    );
    const place = rows[0]?.place;
    if (place === undefined) throw new Error("the member waits on no such session");
    return place;
  });
}

/** The week of the session with the search narrowed to its course, so its tile is drawn. */
async function showWeekOf(page: Page, target: SessionPick) {
  await page.goto(`/courses?week=${mondayOf(target.session_date)}`);
  await page.getByLabel(SEARCH).fill(COURSE);
  const tile = page.getByTestId(`course-session-${target.id}`);
  await expect(tile).toBeVisible();
  return tile;
}

test.describe("the member's waitlist places", () => {
  const backend = useFreshBackend();

  test("shows the current place after a join and asks the places once at a start", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const target = await fullSessionWithOneWaiting(backend());
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);

    // Joining from the week's session page: the page and then the week show the new place.
    const tile = await showWeekOf(page, target);
    await tile.click();
    await expect(page.getByTestId("session-detail-body")).toBeVisible();
    await page.getByRole("button", { name: "Auf Warteliste setzen" }).click();
    const premium = page.getByRole("radio", { name: /^Premium/ });
    const leave = page.getByRole("button", { name: "Von Warteliste abmelden" });
    await expect(leave.or(premium).first()).toBeVisible();
    if (await premium.isVisible()) {
      await premium.click();
      await page.getByRole("button", { name: "Auf Warteliste", exact: true }).click();
    }
    await expect(page.getByText(/^Warteliste · Platz \d+$/)).toBeVisible();
    const place = await placeOf(backend(), target.id);
    expect(place).toBeGreaterThan(1);
    await expect(page.getByText(`Warteliste · Platz ${place}`, { exact: true })).toBeVisible();
    await page.goBack();
    // The week comes back drawn afresh; the search narrows it to the course again, so the tile is
    // drawn whatever the time of day puts before it.
    await page.getByLabel(SEARCH).fill(COURSE);
    await expect(page.getByTestId(`course-session-${target.id}`)).toContainText(
      `Warteliste – Platz ${place}`,
    );

    // A cold start of the tab: the week and the member's lists take the places from one call.
    const recorder = recordBackendRequests(page, String(e2eBackendPort()));
    const reloaded = await showWeekOf(page, target);
    await expect(reloaded).toContainText(`Warteliste – Platz ${place}`);
    await recorder.quiet(2_000, 60_000);
    const asked = recorder.stop().filter((r) => r.label.includes("waitlist_positions"));
    expect(asked.map((r) => r.label)).toEqual([
      expect.stringContaining("get_member_studio_waitlist_positions"),
    ]);
  });
});
