/*
 * Opens the notification settings as a signed-in member and changes them the way a user would.
 * Channel switches and the course reminder's lead time are changed, then read again after a
 * reload, which shows that the value came back from where it was stored and not from the page's
 * own state. Each test starts on a fresh backend, so the expected starting positions hold.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

async function openPreferences(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
  await page.goto("/profile/notification-preferences");
  await expect(page.getByTestId("notification-preferences-page")).toBeVisible();
}

test.describe("notification settings", () => {
  useFreshBackend();

  test("a switched channel is saved and still switched after a reload", async ({ page }) => {
    await openPreferences(page);
    const mail = page.getByRole("switch", { name: "Trainerwechsel: E-Mail" });
    await expect(mail).not.toBeChecked();
    await mail.click();
    await expect(mail).toBeChecked();
    // The switch must be on and usable again before the reload, which would otherwise interrupt a
    // change still under way.
    await expect(mail).toBeEnabled();

    await page.reload();
    await expect(page.getByRole("switch", { name: "Trainerwechsel: E-Mail" })).toBeChecked();
    await expect(page.getByRole("switch", { name: "Trainerwechsel: Push" })).toBeChecked();
  });

  test("the last channel of a type that needs one stays locked on", async ({ page }) => {
    await openPreferences(page);
    const push = page.getByRole("switch", { name: "Warteliste: Push" });
    const mail = page.getByRole("switch", { name: "Warteliste: E-Mail" });
    await expect(push).toBeChecked();
    await push.click();
    await expect(push).not.toBeChecked();
    // With push off, mail is the only channel left, so it stays checked and cannot be switched
    // off.
    await expect(mail).toBeChecked();
    await expect(mail).toBeDisabled();
  });

  test("the course reminder's lead time is saved in whole hours", async ({ page }) => {
    await openPreferences(page);
    const card = page.getByTestId("channel-card-course_reminder");
    // The field is named with its reminder, so the two lead times can be told apart.
    const field = page.getByLabel("Kurserinnerung: Vorlaufzeit in Stunden");
    // Waits until the field holds a number, so the typed text does not compete with the initial
    // value.
    await expect(field).toHaveValue(/^\d+$/);
    await field.fill("2,5");
    await card.getByRole("button", { name: "Speichern" }).click();
    const whole = card.getByText(
      "Die Vorlaufzeit geht nur in ganzen Stunden, zum Beispiel 2 oder 3.",
    );
    await expect(whole).toBeVisible();
    // The rejected entry stays in the field for correction; it is neither rounded nor cleared.
    await expect(field).toHaveValue("2,5");
    await field.fill("6");
    await expect(whole).toBeHidden();
    // Waiting starts before the click and is awaited after it, as the request could otherwise be
    // gone before anyone listens. The body must carry the number 6, not a text.
    const saved = page.waitForRequest((request) =>
      request.url().includes("/rpc/update_member_course_reminder_lead_hours"),
    );
    await card.getByRole("button", { name: "Speichern" }).click();
    expect((await saved).postDataJSON()).toMatchObject({ p_hours: 6 });
    await expect(page.getByText("Vorlaufzeit gespeichert.")).toBeVisible();

    // A fresh start: the field shows the saved value, not the defaults of the first frame.
    await page.reload();
    await expect(page.getByTestId("lead-hours-course_reminder")).toHaveValue("6");
  });
});
