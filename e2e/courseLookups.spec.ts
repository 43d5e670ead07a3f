import { expect, test } from "@playwright/test";

import { recordBackendRequests } from "../scripts/backendRequests";
import { e2eBackendPort } from "../scripts/e2eSettings";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

const QUIET_MS = 2_000;

/** The lookups the course reads of a start make: the studio-wide one, and those by id. */
const LOOKUPS = {
  studio: "POST /rest/v1/rpc/get_studio_course_lookups",
  courseMeta: "GET /rest/v1/course_times?select=id,course_id,courses(",
  trainerAvatars: "GET /rest/v1/studio_trainer_public_view?",
  displayRows: "GET /rest/v1/course_time_display_view?",
  seriesTimes: "GET /rest/v1/course_times?select=id,start_time,",
} as const;

test.describe("course lookups of a start", () => {
  useFreshBackend();

  test("a cold start reads the studio's course meta and trainer avatars once", async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto("/");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    const port = String(e2eBackendPort());
    const settled = recordBackendRequests(page, port);
    await settled.quiet(QUIET_MS, 60_000);
    settled.stop();

    for (const path of ["/home", "/courses"]) {
      // A full load with the stored session, idle warm-up of the other tabs included.
      const recorder = recordBackendRequests(page, port);
      await page.goto(path);
      await expect(page.getByRole("tab").first()).toBeVisible();
      await recorder.quiet(QUIET_MS, 60_000);
      const labels = recorder.stop().map((request) => request.label);
      const count = (start: string) => labels.filter((label) => label.startsWith(start)).length;
      expect(
        Object.fromEntries(Object.entries(LOOKUPS).map(([name, start]) => [name, count(start)])),
        path,
      ).toEqual({ studio: 1, courseMeta: 0, trainerAvatars: 0, displayRows: 0, seriesTimes: 0 });
    }

    // What the lookups bring is shown: the week's sessions with their course and trainer.
    const week = page.getByTestId("course-week-list");
    await expect(week.getByTestId(/^course-session-/).first()).toBeVisible();
    await page.goto("/home");
    const bookings = page.getByTestId("home-bookings-section");
    await expect(bookings.locator('[data-testid^="home-booking-"]').first()).toBeVisible();
  });
});
