/*
 * Covers what the signed-in member can change on the profile: personal data, the picture and the
 * waitlist minutes. Each test starts with openProfile, which leaves the page on the profile tab
 * with the campaign pop-up out of the way. The tests share one backend, so saved values carry over
 * to the ones after them. Personal data and waitlist minutes are read again after a reload, and a
 * refused nickname or e-mail has to stay in its field.
 */
import { expect, test, type Page } from "@playwright/test";

import { squarePng } from "../backend/db/seed/squarePng";

import { useFreshBackend } from "./support/freshBackend";
import { logIn, waitForCampaignPopupClosed } from "./support/login";

const PNG = Buffer.from(squarePng(120, "#23A437"));

async function openProfile(page: Page) {
  await page.goto("/login");
  await logIn(page);
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  // The campaign pop-up that follows the sign-in would cover the pages the tests open.
  await waitForCampaignPopupClosed(page);
  await page.getByRole("tab", { name: /^Profil/ }).click();
  await expect(page.getByTestId("profile-page")).toBeVisible();
}

test.describe("profile", () => {
  useFreshBackend();

  test("the member edits nickname, phone and birth date and finds them after a reload", async ({
    page,
  }) => {
    await openProfile(page);
    await page.getByLabel("Profil bearbeiten").click();
    const form = page.getByTestId("edit-profile-page");
    await expect(form).toBeVisible();
    // Each field is found by its label, as a screen reader names it.
    await expect(form.getByLabel("Vorname", { exact: true })).toHaveValue("Maria");
    await expect(form.getByLabel("Nachname", { exact: true })).toHaveValue("Mustermann");
    await form.getByLabel("Spitzname (optional)", { exact: true }).fill("Sunny");
    await form.getByLabel("Telefon", { exact: true }).fill("+43 660 1234567");

    await form.getByRole("button", { name: "Geburtsdatum wählen" }).click();
    const dialog = page.getByTestId("date-picker-dialog");
    await expect(dialog).toBeVisible();
    // The 15th of whichever month the calendar opens on.
    const day = dialog.getByRole("button", { name: /^15\.\d+\.\d{4}$/ });
    // The date is not known beforehand, so it is read from the button's label before the tap and
    // becomes the expected value.
    const label = (await day.getAttribute("aria-label")) ?? "";
    await day.click();
    await dialog.getByRole("button").last().click();
    const [d = "", m = "", y = ""] = label.split(".");
    // The calendar's label has no leading zeros while the field has them: 15.3.1990 becomes
    // 15.03.1990.
    const shown = `${d.padStart(2, "0")}.${m.padStart(2, "0")}.${y}`;
    await expect(form.getByLabel("Geburtsdatum", { exact: true })).toHaveValue(shown);

    await form.getByRole("button", { name: "Speichern" }).click();
    await expect(page.getByText("Profil gespeichert", { exact: true })).toBeVisible();
    await expect(page.getByTestId("profile-identity")).toContainText("Sunny");

    // The reload drops what the page held in memory, so the form has to load the values again.
    await page.reload();
    await page.getByRole("tab", { name: /^Profil/ }).click();
    await page.getByLabel("Profil bearbeiten").click();
    await expect(page.getByLabel("Spitzname (optional)", { exact: true })).toHaveValue("Sunny");
    await expect(page.getByLabel("Telefon", { exact: true })).toHaveValue("+43 660 1234567");
    await expect(page.getByLabel("Geburtsdatum", { exact: true })).toHaveValue(shown);
  });

  test("a nickname over the limit is named at its field, and the form keeps the text", async ({
    page,
  }) => {
    await openProfile(page);
    await page.getByLabel("Profil bearbeiten").click();
    const form = page.getByTestId("edit-profile-page");
    // One character above the limit of 100.
    const long = "S".repeat(101);
    await form.getByTestId("edit-profile-nickname").fill(long);
    await form.getByRole("button", { name: "Speichern" }).click();
    await expect(
      form.getByText("Der Spitzname darf höchstens 100 Zeichen lang sein. Bitte kürze ihn."),
    ).toBeVisible();
    // The field's message has to replace the general one; seeing both would mean the error was not
    // tied to its field alone.
    await expect(page.getByText("Ein unerwarteter Fehler ist aufgetreten.")).toHaveCount(0);
    await expect(form.getByTestId("edit-profile-nickname")).toHaveValue(long);
  });

  test("an address another account has is named at the e-mail field; a save with the login's address goes through", async ({
    page,
  }) => {
    await openProfile(page);
    await page.getByLabel("Profil bearbeiten").click();
    const form = page.getByTestId("edit-profile-page");
    const email = form.getByLabel("E-Mail", { exact: true });
    await expect(email).toHaveValue("mitglied@demo.invalid");
    await form.getByLabel("Spitzname (optional)", { exact: true }).fill("Sunny");
    await email.fill("trainer@demo.invalid");
    await form.getByRole("button", { name: "Speichern" }).click();
    await expect(form.getByText("Diese E-Mail ist bereits registriert.")).toBeVisible();
    await expect(email).toHaveValue("trainer@demo.invalid");
    // The refusal must not cost the member the other edits.
    await expect(form.getByLabel("Spitzname (optional)", { exact: true })).toHaveValue("Sunny");

    await email.fill("mitglied@demo.invalid");
    // Changing the address clears the old message before the next save. The login's address then
    // has to pass, although an account with it exists: the member's own.
    await expect(form.getByText("Diese E-Mail ist bereits registriert.")).toHaveCount(0);
    await form.getByRole("button", { name: "Speichern" }).click();
    await expect(page.getByText("Profil gespeichert", { exact: true })).toBeVisible();
    await expect(page.getByTestId("profile-identity")).toContainText("Sunny");
  });

  test("the edit page's avatar carries the green camera badge at its lower right", async ({
    page,
  }) => {
    await openProfile(page);
    await page.getByLabel("Profil bearbeiten").click();
    const avatar = page.getByTestId("edit-profile-page").getByLabel("Profilbild ändern").first();
    const badge = avatar.getByTestId("avatar-camera-badge");
    await expect(badge).toBeVisible();
    // rgb(35, 164, 55) is #23A437 in decimal: 23 is 35, A4 is 164 and 37 is 55.
    await expect(badge).toHaveCSS("background-color", "rgb(35, 164, 55)");
    const outer = await avatar.boundingBox();
    const inner = await badge.boundingBox();
    expect(outer).not.toBeNull();
    expect(inner).not.toBeNull();
    // The expectations above have already failed on null; this line narrows the types for the sums
    // below.
    if (outer === null || inner === null) return;
    // Small, and in the lower right quarter of the avatar.
    expect(inner.width).toBeLessThan(outer.width / 2);
    // The badge's left and top edges must lie past the middle of the avatar. With an avatar at x
    // 100 that is 80 wide, the badge has to start beyond 140 and end at 181 or before.
    expect(inner.x).toBeGreaterThan(outer.x + outer.width / 2);
    expect(inner.y).toBeGreaterThan(outer.y + outer.height / 2);
    // The badge may not stick out to the right; the extra pixel leaves room for fractional sizes.
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 1);
  });

  test("the member picks a picture, crops it and sees it in the header", async ({ page }) => {
    await openProfile(page);
    await page.getByTestId("profile-avatar").click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("Aus Galerie wählen").click();
    await (await chooser).setFiles({ name: "bild.png", mimeType: "image/png", buffer: PNG });
    const crop = page.getByTestId("avatar-crop-page");
    await expect(crop).toBeVisible();
    await crop.getByRole("button", { name: "Übernehmen" }).click();
    await expect(page.getByText("Profilbild aktualisiert.")).toBeVisible();
    // The message alone does not show the picture; the img element in the avatar does.
    await expect(page.getByTestId("profile-avatar").locator("img")).toHaveCount(1);
  });

  test("the member saves the waitlist minutes", async ({ page }) => {
    await openProfile(page);
    await page.getByLabel("Warteliste").click();
    const field = page.getByTestId("waitlist-minutes");
    await expect(field).toHaveValue("60");
    // 7 days of 24 hours of 60 minutes are 10080, so 10081 is the smallest whole number that is
    // refused.
    await field.fill("10081");
    await page.getByRole("button", { name: "Speichern" }).click();
    await expect(page.getByText("Höchstens 10080 Minuten (7 Tage).")).toBeVisible();
    await field.fill("15");
    // The example text follows the field as typed, before the new value is saved.
    await expect(page.getByText(/Bsp\.: Du bleibst bis 15 Minuten vor Kursbeginn/)).toBeVisible();
    await page.getByRole("button", { name: "Speichern" }).click();
    await expect(page.getByText("Einstellungen gespeichert.")).toBeVisible();
    // The reload stays on the waitlist page, so the field can be read again without going through
    // the profile.
    await page.reload();
    await expect(page.getByTestId("waitlist-minutes")).toHaveValue("15");
  });
});
