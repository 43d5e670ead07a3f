/*
 * Drives a member's subscription switch through the browser and checks the pages against each
 * other and against the database. Each test looks up the demo subscription, signs in, opens its
 * page with `section=switch` and goes on into the confirm dialog. Tests that run in one worker
 * share a backend, so each finds what the one before left behind: the first reverts its switch,
 * the two phone tests cancel their dialogs, and the last makes a downgrade that stays. A test that
 * leaves a switch planned has to come last, because the switch section is gone while one is
 * planned.
 */
import { expect, test } from "@playwright/test";

import { demoPremiumSubscriptionId } from "./support/demoSubscription";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { pickWeekFromFirstStart } from "./support/pauseRangePicker";

test.describe("subscription switch", () => {
  const backend = useFreshBackend();

  test("schedules an upgrade and reverts it", async ({ page }) => {
    const subscriptionId = await demoPremiumSubscriptionId(backend());
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    // The free contract days the page names: an ended and a planned pause before the switch day.
    await page.goto(`/profile/subscriptions/${subscriptionId}`);
    const freeRange = (await page.getByTestId("contract-timeline-card").innerText()).match(
      /Beitragsfreier Vertragszeitraum\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\s*[–-]\s*(\d{1,2})\.(\d{1,2})\.(\d{4})/,
    );
    expect(freeRange, "the page names free contract days").not.toBeNull();
    // `Number` turns the full match at index 0 into NaN, which the empty first slot skips; the `??
    // []` only satisfies the types, as the check above has already failed on null.
    const [, d1, m1, y1, d2, m2, y2] = (freeRange ?? []).map(Number);
    // Counts both end days: 1.3. to 7.3. is a difference of 6 days, plus 1 gives 7. UTC dates keep
    // a clock change from shortening or lengthening a day, and `Date.UTC` counts months from 0.
    const namedDays =
      Math.round((Date.UTC(y2!, m2! - 1, d2) - Date.UTC(y1!, m1! - 1, d1)) / 86_400_000) + 1;
    await page.goto(`/profile/subscriptions/${subscriptionId}?section=switch`);

    const section = page.getByTestId("switch-section");
    await expect(section.getByText("Vertragsdaten")).toBeVisible();
    // The campaign's price hold ends before the upgrade's switch day: it covers no day of the
    // new plan, so one price row names the new plan's price.
    await expect(section.getByText("Preis", { exact: true })).toBeVisible();
    // An absence check also passes on a page that has not rendered yet, so it has to follow the
    // visible "Preis" row.
    await expect(section.getByText(/^Preis (bis|ab) /)).toHaveCount(0);
    // Nor does the note above promise the hold.
    await expect(section.getByText(/^Upgrade zum alten Preis/)).toHaveCount(0);

    // The plan sheet: the current plan and the upgrade's plan, built without the shop catalogue.
    await section.getByRole("button", { name: "Abos vergleichen" }).click();
    const sheet = page.getByTestId("compare-plans-sheet");
    await expect(sheet.getByText("Abos vergleichen")).toBeVisible();
    // `first()` is needed because a visibility check fails when its locator matches several
    // elements, and the plan's name may stand in the sheet more than once.
    await expect(sheet.getByText("Premium", { exact: true }).first()).toBeVisible();
    await sheet.getByRole("button", { name: "Zurück" }).click();
    // Waits until the sheet is gone, so that the next click goes to the section and not to a sheet
    // still closing.
    await expect(sheet).toHaveCount(0);

    await section.getByRole("button", { name: "Upgrade durchführen" }).click();

    const dialog = page.getByTestId("switch-confirm-dialog");
    await expect(dialog.getByRole("heading", { name: "Details" })).toBeVisible();
    await expect(dialog.getByText(/^Wechsel zu „.+“\.$/)).toBeVisible();
    // Both dates are read before the switch is confirmed, to be compared further down with the
    // timeline of the new contract. The row's label is part of its test id, so a changed label
    // breaks these locators.
    const shownEnd = (
      await dialog.getByTestId("switch-next-Mindestvertragslaufzeit").innerText()
    ).trim();
    const shownSwitch = (
      await dialog.getByTestId("switch-next-Abowechsel-Datum").innerText()
    ).trim();
    // The dialog names the free days beside the ones the switch carries: all of them come along.
    await expect(dialog.getByTestId("switch-current-Gratis Tage")).toHaveText(`${namedDays} Tage`);
    await expect(dialog.getByTestId("switch-next-Gratis Tage")).toHaveText(`${namedDays} Tage`);
    await dialog.getByRole("button", { name: "Upgrade", exact: true }).click();
    // The query below runs once and does not retry, so the success message has to be on the page
    // before the new row is read.
    await expect(page.getByText("Abowechsel durchgeführt.")).toBeVisible();

    // The contract the switch made reads the dates and the free days the dialog named.
    const [target] = await backend().db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string; gratis_days: number | null }>(
            `select id, gratis_days from public.member_subscriptions
             where switched_from_subscription_id = $1`,
            [subscriptionId],
          )
        ).rows,
    );
    // Fails as well when the switch made no row, since `target` is then undefined; the
    // empty-string fallback in the next address is therefore never used.
    expect(target?.gratis_days).toBe(namedDays);
    await page.goto(`/profile/subscriptions/${target?.id ?? ""}`);
    const timeline = page.getByTestId("contract-timeline-card");
    // Each point's label is followed by its date.
    const point = (label: string, date: string) =>
      new RegExp(`${label}\\s*${date.replace(/\./g, "\\.")}(?!\\d)`);
    // A shown date such as 31.12.2026 is matched literally, with its dots escaped, after the label
    // and any line break between them. The lookahead refuses a further digit right after the year.
    await expect(timeline).toContainText(point("Ende Mindestvertragslaufzeit", shownEnd));
    await expect(timeline).toContainText(point("Vertragsbeginn", shownSwitch));
    // With the switch planned she still asks for a normal pause on the running contract, and
    // the new contract carries its week as well.
    await page.goto(`/profile/subscriptions/${subscriptionId}?section=pause`);
    const pauses = page.getByTestId("pauses-section");
    const activeRows = pauses.getByText(/^Normale Ruhezeit · Aktiv/);
    // `count()` does not wait, so a row has to be visible first; counted too early, the baseline
    // could be 0 and the comparison after the request would be wrong.
    await expect(activeRows.first()).toBeVisible();
    const rowsBefore = await activeRows.count();
    await pauses.getByRole("button", { name: "Normale Ruhezeit" }).click();
    const picker = page.getByTestId("pause-range-picker");
    await pickWeekFromFirstStart(picker);
    await picker.getByRole("button", { name: "Übernehmen" }).click();
    await expect(page.getByText("Ruhezeit beantragt.")).toBeVisible();
    // Compares with the baseline because the subscription already has active rows, and retries
    // until the requested one is listed.
    await expect(activeRows).toHaveCount(rowsBefore + 1);
    // A function rather than a stored value, so that the row is read afresh after the pause;
    // `target` still holds the number from before it.
    const carried = async () =>
      (
        await backend().db.asService(
          async (tx) =>
            (
              await tx.query<{ gratis_days: number | null }>(
                "select gratis_days from public.member_subscriptions where id = $1",
                [target?.id],
              )
            ).rows,
        )
      )[0]?.gratis_days;
    // The picked week adds its 7 days to the free days carried so far: 14 named days would become
    // 21.
    expect(await carried()).toBe(namedDays + 7);
    await page.goto(`/profile/subscriptions/${target?.id ?? ""}`);
    const lead = (await timeline.innerText()).match(
      /Gratis-Vorlaufzeit\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\s*[–-]\s*(\d{1,2})\.(\d{1,2})\.(\d{4})/,
    );
    // Without a match the parts are undefined and the sum below becomes NaN, which equals no
    // number, so a missing lead time fails the test without a null check of its own.
    const [, l1, n1, z1, l2, n2, z2] = (lead ?? []).map(Number);
    expect(
      Math.round((Date.UTC(z2!, n2! - 1, l2) - Date.UTC(z1!, n1! - 1, l1)) / 86_400_000) + 1,
      "the new contract's free lead names the week too",
    ).toBe(namedDays + 7);
    await page.goto(`/profile/subscriptions/${subscriptionId}`);
    const banner = page.getByTestId("switch-target-banner");
    await expect(banner).toHaveText(/^Geplanter Wechsel zu .+ ab \d{1,2}\.\d{1,2}\.\d{4}\.$/);
    // Runs after the banner check, which proves that the page has loaded; while the switch is
    // planned, the section that offers one is not there.
    await expect(page.getByTestId("switch-section")).toHaveCount(0);

    await page.getByRole("button", { name: "Abowechsel rückgängig machen" }).click();
    const revert = page.getByTestId("switch-revert-dialog");
    await expect(
      revert.getByText(/^Der geplante Wechsel zu „.+“ am .+ wird aufgehoben\.$/),
    ).toBeVisible();
    await revert.getByRole("button", { name: "Rückgängig machen", exact: true }).click();
    await expect(page.getByText("Abowechsel wurde rückgängig gemacht.")).toBeVisible();
    await expect(page.getByTestId("switch-target-banner")).toHaveCount(0);
    // The offer is back, so the subscription can be switched again, which the tests after this one
    // rely on when they share the backend.
    await expect(page.getByRole("button", { name: "Upgrade durchführen" })).toBeVisible();
  });

  test("shows the current and the new contract side by side on a phone", async ({ page }) => {
    // Set before the first navigation, so that the pages are laid out at phone width from the
    // start.
    await page.setViewportSize({ width: 390, height: 844 });
    const subscriptionId = await demoPremiumSubscriptionId(backend());
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}?section=switch`);

    const section = page.getByTestId("switch-section");
    const downgrade = section.getByText("Downgrade", { exact: true });
    await expect(downgrade).toBeVisible();
    // Text wider than its box has a larger scroll width than client width. One pixel is allowed
    // for rounding: in a box of 90, a text of 91 passes and one of 92 counts as cut.
    const cut = await downgrade.evaluate((label) => label.scrollWidth > label.clientWidth + 1);
    expect(cut, "the Downgrade segment reads in full").toBe(false);

    // The page's table stays inside its card's padding.
    const card = await section.boundingBox();
    const pageTable = await section.getByTestId("switch-comparison").boundingBox();
    // Compares right edges, x plus width, and keeps 8 px free: a card from 16 with a width of 358
    // ends at 374, so the table may reach 366 at most.
    expect((pageTable?.x ?? 0) + (pageTable?.width ?? 0)).toBeLessThanOrEqual(
      (card?.x ?? 0) + (card?.width ?? 0) - 8,
    );

    await section.getByRole("button", { name: "Upgrade durchführen" }).click();
    const dialog = page.getByTestId("switch-confirm-dialog");
    await expect(dialog.getByRole("heading", { name: "Details" })).toBeVisible();
    const box = await dialog.boundingBox();
    const table = dialog.getByTestId("switch-comparison");
    for (const header of ["Aktuell", "Neu"]) {
      const cell = await table.getByText(header, { exact: true }).boundingBox();
      // Has to come before the edge check, where the zero fallbacks would let a header without a
      // box pass.
      expect(cell, header).not.toBeNull();
      expect(
        (cell?.x ?? 0) + (cell?.width ?? 0),
        `${header} inside the dialog`,
      ).toBeLessThanOrEqual((box?.x ?? 0) + (box?.width ?? 0));
    }
    await expect(dialog.getByTestId("switch-comparison-thumb")).toHaveCount(0);
    // Cancelling leaves the subscription without a planned switch, so the next test still finds
    // the switch section.
    await dialog.getByRole("button", { name: "Abbrechen" }).click();
  });

  test("names every new term on a 320 px phone without sideways scrolling", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const subscriptionId = await demoPremiumSubscriptionId(backend());
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}?section=switch`);
    const section = page.getByTestId("switch-section");
    await section.getByText("Downgrade", { exact: true }).click();
    await section.getByRole("button", { name: "Downgrade durchführen" }).click();
    const dialog = page.getByTestId("switch-confirm-dialog");
    await expect(dialog.getByRole("heading", { name: "Details" })).toBeVisible();
    const box = await dialog.boundingBox();
    // The nearer of the dialog's edge and the screen's edge counts: a dialog from 16 with a width
    // of 320 would end at 336, yet its values must end by 320.
    const right = Math.min((box?.x ?? 0) + (box?.width ?? 0), 320);
    // The new terms first (the column a narrow phone used to push out of sight), then the current.
    for (const prefix of ["switch-next-", "switch-current-"]) {
      const values = dialog.locator(`[data-testid^="${prefix}"]`);
      const count = await values.count();
      // Keeps the loop from passing with nothing to check, should the test ids change or the rows
      // be missing.
      expect(count, prefix).toBeGreaterThanOrEqual(7);
      for (let i = 0; i < count; i += 1) {
        const value = values.nth(i);
        const name = await value.getAttribute("data-testid");
        await expect(value, `${name}`).toBeVisible();
        const cell = await value.boundingBox();
        // The fallback of -1 makes a value without a box fail, as it lies left of any dialog that
        // starts on the screen.
        expect((cell?.x ?? -1) >= (box?.x ?? 0), `${name} starts inside the dialog`).toBe(true);
        // Box positions can be fractions of a pixel, hence the half pixel of slack: with an edge
        // at 304, 304.5 passes and 305 fails.
        expect(
          (cell?.x ?? 0) + (cell?.width ?? 0),
          `${name} ends inside the dialog`,
        ).toBeLessThanOrEqual(right + 0.5);
        // A visible box inside the dialog can still clip its own text, which only this comparison
        // shows.
        const cut = await value.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
        expect(cut, `${name} reads in full`).toBe(false);
      }
    }
    await expect(dialog.getByTestId("switch-next-Kündigungsfrist")).toBeVisible();
    await dialog.getByRole("button", { name: "Abbrechen" }).click();
  });

  test("carries a requested normal pause after the switch day over to the downgrade's plan", async ({
    page,
  }) => {
    const subscriptionId = await demoPremiumSubscriptionId(backend());
    // Runs one statement with the service's rights and returns its rows; `R` only describes their
    // shape to the compiler and is not checked at run time.
    const query = <R extends object>(text: string, params: unknown[]) =>
      backend().ctx.db.asService(async (tx) => (await tx.query<R>(text, params)).rows);
    // A week of rest from the day after the downgrade's switch day.
    const [pause] = await query<{ id: string }>(
      `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at,
         ends_at, status, pause_type)
       select m.studio_id, m.id, t.o_switch_date + 1, t.o_switch_date + 7, 'active', 'normal'
       from public.member_subscriptions m
       join public.subscription_switch_rules r
         on r.source_variant_id = m.subscription_variant_id and r.direction = 'downgrade'
       cross join lateral subscription_rules.switch_terms(m, r,
         (now() at time zone 'Europe/Vienna')::date) t
       where m.id = $1
       returning id`,
      [subscriptionId],
    );
    // The insert selects from the downgrade rule of the subscription's variant, so without such a
    // rule it adds no row and returns nothing. For a switch on 31 March the pause runs from 1 to 7
    // April, the 7 days the dialog names below.
    expect(pause).toBeDefined();

    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}?section=switch`);
    const section = page.getByTestId("switch-section");
    await section.getByText("Downgrade", { exact: true }).click();
    await section.getByRole("button", { name: "Downgrade durchführen" }).click();
    const dialog = page.getByTestId("switch-confirm-dialog");
    await expect(
      dialog.getByText("Geplante normale Ruhezeiten (7 Tage) werden auf das neue Abo übertragen."),
    ).toBeVisible();
    await dialog.getByRole("button", { name: "Downgrade", exact: true }).click();
    await expect(page.getByText("Abowechsel durchgeführt.")).toBeVisible();

    const carried = await query<{ status: string }>(
      `select p.status from public.member_subscription_pauses p
       join public.member_subscriptions t on t.id = p.member_subscription_id
       where t.switched_from_subscription_id = $1 and p.source_pause_id = $2`,
      [subscriptionId, pause?.id],
    );
    // Comparing the whole list demands exactly one copy: an empty list, a second copy or another
    // status fails.
    expect(carried.map((row) => row.status)).toEqual(["active"]);
  });
});
