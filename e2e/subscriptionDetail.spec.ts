/*
 * Walks a member through the subscription detail page: withdrawing, requesting, shortening and
 * ending pauses, sending proof photos, and reading the contract timeline. Each test finds the demo
 * subscription, signs in, opens the page by its address and then works on it through roles, test
 * ids and visible German texts. Where the page alone cannot prove the result, the test reads the
 * database through the same backend. Two tests insert their own copy of the subscription with
 * pauses placed relative to today, so that their dates fit on whatever day they run.
 */
import { expect, test, type Locator } from "@playwright/test";

import { squarePng } from "../backend/db/seed/squarePng";

import { demoPremiumSubscriptionId } from "./support/demoSubscription";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { tapsReachPage } from "./support/doubleTap";
import { pickWeekFromFirstStart } from "./support/pauseRangePicker";

test.describe("subscription detail", () => {
  const backend = useFreshBackend();

  // A function rather than a value, so that the backend is asked while a test runs and not while
  // the describe block is being set up.
  const premiumSubscriptionId = () => demoPremiumSubscriptionId(backend());

  /** Opens a pause row's menu of actions. */
  async function openPauseMenu(row: Locator): Promise<void> {
    await row.getByRole("button", { name: /^Aktionen für Ruhezeit/ }).click();
    // The menu is looked up on the page and not inside the row, so it is found wherever it is
    // rendered. Waiting for it here lets callers read or click its items at once.
    await expect(row.page().getByTestId("pause-actions")).toBeVisible();
  }

  test("opens at the pauses and withdraws the special-pause request", async ({ page }) => {
    const subscriptionId = await premiumSubscriptionId();
    await page.goto("/login");
    await logIn(page);
    // The heading shows that the sign-in is through. Without this wait, the full page load that
    // follows could cut it off halfway.
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}?section=pause`);

    const section = page.getByTestId("pauses-section");
    // Being visible would also hold for a heading far below the fold; being in the viewport proves
    // that the address with section=pause really scrolled there.
    await expect(page.getByText("Ruhezeiten", { exact: true })).toBeInViewport();
    await expect(section.getByText(/^Verbleibende Ruhezeittage: \d+ von 28$/)).toBeVisible();
    await expect(section.getByText("Sonderruhezeit · Nachforderung · Krankenstand")).toBeVisible();
    await expect(
      section.getByText("Nachforderung: Bitte lade eine aktuelle ärztliche Bestätigung hoch."),
    ).toBeVisible();

    await section.getByRole("button", { name: "Erklärung zu Ruhezeiten" }).click();
    await expect(page.getByText(/Mindestens 7 Tage\./)).toBeVisible();
    await page.getByRole("button", { name: "Schließen", exact: true }).click();

    // The pause's id is not known here, so the row is found by the common start of its test id and
    // by the status text it shows.
    const row = section.locator('[data-testid^="pause-row-"]', { hasText: "Nachforderung" });
    await openPauseMenu(row);
    await page.getByRole("menuitem", { name: "Zurückziehen" }).click();
    await expect(page.getByText("Antrag zurückziehen?")).toBeVisible();
    await page.getByRole("button", { name: "Zurückziehen", exact: true }).click();
    await expect(page.getByText("Sonderruhezeit-Antrag zurückgezogen.")).toBeVisible();

    // The detail lists no cancelled pauses: the withdrawn request is gone.
    await expect(section.getByText("Sonderruhezeit · Nachforderung · Krankenstand")).toHaveCount(0);
    // The studio's message is a separate text from the row's title, so its absence is checked
    // separately.
    await expect(section.getByText(/Nachforderung: /)).toHaveCount(0);
  });
  test("requests a normal pause in the range picker", async ({ page }) => {
    const subscriptionId = await premiumSubscriptionId();
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}?section=pause`);

    const section = page.getByTestId("pauses-section");
    const remainingLine = section.getByText(/^Verbleibende Ruhezeittage: \d+ von 28$/);
    // innerText waits for the line to appear. From "Verbleibende Ruhezeittage: 21 von 28" the
    // group takes 21. If the line had another form, the result would be NaN and the closing check
    // would find no matching text.
    const remainingBefore = Number(/: (\d+) von/.exec(await remainingLine.innerText())?.[1]);
    const activeRows = section.getByText(/^Normale Ruhezeit · Aktiv/);
    // count() does not wait for anything, so it must follow the read above, which has already
    // waited for the section's content. The locator is evaluated anew on each use, so it can also
    // count the rows after the request.
    const rowsBefore = await activeRows.count();

    const picker = page.getByTestId("pause-range-picker");
    // The browser's back button closes the picker and stays on the page.
    await section.getByRole("button", { name: "Normale Ruhezeit" }).click();
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(picker).toHaveCount(0);
    // Going back must close just the picker; if it had left the page as well, the address would no
    // longer be that of a subscription.
    await expect(page).toHaveURL(/\/profile\/subscriptions\//);
    await expect(section).toBeVisible();

    // The picker closed under the finger that opened it: the tap that opens it again, at the same
    // spot, waits for the double-tap moment.
    await tapsReachPage(page);
    await section.getByRole("button", { name: "Normale Ruhezeit" }).click();
    await expect(
      picker.getByText("Schritt 1: Startdatum wählen (grün markierte Tage)."),
    ).toBeVisible();
    // The week picked here is what the closing check relies on: seven days are taken off the
    // remaining ones.
    await pickWeekFromFirstStart(picker);
    await picker.getByRole("button", { name: "Übernehmen" }).click();

    await expect(page.getByText("Ruhezeit beantragt.")).toBeVisible();
    // Compared with the earlier count instead of a fixed number, so active normal pauses that were
    // already listed do not matter.
    await expect(activeRows).toHaveCount(rowsBefore + 1);
    // With 21 days left before the request, the line must now read "14 von 28".
    await expect(
      section.getByText(`Verbleibende Ruhezeittage: ${remainingBefore - 7} von 28`),
    ).toBeVisible();
  });

  test("requests a special pause with a proof photo and withdraws it", async ({ page }) => {
    const subscriptionId = await premiumSubscriptionId();
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}?section=pause`);

    const section = page.getByTestId("pauses-section");
    const requestedRows = section.getByText("Sonderruhezeit · Beantragt · Schwangerschaft");
    // Waiting for this line first gives the next check its meaning: a count of zero would also
    // pass on a section that has not loaded yet.
    await expect(section.getByText(/^Verbleibende Ruhezeittage: /)).toBeVisible();
    await expect(requestedRows).toHaveCount(0);

    await section.getByRole("button", { name: "Sonderruhezeit beantragen" }).click();
    const picker = page.getByTestId("pause-range-picker");
    await expect(picker.getByText("Sonderruhezeit", { exact: true })).toBeVisible();
    await pickWeekFromFirstStart(picker);
    await picker.getByRole("button", { name: "Übernehmen" }).click();

    const reasons = page.getByTestId("special-pause-reason-dialog");
    await expect(reasons.getByText("Grund der Sonderruhezeit")).toBeVisible();
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event; awaited at once, it would block the click that causes it.
    const chooser = page.waitForEvent("filechooser");
    await reasons.getByRole("button", { name: "Schwangerschaft" }).click();
    // The file name has no extension, yet the stored name checked below must end in .png, so the
    // ending cannot simply be copied from the name.
    await (
      await chooser
    ).setFiles({
      name: "bestaetigung",
      mimeType: "image/png",
      buffer: Buffer.from(squarePng(8, "#23A437")),
    });

    await expect(
      page.getByText("Sonderruhezeit beantragt – Studio prüft deinen Antrag."),
    ).toBeVisible();
    await expect(requestedRows).toHaveCount(1);
    // The join returns a row only if the requested pause holds a path and an object with that very
    // name lies in the bucket. It therefore covers the upload and the link between the two at
    // once.
    const stored = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ name: string }>(
            `select o.name from public.member_subscription_pauses p
             join storage.objects o on o.bucket_id = 'pause-documents' and o.name = p.document_path
             where p.member_subscription_id = $1 and p.status = 'requested'`,
            [subscriptionId],
          )
        ).rows,
    );
    // Comparing with a list of one element also fixes the number: no stored proof fails, and so do
    // two.
    expect(stored.map((row) => row.name)).toEqual([expect.stringMatching(/\.png$/)]);

    const row = section.locator('[data-testid^="pause-row-"]', { hasText: "Beantragt" });
    await openPauseMenu(row);
    await page.getByRole("menuitem", { name: "Zurückziehen" }).click();
    await page.getByRole("button", { name: "Zurückziehen", exact: true }).click();
    await expect(page.getByText("Sonderruhezeit-Antrag zurückgezogen.")).toBeVisible();
    await expect(requestedRows).toHaveCount(0);
  });

  test("shows the header and the contract timeline with its explanation", async ({ page }) => {
    const subscriptionId = await premiumSubscriptionId();
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}`);

    const header = page.getByTestId("subscription-overview-card");
    await expect(header.getByText("Aktiv", { exact: true })).toBeVisible();
    // Just the form is checked: A-0042 would fit, A-42 and A-12345 would not.
    await expect(header.getByText(/^A-\d{4}$/)).toBeVisible();
    await expect(page.getByText("Vertragsverlauf", { exact: true })).toBeVisible();
    await expect(
      page.getByTestId("contract-timeline-card").getByText("Vertragsbeginn"),
    ).toBeVisible();

    await page.getByRole("button", { name: "Erklärung zum Vertragsverlauf" }).click();
    const dialog = page.getByTestId("contract-timeline-info-dialog");
    await expect(dialog.getByText(/^Hier siehst du die wichtigsten Stufen/)).toBeVisible();
    // Asks only that the entry is in the DOM, not that it is shown.
    await expect(dialog.getByText("Beginn neues Vertragsjahr")).toBeAttached();
    await dialog.getByRole("button", { name: "Schließen", exact: true }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("shortens and ends a running normal pause; its start stays", async ({ page }) => {
    // A copy of the Premium subscription with a running normal and a running special pause.
    const premiumId = await premiumSubscriptionId();
    const db = backend().ctx.db;
    // SQL text spliced into the queries below. It takes the calendar day in Vienna, which can be
    // ahead of the UTC day: at 23:30 UTC on 31 May it is already 1 June there.
    const today = "(now() at time zone 'Europe/Vienna')::date";
    // Works on a copy, so the pauses added here stay off the subscription that the other tests
    // use. The copy has to be inserted first, because each pause takes its studio and subscription
    // id from that row.
    const { subscriptionId, normalId, specialId } = await db.asService(async (tx) => {
      const copy = await tx.query<{ id: string }>(
        `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status)
         select studio_id, contact_id, subscription_variant_id, starts_at, 'active'
         from public.member_subscriptions where id = $1 returning id`,
        [premiumId],
      );
      const id = copy.rows[0]?.id ?? "";
      // from and to are offsets in days from today, negative for the past. The casts to int make
      // Postgres add whole days, since a date can be added to other types as well.
      const pause = async (kind: string, from: number, to: number) =>
        (
          await tx.query<{ id: string }>(
            `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at, status, pause_type)
             select studio_id, id, ${today} + $2::int, ${today} + $3::int, 'active', $4
             from public.member_subscriptions where id = $1 returning id`,
            [id, from, to, kind],
          )
        ).rows[0]?.id ?? "";
      // The normal pause began two days ago and ends in four, seven days with both ends counted.
      // The special one covers days 6 to 25 from today, so the two do not overlap.
      return {
        subscriptionId: id,
        normalId: await pause("normal", -2, 4),
        specialId: await pause("special", 6, 25),
      };
    });
    /** The normal pause's days relative to today, and the picker label of today + 2. */
    const stored = () =>
      db.asService(async (tx) => {
        // Subtracting two dates gives a whole number of days, so the range reads like "-2..4". FM
        // drops leading zeros, which makes the label 3.6.2030 and not 03.06.2030. months compares
        // the month numbers of today + 4 and today + 2: on 28 June these are 2 July and 30 June,
        // giving 1; on 28 December they are 1 January and 30 December, giving -11.
        const { rows } = await tx.query<{ range: string; label: string; months: number }>(
          `select (starts_at - ${today}) || '..' || (ends_at - ${today}) as range,
                  to_char(${today} + 2, 'FMDD.FMMM.YYYY') as label,
                  (extract(month from ${today} + 4) - extract(month from ${today} + 2))::int as months
           from public.member_subscription_pauses where id = $1`,
          [normalId],
        );
        return rows[0];
      });
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}?section=pause`);

    const menu = page.getByTestId("pause-actions");
    const normalRow = page.getByTestId(`pause-row-${normalId}`);
    await openPauseMenu(normalRow);
    // Given a list, toHaveText checks the number of items and their order too, so an additional
    // action would fail.
    await expect(menu.getByRole("menuitem")).toHaveText(["Bearbeiten", "Beenden"]);
    await tapsReachPage(page);
    // A click in the page's corner, away from the menu, closes it. The menu of each row has the
    // same test id, so this one must be gone before the next is opened and read.
    await page.mouse.click(5, 5);
    await expect(menu).toHaveCount(0);
    await openPauseMenu(page.getByTestId(`pause-row-${specialId}`));
    await expect(menu.getByRole("menuitem")).toHaveText(["Bearbeiten", "Löschen"]);
    await tapsReachPage(page);
    await page.mouse.click(5, 5);
    await expect(menu).toHaveCount(0);

    // "Bearbeiten": the picker keeps the start; one tap sets the new end two days from today.
    const before = await stored();
    // Opening and closing the menus must not have changed the pause; this is also the starting
    // point for the two changes below.
    expect(before?.range).toBe("-2..4");
    await openPauseMenu(normalRow);
    await menu.getByRole("menuitem", { name: "Bearbeiten" }).click();
    const picker = page.getByTestId("pause-range-picker");
    await expect(
      picker.getByText(
        "Die Ruhezeit hat bereits begonnen: Der Beginn bleibt, wähle das neue Enddatum.",
      ),
    ).toBeVisible();
    // The step back is needed when the current end, today + 4, lies in a later month than the new
    // one, today + 2. Comparing with zero instead of asking for a positive number also covers the
    // turn of the year, where the difference is -11. Two days apart, the dates are never more than
    // one month page from each other.
    if ((before?.months ?? 0) !== 0) {
      await picker.getByRole("button", { name: "Vorheriger Monat" }).click();
    }
    // The exact match matters, as 2.6.2030 is also contained in 12.6.2030.
    await picker.getByRole("button", { name: before?.label ?? "", exact: true }).click();
    await picker.getByRole("button", { name: "Übernehmen" }).click();
    await expect(page.getByText("Ruhezeit aktualisiert.")).toBeVisible();
    // Polling reads the row again until it fits, so the check does not depend on the change being
    // readable the moment the message appears. The -2 in front shows that the start was kept.
    await expect.poll(async () => (await stored())?.range).toBe("-2..2");

    // "Beenden": after the question, the pause ends today.
    await openPauseMenu(normalRow);
    await menu.getByRole("menuitem", { name: "Beenden" }).click();
    await expect(page.getByText("Ruhezeit beenden?")).toBeVisible();
    await expect(
      page.getByText(/^Die Ruhezeit endet heute \(\d{1,2}\.\d{1,2}\.\d{4}\)\.$/),
    ).toBeVisible();
    await page.getByRole("button", { name: "Beenden", exact: true }).click();
    await expect(page.getByText("Ruhezeit beendet.")).toBeVisible();
    // The end is set to today and not to yesterday, so today still belongs to the pause.
    await expect.poll(async () => (await stored())?.range).toBe("-2..0");
    // Ending today, it may still get another end, but no longer be ended.
    await openPauseMenu(normalRow);
    await expect(menu.getByRole("menuitem")).toHaveText(["Bearbeiten"]);
  });

  test("a running special pause offers shortening and ending", async ({ page }) => {
    const premiumId = await premiumSubscriptionId();
    const { subscriptionId, specialId } = await backend().ctx.db.asService(async (tx) => {
      const today = "(now() at time zone 'Europe/Vienna')::date";
      const copy = await tx.query<{ id: string }>(
        `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status)
         select studio_id, contact_id, subscription_variant_id, starts_at, 'active'
         from public.member_subscriptions where id = $1 returning id`,
        [premiumId],
      );
      const id = copy.rows[0]?.id ?? "";
      // This special pause began yesterday and has 20 days to go, so it is running when the page
      // opens.
      const pause = await tx.query<{ id: string }>(
        `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at, status, pause_type)
         select studio_id, id, ${today} - 1, ${today} + 20, 'active', 'special'
         from public.member_subscriptions where id = $1 returning id`,
        [id],
      );
      return { subscriptionId: id, specialId: pause.rows[0]?.id ?? "" };
    });
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}?section=pause`);

    const menu = page.getByTestId("pause-actions");
    await openPauseMenu(page.getByTestId(`pause-row-${specialId}`));
    // The special pause in the test above starts six days from now and offers "Bearbeiten" and
    // "Löschen"; once begun, it offers these two instead.
    await expect(menu.getByRole("menuitem")).toHaveText(["Verkürzen", "Beenden"]);
  });
});

test.describe("subscription detail, proof sent later", () => {
  const backend = useFreshBackend();

  test("a refused PDF keeps the flow: the next photo is sent", async ({ page }) => {
    const subscriptionId = await demoPremiumSubscriptionId(backend());
    // The studio asked for more on the special pause (an earlier test may have withdrawn it).
    await backend().ctx.db.asService((tx) =>
      tx.query(
        `update public.member_subscription_pauses set status = 'info_requested'
         where member_subscription_id = $1 and info_request_message is not null`,
        [subscriptionId],
      ),
    );
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}?section=pause`);
    const section = page.getByTestId("pauses-section");
    const row = section.locator('[data-testid^="pause-row-"]', { hasText: "Nachforderung" });
    // Done by hand, because openPauseMenu is local to the describe block above.
    await row.getByRole("button", { name: /^Aktionen für Ruhezeit/ }).click();
    await page.getByRole("menuitem", { name: "Nachweis nachreichen" }).click();
    const pdfChooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Weiter" }).click();
    // Both the name and the MIME type say PDF, and the content starts with a PDF header, so the
    // file is a PDF by each of these signs.
    await (
      await pdfChooser
    ).setFiles({
      name: "bestaetigung.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\n%%EOF\n"),
    });
    await expect(
      page.getByText("Bitte wähle ein Foto im Format JPEG, PNG oder HEIC."),
    ).toBeVisible();
    // The refusal changed the dialog under the finger that tapped "Weiter": "Foto wählen", at the
    // same spot, waits for the double-tap moment.
    await tapsReachPage(page);
    // A second wait is needed, since each one resolves with a single chooser and the first was
    // used up by the PDF.
    const photoChooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Foto wählen" }).click();
    await (
      await photoChooser
    ).setFiles({
      name: "bestaetigung.png",
      mimeType: "image/png",
      buffer: Buffer.from(squarePng(8, "#23A437")),
    });
    // The menu is not opened again in between, so this message shows that the refused file did not
    // end the flow.
    await expect(page.getByText("Nachweis nachgereicht – Studio prüft erneut.")).toBeVisible();
  });
});
