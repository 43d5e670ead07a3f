import { expect, test } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { tapIntoRefusalZones, tapsReachPage } from "./support/doubleTap";
import { logIn } from "./support/login";
import { nextSession } from "./support/sessionPicks";

const OFFER = "Soll ich dir die App kurz zeigen?";

test.describe("the guided tour's offer", () => {
  const backend = useFreshBackend();

  test("waits for the home tab when a link opened another page", async ({ page }) => {
    const session = await nextSession(backend(), "Bauch-Beine-Po", "free");
    await page.goto(`/courses/session/${session.id}`);
    await logIn(page, undefined, undefined, { tour: "offer", campaignSheet: "keep" });
    await expect(page.getByTestId("session-detail-body")).toBeVisible();
    // The page is the member's to use: its booking sheet opens and closes under no offer.
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await expect(page.getByRole("radio", { name: /^Premium/ })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("radio", { name: /^Premium/ })).toHaveCount(0);
    await expect(page.getByText(OFFER)).toHaveCount(0);
    await expect(page.getByTestId("studio-campaign-sheet")).toHaveCount(0);

    // The page's back arrow leads into the tabs; the offer comes on the home tab.
    await page.getByRole("button", { name: "Zurück" }).first().click();
    await page.getByRole("tab", { name: /^Home/ }).click();
    await expect(page.getByText(OFFER)).toBeVisible();
  });

  test('after "Später" the campaign waits while the member taps on, and opens once she rests', async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page, undefined, undefined, { tour: "offer", campaignSheet: "keep" });
    await page.getByRole("button", { name: "Später" }).click();
    await expect(page.getByText(OFFER)).toHaveCount(0);
    const sheet = page.getByTestId("studio-campaign-sheet");
    // She goes on through the tabs at a finger's pace, from the first moment on: each tap does
    // what it was meant for, and no sheet opens under it.
    const tabs = [
      { tab: /^Kurse/, path: /\/courses$/ },
      { tab: /^Home/, path: /\/home$/ },
    ];
    const until = Date.now() + 4_000;
    for (let tap = 0; Date.now() < until; tap += 1) {
      const { tab, path } = tabs[tap % tabs.length]!;
      await page.getByRole("tab", { name: tab }).click({ timeout: 2_000 });
      await expect(page).toHaveURL(path, { timeout: 2_000 });
      await expect(sheet).toHaveCount(0);
      await page.waitForTimeout(300);
    }
    // Once she rests, the campaign comes.
    await expect(sheet).toBeVisible();
  });

  test("a reload during the tour goes on with its step, at the end with its finale", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page, undefined, undefined, { tour: "offer" });
    await page.getByRole("button", { name: "Klar, zeig mir’s" }).click();
    const overlay = page.getByTestId("pimbo-tour-overlay");
    const next = overlay.getByRole("button", { name: "Weiter", exact: true });
    await expect(overlay.getByText("Hi, ich bin Pimbo!")).toBeVisible();
    // Each step's "Weiter" stands where the one before stood: a finger takes a moment before it.
    for (let step = 0; step < 7; step += 1) {
      await tapsReachPage(page);
      await next.click();
    }
    await expect(overlay.getByText("Dein Profil", { exact: true })).toBeVisible();

    await page.reload();
    await expect(overlay.getByText("Dein Profil", { exact: true })).toBeVisible();
    await expect(page.getByText(OFFER)).toHaveCount(0);
    await overlay.getByRole("button", { name: "Zu den Benachrichtigungen" }).click();
    const finale = page.getByTestId("pimbo-notifications-finale");
    await expect(finale.getByText("Deine Benachrichtigungen")).toBeVisible();

    await page.reload();
    await expect(finale.getByText("Deine Benachrichtigungen")).toBeVisible();
    // The second tap of a double tap, coming just as the finale closes, reaches nothing beneath;
    // the check between the two taps must not wait the moment out.
    await tapIntoRefusalZones(page);
    const done = finale.getByRole("button", { name: "Fertig – Einstellungen speichern" });
    const box = await done.boundingBox();
    if (box === null) throw new Error("the finale's button is not laid out");
    await done.click();
    await expect(finale).toHaveCount(0);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByText("Tour abgeschlossen - willkommen bei Zolva")).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId("home-quick-actions")).toBeVisible();
    await expect(page.getByText(OFFER)).toHaveCount(0);
    await expect(finale).toHaveCount(0);
  });
});
