/*
 * Checks that a tap on a weekday chip scrolls the course list until that day's heading sits
 * directly beneath the day strip. The test logs in, pages to next week and derives the expected
 * heading ids from the Vienna date. For each chip it then compares the heading's top edge with the
 * strip's bottom edge.
 */
import { expect, test } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { mondayOf } from "./support/sessionPicks";

/** "YYYY-MM-DD" of today on the studio calendar. */
function viennaToday(): string {
  // The en-CA locale prints year-month-day, the form the day ids use. Late in the UTC evening
  // Vienna is already on the next day.
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Vienna" }).format(new Date());
}

/** The day `days` after the date "YYYY-MM-DD". */
function plusDays(date: string, days: number): string {
  // Counting in UTC from noon keeps clock changes out. Two days after the 30th of a 31-day month
  // sets day 32, which rolls over to the 1st.
  const day = new Date(`${date}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

test.describe("course week day chips", () => {
  useFreshBackend();
  test.use({ viewport: { width: 390, height: 844 } });

  test("a day chip brings the day's heading just below the day strip", async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole("tab", { name: /^Kurse/ }).click();
    await expect(page).toHaveURL(/\/courses/);
    // Next week, where every day can be chosen.
    await page.getByRole("button", { name: "Nächste Woche" }).click();
    const monday = mondayOf(viennaToday(), 1);
    const list = page.getByTestId("course-week-list");
    await expect(list.getByTestId(`day-separator-${monday}`)).toBeVisible();

    const strip = page.getByTestId("weekday-selector-bar");
    // The last step goes from index 4 back to 1, so scrolling upwards is covered as well.
    for (const dayIndex of [2, 4, 1]) {
      await strip.getByRole("button").nth(dayIndex).click();
      const heading = list.getByTestId(`day-separator-${plusDays(monday, dayIndex)}`);
      // Scrolling takes time, so the gap is polled. Rounding lets a gap of -0.4 px pass as 0.
      await expect
        .poll(async () => {
          const stripBox = await strip.boundingBox();
          const headingBox = await heading.boundingBox();
          if (stripBox === null || headingBox === null) return null;
          return Math.round(headingBox.y - (stripBox.y + stripBox.height));
        })
        .toBeGreaterThanOrEqual(0);
      const stripBox = await strip.boundingBox();
      const headingBox = await heading.boundingBox();
      if (stripBox === null || headingBox === null) throw new Error("not laid out");
      expect(headingBox.y - (stripBox.y + stripBox.height)).toBeLessThanOrEqual(8);
    }
  });
});
