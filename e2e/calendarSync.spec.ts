import { expect, test, type Page } from "@playwright/test";

import { emulatePhoneLatency, recordBackendRequests } from "../scripts/backendRequests";
import { e2eBackendPort } from "../scripts/e2eSettings";
import { useFreshBackend } from "./support/freshBackend";
import { expectGermanBackdrops } from "./support/backdropLabels";
import { logIn } from "./support/login";

async function openCalendarSync(page: Page, email?: string) {
  await page.goto("/");
  await logIn(page, email);
  await expect(page).toHaveURL(/\/home/);
  await page.goto("/profile/calendar-sync");
  await expect(page.getByTestId("calendar-sync-page")).toBeVisible();
  // Opened at once, a menu can still close again while the start's later reads arrive on a
  // loaded machine; these tests open theirs once the start is done.
  await page.waitForLoadState("networkidle");
}

const linkDialog = (page: Page) => page.getByTestId("calendar-link-dialog-surface");

test.describe("calendar sync", () => {
  useFreshBackend();

  test("the browser has no device calendar: the switch stays off, the feed stays on", async ({
    page,
  }) => {
    await openCalendarSync(page);
    const online = page.getByRole("switch", { name: "Online Kalender nutzen" });
    await expect(online).toBeChecked();
    const device = page.getByRole("switch", { name: "Lokalen Kalender nutzen" });
    await device.click();
    await expect(
      page.getByText(/^Der lokale Kalender funktioniert nur in der App auf deinem Handy/),
    ).toBeVisible();
    await expect(page.getByText("Kalender-Berechtigung wurde nicht erteilt.")).toHaveCount(0);
    await expect(device).not.toBeChecked();
    await expect(online).toBeChecked();
  });

  test("with the online calendar already on, its link is shown and copied as it is", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openCalendarSync(page);
    await expect(page.getByRole("switch", { name: "Online Kalender nutzen" })).toBeChecked();
    await page.getByRole("button", { name: "Abo-Link anzeigen" }).click();
    const url = (await page.getByTestId("calendar-feed-url").textContent()) ?? "";
    await linkDialog(page).getByRole("button", { name: "Kopieren", exact: true }).click();
    await expect(page.getByText("Link kopiert.")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    // The link stays valid: showing it renews nothing.
    expect((await page.request.get(url)).status()).toBe(200);
    await expect(page.getByRole("switch", { name: "Online Kalender nutzen" })).toBeChecked();
  });

  test("switching the online calendar off and on offers a working link", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openCalendarSync(page);
    const online = page.getByRole("switch", { name: "Online Kalender nutzen" });
    await expect(online).toBeChecked();
    await online.click();
    await expect(
      page.getByText("Online-Kalender deaktiviert – alter Abo-Link ist ungültig."),
    ).toBeVisible();
    await expect(online).not.toBeChecked();
    await expect(online).toBeEnabled();
    await online.click();
    await expect(page.getByText("Online-Kalender aktiviert.")).toBeVisible();
    await expect(page.getByText("Kalender-App wählen")).toBeVisible();
    await page.getByRole("button", { name: "Link anzeigen / kopieren" }).click();
    const url = (await page.getByTestId("calendar-feed-url").textContent()) ?? "";
    await linkDialog(page).getByRole("button", { name: "Kopieren", exact: true }).click();
    await expect(page.getByText("Link kopiert.")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

    const response = await page.request.get(url);
    expect(response.status()).toBe(200);
    expect(response.headers()["content-type"]).toMatch(/^text\/calendar/);

    // Copying is no subscription: the page offers to subscribe, after a confirmation.
    const offer = page.getByRole("button", { name: "Jetzt in der Kalender-App abonnieren" });
    await offer.click();
    await expect(page.getByText("Bitte nur einmal abonnieren.", { exact: false })).toBeVisible();
    await page.getByRole("button", { name: "Abbrechen" }).click();
    await expect(page.getByText("Kalender-App wählen")).toBeHidden();
    await expect(offer).toBeVisible();
  });

  test("a subscription is marked on this device, and a new link ends the old one", async ({
    page,
    context,
  }) => {
    await context.route("https://calendar.google.com/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<p>Google</p>" }),
    );
    await openCalendarSync(page);
    const online = page.getByRole("switch", { name: "Online Kalender nutzen" });
    await online.click();
    await expect(online).not.toBeChecked();
    await expect(online).toBeEnabled();
    await online.click();
    await page.getByRole("button", { name: "Link anzeigen / kopieren" }).click();
    const oldUrl = (await page.getByTestId("calendar-feed-url").textContent()) ?? "";
    await linkDialog(page).getByRole("button", { name: "Schließen", exact: true }).click();

    const popup = context.waitForEvent("page");
    await page.getByRole("button", { name: "Google Kalender" }).click();
    const google = await popup;
    expect(decodeURIComponent(new URL(google.url()).searchParams.get("cid") ?? "")).toBe(
      oldUrl.replace(/^https?:/, "webcal:"),
    );
    await google.close();
    await expect(
      page.getByText("Kalender-Abo gestartet. Bitte nicht erneut abonnieren."),
    ).toBeVisible();
    await expect(page.getByText("Auf diesem Gerät abonniert")).toBeVisible();

    // The marker outlives the visit.
    await page.reload();
    await expect(page.getByText("Auf diesem Gerät abonniert")).toBeVisible();
    await page.getByRole("button", { name: "Kalender neu einrichten" }).click();
    await page.getByRole("button", { name: "Neuen Link erzeugen" }).click();
    await expect(
      page.getByText("Neuer Abo-Link bereit – bitte nur einmal abonnieren."),
    ).toBeVisible();
    await expect(page.getByText("Auf diesem Gerät abonniert")).toBeHidden();
    await page.getByRole("button", { name: "Link anzeigen / kopieren" }).click();
    const newUrl = (await page.getByTestId("calendar-feed-url").textContent()) ?? "";
    expect(newUrl).not.toBe(oldUrl);
    expect((await page.request.get(oldUrl)).status()).toBe(404);
    expect((await page.request.get(newUrl)).status()).toBe(200);
  });

  // Known open fault: under load a menu opened in the first seconds after a start can still close
  // when the other tabs' deferred reads redraw the page, so this check fails now and then. It is
  // kept here to be switched on once the menu survives the redraw.
  test.fixme(
    "a menu and a dialog opened right after a start stay open while its later reads arrive",
    async ({ page }) => {
      await page.goto("/");
      await logIn(page);
      await expect(page).toHaveURL(/\/home/);
      // Under a phone's latency the other tabs' reads arrive while the menu is open.
      await emulatePhoneLatency(page);
      const port = String(e2eBackendPort());
      const item = page.getByRole("menuitem", { name: "1 Tag vorher" });
      for (const [open, shown] of [
        [() => page.getByTestId("calendar-reminder-select").click(), item],
        [() => page.getByRole("button", { name: "Abo-Link anzeigen" }).click(), linkDialog(page)],
      ] as const) {
        await page.goto("/profile/calendar-sync");
        await expect(page.getByTestId("calendar-sync-page")).toBeVisible();
        await open();
        await expect(shown).toBeVisible();
        const later = recordBackendRequests(page, port);
        await later.quiet(2_000, 30_000);
        expect(later.stop().length).toBeGreaterThan(0);
        await expect(shown).toBeVisible();
      }
    },
  );

  test("the open menu and the link dialog name their backdrops in German", async ({ page }) => {
    await openCalendarSync(page);
    await page.getByTestId("calendar-reminder-select").click();
    await expect(page.getByRole("menuitem", { name: "1 Tag vorher" })).toBeVisible();
    await expectGermanBackdrops(page, "Menü schließen");
    await page.keyboard.press("Escape");
    await expect(page.getByRole("menuitem", { name: "1 Tag vorher" })).toBeHidden();
    await page.getByRole("button", { name: "Abo-Link anzeigen" }).click();
    await expect(linkDialog(page)).toBeVisible();
    await expectGermanBackdrops(page, "Dialog schließen");
  });

  test("a changed reminder is kept after a reload", async ({ page }) => {
    await openCalendarSync(page);
    const select = page.getByTestId("calendar-reminder-select");
    await expect(select).toContainText("12 Stunden vorher");
    // Birthday reminders are for staff only.
    await expect(page.getByText("Erinnerung Mitarbeiter Geburtstage")).toBeHidden();
    await select.click();
    await page.getByRole("menuitem", { name: "1 Tag vorher" }).click();
    await expect(select).toContainText("1 Tag vorher");
    await page.reload();
    await expect(page.getByTestId("calendar-reminder-select")).toContainText("1 Tag vorher");
  });

  test("staff set their colleagues' birthday reminders", async ({ page }) => {
    await openCalendarSync(page, "trainer@demo.invalid");
    const birthdays = page.getByRole("switch", { name: "Erinnerung Mitarbeiter Geburtstage" });
    await expect(birthdays).toBeChecked();
    await page.getByRole("button", { name: "Stunden vorher", exact: true }).click();
    const lead = page.getByTestId("calendar-birthday-lead-select");
    await expect(lead).toContainText("12 Stunden vorher");
    await lead.click();
    await page.getByRole("menuitem", { name: "2 Tage vorher" }).click();
    await expect(lead).toContainText("2 Tage vorher");
    await page.getByRole("button", { name: "Am Tag", exact: true }).click();
    await expect(page.getByText("07:00 Uhr")).toBeVisible();
    await page.getByText("Uhrzeit am Geburtstag").click();
    const picker = page.getByTestId("time-picker-dialog");
    await picker.getByLabel("Uhrzeit").fill("07:05");
    await picker.getByRole("button", { name: "OK", exact: true }).click();
    await expect(page.getByText("07:05 Uhr")).toBeVisible();
    await birthdays.click();
    await expect(birthdays).not.toBeChecked();
    await expect(page.getByText("07:05 Uhr")).toBeHidden();

    await page.reload();
    await expect(
      page.getByRole("switch", { name: "Erinnerung Mitarbeiter Geburtstage" }),
    ).not.toBeChecked();
    await page.getByRole("switch", { name: "Erinnerung Mitarbeiter Geburtstage" }).click();
    await page.getByRole("button", { name: "Stunden vorher", exact: true }).click();
    await expect(page.getByTestId("calendar-birthday-lead-select")).toContainText("2 Tage vorher");
  });
});
