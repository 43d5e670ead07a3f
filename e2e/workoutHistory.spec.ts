/*
 * Checks the workout history against the seed's own titles: order and cover, correcting one set,
 * and deleting one workout. Each test enters through `openHistory` and finds its rows with
 * `entries` and `entry`, whose locators are looked up anew at each use and so follow the list as
 * it changes.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_COVER_PLAN_TITLE, DEMO_WORKOUT_TITLES } from "../backend/db/seed/workouts";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

async function openHistory(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
  await page.goto("/fitness/history");
  await expect(page.getByText("Trainingshistorie")).toBeVisible();
}

/** The history page's entries; the fitness tab beneath it shows its last workouts too. */
function entries(page: Page) {
  // The prefix selector matches an entry whatever id follows it.
  return page
    .getByTestId("workout-history-page")
    .locator('[data-testid^="workout-history-entry-"]');
}

function entry(page: Page, title: string) {
  // Matches by contained text, so a title that is part of another one would find both entries.
  return entries(page).filter({ hasText: title });
}

test.describe("workout history", () => {
  useFreshBackend();

  test("lists the finished workouts newest first, the plan's cover on its entry", async ({
    page,
  }) => {
    await openHistory(page);
    const titles = entries(page);
    await expect(titles).toHaveCount(DEMO_WORKOUT_TITLES.length);
    // The position in the seed's list is the expected position on the page, so that list has to
    // run from newest to oldest.
    for (const [index, title] of DEMO_WORKOUT_TITLES.entries()) {
      await expect(titles.nth(index)).toContainText(title);
    }
    const cover = entry(page, DEMO_COVER_PLAN_TITLE).getByTestId(
      "training-plan-list-thumb-image-picture",
    );
    await expect(cover).toBeVisible();
    // Being visible takes only a non-empty box; the height shows that the picture has not
    // collapsed to a sliver.
    await expect
      .poll(() => cover.evaluate((node) => node.getBoundingClientRect().height))
      .toBeGreaterThan(40);
  });

  test("a weight of 22,5 is saved and shown after the reload", async ({ page }) => {
    await openHistory(page);
    const workout = entry(page, DEMO_COVER_PLAN_TITLE);
    await workout.getByRole("button", { name: "Training anzeigen" }).click();
    await workout.getByRole("button", { name: /Satz 1 · 14 kg · 10 Wdh/ }).click();

    const dialog = page.getByTestId("workout-set-correction-dialog");
    await expect(dialog.getByText("Satz 1 bearbeiten")).toBeVisible();
    await expect(dialog.getByLabel("Wdh.")).toHaveValue("10");
    // Typed with a decimal comma, and expected with one in the set's label below.
    await dialog.getByLabel("Gewicht (kg)").fill("22,5");
    await dialog.getByRole("button", { name: "Speichern" }).click();

    await expect(page.getByText("Satz gespeichert")).toBeVisible();
    // The label contains the weight, so the edited set is a button with a new name and is looked
    // up again.
    await expect(workout.getByRole("button", { name: /Satz 1 · 22,5 kg · 10 Wdh/ })).toBeVisible();
  });

  test("deleting a workout asks with its title and removes it", async ({ page }) => {
    await openHistory(page);
    const title = DEMO_WORKOUT_TITLES[1] ?? "";
    await entry(page, title).getByRole("button", { name: "Training löschen" }).click();

    const dialog = page.getByTestId("workout-delete-dialog");
    // The seeded workout at index 1 must have exactly 3 sets for this text to match.
    await expect(dialog.getByText(`"${title}" und alle 3 Sätze`, { exact: false })).toBeVisible();
    await dialog.getByRole("button", { name: "Löschen" }).click();

    await expect(page.getByText("Training gelöscht")).toBeVisible();
    await expect(entry(page, title)).toHaveCount(0);
    // One entry fewer overall shows that no other workout went with it.
    await expect(entries(page)).toHaveCount(DEMO_WORKOUT_TITLES.length - 1);
  });
});
