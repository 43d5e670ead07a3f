/*
 * Walks through the fitness tab and the folder page: sections, folders, long-press menus, copying
 * and deleting. openFitnessTab is the common start, and planCard and folderCard find cards by
 * their text within a given scope. Since covered pages stay in the document, checks after a page
 * change often pass that page as the scope instead of the whole document. Gestures are made with
 * raw mouse events, because how long the press lasts and where it lands are what is being tested.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";

import { DEMO_WORKOUT_TITLES } from "../backend/db/seed/workouts";

import { useFreshBackend } from "./support/freshBackend";
import { logIn, waitForCampaignPopupClosed } from "./support/login";
import { tapsReachPage } from "./support/doubleTap";

async function openFitnessTab(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
  // The sign-in's campaign pop-up is shown once; closed here, it cannot end a long press later.
  await waitForCampaignPopupClosed(page);
  await page.goto("/fitness");
  await expect(page.getByTestId("fitness-page")).toBeVisible();
}

/** The pages of a branch stay in the document below the page on top: look inside one. */
type Scope = Page | Locator;

/**
 * The test id ends in a part that differs from plan to plan, so its beginning picks the tiles and
 * the text picks the one meant. hasText matches parts: "Mein eigener Plan" would also find "Mein
 * eigener Plan (Kopie)".
 */
function planCard(scope: Scope, title: string): Locator {
  return scope.locator('[data-testid^="training-plan-tile-"]').filter({ hasText: title });
}

/**
 * Matches parts of the card's text as well, so "Beine" would also find a folder named "Beine
 * lang".
 */
function folderCard(scope: Scope, name: string): Locator {
  return scope.locator('[data-testid^="fitness-folder-"]').filter({ hasText: name });
}

/** Holds the pointer on the card's title long enough for a long press. */
async function longPress(page: Page, card: Locator, title: string) {
  // mouse.down acts where the pointer is and takes no target, so the hover has to come first.
  await card.getByText(title, { exact: true }).hover();
  await page.mouse.down();
  // The press is held for 900 ms before release. Let go too soon, it would count as a tap and open
  // the card instead of its menu.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test.describe("fitness tab", () => {
  useFreshBackend();

  test("shows the quick actions, the plan book's sections and the last workouts", async ({
    page,
  }) => {
    await openFitnessTab(page);
    // Exact names are needed because the words also occur inside longer ones: "Ordner" is part of
    // "Unterordner".
    for (const label of ["Trainingsplan", "Ordner", "Trainingszeit"]) {
      await expect(page.getByRole("button", { name: label, exact: true })).toBeVisible();
    }
    await expect(folderCard(page, "Kraft")).toContainText("2 Pläne · 1 Unterordner");
    await expect(folderCard(page, "Ausdauer")).toContainText("0 Pläne");
    // A subfolder and the plans filed in folders are not on the tab.
    await expect(folderCard(page, "Oberkörper")).toHaveCount(0);
    await expect(planCard(page, "Ganzkörper Basis")).toHaveCount(0);
    await expect(planCard(page, "Core am Morgen")).toContainText("2 Übungen · 3 Sätze");

    // as const keeps each entry a pair of heading and plan, so both parts have a definite type
    // when taken apart.
    for (const [header, plan] of [
      ["Vom Studio", "Studio-Zirkel"],
      ["Für dich freigegeben", "Reha Knie"],
      ["Geteilt mit mir", "Paulas Beintag"],
    ] as const) {
      await expect(page.getByRole("heading", { name: header })).toBeVisible();
      await expect(planCard(page, plan)).toBeVisible();
    }

    const last = page.getByTestId("fitness-last-workouts");
    await expect(last.getByRole("heading", { name: "Letzte Trainings" })).toBeVisible();
    const entries = last.locator('[data-testid^="workout-history-entry-"]');
    // The tab lists at most three workouts: five seeded titles would give 3 entries, two would
    // give 2. The next check relies on the seed list starting with the workout shown first.
    await expect(entries).toHaveCount(Math.min(3, DEMO_WORKOUT_TITLES.length));
    await expect(entries.first()).toContainText(DEMO_WORKOUT_TITLES[0] ?? "");
    await last.getByRole("button", { name: "Alle" }).click();
    await expect(page).toHaveURL(/\/fitness\/history$/);
  });

  test("a plan card folds out its recent trainings and its start button opens the player", async ({
    page,
  }) => {
    await openFitnessTab(page);
    const card = planCard(page, "Core am Morgen");
    await card.getByRole("button", { name: "Letzte Trainings" }).click();
    // The list is looked up inside the card, so another plan's trainings cannot satisfy the check.
    await expect(card.locator('[data-testid^="plan-recent-trainings-"]')).toContainText("Sätze");
    await card.getByRole("button", { name: "Training starten" }).click();
    await expect(page).toHaveURL(/\/fitness\/workout\/[0-9a-f-]+$/);
  });

  test("Ordner creates a folder and a plan is moved into it", async ({ page }) => {
    await openFitnessTab(page);
    await page.getByRole("button", { name: "Ordner", exact: true }).click();
    const dialog = page.getByTestId("folder-name-dialog");
    await expect(dialog.getByText("Neuer Ordner")).toBeVisible();
    // The name is typed with spaces around it, while the picker's button is later looked up as
    // plain "Beine".
    await dialog.getByLabel("Ordnername").fill("  Beine  ");
    await dialog.getByRole("button", { name: "Erstellen" }).click();
    // The new folder must be on the tab before the plan is held: the picker offers it as a target,
    // and its count has to go from 0 to 1.
    await expect(folderCard(page, "Beine")).toContainText("0 Pläne");

    await longPress(page, planCard(page, "Core am Morgen"), "Core am Morgen");
    const menu = page.getByTestId("fitness-context-menu");
    await expect(menu.getByRole("button", { name: "Training starten" })).toBeVisible();
    await menu.getByRole("button", { name: "Verschieben" }).click();
    const picker = page.getByTestId("folder-picker");
    await expect(picker.getByText("In Ordner verschieben")).toBeVisible();
    // The folder's row stands where "Verschieben" was: a finger's next tap of its own.
    await tapsReachPage(page);
    await picker.getByRole("button", { name: "Beine", exact: true }).click();

    await expect(page.getByText("Plan verschoben")).toBeVisible();
    await expect(folderCard(page, "Beine")).toContainText("1 Plan");
    // A filed plan leaves the tab and is found again on the folder's page, which the last check
    // searches alone.
    await expect(planCard(page, "Core am Morgen")).toHaveCount(0);

    await folderCard(page, "Beine").click();
    await expect(page).toHaveURL(/\/fitness\/folder\/[0-9a-f-]+$/);
    await expect(planCard(page.getByTestId("folder-page"), "Core am Morgen")).toBeVisible();
  });

  test("a double tap on Erstellen creates one folder and its second tap reaches nothing below", async ({
    page,
  }) => {
    await openFitnessTab(page);
    await page.getByRole("button", { name: "Ordner", exact: true }).click();
    const dialog = page.getByTestId("folder-name-dialog");
    await dialog.getByLabel("Ordnername").fill("Doppelt");
    // The position is measured while the dialog is open. Both clicks go to this one point, even if
    // the dialog has closed after the first.
    const box = await dialog.getByRole("button", { name: "Erstellen" }).boundingBox();
    // From here on the box is known to exist; the fallbacks to 0 below merely satisfy the type
    // checker.
    expect(box).not.toBeNull();
    await tapsReachPage(page);
    // Aims at the middle of the button: with x 100 and width 80 that is 100 + 40 = 140.
    await page.mouse.dblclick(
      (box?.x ?? 0) + (box?.width ?? 0) / 2,
      (box?.y ?? 0) + (box?.height ?? 0) / 2,
    );
    await expect(folderCard(page, "Doppelt")).toContainText("0 Pläne");
    // Gives a second folder or an unwanted page change time to appear. Without the pause, the two
    // checks below could pass before the second tap had taken effect.
    await page.waitForTimeout(600);
    await expect(page).toHaveURL(/\/fitness$/);
    await expect(folderCard(page, "Doppelt")).toHaveCount(1);
  });

  test("a folder name over the limit is named in the open dialog, which keeps the text", async ({
    page,
  }) => {
    await openFitnessTab(page);
    await page.getByRole("button", { name: "Ordner", exact: true }).click();
    const dialog = page.getByTestId("folder-name-dialog");
    // "Beine " has 6 characters, so the name is 106 long and exceeds the limit of 100.
    const long = `Beine ${"x".repeat(100)}`;
    await dialog.getByLabel("Ordnername").fill(long);
    await dialog.getByRole("button", { name: "Erstellen" }).click();
    await expect(
      dialog.getByText("Der Ordnername darf höchstens 100 Zeichen lang sein. Bitte kürze ihn."),
    ).toBeVisible();
    // The rejected text stays in the field, so the member can shorten it instead of typing it
    // again.
    await expect(dialog.getByLabel("Ordnername")).toHaveValue(long);
    await dialog.getByLabel("Ordnername").fill("Beine lang");
    await dialog.getByRole("button", { name: "Erstellen" }).click();
    // The dialog closes once a name has been accepted, so its disappearance marks the second
    // attempt as successful.
    await expect(dialog).toBeHidden();
    await expect(folderCard(page, "Beine lang")).toContainText("0 Pläne");
  });

  test("copying a plan opens the copy; read-only plans have no menu", async ({ page }) => {
    await openFitnessTab(page);
    // A read-only plan offers no menu while it is held; the press is then let go off the card,
    // which cancels it, so the tab stays where it is.
    await planCard(page, "Studio-Zirkel").getByText("Studio-Zirkel", { exact: true }).hover();
    await page.mouse.down();
    // Longer than the 900 ms that longPress holds, so a menu would have had time to open. The
    // check below runs while the button is still down.
    await page.waitForTimeout(1_200);
    await expect(page.getByTestId("fitness-context-menu")).toHaveCount(0);
    await page.mouse.move(1, 1);
    await page.mouse.up();
    await expect(page).toHaveURL(/\/fitness$/);

    // The counterpart: on a plan of the member's own, the same gesture does open the menu.
    await longPress(page, planCard(page, "Mein eigener Plan"), "Mein eigener Plan");
    await page
      .getByTestId("fitness-context-menu")
      .getByRole("button", { name: "Kopieren" })
      .click();
    await expect(page.getByText("Plan kopiert")).toBeVisible();
    // The address alone does not tell the copy from the original, so the title with "(Kopie)" is
    // checked next.
    await expect(page).toHaveURL(/\/fitness\/plan\/[0-9a-f-]+$/);
    await expect(
      page.getByTestId("training-plan-page").getByText("Mein eigener Plan (Kopie)").first(),
    ).toBeVisible();
  });
});

test.describe("folder page", () => {
  // This group registers a backend of its own, since it needs the folder "Kraft" and its contents
  // as seeded.
  useFreshBackend();

  test("lists the subfolders before the plans, and deleting the folder closes the page", async ({
    page,
  }) => {
    await openFitnessTab(page);
    await folderCard(page, "Kraft").click();
    await expect(page).toHaveURL(/\/fitness\/folder\/[0-9a-f-]+$/);
    const folderPage = page.getByTestId("folder-page");
    // Searched within the folder page, because the tab below still holds its own folder cards and
    // would add to the count.
    const folders = folderPage.locator('[data-testid^="fitness-folder-"]');
    await expect(folders).toHaveCount(1);
    await expect(folders.first()).toContainText("Oberkörper");
    await expect(planCard(folderPage, "Ganzkörper Basis")).toBeVisible();

    await page.getByTestId("folder-page-menu").click();
    // The menu and the dialog it opens both have a "Löschen" button. Each click is bound to its
    // container so that the right one is hit.
    await page.getByTestId("fitness-context-menu").getByRole("button", { name: "Löschen" }).click();
    const dialog = page.getByTestId("fitness-delete-dialog");
    await expect(dialog.getByText("Ordner löschen?")).toBeVisible();
    // The dialog counts the plan filed directly in the folder. The tab's card for "Kraft" says 2
    // because it adds the one in the subfolder "Oberkörper": 1 + 1.
    await expect(
      dialog.getByText(
        "Der Ordner enthält 1 Pläne. Die Pläne bleiben erhalten und werden aus dem Ordner entfernt.",
      ),
    ).toBeVisible();
    await dialog.getByRole("button", { name: "Löschen" }).click();

    await expect(page).toHaveURL(/\/fitness$/);
    // The checks look at the tab alone, so remains of the closed folder page cannot count.
    const tab = page.getByTestId("fitness-page");
    await expect(folderCard(tab, "Kraft")).toHaveCount(0);
    // Its plan is unfiled and its subfolder moved up one level.
    await expect(planCard(tab, "Ganzkörper Basis")).toBeVisible();
    // The subfolder keeps its own plan: deleting the parent loosens one level and does not empty
    // what lies below.
    await expect(folderCard(tab, "Oberkörper")).toContainText("1 Plan");
  });
});
