/*
 * Drives the training plan form through creating, filing in a folder, refusing bad input and
 * editing. Each test signs in and starts on the fitness tab through openFitnessTab; a successful
 * create ends on the new plan's page, whose address carries its id. The tests share one backend,
 * so plans made or renamed by one are still there for the next, and cards are told apart by name.
 */
import path from "node:path";

import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

const COVER = path.join(__dirname, "fixtures", "media", "cover.png");

/**
 * Waits for the home address before moving on, because a jump to /fitness while the login is still
 * running could cut it off.
 */
async function openFitnessTab(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
  await page.goto("/fitness");
  await expect(page.getByTestId("fitness-page")).toBeVisible();
}

test.describe("training plan form", () => {
  useFreshBackend();

  test("creates a plan with a cover picture, lands on its page and shows the cover on its card", async ({
    page,
  }) => {
    await openFitnessTab(page);
    await page.getByRole("button", { name: "Trainingsplan", exact: true }).click();
    const form = page.getByTestId("training-plan-form");
    await expect(form.getByText("Neuer Trainingsplan")).toBeVisible();

    // A blank name is refused before anything is sent.
    await form.getByRole("button", { name: "Trainingsplan erstellen" }).click();
    await expect(form.getByText("Bitte einen Namen eingeben")).toBeVisible();

    await form.getByLabel("Name", { exact: true }).fill("  Push Day Cover ");
    await form.getByLabel("Beschreibung (optional)").fill("Brust und Schultern");

    // A file only named like a picture is refused at once, in German, and the form keeps no cover.
    const fake = page.waitForEvent("filechooser");
    // The promise for the file chooser exists before the taps that open it; an event that fires
    // before anyone waits for it is lost. It is awaited later, since awaiting it here would block
    // the taps.
    await form.getByRole("button", { name: "Bild hinzufügen" }).click();
    await page.getByTestId("image-source-sheet").getByText("Galerie", { exact: true }).click();
    await (
      await fake
    ).setFiles({
      name: "notiz.png",
      mimeType: "image/png",
      buffer: Buffer.from("kein Bild, nur Text"),
    });
    await expect(
      page.getByText("Diese Datei ist kein Bild. Bitte wähle ein Foto (JPG, PNG oder WebP)."),
    ).toBeVisible();
    await expect(form.getByTestId("training-plan-thumbnail-bytes")).toHaveCount(0);

    const chooser = page.waitForEvent("filechooser");
    await form.getByRole("button", { name: "Bild hinzufügen" }).click();
    await page.getByTestId("image-source-sheet").getByText("Galerie", { exact: true }).click();
    await (await chooser).setFiles(COVER);
    await expect(form.getByTestId("training-plan-thumbnail-bytes")).toBeVisible();
    await form.getByRole("radio", { name: "Nächste Übung wählen" }).click();
    await form.getByRole("button", { name: "Trainingsplan erstellen" }).click();

    // The id is 36 characters of hex digits and hyphens, so the form's own address, which ends in
    // new, cannot match.
    await expect(page).toHaveURL(/\/fitness\/plan\/[0-9a-f-]{36}$/);
    const planPage = page.getByTestId("training-plan-page");
    await expect(planPage.getByText("Push Day Cover", { exact: true })).toBeVisible();

    // The form was replaced: back leads to the fitness tab, whose card shows the stored cover.
    await page.goBack();
    await expect(page).toHaveURL(/\/fitness$/);
    const card = page
      .locator('[data-testid^="training-plan-tile-"]')
      .filter({ hasText: "Push Day Cover" });
    const cover = card.getByTestId("training-plan-list-thumb-image-picture");
    await expect(cover).toBeVisible();
    // Being visible is met by a box of almost any size; a height above 40 pixels shows that the
    // picture has real room on the card. It is polled because the layout can still change while
    // the image loads.
    await expect
      .poll(() => cover.evaluate((node) => node.getBoundingClientRect().height))
      .toBeGreaterThan(40);
  });

  test("refuses a name beyond 200 characters with a message and keeps what was typed", async ({
    page,
  }) => {
    await openFitnessTab(page);
    await page.getByRole("button", { name: "Trainingsplan", exact: true }).click();
    const form = page.getByTestId("training-plan-form");
    // 12 characters repeated 17 times give 204, cut to 201: one over the limit. The cut falls
    // inside the word Plan, so the text does not end in a space and trimming could not bring it
    // down to 200.
    const name = "Langer Plan ".repeat(17).slice(0, 201);
    await form.getByLabel("Name", { exact: true }).fill(name);
    await form.getByRole("button", { name: "Trainingsplan erstellen" }).click();
    await expect(
      page.getByText("Der Titel darf höchstens 200 Zeichen lang sein. Bitte kürze ihn."),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/fitness\/plan\/new/);
    await expect(form.getByLabel("Name", { exact: true })).toHaveValue(name);

    // Exactly 200 characters pass, so the limit is inclusive.
    await form.getByLabel("Name", { exact: true }).fill(name.slice(0, 200));
    await form.getByRole("button", { name: "Trainingsplan erstellen" }).click();
    await expect(page).toHaveURL(/\/fitness\/plan\/[0-9a-f-]{36}$/);
  });

  test("a plan created from a folder page is filed in that folder", async ({ page }) => {
    await openFitnessTab(page);
    // A locator is looked up anew at each use, so the same constant still finds the folder after
    // the page changes below.
    const folder = page.locator('[data-testid^="fitness-folder-"]').filter({ hasText: "Ausdauer" });
    await expect(folder).toContainText("0 Pläne");
    await folder.getByText("Ausdauer", { exact: true }).click();
    await page.getByRole("button", { name: "Plan erstellen" }).click();
    await expect(page).toHaveURL(/\/fitness\/plan\/new\?folderId=/);

    const form = page.getByTestId("training-plan-form");
    // The test does not pick the folder in the form; it has to be preset from where the form was
    // opened.
    await expect(form.getByRole("button", { name: "Ordner" })).toContainText("Ausdauer");
    await form.getByLabel("Name", { exact: true }).fill("Intervall Lauf");
    await form.getByRole("button", { name: "Trainingsplan erstellen" }).click();
    await expect(page).toHaveURL(/\/fitness\/plan\/[0-9a-f-]{36}$/);

    await page.goto("/fitness");
    await expect(folder).toContainText("1 Plan");
  });

  test("edits a plan's name and refuses a plan the member may not edit", async ({ page }) => {
    await openFitnessTab(page);
    const card = page
      .locator('[data-testid^="training-plan-tile-"]')
      .filter({ hasText: "Core am Morgen" });
    await card.getByText("Core am Morgen", { exact: true }).click();
    await expect(page).toHaveURL(/\/fitness\/plan\/[0-9a-f-]{36}$/);
    // Kept now because the address changes below, and both the form and the later check are
    // reached from it.
    const planUrl = page.url();

    await page.goto(`${planUrl}/edit`);
    const form = page.getByTestId("training-plan-form");
    await expect(form.getByText("Plan bearbeiten")).toBeVisible();
    const name = form.getByLabel("Name", { exact: true });
    await expect(name).toHaveValue("Core am Morgen");
    await name.fill("Core am Abend");
    await form.getByRole("button", { name: "Speichern" }).click();
    await expect(form).toBeHidden();
    // Loading the plan page afresh shows the stored name rather than what the form held.
    await page.goto(planUrl);
    await expect(
      page.getByTestId("training-plan-page").getByText("Core am Abend", { exact: true }),
    ).toBeVisible();

    // A studio plan is read-only for the member: its form is refused.
    await page.goto("/fitness");
    const studioCard = page
      .locator('[data-testid^="training-plan-tile-"]')
      .filter({ hasText: "Studio-Zirkel" });
    await studioCard.getByText("Studio-Zirkel", { exact: true }).click();
    await expect(page).toHaveURL(/\/fitness\/plan\/[0-9a-f-]{36}$/);
    await page.goto(`${page.url()}/edit`);
    await expect(page.getByText("Diesen Plan kannst du nicht bearbeiten.")).toBeVisible();
    await expect(page.getByTestId("training-plan-form")).toHaveCount(0);

    // A well-formed id with no plan behind it gets a different answer from a plan that exists but
    // may not be edited.
    await page.goto("/fitness/plan/6f0e1d2c-3b4a-4c5d-8e7f-9a0b1c2d3e4f/edit");
    await expect(page.getByText("Plan nicht gefunden.")).toBeVisible();
  });
});
