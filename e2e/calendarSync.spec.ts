/*
 * Checks the calendar sync page in a browser: the feed link, the subscription marker, the reminder
 * settings, and menus that must survive data arriving late. Most tests log in through one helper
 * and then work with the page's switches and dialogs, while the feed itself is requested over HTTP
 * to see whether a link is valid. The two tests on slow or repeated starts log in first and then
 * load the page anew, so that only the start of the page is under test. One of them holds back
 * backend requests until an overlay is open and then lets them go. Settings are checked again
 * after a reload to show that they were kept.
 */
import { expect, test, type Page, type Request } from "@playwright/test";

import { emulatePhoneLatency, recordBackendRequests } from "../scripts/backendRequests";
import { e2eBackendPort } from "../scripts/e2eSettings";
import { useFreshBackend } from "./support/freshBackend";
import { expectGermanBackdrops } from "./support/backdropLabels";
import { logIn } from "./support/login";

/**
 * Waits for home before opening the sync page, as moving on earlier could cut the login short.
 * Without an email the login helper uses its own default account.
 */
async function openCalendarSync(page: Page, email?: string) {
  await page.goto("/");
  await logIn(page, email);
  await expect(page).toHaveURL(/\/home/);
  await page.goto("/profile/calendar-sync");
  await expect(page.getByTestId("calendar-sync-page")).toBeVisible();
}

/** What the calendar sync page reads to draw itself after a start: the member, the studio, the feed. */
const PAGE_OWN_READS =
  /\/(get_app_update_policy|studios|contacts|link_or_create_member_contact|get_or_create_member_calendar_feed)$/;

/**
 * Holds every backend request to `port` whose path does not match `passing` until `release`,
 * which lets them go and resolves with how many were held once each has its answer.
 */
async function holdReadsOtherThan(page: Page, port: string, passing: RegExp) {
  // One entry for each parked request: calling its go ends the wait in the route handler below,
  // and the request is kept so that its answer can be awaited.
  const held: { go: () => void; request: Request }[] = [];
  let holding = true;
  // Matches by port and by the first part of the path, so the page's own files and scripts are not
  // touched by the hold.
  await page.route(
    (url) => url.port === port && /^\/(rest|functions|storage)\//.test(url.pathname),
    async (route) => {
      const request = route.request();
      // The pattern sees the path without its query, so a read of /rest/v1/contacts with filters
      // still ends in "contacts" and passes, while a path with anything after that word is held.
      if (holding && !passing.test(new URL(request.url()).pathname)) {
        await new Promise<void>((go) => held.push({ go, request }));
      }
      // Continuing a request fails when its page has moved on or closed in the meantime; that must
      // not fail the test.
      await route.continue().catch(() => undefined);
    },
  );
  return {
    async release(): Promise<number> {
      // Cleared before the list is emptied: a request arriving from here on goes straight through,
      // whereas one parked after the splice would have nobody to let it go.
      holding = false;
      // Takes all entries out of the list, so a second release would find none and return 0.
      const released = held.splice(0);
      for (const { go } of released) go();
      // Waits for the answers, not just for the sending. A request that fails counts as done, so
      // one broken read does not end the wait with an error.
      await Promise.all(released.map(({ request }) => request.response().catch(() => null)));
      return released.length;
    },
  };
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
    // Checked once the explanation is visible, so the page has already reacted to the click and
    // the absence of this message means something.
    await expect(page.getByText("Kalender-Berechtigung wurde nicht erteilt.")).toHaveCount(0);
    await expect(device).not.toBeChecked();
    await expect(online).toBeChecked();
  });

  test("with the online calendar already on, its link is shown and copied as it is", async ({
    page,
    context,
  }) => {
    // The test reads the clipboard from within the page, which the browser allows only with this
    // permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openCalendarSync(page);
    await expect(page.getByRole("switch", { name: "Online Kalender nutzen" })).toBeChecked();
    await page.getByRole("button", { name: "Abo-Link anzeigen" }).click();
    const url = (await page.getByTestId("calendar-feed-url").textContent()) ?? "";
    await linkDialog(page).getByRole("button", { name: "Kopieren", exact: true }).click();
    await expect(page.getByText("Link kopiert.")).toBeVisible();
    // Compares the clipboard with the address shown in the dialog, so a copy button that copies
    // something else fails here.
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
    // Off and enabled again before the second click, so that the two clicks are two separate
    // changes, first off and then on.
    await expect(online).toBeEnabled();
    await online.click();
    await expect(page.getByText("Online-Kalender aktiviert.")).toBeVisible();
    await expect(page.getByText("Kalender-App wählen")).toBeVisible();
    await page.getByRole("button", { name: "Link anzeigen / kopieren" }).click();
    const url = (await page.getByTestId("calendar-feed-url").textContent()) ?? "";
    // Limited to the dialog and to the exact name, because a loose match on "Kopieren" also
    // accepts "Link anzeigen / kopieren".
    await linkDialog(page).getByRole("button", { name: "Kopieren", exact: true }).click();
    await expect(page.getByText("Link kopiert.")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

    const response = await page.request.get(url);
    expect(response.status()).toBe(200);
    // Only the start of the header is compared, so a charset after the type is allowed.
    expect(response.headers()["content-type"]).toMatch(/^text\/calendar/);

    // Copying is no subscription: the page offers to subscribe, after a confirmation.
    const offer = page.getByRole("button", { name: "Jetzt in der Kalender-App abonnieren" });
    // Cancelling the confirmation must leave the offer in place, since nothing was subscribed.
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
    // Set on the context rather than the page, because Google's calendar opens in a new page that
    // a route on this page would not cover. The test thus needs no outside network.
    await context.route("https://calendar.google.com/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<p>Google</p>" }),
    );
    await openCalendarSync(page);
    const online = page.getByRole("switch", { name: "Online Kalender nutzen" });
    // The feed starts switched on; turning it off and on again brings up the choice of calendar
    // apps.
    await online.click();
    await expect(online).not.toBeChecked();
    await expect(online).toBeEnabled();
    await online.click();
    await page.getByRole("button", { name: "Link anzeigen / kopieren" }).click();
    const oldUrl = (await page.getByTestId("calendar-feed-url").textContent()) ?? "";
    await linkDialog(page).getByRole("button", { name: "Schließen", exact: true }).click();

    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // new page; awaited here, it would block the click that opens it.
    const popup = context.waitForEvent("page");
    await page.getByRole("button", { name: "Google Kalender" }).click();
    const google = await popup;
    // The cid parameter carries the feed address with webcal: in place of http: or https: and the
    // rest unchanged.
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
    // The marker belonged to the old link, so it has to go when a new one is made.
    await expect(page.getByText("Auf diesem Gerät abonniert")).toBeHidden();
    await page.getByRole("button", { name: "Link anzeigen / kopieren" }).click();
    const newUrl = (await page.getByTestId("calendar-feed-url").textContent()) ?? "";
    expect(newUrl).not.toBe(oldUrl);
    // The old address must stop working on the server, not just disappear from the page; the new
    // one must answer at the same time.
    expect((await page.request.get(oldUrl)).status()).toBe(404);
    expect((await page.request.get(newUrl)).status()).toBe(200);
  });

  test("a menu and a dialog opened right after a start stay open while its later reads arrive", async ({
    page,
  }) => {
    await page.goto("/");
    await logIn(page);
    await expect(page).toHaveURL(/\/home/);
    // A phone's latency and a slow processor, so that a start takes its time.
    await emulatePhoneLatency(page);
    // Throttling goes through the Chrome DevTools Protocol, which only Chromium offers. A rate of
    // 6 makes the processor six times slower. It is set after the login, so only the starts below
    // are slowed.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
    const port = String(e2eBackendPort());
    const item = page.getByRole("menuitem", { name: "1 Tag vorher" });
    // Each pair holds how to open an overlay and what must then stay visible. Each gets a page
    // load of its own, so the second does not profit from data the first has loaded.
    for (const [open, shown] of [
      [() => page.getByTestId("calendar-reminder-select").click(), item],
      [() => page.getByRole("button", { name: "Abo-Link anzeigen" }).click(), linkDialog(page)],
    ] as const) {
      // Every read the page itself does not draw waits until the menu or dialog is open: they
      // then surely arrive while it is.
      const later = await holdReadsOtherThan(page, port, PAGE_OWN_READS);
      // The hold is already in place here, so it also catches the first requests of this start.
      await page.goto("/profile/calendar-sync");
      await expect(page.getByTestId("calendar-sync-page")).toBeVisible();
      await open();
      await expect(shown).toBeVisible();
      const followUps = recordBackendRequests(page, port);
      // Recording began just before the release, so requests caused by the released answers are
      // seen too. If nothing had been held, the overlay would have withstood nothing and the round
      // would prove nothing, hence the check for more than zero.
      expect(await later.release()).toBeGreaterThan(0);
      // What those answers lead to arrives as well.
      await followUps.quiet(2_000, 30_000);
      followUps.stop();
      await expect(shown).toBeVisible();
      // Removes this round's hold before the next round adds its own, and waits for handlers that
      // are still running.
      await page.unrouteAll({ behavior: "wait" });
    }
  });

  // Ten starts in a row, each with the menu tapped the moment the page shows.
  test("a menu tapped the moment the page shows after a start opens and stays open", async ({
    page,
  }) => {
    // Ten starts share 180 seconds with the login, so each has somewhat less than 18 seconds on
    // average.
    test.setTimeout(180_000);
    await page.goto("/");
    await logIn(page);
    await expect(page).toHaveURL(/\/home/);
    const port = String(e2eBackendPort());
    const item = page.getByRole("menuitem", { name: "1 Tag vorher" });
    for (let start = 0; start < 10; start++) {
      await page.goto("/profile/calendar-sync");
      // No check that the page is visible comes first: the click itself waits until the select can
      // be clicked and so lands as early as possible.
      await page.getByTestId("calendar-reminder-select").click();
      // The start's number in the message tells which of the ten failed.
      await expect(item, `start ${start}`).toBeVisible({ timeout: 4_000 });
      // The start's later reads and what they redraw have arrived.
      const reads = recordBackendRequests(page, port);
      await reads.quiet(1_000, 15_000);
      reads.stop();
      await expect(item, `start ${start}`).toBeVisible();
    }
  });

  test("the open menu and the link dialog name their backdrops in German", async ({ page }) => {
    await openCalendarSync(page);
    await page.getByTestId("calendar-reminder-select").click();
    await expect(page.getByRole("menuitem", { name: "1 Tag vorher" })).toBeVisible();
    await expectGermanBackdrops(page, "Menü schließen");
    // The menu is closed before the dialog opens, so that the second check of the backdrops meets
    // only the dialog's.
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
    // Logs in with a staff account, as the birthday section is hidden from the member in the test
    // above.
    await openCalendarSync(page, "trainer@demo.invalid");
    const birthdays = page.getByRole("switch", { name: "Erinnerung Mitarbeiter Geburtstage" });
    await expect(birthdays).toBeChecked();
    // The lead time and the time of day belong to two modes; the lead select is used in this one,
    // the time picker after "Am Tag" is chosen.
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
    // Differs from the 07:00 shown before, so the later check can only pass on the entered time.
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
    // Switched on again to bring back the controls that switching off had hidden. The two days
    // chosen earlier must still be there, although the mode was changed and the reminder turned
    // off since.
    await page.getByRole("switch", { name: "Erinnerung Mitarbeiter Geburtstage" }).click();
    await page.getByRole("button", { name: "Stunden vorher", exact: true }).click();
    await expect(page.getByTestId("calendar-birthday-lead-select")).toContainText("2 Tage vorher");
  });
});
