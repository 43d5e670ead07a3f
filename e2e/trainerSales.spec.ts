/*
 * Drives the staff sales wizard at /trainer/buchen in a browser and checks each sale against what
 * the page shows and, in most flows, against the database as well. A sale runs from customer to
 * product, payment and summary, with a signature when a new direct debit is entered. The
 * subscription tests share one path: aboPlan picks a plan from the data, chooseAbo taps through to
 * the payment step, toSignatureWithNewDebit enters an account and sign draws on the pad. The tests
 * write into a shared backend, so rows left by one can be seen by a later one, and queries narrow
 * their results by customer.
 */
import { expect, test, type Page } from "@playwright/test";

import { pdfText } from "../backend/test/pdfText";
import { e2eWebUrl } from "../scripts/e2eSettings";

import { tapsReachPage } from "./support/doubleTap";
import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("trainer sales wizard", () => {
  // Holds a function, not the backend itself: rows calls it at each query, so nothing is asked of
  // it while the tests are merely being declared.
  const backend = useFreshBackend();

  // Runs one statement in its own asService transaction and returns the resulting rows. T is the
  // caller's claim and is not checked at run time, so the casts in the SQL have to fit it: a count
  // or an amount cast to text must be declared as string. Inserts go through here too and simply
  // yield an empty list when they return nothing.
  async function rows<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    return backend().ctx.db.asService(async (tx) => (await tx.query<T>(sql, params)).rows);
  }

  // Logs in as the demo trainer and stops on the customer step with nobody chosen yet. Tests that
  // start from a known contact do the login themselves and open the page with contactId instead.
  async function openWizard(page: Page) {
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    // The heading proves that the login has gone through. Moving on to the wizard before that
    // could cut the login request short.
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer/buchen");
    await expect(page.getByText("Kunde wählen")).toBeVisible();
  }

  // variants holds a number as text because the query casts the count, so comparisons go through
  // Number. grp is the caption of the group button that chooseAbo taps, which is why plans without
  // a group carry the fallback caption here.
  type AboPlan = { plan: string; variants: string; grp: string };

  /** A bookable plan of the demo, the one with the most variants. */
  async function aboPlan(): Promise<AboPlan> {
    // The count covers just the variants that pass the filters, so "1" means one sellable variant,
    // not one variant on record. A plan without any drops out through the inner join. Sorting by
    // name after the count settles ties: of two plans with three variants each, the alphabetically
    // first one is taken. A test that asks twice therefore does not depend on the order in which
    // the database happens to return them.
    const [plan] = await rows<AboPlan>(
      `select p.name as plan, count(*)::text as variants, coalesce(g.name, 'Weitere Abos') as grp
       from public.subscription_variants v
       join public.subscription_plans p on p.id = v.subscription_plan_id
       left join public.subscription_plan_groups g on g.id = p.group_id
       where v.is_active and p.is_active and v.price is not null and v.booking_scope = 'external'
         and p.booking_scope = 'external' and (g.id is null or g.is_active)
       group by p.id, p.name, g.name order by count(*) desc, p.name limit 1`,
    );
    // An empty result fails here with a clear message instead of later as a timeout on a button
    // that never appears.
    if (plan === undefined) throw new Error("No subscription plan in the demo");
    return plan;
  }

  /** Category, group, plan and (when it has several) its first variant, up to the payment. */
  /** Enters a new direct debit for `holder` on the payment step and goes on to the signature. */
  async function toSignatureWithNewDebit(page: Page, holder: string) {
    // The payment step's choices stand where the product's row was tapped.
    await tapsReachPage(page);
    // The page must already be on the payment step. The holder and IBAN fields are filled right
    // after this choice, which selects a new account over a stored one or a later entry.
    await page.getByRole("button", { name: "Zahlungsdaten jetzt erfassen" }).click();
    await page.getByLabel("Kontoinhaber", { exact: true }).fill(holder);
    // The number has to pass the check-digit test, because "Weiter" stays disabled for one that
    // fails. Several tests compare the field and the masked form "AT61 **** 3201" with this value,
    // spaces included, so a change here has to be made there too.
    await page.getByLabel("IBAN", { exact: true }).fill("AT61 1904 3002 3457 3201");
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Unterschrift des Kunden")).toBeVisible();
  }

  /** The wizard's step titles from the one before "Zahlung" back to the first, for an abo. */
  function stepTitlesBeforePayment(plan: AboPlan): string[] {
    // The order is that of going back, so callers can take one step and expect the next title.
    // With variants "3" the list has five titles and starts at "Umfang wählen"; with "1" it has
    // four and starts at "Abo wählen", since the wizard skips the variant step for such a plan.
    return [
      ...(Number(plan.variants) > 1 ? ["Umfang wählen"] : []),
      "Abo wählen",
      "Abo-Kategorie",
      "Produktart",
      "Kunde wählen",
    ];
  }

  /**
   * Each step's first choice stands where the tap that opened the step landed (the customer's
   * row, the category, the group, the plan): each tap waits out the double-tap moment first.
   */
  async function chooseAbo(page: Page, plan: AboPlan) {
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Abos" }).click();
    await expect(page.getByText("Abo-Kategorie")).toBeVisible();
    await tapsReachPage(page);
    // A name given as a string matches any button whose label contains it, ignoring case. Without
    // first(), two matching labels would make the click fail as ambiguous.
    await page.getByRole("button", { name: plan.grp }).first().click();
    await expect(page.getByText("Abo wählen", { exact: true })).toBeVisible();
    await tapsReachPage(page);
    await page.getByRole("button", { name: plan.plan }).first().click();
    // A plan with a single variant goes straight to the payment step.
    if (Number(plan.variants) > 1) {
      await expect(page.getByText("Umfang wählen")).toBeVisible();
      await tapsReachPage(page);
      // nth counts from zero, so this is the second button in the booking container; the one
      // before it is not a variant. A button added above the variants would shift the index. The
      // arrow test uses the same index to choose the same variant again.
      await page.getByTestId("trainer-product-booking").getByRole("button").nth(1).click();
    }
    // The exact match matters: a plain text search for "Zahlung" would also hit "Zahlungsdaten
    // jetzt erfassen" on the same step and fail as ambiguous.
    await expect(page.getByText("Zahlung", { exact: true })).toBeVisible();
  }

  // Draws one connected stroke with the mouse, the way a customer would sign. It presses, moves
  // through four points and releases, and leaves it to the caller to check that the booking button
  // reacts.
  async function sign(page: Page) {
    const pad = page.getByTestId("signature-pad");
    // Scrolling has to come before the box is read. Mouse positions count from the visible area,
    // so a box measured earlier would point to the wrong spot once the page has moved.
    await pad.scrollIntoViewIfNeeded();
    const box = await pad.boundingBox();
    if (box === null) throw new Error("The signature pad is not on screen");
    // All points are offsets from the pad's top left corner. With the box at 20, 300 the stroke
    // starts at 50, 400 and ends at 260, 410. The pad must be more than 240 wide and 120 high, or
    // part of the stroke falls outside it.
    await page.mouse.move(box.x + 30, box.y + 100);
    await page.mouse.down();
    for (const [x, y] of [
      [80, 60],
      [130, 120],
      [180, 50],
      [240, 110],
    ] as const) {
      // Five moves per section make twenty in all, so the pad receives a run of pointer events as
      // from a hand and not four distant jumps.
      await page.mouse.move(box.x + x, box.y + y, { steps: 5 });
    }
    await page.mouse.up();
  }

  test("sells a subscription with a new signed direct debit to a new customer once", async ({
    page,
  }) => {
    // Raises the time limit for a long run: the whole wizard, two signatures, the booking, the
    // wait for the mail and the contract download.
    test.setTimeout(120_000);
    const plan = await aboPlan();
    await openWizard(page);
    await page.getByRole("button", { name: "Neu anlegen" }).click();
    await page.getByLabel("Vorname", { exact: true }).fill("Sabine");
    await page.getByLabel("Nachname", { exact: true }).fill("Signatur");
    await page.getByLabel("E-Mail", { exact: true }).fill("sabine.signatur@demo.invalid");
    // The address typed here is looked for again in the contract, where street and number stand
    // together as "Hauptstraße 5" and postcode and town as "1010 Wien".
    await page.getByLabel("Straße (optional)", { exact: true }).fill("Hauptstraße");
    await page.getByLabel("Nr.", { exact: true }).fill("5");
    await page.getByLabel("PLZ", { exact: true }).fill("1010");
    await page.getByLabel("Ort", { exact: true }).fill("Wien");
    await page.getByLabel("Geburtsdatum", { exact: true }).fill("02.04.1990");
    await page.getByRole("button", { name: "Weiter" }).click();
    // Information only: the member's share button has no place in the staff wizard.
    const banner = page.getByTestId("studio-campaign-banner");
    if ((await banner.count()) > 0) await expect(banner.getByLabel("Teilen")).toHaveCount(0);
    await chooseAbo(page, plan);
    await expect(page.getByText("Zahlung", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Zahlungsdaten jetzt erfassen" }).click();
    await page.getByLabel("Kontoinhaber", { exact: true }).fill("Sabine Signatur");
    // Wrong check digits are refused here, before the customer signs.
    const iban = page.getByLabel("IBAN", { exact: true });
    // Shaped like an Austrian IBAN but with check digits that do not fit, so the refusal must come
    // from the checksum and not from length or country.
    await iban.fill("AT12 3456 7890 1234 5678");
    await expect(page.getByText("Ungültige IBAN. Bitte prüfe die Eingabe.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Weiter" })).toBeDisabled();
    await iban.fill("AT61 1904 3002 3457 3201");
    await expect(page.getByText("Ungültige IBAN. Bitte prüfe die Eingabe.")).toHaveCount(0);
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Unterschrift des Kunden")).toBeVisible();
    // The customer signs for the IBAN they can see, under the mandate text.
    await expect(
      page.getByText("Neue Lastschrift: Sabine Signatur · AT61 **** 3201"),
    ).toBeVisible();
    await expect(page.getByTestId("sepa-mandate-notice")).toContainText(
      "Zahlungen von meinem Konto mittels SEPA-Lastschrift einzuziehen",
    );
    const book = page.getByRole("button", { name: "Jetzt buchen" });
    // No stroke has been drawn yet, and a new direct debit may not be booked without one.
    await expect(book).toBeDisabled();
    // Free lead days are whole days as typed: "1e3" is refused at the field, not read as 13.
    await page.getByRole("radio", { name: "X Tage gratis ab Start" }).click({ timeout: 10_000 });
    const days = page.getByLabel("Anzahl Tage", { exact: true });
    await days.fill("1e3", { timeout: 10_000 });
    await expect(days).toHaveValue("1e3");
    await expect(
      page.getByText("Bitte eine gültige Anzahl beitragsfreier Tage angeben."),
    ).toBeVisible();
    // Takes back the refused number of days first, so that the button's state after the next step
    // depends on the signature.
    await page.getByRole("radio", { name: "Keine" }).click({ timeout: 10_000 });
    await sign(page);
    await expect(book).toBeEnabled();
    // Back and on again: the signature stays on the pad and counts while what it confirms stays.
    const resetPad = page.getByRole("button", { name: "Zurücksetzen" });
    // Here exact keeps the step's back button apart from the pad's "Zurücksetzen", whose label
    // also begins with "Zurück".
    await page.getByRole("button", { name: "Zurück", exact: true }).click();
    await expect(page.getByText("Zahlung", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Unterschrift des Kunden")).toBeVisible();
    // The reset button can be used while there is something on the pad, so its state tells whether
    // the strokes survived the way back and forth.
    await expect(resetPad).toBeEnabled();
    await expect(book).toBeEnabled();
    // Another IBAN needs a new signature.
    await page.getByRole("button", { name: "Zurück", exact: true }).click();
    // This number is valid too, so it gets past the payment step and just the signature is at
    // stake. The mask keeps the first four and last four characters with the spaces dropped: the
    // ending "0130 00" becomes 3000. The locator made earlier still works, because it looks the
    // field up afresh on each use.
    await iban.fill("DE89 3704 0044 0532 0130 00");
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(
      page.getByText("Neue Lastschrift: Sabine Signatur · DE89 **** 3000"),
    ).toBeVisible();
    // Both must hold: the old strokes are gone from the pad, and the booking is locked again. A
    // signature given for one account must not count for another.
    await expect(resetPad).toBeDisabled();
    await expect(book).toBeDisabled();
    await sign(page);
    await expect(book).toBeEnabled();
    // Two quick taps stand for an impatient finger. The sale must still be booked once, which the
    // queries below check by counting subscriptions and mails.
    await book.dblclick();
    await expect(page.getByText("Buchung erfolgreich angelegt.")).toBeVisible();

    const subscriptions = await rows<{ id: string }>(
      `select s.id from public.member_subscriptions s join public.contacts c on c.id = s.contact_id
       where c.email = 'sabine.signatur@demo.invalid'`,
    );
    expect(subscriptions).toHaveLength(1);
    // The mail may reach the outbox after the success message shows, so the count is asked again
    // until it is one or the time runs out.
    await expect
      .poll(
        async () =>
          (
            await rows<{ id: string }>(
              "select id::text from auth.mail_outbox where recipient = 'sabine.signatur@demo.invalid'",
            )
          ).length,
      )
      .toBe(1);
    // links is a JSON column that arrives as an object. The poll above has already made sure that
    // there is exactly one such row.
    const [mail] = await rows<{ links: { contract_link: string } }>(
      "select links from auth.mail_outbox where recipient = 'sabine.signatur@demo.invalid'",
    );
    // page.request shares its cookies with the page, so the document is fetched as from this
    // browser without leaving the wizard.
    const response = await page.request.get(mail?.links.contract_link ?? "");
    expect(response.ok()).toBe(true);
    const pdf = await response.body();
    const text = pdfText(pdf);
    expect(text).toContain(plan.plan);
    expect(text).toContain("Sabine Signatur");
    expect(text).toContain("Hauptstraße 5");
    expect(text).toContain("1010 Wien");
    expect(text).toContain("AT12ZZZ00000012345");
    // The date changes with the day of the run, so the check covers the place and the shape of the
    // date.
    expect(text).toMatch(/Wien, \d\d\.\d\d\.\d{4}/);
    // Latin-1 maps each byte to one character, which lets a text pattern search the binary file.
    // The match shows that the document holds an image, which the extracted text could not show.
    expect(pdf.toString("latin1")).toMatch(/\/Subtype\s*\/Image/);
    // The acceptance is found through the subscription just sold, so it must be linked to that
    // sale and not merely exist.
    const [acceptance] = await rows<{ version: string; agent: string }>(
      `select a.mandate_text_version as version, a.user_agent as agent
       from public.sepa_mandate_acceptances a join public.member_subscriptions s
         on s.id = a.member_subscription_id
       where s.id = $1`,
      [subscriptions[0]?.id],
    );
    // Checks the prefix alone, so a newer version of the mandate text does not break the test. The
    // agent check below shows that a browser's identification was stored with the acceptance.
    expect(acceptance?.version).toMatch(/^sepa-/);
    expect(acceptance?.agent).toMatch(/Mozilla|Chrome/);
  });

  test("refuses an IBAN the customer already has on the payment step", async ({ page }) => {
    test.setTimeout(90_000);
    await openWizard(page);
    await page.getByLabel("Name oder E-Mail suchen…").fill("Probetraining");
    await page.getByRole("button", { name: "Theo Probetraining" }).click();
    await chooseAbo(page, await aboPlan());
    await expect(page.getByText("Zahlung", { exact: true })).toBeVisible();
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Zahlungsdaten jetzt erfassen" }).click();
    await page.getByLabel("Kontoinhaber", { exact: true }).fill("Theo Probetraining");
    // Typed in lower case on purpose: the comparison with the stored account has to ignore case
    // and spacing. The number is valid in itself, so "Weiter" can be tapped and the refusal comes
    // as the answer to that tap.
    await page.getByLabel("IBAN", { exact: true }).fill("at48 3200 0000 1234 5864");
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Diese IBAN ist bereits hinterlegt.")).toBeVisible();
    await expect(page.getByText("Zahlung", { exact: true })).toBeVisible();
    const next = page.getByRole("button", { name: "Weiter" });
    // The wizard stays on the payment step and locks the way on, so the same number cannot be sent
    // again unchanged.
    await expect(next).toBeDisabled();
    // The refusal holds the typed IBAN only: the stored account and a later entry go on.
    const stored = page.getByRole("button", { name: "Lastschrift · AT48 **** 5864", exact: true });
    await expect(stored).toBeVisible();
    await page.getByRole("button", { name: "Später erfassen" }).click();
    await expect(next).toBeEnabled();
    await stored.click();
    await expect(next).toBeEnabled();
    // Coming back to the new entry brings the refusal back without another tap on "Weiter": the
    // wizard remembers both the typed number and that it was refused.
    await page.getByRole("button", { name: "Zahlungsdaten jetzt erfassen" }).click();
    await expect(page.getByText("Diese IBAN ist bereits hinterlegt.")).toBeVisible();
    await expect(next).toBeDisabled();
    // The sale goes on with the account on file, which shows that a refused entry left behind does
    // not block a valid choice.
    await stored.click();
    await next.click();
    await expect(page.getByText("Zusammenfassung", { exact: true })).toBeVisible();
  });

  test("keeps the sale with its signature across a reload and books it", async ({ page }) => {
    test.setTimeout(120_000);
    await openWizard(page);
    await page.getByLabel("Name oder E-Mail suchen…").fill("Probetraining");
    await page.getByRole("button", { name: "Theo Probetraining" }).click();
    await chooseAbo(page, await aboPlan());
    await toSignatureWithNewDebit(page, "Theo Probetraining");
    const book = page.getByRole("button", { name: "Jetzt buchen" });
    await sign(page);
    await expect(book).toBeEnabled();
    // A reload keeps the customer, the product, the payment data and the signature.
    await page.reload();
    // The wizard must reopen on the signature step itself, not at the start.
    await expect(page.getByText("Unterschrift des Kunden")).toBeVisible();
    await expect(
      page.getByText("Neue Lastschrift: Theo Probetraining · AT61 **** 3201"),
    ).toBeVisible();
    // Nothing is drawn after the reload, so the button can be enabled here just because the
    // earlier signature was restored and still fits the payment data.
    await expect(book).toBeEnabled();
    await book.click();
    await expect(page.getByText("Buchung erfolgreich angelegt.")).toBeVisible();
    // Counts subscriptions that have a stored signature. One sold to the same customer without a
    // signature would not disturb the result, but a second signed one would.
    const [signed] = await rows<{ n: string }>(
      `select count(*)::text as n from public.member_subscriptions s
       join public.contacts c on c.id = s.contact_id
       where c.last_name = 'Probetraining' and s.signature_storage_path is not null`,
    );
    expect(signed?.n).toBe("1");
    // The next sale starts empty.
    await page.goto("/trainer/buchen");
    // The draft that survived the reload has to be dropped once its sale is booked. If it stayed,
    // the page would open with the previous customer or on a later step.
    await expect(page.getByText("Kunde wählen")).toBeVisible();
    await expect(page.getByLabel("Name oder E-Mail suchen…")).toBeVisible();
  });

  test("the browser's back steps back through the wizard and keeps the sale's input", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const plan = await aboPlan();
    await openWizard(page);
    await page.getByRole("button", { name: "Neu anlegen" }).click();
    await page.getByLabel("Vorname", { exact: true }).fill("Bruno");
    await page.getByLabel("Nachname", { exact: true }).fill("Zurück");
    await page.getByLabel("E-Mail", { exact: true }).fill("bruno.zurueck@demo.invalid");
    await page.getByLabel("PLZ", { exact: true }).fill("1010");
    // Typed without leading zeros. Passing "Weiter" brings the date into the full form, so the
    // checks further down expect 02.04.1990.
    await page.getByLabel("Geburtsdatum", { exact: true }).fill("2.4.1990");
    await page.getByRole("button", { name: "Weiter" }).click();
    await chooseAbo(page, plan);
    await toSignatureWithNewDebit(page, "Bruno Zurück");
    const iban = page.getByLabel("IBAN", { exact: true });

    // Under load the router must still not hear of the back.
    const cdp = await page.context().newCDPSession(page);
    // Slows the page's processor sixfold, which widens the gap in which the router could react to
    // a back before the wizard holds it. Such a session exists in Chromium browsers alone, so this
    // test needs one.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
    await page.goBack();
    await expect(page.getByText("Zahlung", { exact: true })).toBeVisible();
    // An unchanged address together with the earlier step's title shows that the wizard used up
    // the back itself and the router did not leave the page.
    await expect(page).toHaveURL(/\/trainer\/buchen$/);
    await expect(iban).toHaveValue("AT61 1904 3002 3457 3201");
    // The back came moments after "Weiter" was tapped there: a finger takes a moment before it
    // taps that spot again.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Unterschrift des Kunden")).toBeVisible();
    // The customer has not been saved yet, so their name on this step proves that the data from
    // the first step came through the back as well.
    await expect(page.getByText("Bruno Zurück (neu)")).toBeVisible();

    // Each further back is one more step, down to the first with the new customer's data.
    await page.goBack();
    await expect(page.getByText("Zahlung", { exact: true })).toBeVisible();
    const steps = stepTitlesBeforePayment(plan);
    // Waiting for each title before the next back keeps the steps from overlapping. For a plan
    // with several variants this makes five more backs after the payment step, ending at "Kunde
    // wählen".
    for (const title of steps) {
      await page.goBack();
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      await expect(page).toHaveURL(/\/trainer\/buchen$/);
    }
    // The keys are the field labels, so one loop can compare them all. The same values are checked
    // twice, after the backs and after the reload.
    const form = {
      Vorname: "Bruno",
      Nachname: "Zurück",
      "E-Mail": "bruno.zurueck@demo.invalid",
      PLZ: "1010",
      Geburtsdatum: "02.04.1990",
    };
    for (const [label, value] of Object.entries(form)) {
      await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
    }
    // So after a reload of the first step.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // The processor runs at full speed again by now. The draft must reopen at the step the user
    // went back to, not at the furthest one reached.
    await page.reload();
    await expect(page.getByText("Kunde wählen", { exact: true })).toBeVisible();
    for (const [label, value] of Object.entries(form)) {
      await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
    }
  });

  test('a reload keeps the new customer being typed, before "Weiter", and the search text', async ({
    page,
  }) => {
    await openWizard(page);
    // This text goes in before the switch to the form and is looked for again near the end, to
    // show that search and form are kept side by side.
    await page.getByLabel("Name oder E-Mail suchen…").fill("Greta");
    await page.getByRole("button", { name: "Neu anlegen" }).click();
    // Typed as is, a wrong birth date included; the reload follows the last keystroke at once.
    const form = {
      Vorname: "Greta",
      Nachname: "Tippt",
      "E-Mail": "greta.tippt@demo.invalid",
      Ort: "Wien",
      Geburtsdatum: "31.2.1990",
    };
    // The birth date is filled last, so it is the value that a delayed save would lose in the
    // reload that follows.
    for (const [label, value] of Object.entries(form)) {
      await page.getByLabel(label, { exact: true }).fill(value);
    }
    await page.reload();
    await expect(page.getByText("Kunde wählen", { exact: true })).toBeVisible();
    for (const [label, value] of Object.entries(form)) {
      await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
    }
    // "Weiter" still checks the input.
    await expect(page.getByText("Bitte ein gültiges Datum als TT.MM.JJJJ eingeben.")).toBeVisible();
    // February has no 31st, so the date is kept as typed but refused. Restoring a draft must not
    // turn unchecked input into accepted input.
    await expect(page.getByRole("button", { name: "Weiter" })).toBeDisabled();

    // The search keeps its text, and the form shown again its fields.
    await page.getByRole("button", { name: "Kunde suchen" }).click();
    await expect(page.getByLabel("Name oder E-Mail suchen…")).toHaveValue("Greta");
    await page.getByRole("button", { name: "Neu anlegen" }).click();
    // Switching to the search and back must keep the corrected date. It stays "28.2.1990" without
    // padding, because the form has not been passed with "Weiter" since.
    await page.getByLabel("Geburtsdatum", { exact: true }).fill("28.2.1990");
    await page.getByRole("button", { name: "Kunde suchen" }).click();
    await page.getByRole("button", { name: "Neu anlegen" }).click();
    await expect(page.getByLabel("Geburtsdatum", { exact: true })).toHaveValue("28.2.1990");
    await expect(page.getByLabel("Vorname", { exact: true })).toHaveValue("Greta");
    await page.getByRole("button", { name: "Weiter" }).click();
    // Reaching the product step without street or postcode shows that the form goes on without
    // them once the date is valid.
    await expect(page.getByText("Produktart", { exact: true })).toBeVisible();
  });

  test("the app's back arrow steps through the wizard under the browser-back guard", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const plan = await aboPlan();
    await openWizard(page);
    await page.getByRole("button", { name: "Neu anlegen" }).click();
    await page.getByLabel("Vorname", { exact: true }).fill("Pia");
    await page.getByLabel("Nachname", { exact: true }).fill("Pfeil");
    await page.getByLabel("E-Mail", { exact: true }).fill("pia.pfeil@demo.invalid");
    // Name and mail address are enough for a new customer here; address and birth date stay empty.
    await page.getByRole("button", { name: "Weiter" }).click();
    await chooseAbo(page, plan);
    await toSignatureWithNewDebit(page, "Pia Pfeil");
    const iban = page.getByLabel("IBAN", { exact: true });
    await sign(page);
    const book = page.getByRole("button", { name: "Jetzt buchen" });
    await expect(book).toBeEnabled();

    // The arrow goes one step back, and the same product chosen again keeps the payment input.
    const arrow = page.getByRole("button", { name: "Zurück", exact: true });
    await arrow.click();
    await expect(page.getByText("Zahlung", { exact: true })).toBeVisible();
    await arrow.click();
    await expect(page).toHaveURL(/\/trainer\/buchen$/);
    // Two arrow taps from the signature lead to the step before the payment. That is the variant
    // choice for a plan with several variants and the plan list otherwise, and each branch repeats
    // the choice made by chooseAbo.
    if (Number(plan.variants) > 1) {
      await expect(page.getByText("Umfang wählen", { exact: true })).toBeVisible();
      await page.getByTestId("trainer-product-booking").getByRole("button").nth(1).click();
    } else {
      await expect(page.getByText("Abo wählen", { exact: true })).toBeVisible();
      await page.getByRole("button", { name: plan.plan }).first().click();
    }
    await expect(iban).toHaveValue("AT61 1904 3002 3457 3201");
    // The back came moments after "Weiter" was tapped there: a finger takes a moment before it
    // taps that spot again.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Unterschrift des Kunden")).toBeVisible();
    // The signature counts without being drawn again, since product, holder and IBAN are the same
    // as when it was given.
    await expect(book).toBeEnabled();

    // The guard still holds the browser's back after the arrow's steps.
    await page.goBack();
    // A browser back and an arrow tap must lead to the same place. If the arrow had used up the
    // guard, this back would leave the page instead of showing the payment step.
    await expect(page.getByText("Zahlung", { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/trainer\/buchen$/);

    const steps = stepTitlesBeforePayment(plan);
    // Starts from the payment step that the browser's back has just shown, so the first tap must
    // bring the first title of the list.
    for (const title of steps) {
      await arrow.click();
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      await expect(page).toHaveURL(/\/trainer\/buchen$/);
    }
    await expect(page.getByLabel("Nachname", { exact: true })).toHaveValue("Pfeil");

    // On the first step the arrow leaves the wizard in one tap, past the guard's entry.
    await arrow.click();
    await expect(page).not.toHaveURL(/\/trainer\/buchen/);
    // The address alone could change while the wizard is still shown, so its container must be
    // gone too.
    await expect(page.getByTestId("trainer-product-booking")).toHaveCount(0);
  });

  test("the browser's back on the wizard's first step asks before the sale is given up", async ({
    page,
  }) => {
    await openWizard(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
    await page.getByRole("button", { name: "Neu anlegen" }).click();
    const firstName = page.getByLabel("Vorname", { exact: true });
    // Gives the sale some input that could be lost. The same field later shows that staying in the
    // sale keeps it.
    await firstName.fill("Bruno");
    const question = page.getByText("Verkauf abbrechen?");

    await page.goBack();
    await expect(question).toBeVisible();
    await page.getByRole("button", { name: "Weiter verkaufen" }).click();
    // The question must be gone before the next back. While it is open a back closes it, so a
    // hasty one would do the opposite of what the next check expects.
    await expect(question).toHaveCount(0);
    await expect(firstName).toHaveValue("Bruno");

    // A back with the question open closes the question; the sale stays.
    await page.goBack();
    await expect(question).toBeVisible();
    // Unlike the button above, this back answers the question without touching it. Staying is the
    // outcome, so a back pressed twice by mistake does not throw the sale away.
    await page.goBack();
    await expect(question).toHaveCount(0);
    await expect(firstName).toHaveValue("Bruno");
    await expect(page).toHaveURL(/\/trainer\/buchen$/);

    await page.goBack();
    // Just this button gives up the sale. The role tells it apart from the question, which has
    // nearly the same text.
    await page.getByRole("button", { name: "Verkauf abbrechen" }).click();
    await expect(page).not.toHaveURL(/\/trainer\/buchen/);
    await expect(page.getByTestId("trainer-product-booking")).toHaveCount(0);
  });

  test("does not offer a sold-out ticket type of an event", async ({ page }) => {
    test.setTimeout(90_000);
    // An empty quantity_total makes the comparison null, which coalesce turns into false: 5 sold
    // of 5 is sold out, 5 sold with no total is not.
    const types = await rows<{ name: string; sold_out: boolean }>(
      `select t.name, coalesce(t.quantity_sold >= t.quantity_total, false) as sold_out
       from public.event_ticket_types t join public.events e on e.id = t.event_id
       where e.title = $1 and t.is_active order by t.id`,
      ["Selbstverteidigung für Einsteiger"],
    );
    // Checks the data before the page. If no ticket type were sold out, the missing button at the
    // end would prove nothing.
    expect(types.filter((type) => type.sold_out).map((type) => type.name)).toEqual(["Frühbucher"]);
    await openWizard(page);
    await page.getByLabel("Name oder E-Mail suchen…").fill("Probetraining");
    await page.getByRole("button", { name: "Theo Probetraining" }).click();
    await page.getByRole("button", { name: "Events" }).click();
    await page.getByRole("button", { name: /Selbstverteidigung für Einsteiger/ }).click();
    await expect(page.getByText("Ticketart wählen")).toBeVisible();
    // Waiting for the types on sale also makes sure that the list has loaded. The check for the
    // absent one would pass at once on a page that is still empty.
    for (const type of types.filter((item) => !item.sold_out)) {
      await expect(page.getByRole("button", { name: new RegExp(type.name) })).toBeVisible();
    }
    await expect(page.getByRole("button", { name: /Frühbucher/ })).toHaveCount(0);
  });

  test("tells two single tickets of the same shown name apart by their price", async ({ page }) => {
    test.setTimeout(90_000);
    await openWizard(page);
    await page.getByLabel("Name oder E-Mail suchen…").fill("Probetraining");
    await page.getByRole("button", { name: "Theo Probetraining" }).click();
    // exact is needed because "Einzelticket" is also the beginning of other labels in this flow,
    // such as "Einzelticket-Produkt wählen".
    await page.getByRole("button", { name: "Einzelticket", exact: true }).click();
    await page.getByRole("button", { name: "Einzelticket-Produkt wählen" }).click();
    // Both labels share the same name, so the price in brackets is the one thing a trainer can
    // choose by.
    await expect(page.getByRole("button", { name: "Einzelticket Kurs (9,00 €)" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Einzelticket Kurs (15,00 €)" })).toBeVisible();
  });

  test("sells a block on invoice: the customer gets the invoice by mail and reads it in the app", async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const customerEmail = "partnerin@demo.invalid";
    const [customer] = await rows<{ id: string }>(
      "select id from public.contacts where email = $1",
      [customerEmail],
    );
    if (customer === undefined) throw new Error("No second demo member");
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    // The contact in the address takes the place of the customer step, so the wizard opens at the
    // product category.
    await page.goto(`/trainer/buchen?contactId=${customer.id}`);
    await expect(page.getByText("Produktart")).toBeVisible();
    await page.getByRole("button", { name: "Blöcke" }).click();
    await page
      .getByRole("button", { name: /Basic Block 10er/ })
      .first()
      .click();
    // Matches the beginning of the label, so further text after the word does not matter.
    await page.getByRole("button", { name: /^Rechnung/ }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Rechnung (per E-Mail)")).toBeVisible();
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await expect(page.getByText("Buchung erfolgreich angelegt.")).toBeVisible();

    // The joins demand the order, its invoice and a mail that refers to the order; if one of them
    // is missing there is no row. The arrow operator yields text, so the order's id is cast to
    // text for the comparison.
    const [sale] = await rows<{ order_number: string; invoice_number: string; body: string }>(
      `select o.order_number, i.invoice_number, m.body from public.orders o
       join public.invoices i on i.order_id = o.id
       join auth.mail_outbox m on m.links ->> 'order_id' = o.id::text
       where o.customer_id = $1 and o.source = 'trainer' and m.type = 'desk_sale_invoice'`,
      [customer.id],
    );
    expect(sale).toBeDefined();
    // The mail has to name the invoice number as the payment reference. The pattern below checks
    // that a date follows "bis", without fixing the day.
    expect(sale!.body).toContain(`Verwendungszweck ${sale!.invoice_number}`);
    expect(sale!.body).toMatch(/bis \d{2}\.\d{2}\.\d{4}/);

    // The customer finds the order with its payment named and its invoice.
    const context = await browser.newContext({ baseURL: e2eWebUrl() });
    // The customer gets a browser context of their own, with separate cookies, so their login does
    // not replace the trainer's. Its base address lets the relative paths below resolve to the web
    // app.
    const member = await context.newPage();
    await member.goto("/login");
    await logIn(member, customerEmail, E2E_DEMO_PASSWORD);
    await expect(member.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await member.goto("/profile/bestellungen");
    await member.getByText(sale!.order_number).click();
    // The step to the parent element reads label and value together. The anchored pattern then
    // requires that the value is "Rechnung" and nothing else.
    await expect(member.getByText("Zahlungsart", { exact: true }).locator("xpath=..")).toHaveText(
      /^Zahlungsart\s*Rechnung$/,
    );
    await expect(member.getByText(sale!.invoice_number)).toBeVisible();
    // This context was opened by hand, so the test closes it itself.
    await context.close();
  });

  test("sells three shop articles in cash as one order", async ({ page }) => {
    test.setTimeout(90_000);
    await openWizard(page);
    await page.getByLabel("Name oder E-Mail suchen…").fill("Ohneprodukt");
    await page.getByRole("button", { name: "Nina Ohneprodukt" }).click();
    await page.getByRole("button", { name: "Produkte" }).click();
    await page.getByRole("button", { name: "Getränke" }).click();
    await page.getByRole("button", { name: "Kaffee" }).click();
    await expect(page.getByText("Stückpreis: 2,50 €")).toBeVisible();
    // The quantity starts at one, so two taps make three, and 3 × 2,50 € gives the total of 7,50 €
    // checked below.
    await page.getByRole("button", { name: "Mehr" }).click();
    await page.getByRole("button", { name: "Mehr" }).click();
    await expect(page.getByText("Gesamt: 7,50 €")).toBeVisible();
    await page.getByRole("button", { name: "Bar" }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Getränke · 3× Kaffee")).toBeVisible();
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await expect(page.getByText("Buchung erfolgreich angelegt.")).toBeVisible();
    const orders = await rows<{ quantity: number; total: string; payment_status: string }>(
      `select i.quantity, o.total_amount::text as total, o.payment_status from public.orders o
       join public.order_items i on i.order_id = o.id join public.contacts c on c.id = o.customer_id
       where c.last_name = 'Ohneprodukt' and i.product_type = 'pos_product'`,
    );
    // Comparing the whole list proves a single order line with quantity 3, where three separate
    // lines would also add up to 7.50. A cash sale counts as paid at once.
    expect(orders).toEqual([{ quantity: 3, total: "7.50", payment_status: "paid" }]);
  });

  test("keeps an article sale within the desk's total and reads the summary's thousands style", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openWizard(page);
    await page.getByLabel("Name oder E-Mail suchen…").fill("Ohneprodukt");
    await page.getByRole("button", { name: "Nina Ohneprodukt" }).click();
    await page.getByRole("button", { name: "Produkte" }).click();
    await page.getByRole("button", { name: "Getränke" }).click();
    await page.getByRole("button", { name: "Kaffee" }).click();
    await page.getByLabel("Sonderpreis").click();
    // With a special price of 5000 the limit is met in whole steps: two pieces make exactly
    // 10.000,00 €, which is still allowed, and a third makes 15.000,00 €, which is refused.
    await page.getByLabel("Stückpreis (€)").fill("5000");
    await page.getByRole("button", { name: "Bar" }).click();
    await page.getByRole("button", { name: "Mehr" }).click();
    await expect(page.getByText("Gesamt: 10.000,00 €")).toBeVisible();
    await expect(page.getByRole("button", { name: "Weiter" })).toBeEnabled();
    await page.getByRole("button", { name: "Mehr" }).click();
    await expect(
      page.getByText("Der Gesamtbetrag darf höchstens 10.000,00 € betragen."),
    ).toBeVisible();
    // A refused total is not shown beside its refusal.
    await expect(page.getByText(/^Gesamt:/)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Weiter" })).toBeDisabled();

    // Two taps bring the quantity from three back to one, so the price typed next is the whole
    // total.
    await page.getByRole("button", { name: "Weniger" }).click();
    await page.getByRole("button", { name: "Weniger" }).click();
    // The dot is a thousands separator and the comma marks the decimals, so this has to be read as
    // ten thousand and not as ten. At one piece it lands exactly on the limit, and "Weiter" works.
    await page.getByLabel("Stückpreis (€)").fill("10.000,00");
    await expect(page.getByText("Gesamt: 10.000,00 €")).toBeVisible();
    await page.getByRole("button", { name: "Weiter" }).click();
    // A single piece is shown without a count, while the sale of three reads "3× Kaffee". The test
    // ends on this summary and books nothing.
    await expect(page.getByText("Getränke · Kaffee")).toBeVisible();
    await expect(page.getByText("10.000,00 €").first()).toBeVisible();
  });

  test("sells an event ticket at the customer's price to a customer the page was opened for", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const [customer] = await rows<{ id: string }>(
      "select id from public.contacts where email = 'mitglied@demo.invalid'",
    );
    if (customer === undefined) throw new Error("No demo member");
    // The workshop's standard ticket costs this customer less than its own price.
    await rows(
      `insert into public.event_price_rules (studio_id, event_id, ticket_type_id, label, price)
       select t.studio_id, t.event_id, t.id, 'Aktionspreis', 19 from public.event_ticket_types t
       join public.events e on e.id = t.event_id
       where e.title = 'Trainer-Workshop Faszien' and t.name = 'Standard'`,
    );
    // The price rule is in place before the page is opened, so the ticket list is loaded with the
    // lower price already in force.
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/trainer/buchen?contactId=${customer.id}`);
    // Opened for one customer, the wizard starts at the product category.
    await expect(page.getByText("Produktart")).toBeVisible();
    await page.getByRole("button", { name: "Events" }).click();
    await page.getByRole("button", { name: /Trainer-Workshop Faszien/ }).click();
    const standard = page.getByRole("button", { name: /Standard/ });
    // The label has to show the price to pay, the list price and the rule's name together: 19 from
    // the rule above and 25 from the ticket type.
    await expect(standard).toContainText("19,00 € (Liste 25,00 €) Aktionspreis");
    await standard.click();
    // The customer's price is named beside the regular one, not as it.
    await expect(page.getByText("Regulärer Preis: 25,00 €")).toBeVisible();
    await expect(page.getByText("Aktionspreis: 19,00 €")).toBeVisible();
    await page.getByRole("button", { name: "Bar" }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await expect(page.getByText("Buchung erfolgreich angelegt.")).toBeVisible();
    const bookings = await rows<{ total: string }>(
      `select b.total_price::text as total from public.event_bookings b
       join public.event_ticket_types t on t.id = b.ticket_type_id
       where b.contact_id = $1 and t.name = 'Standard'`,
      [customer.id],
    );
    // The amount booked must be the one shown. Comparing the whole list also rules out a second
    // booking of this ticket for the customer.
    expect(bookings).toEqual([{ total: "19.00" }]);
  });
  test("shows a new customer the price the server charges before booking their event ticket", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // A rule that needs no subscription gives every customer, a new one too, a lower price.
    await rows(
      `insert into public.event_price_rules (studio_id, event_id, ticket_type_id, label, price)
       select t.studio_id, t.event_id, t.id, 'Ohne Abo', 21 from public.event_ticket_types t
       join public.events e on e.id = t.event_id
       where e.title = 'Trainer-Workshop Faszien' and t.name = 'Standard'`,
    );
    // Uses a new customer on purpose: until the booking there is no contact for whom a price could
    // be worked out.
    await openWizard(page);
    await page.getByRole("button", { name: "Neu anlegen" }).click();
    await page.getByLabel("Vorname", { exact: true }).fill("Egon");
    await page.getByLabel("Nachname", { exact: true }).fill("Eventneu");
    await page.getByLabel("E-Mail", { exact: true }).fill("egon.eventneu@demo.invalid");
    await page.getByRole("button", { name: "Weiter" }).click();
    await page.getByRole("button", { name: "Events" }).click();
    await page.getByRole("button", { name: /Trainer-Workshop Faszien/ }).click();
    // Without a contact yet the wizard knows only the ticket type's own price.
    await page.getByRole("button", { name: /Standard/ }).click();
    await expect(page.getByText("Regulärer Preis: 25,00 €")).toBeVisible();
    await page.getByRole("button", { name: "Bar" }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    // This first tap does not book. It brings up a notice with the price that applies to this
    // customer, and the sale waits for a second tap.
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    // The rule of this test or one of an earlier test of this file: the shown price is the one
    // the server then books.
    const notice = page.getByText(/^Für Egon Eventneu gilt der Preis \d+,\d\d €\. Bitte prüfen/);
    await expect(notice).toBeVisible();
    // The price is read from the notice instead of being fixed, because the rules for 19 and 21
    // may both be present. From "19,00 €" the two groups are 19 and 00, giving "19,00 €" for the
    // page and "19.00" for the database.
    const shown = /(\d+),(\d\d) €/.exec((await notice.textContent()) ?? "");
    const price = `${shown?.[1]},${shown?.[2]} €`;
    // Were it still the regular price, the notice would not prove that a rule was applied.
    expect(price).not.toBe("25,00 €");
    await expect(page.getByText(price, { exact: true })).toBeVisible();
    // Nothing may be booked at a price the customer has not seen, so the booking must still be
    // missing while the notice is shown.
    expect(
      await rows(
        `select 1 from public.event_bookings b join public.contacts c on c.id = b.contact_id
         where c.email = 'egon.eventneu@demo.invalid'`,
      ),
    ).toHaveLength(0);
    // The second tap accepts the price now on display.
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await expect(page.getByText("Buchung erfolgreich angelegt.")).toBeVisible();
    const bookings = await rows<{ total: string }>(
      `select b.total_price::text as total from public.event_bookings b
       join public.contacts c on c.id = b.contact_id where c.email = 'egon.eventneu@demo.invalid'`,
    );
    expect(bookings).toEqual([{ total: `${shown?.[1]}.${shown?.[2]}` }]);
    // Two taps on the booking button must still leave one contact, not a second one with the same
    // mail address.
    expect(
      await rows("select 1 from public.contacts where email = 'egon.eventneu@demo.invalid'"),
    ).toHaveLength(1);
  });
});
