/*
 * The test checks that the courses tab still shows today's sessions when a studio has a great
 * many. The setup adds sessions to the demo studio, the test reads today's ids from the database,
 * and the browser must then hold the day's separator and the first of those sessions.
 */
import { expect, test } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import { addNearDaySessions } from "../backend/db/seed/largeStudio";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/** "YYYY-MM-DD" of today on the studio calendar. */
function viennaToday(): string {
  // The en-CA locale writes the date as year, month and day. At 23:30 UTC the date in Vienna is
  // already the next one.
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Vienna" }).format(new Date());
}

// A studio whose next four weeks hold more sessions than one answer of the backend carries.
test.describe("courses tab of a large studio", () => {
  const backend = useFreshBackend();
  test.beforeAll(async () => {
    await backend().db.asService((tx) => addNearDaySessions(tx, DEMO_STUDIO_ID));
  });

  test("shows this week's sessions, today's among them", async ({ page }) => {
    const today = viennaToday();
    const todays = await backend().db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        `select id from public.course_session_display_view
         where studio_id = $1 and session_date = $2 order by start_time, id`,
        [DEMO_STUDIO_ID, today],
      );
      return rows.map((row) => row.id);
    });
    // Without a session today there would be no id to look for, so an empty result stops the test
    // here.
    expect(todays.length).toBeGreaterThan(0);

    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole("tab", { name: /^Kurse/ }).click();
    await expect(page).toHaveURL(/\/courses/);
    const list = page.getByTestId("course-week-list");
    // Attached is enough, since in a long list the row may lie outside the visible part.
    await expect(list.getByTestId(`day-separator-${today}`)).toBeAttached();
    await expect(list.getByTestId(`course-session-${todays[0] ?? ""}`)).toBeAttached();
  });
});
