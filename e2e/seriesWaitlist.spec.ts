/*
 * Books a course as a series in the browser while its second coming date has no seat left, and
 * checks that the member ends up with the bookable dates confirmed and a waitlist entry for the
 * full one. The helper first changes the database so that the second date is at capacity, then
 * returns the ids of the first two dates: one opens the session page, the other finds its row in
 * the dialog. The screen shows only what the dialog claims, so the test ends by reading the stored
 * rows.
 */
import { expect, test } from "@playwright/test";

import { SERIES_DEMO_COURSE } from "../backend/db/seed/cancellationSeries";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

type SessionRow = { id: string };

test.describe("series booking over a full date", () => {
  const backend = useFreshBackend();

  /** The series course's sessions ahead, earliest first; the second one is made full. */
  async function seriesWithFullSecondDate(): Promise<{ first: string; full: string }> {
    return backend().db.asService(async (tx) => {
      const { rows } = await tx.query<SessionRow>(
        `select s.id from public.course_sessions s
         join public.course_times ct on ct.id = s.course_time_id
         join public.courses c on c.id = ct.course_id
         where c.name = $1 and s.starts_at > now()
         order by s.starts_at asc nulls last`,
        [SERIES_DEMO_COURSE],
      );
      // The query's ascending order gives these two positions their meaning: the first row is the
      // session the test opens, the second the one it fills.
      const [first, full] = rows;
      if (first === undefined || full === undefined) throw new Error("no series sessions seeded");
      // A course guest takes the only seat of the second date.
      await tx.query(
        `insert into public.session_bookings (studio_id, contact_id, course_session_id, status)
         select s.studio_id, g.id, s.id, 'confirmed' from public.course_sessions s, public.contacts g
         where s.id = $1 and g.studio_id = s.studio_id and g.email = 'kursgast1@demo.invalid'`,
        [full.id],
      );
      // This has to follow the insert, because the capacity is copied from the confirmed bookings.
      // With the guest as the only one, the count is 1 and the limit becomes 1, so no seat is
      // left.
      await tx.query(
        `update public.course_sessions s set max_participants = (select count(*) from public.session_bookings b
           where b.course_session_id = s.id and b.status = 'confirmed') where s.id = $1`,
        [full.id],
      );
      return { first: first.id, full: full.id };
    });
  }

  test("ticks the full date for the waitlist and joins it with the series", async ({ page }) => {
    const { first, full } = await seriesWithFullSecondDate();
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`/courses/session/${first}`);
    await expect(page.getByTestId("session-detail-body")).toBeVisible();
    await page.getByLabel("Serienbuchung aktivieren").click();
    await page.getByRole("button", { name: "Jetzt buchen" }).click();

    const dialog = page.getByTestId("series-booking-dialog");
    await expect(dialog.getByText("Kommende Kurstermine:")).toBeVisible();
    const premium = dialog.getByRole("radio", { name: "Premium" });
    // The radio may already be selected, so it is clicked only when aria-checked says otherwise;
    // both starting states then continue alike.
    if ((await premium.getAttribute("aria-checked")) !== "true") await premium.click();
    const fullRow = dialog.getByTestId(`series-row-${full}`);
    await expect(fullRow).toContainText("Ausgebucht - Warteliste?");
    // Reason codes must not reach the member as raw text; the row words them in German instead.
    await expect(dialog.getByText(/session_full|already_booked|: full/)).toHaveCount(0);
    await fullRow.click();
    await expect(fullRow).toContainText("Auf Warteliste gesetzt");
    // The summary counts the waitlisted date apart from the booked ones, matching booked 3 and
    // waiting 1 in the query below.
    await expect(
      dialog.getByText(/^3 von 3 Kursterminen werden .* · 1× Warteliste$/),
    ).toBeVisible();
    await dialog.getByRole("button", { name: "Serie buchen" }).click();
    // The database is read once, without retries, so the closed dialog is awaited first.
    await expect(dialog).toBeHidden();

    // Joining the recurring booking leaves out single bookings the member may hold, and the course
    // time is derived from the full session's id.
    const { rows } = await backend().db.asService((tx) =>
      tx.query<{ booked: number; waiting: number }>(
        `select
           (select count(*)::int from public.session_bookings b
             join public.recurring_course_bookings r on r.id = b.recurring_course_booking_id
             where b.contact_id = m.id and b.status = 'confirmed'
               and r.course_time_id = (select course_time_id from public.course_sessions where id = $2)) as booked,
           (select count(*)::int from public.session_waitlist_entries w
             where w.contact_id = m.id and w.course_session_id = $2 and w.status = 'active') as waiting
         from public.contacts m where m.email = $1`,
        [DEMO_MEMBER_EMAIL, full],
      ),
    );
    expect(rows[0]).toEqual({ booked: 3, waiting: 1 });
  });
});
