/*
 * Walks a member through creating an own exercise inside a training plan: the name check, a
 * picture and a video upload, and the set sheet that finally adds it. The sheet is dismissed once
 * on the way, to show that the same form can open it again with the exercise intact. The plan's
 * address is kept at the start and compared at the end, so the flow must return to the very plan
 * it began in.
 */
import path from "node:path";

import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { tapsReachPage } from "./support/doubleTap";

const PICTURE = path.join(__dirname, "fixtures", "media", "exercise-step.png");
const VIDEO = path.join(__dirname, "fixtures", "media", "exercise.webm");
const PLAN = "Core am Morgen";

async function openPlan(page: Page): Promise<string> {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
  await page.goto("/fitness");
  const card = page.locator('[data-testid^="training-plan-tile-"]').filter({ hasText: PLAN });
  await card.getByText(PLAN, { exact: true }).click();
  // Waiting for the plan's 36-character id makes sure navigation is done before the address is
  // read; otherwise the caller would get the overview's address.
  await expect(page).toHaveURL(/\/fitness\/plan\/[0-9a-f-]{36}$/);
  return page.url();
}

test.describe("own exercise", () => {
  useFreshBackend();

  test("is created with a picture and a video, survives a dismissed set sheet and is added to the plan", async ({
    page,
  }) => {
    const planUrl = await openPlan(page);
    await page
      .getByTestId("training-plan-page")
      .getByRole("button", { name: "Übung", exact: true })
      .click();
    await expect(page).toHaveURL(/\/add-exercise$/);
    await page.getByRole("button", { name: "Eigene Übung" }).click();
    await expect(page).toHaveURL(/\/add-exercise\/custom$/);

    const form = page.getByTestId("custom-exercise-page");
    // Pressed with the name still empty: the form must ask for it.
    await form.getByRole("button", { name: "Weiter zu Sätzen" }).click();
    await expect(form.getByText("Name eingeben")).toBeVisible();

    await form.getByLabel("Übungsname *", { exact: true }).fill("Beinpresse Eigen");
    await form.getByLabel("Gerät (optional)", { exact: true }).fill("Beinpresse");
    // The wait is registered before the click and awaited after it, because a chooser that opened
    // before anyone listened would be missed.
    const chooser = page.waitForEvent("filechooser");
    await form.getByRole("button", { name: "Bild auswählen" }).click();
    await (await chooser).setFiles(PICTURE);
    await expect(form.getByTestId("exercise-image-preview")).toHaveCount(1);
    // The picture step counts as finished only when the button for a further picture can be
    // pressed; the video comes after that.
    await expect(form.getByRole("button", { name: "Weiteres Bild" })).toBeEnabled();
    // A one-second WebM: its length is read from its metadata before the upload.
    const videoChooser = page.waitForEvent("filechooser");
    await form.getByRole("button", { name: "Video" }).click();
    await (await videoChooser).setFiles(VIDEO);
    await expect(form.getByText("Video hinterlegt")).toBeVisible();

    // The first set sheet is dismissed: the exercise exists, a second press opens the sheet again.
    await form.getByRole("button", { name: "Weiter zu Sätzen" }).click();
    const sheet = page.getByTestId("set-config-sheet");
    await expect(sheet.getByText("Beinpresse Eigen")).toBeVisible();
    await tapsReachPage(page);
    // A press near the page's top left corner lands outside the sheet and closes it.
    await page.mouse.click(10, 10);
    await expect(sheet).toBeHidden();
    await form.getByRole("button", { name: "Weiter zu Sätzen" }).click();
    await expect(sheet).toBeVisible();
    // The sheet's button stands where "Weiter zu Sätzen" was: a finger's next tap of its own.
    await tapsReachPage(page);
    await sheet.getByRole("button", { name: "Zum Plan hinzufügen" }).click();

    await expect(page.getByText('"Beinpresse Eigen" hinzugefügt')).toBeVisible();
    // Exact match with the address from the start: ending on the plan list or another plan fails.
    await expect(page).toHaveURL(planUrl);
    const planPage = page.getByTestId("training-plan-page");
    await expect(planPage.getByText("Beinpresse Eigen", { exact: true })).toBeVisible();
  });
});
