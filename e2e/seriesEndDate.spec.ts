/*
 * Gives the demo member's active series an end date directly in the database, then opens one of
 * its booked sessions and compares the date on the page. The statement returns the session's id
 * and the date already formatted as text, so the test does no date arithmetic of its own.
 */
import { expect, test } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

test.describe("a series with an end date", () => {
  const backend = useFreshBackend();

  test("the session page says until when the series runs, as home's series card does", async ({
    page,
  }) => {
    // The member's series ends in two weeks; the next of its booked sessions lies before that.
    const [pick] = await backend().db.asService(
      async (tx) =>
        (
          await tx.query<{ session_id: string; until: string }>(
            `with series as (
               update public.recurring_course_bookings r
               set series_active_until = (now() at time zone 'Europe/Vienna')::date + 14
               from public.contacts c
               where c.id = r.contact_id and c.email = $1 and r.status = 'active'
               returning r.id, to_char(r.series_active_until, 'DD.MM.YY') as until
             )
             select s.id as session_id, series.until
             from series
             join public.session_bookings b on b.recurring_course_booking_id = series.id
               and b.status = 'confirmed'
             join public.course_sessions s on s.id = b.course_session_id
             where s.starts_at > now() + interval '1 hour'
             order by s.starts_at, s.id limit 1`,
            [DEMO_MEMBER_EMAIL],
          )
        ).rows,
    );
    // No row comes back when the member has no active series, or when no confirmed session of it
    // starts more than an hour from now. Stopping here names that cause, where going on would fail
    // on reading the missing row.
    if (pick === undefined) throw new Error("the member's series has no session ahead");
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`/courses/session/${pick.session_id}`);
    await expect(page.getByText("Serienbuchung aktiv", { exact: true })).toBeVisible();
    // A plain string must match the element's whole text, so the year has to appear with two
    // digits, as the query formats it.
    await expect(page.getByTestId("session-series-end")).toHaveText(`Serie endet am ${pick.until}`);
  });
});
