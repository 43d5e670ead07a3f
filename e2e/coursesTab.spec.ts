import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { mondayOf } from "./support/sessionPicks";

async function openCourses(page: Page) {
  await page.goto("/login");
  await logIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole("tab", { name: /^Kurse/ }).click();
  await expect(page).toHaveURL(/\/courses/);
  await expect(page.getByRole("heading", { name: "Kurse" })).toBeVisible();
}

/** "YYYY-MM-DD" of today on the studio calendar. */
function viennaToday(): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Vienna" }).format(new Date());
}

/** From now on, notes whether the courses' loading view shows at any moment. */
async function watchForLoadingView(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { sawLoading: boolean };
    w.sawLoading = false;
    new MutationObserver(() => {
      if (document.body.innerText.includes("Kurse werden geladen…")) w.sawLoading = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Whether the loading view showed since `watchForLoadingView`. */
function sawLoadingView(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { sawLoading: boolean }).sawLoading);
}

/** Course names of the demo timetable, each distinct from the others as a search term. */
const SEEDED_COURSE_NAMES = [
  "Zumba",
  "Hatha Yoga",
  "Pilates Mat",
  "Reformer Pilates",
  "Indoor Cycling",
  "HIIT",
  "Langhantel-Workout",
  "Rückenfit",
  "Functional Boxing",
  "Stretching & Mobility",
  "Bauch-Beine-Po",
  "Kinderturnen",
] as const;

test.describe("courses tab", () => {
  useFreshBackend();

  test("shows the week, pages weeks and searches", async ({ page }) => {
    await openCourses(page);
    const list = page.getByTestId("course-week-list");
    await expect(list.getByTestId(/^course-session-/).first()).toBeVisible();
    const today = viennaToday();
    const separator = (day: string) => page.getByTestId(`day-separator-${day}`);
    // The current week starts its list with today (or, when the rest of the week holds nothing
    // for the member, the page has moved on once to the next week).
    const thisMonday = mondayOf(today);

    // Page to the next week and back; the second visit comes from memory, without a loading view.
    const firstSeparator = list.getByTestId(/^day-separator-/).first();
    const startTestId = (await firstSeparator.getAttribute("data-testid")) ?? "";
    const startDay = startTestId.replace("day-separator-", "");
    const startMonday = mondayOf(startDay);
    expect([thisMonday, mondayOf(today, 1)]).toContain(startMonday);
    if (startMonday === thisMonday) expect(startDay).toBe(today);

    await page.getByRole("button", { name: "Nächste Woche" }).click();
    const nextMonday = mondayOf(startMonday, 1);
    await expect(separator(nextMonday)).toBeAttached();
    // The week left is held in memory: its list stays drawn, hidden, out of sight and of reach
    // (one list, one navigation bar).
    await expect(separator(startDay)).toBeAttached();
    await expect(separator(startDay)).toBeHidden();
    await expect(list.getByTestId(`day-separator-${nextMonday}`)).toBeVisible();
    await expect(page.getByRole("button", { name: "Vorherige Woche" })).toHaveCount(1);
    await expect(page.getByRole("button", { name: "Vorherige Woche" })).toBeEnabled();
    // Watch for the loading view during the switch back.
    await watchForLoadingView(page);
    await page.getByRole("button", { name: "Vorherige Woche" }).click();
    await expect(separator(startDay)).toBeVisible();
    await expect(separator(nextMonday)).toBeHidden();
    expect(await sawLoadingView(page)).toBe(false);

    // Search for a course name that the shown week holds (which ones it holds depends on the
    // weekday: late in the week only today's sessions are left): only its sessions stay.
    const shown = await list.getByTestId(/^course-session-/).allInnerTexts();
    const name = SEEDED_COURSE_NAMES.find((course) => shown.some((text) => text.includes(course)));
    expect(name, `one of the seeded courses in: ${shown.join(" | ")}`).toBeDefined();
    await page.getByLabel("Kurs, Trainer, Raum suchen…").fill(name ?? "");
    await expect(async () => {
      const titles = await list.getByTestId(/^course-session-/).allInnerTexts();
      expect(titles.length).toBeGreaterThan(0);
      for (const title of titles) expect(title).toContain(name);
    }).toPass();
  });

  test("after a reload the next week is drawn ahead and shows without a loading view", async ({
    page,
  }) => {
    await openCourses(page);
    const list = page.getByTestId("course-week-list");
    const firstSeparator = list.getByTestId(/^day-separator-/).first();
    await expect(firstSeparator).toBeVisible();
    const startDay = ((await firstSeparator.getAttribute("data-testid")) ?? "").replace(
      "day-separator-",
      "",
    );
    const nextMonday = mondayOf(startDay, 1);

    await page.reload();
    await expect(list.getByTestId(/^course-session-/).first()).toBeVisible();
    // The week after the shown one is held (from the device or the week's own read) and its
    // list is drawn, hidden, before any click.
    const next = page.getByTestId(`day-separator-${nextMonday}`);
    await expect(next).toBeAttached();
    await expect(next).toBeHidden();
    await watchForLoadingView(page);
    await page.getByRole("button", { name: "Nächste Woche" }).click();
    await expect(list.getByTestId(`day-separator-${nextMonday}`)).toBeVisible();
    expect(await sawLoadingView(page)).toBe(false);
  });

  // The shell frame wraps its pages in the member card's scroll listener only while the card
  // bar shows; leaving "/courses" for a page without the bar swaps that wrapper and rebuilds the
  // branch's stack, so the pushed session page is dropped again at once.
  test("opening a session lands on its route", async ({ page }) => {
    await openCourses(page);
    const list = page.getByTestId("course-week-list");
    await list
      .getByTestId(/^course-session-/)
      .first()
      .click();
    await expect(page).toHaveURL(/\/courses\/session\/[0-9a-f-]+$/);
  });

  test("opens the requested week from the route", async ({ page }) => {
    await openCourses(page);
    const target = mondayOf(viennaToday(), 2);
    await page.goto(`/courses?week=${target}`);
    await expect(page.getByTestId(`day-separator-${target}`)).toBeAttached();
    await expect(page.getByRole("button", { name: "Vorherige Woche" })).toBeEnabled();
  });
});
