/*
 * Drives a browser through the trainer's session pages and checks the outcome both on screen and
 * in the database. A typical test finds a session by SQL, signs in as the trainer, opens that
 * session's page, adds customers or ticks attendance, then compares the participant count or
 * stored rows. The tests share one backend handle, and bookings from one test may still be there
 * in a later one. That is why later tests read their starting count from the database, while the
 * first expects fixed numbers. Tests that reach the payment step also pause between steps, because
 * its buttons ignore taps that come too early.
 */
import { expect, test, type Page } from "@playwright/test";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { tapIntoRefusalZones, tapsReachPage } from "./support/doubleTap";
import { logIn } from "./support/login";

/** A person reads a new step of the payment page before tapping: longer than its tap guard. */
const READ_STEP_MS = 500;

test.describe("trainer session detail", () => {
  // The hook returns a function, and the helpers call it only when a query runs, not while the
  // suite is being declared.
  const backend = useFreshBackend();

  // Runs one query and hands back the `value` column of its first row, so each statement passed in
  // has to alias its result as `value`. Further rows are dropped silently. The type parameter is
  // only an assertion: nothing converts what the database returns.
  async function one<T>(sql: string, params: unknown[] = []): Promise<T> {
    const rows = await backend().ctx.db.asService(
      async (tx) => (await tx.query<{ value: T }>(sql, params)).rows,
    );
    const value = rows[0]?.value;
    // Only undefined counts as missing. A SQL null passes through, which the attendance query
    // relies on, since its result type allows null. The message carries just the first 60
    // characters of the statement.
    if (value === undefined) throw new Error(`No row: ${sql.slice(0, 60)}`);
    return value;
  }

  // Returns the id of the earliest scheduled session of a course that the trainer has not
  // completed yet. The course name is a bound parameter, but `where` is spliced into the SQL as it
  // stands, so pass only fixed text written in this file. Tests that give the same arguments can
  // get the same session and see each other's bookings.
  const sessionOf = (course: string, where: string) =>
    one<string>(
      `select s.id as value from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where c.name = $1 and s.status = 'scheduled' and s.trainer_completed_at is null and ${where}
       order by s.starts_at limit 1`,
      [course],
    );

  async function signInAsTrainer(page: Page) {
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    // Waiting for the heading makes sure the login has finished before the caller navigates on; an
    // immediate `goto` could cut it off.
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  }

  // Walks the whole add flow from the session page: open it, search, pick the customer, pick the
  // product, confirm. It returns right after the last click without waiting for a result, because
  // what follows differs by case: the longer participant list, the overbooking question or the
  // payment page. Each caller has to assert its own outcome.
  async function addCustomer(page: Page, search: string, name: string, product: string) {
    await page.getByRole("button", { name: "Hinzufügen" }).click();
    await expect(page.getByText("Kunde hinzufügen")).toBeVisible();
    await page.getByLabel("Name oder E-Mail suchen…").fill(search);
    await page.getByRole("button", { name }).click();
    await expect(page.getByText("Produkt wählen")).toBeVisible();
    await page.getByLabel(product).first().click();
    // Same label as the button that opened the flow, but by now the product step is showing, so
    // this click confirms the choice.
    await page.getByRole("button", { name: "Hinzufügen" }).click();
  }

  test("the trainer ticks a participant, adds a block customer and a new one, and reads the protocol", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const sessionId = await sessionOf("Kraftzirkel", "s.starts_at < now()");
    // The block's name is read from the database because the product step labels the option with
    // it; `addCustomer` later uses it as the label to click.
    const blockName = await one<string>(
      `select b.name as value from public.member_blocks m join public.class_pass_blocks b on b.id = m.block_id
       join public.contacts c on c.id = m.contact_id where c.last_name = 'Blockkarte'`,
    );
    const blockEmail = await one<string>(
      `select email as value from public.contacts where last_name = 'Blockkarte' order by id limit 1`,
    );
    await signInAsTrainer(page);
    await page.goto("/trainer");
    const card = page.getByTestId(`trainer-session-${sessionId}`);
    await card.getByText("Kraftzirkel").first().click();
    await expect(page).toHaveURL(new RegExp(`/trainer/termine/${sessionId}$`));
    // Fixed numbers: this test needs the session to start with exactly 8 of 12 places taken. The
    // two additions below then bring the list to 9 and 10.
    await expect(page.getByText("Teilnehmerliste (8)")).toBeVisible();
    await expect(page.getByText(/^Eingetragen: 8 \/ 12/)).toBeVisible();

    const olaf = page.getByRole("checkbox", { name: "Anwesenheit Olaf Offen" });
    await expect(olaf).not.toBeChecked();
    await olaf.click();
    await expect(olaf).toBeChecked();
    // The checkbox can show as ticked before the write has reached the database, so the stored
    // value is polled rather than read once.
    await expect
      .poll(() =>
        one<boolean | null>(
          `select b.attended as value from public.session_bookings b join public.contacts c on c.id = b.contact_id
           where b.course_session_id = $1 and c.last_name = 'Offen'`,
          [sessionId],
        ),
      )
      .toBe(true);
    // After a reload the tick can no longer come from state held in the page, so it must have been
    // loaded again.
    await page.reload();
    await expect(page.getByRole("checkbox", { name: "Anwesenheit Olaf Offen" })).toBeChecked();

    await addCustomer(page, "Blockkarte", "Bianca Blockkarte", blockName);
    await expect(page.getByText("Teilnehmerliste (9)")).toBeVisible();
    await expect(page.getByText(/^Eingetragen: 9 \/ 12/)).toBeVisible();
    await expect(page.getByText("Bianca Blockkarte")).toBeVisible();

    await page.getByRole("button", { name: "Hinzufügen" }).click();
    await expect(page.getByText("Kunde hinzufügen")).toBeVisible();
    await page.getByRole("button", { name: "Neu anlegen" }).click();
    await expect(page.getByText("Neuen Kunden anlegen")).toBeVisible();
    await page.getByLabel("Vorname", { exact: true }).fill("Nora");
    await page.getByLabel("Nachname", { exact: true }).fill("Neukundin");
    // Bianca's address, now out of the list as a participant: the backend refuses it.
    await page.getByLabel("E-Mail", { exact: true }).fill(blockEmail);
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(
      page.getByText("Ein Kunde mit dieser E-Mail existiert bereits.", { exact: true }),
    ).toBeVisible();
    // The refusal must leave the form filled in, so only the e-mail is replaced before the next
    // try.
    await expect(page.getByLabel("Vorname", { exact: true })).toHaveValue("Nora");
    await page.getByLabel("E-Mail", { exact: true }).fill("nora.neukundin@demo.invalid");
    await page.getByRole("button", { name: "Weiter" }).click();
    await expect(page.getByText("Produkt wählen")).toBeVisible();
    await page.getByLabel("Gratis Einzelticket buchen").first().click();
    await page.getByRole("button", { name: "Hinzufügen" }).click();
    await expect(page.getByText("Teilnehmerliste (10)")).toBeVisible();
    await expect(page.getByText("Nora Neukundin")).toBeVisible();

    await page.getByRole("button", { name: "Weitere Aktionen" }).click();
    await page.getByRole("menuitem", { name: "Buchungsprotokoll" }).click();
    const protocol = page.getByTestId("trainer-booking-protocol");
    await expect(protocol.getByText("Bianca Blockkarte")).toBeVisible();
    await expect(protocol.getByText("Nora Neukundin")).toBeVisible();
    await expect(protocol.getByText(/^Eingetragen: /).first()).toBeVisible();
    // Booking Bianca has to draw on her block, leaving 3 units. `toBe` compares strictly, so the
    // column must arrive as a number, not as text.
    expect(
      await one<number>(
        "select units_remaining as value from public.member_blocks m join public.contacts c on c.id = m.contact_id where c.last_name = 'Blockkarte'",
      ),
    ).toBe(3);
  });

  test("the participant list shows a participant's birthday that is two days ago", async ({
    page,
  }) => {
    const sessionId = await sessionOf("Kraftzirkel", "s.starts_at < now()");
    // Thirty years ago, two days before today in Vienna: the hint names the date and the age.
    const hint = await one<string>(
      `update public.contacts set birth_date = ((now() at time zone 'Europe/Vienna')::date
         - interval '30 years' - interval '2 days')::date
       where last_name = 'Offen' returning to_char(birth_date, 'DD.MM.YY') as value`,
    );
    await signInAsTrainer(page);
    await page.goto(`/trainer/termine/${sessionId}`);
    await expect(page.getByRole("checkbox", { name: "Anwesenheit Olaf Offen" })).toBeVisible();
    // The dots in the date are escaped so they match only dots: DD.MM.YY becomes DD\.MM\.YY. The
    // anchors demand the whole text: two word characters, a dot, a comma, the date and the age in
    // brackets.
    await expect(
      page.getByText(new RegExp(`^\\w\\w\\., ${hint.replace(/\./g, "\\.")} \\(30\\)$`)),
    ).toBeVisible();
    await page.reload();
    await expect(page.getByText(`${hint} (30)`, { exact: false })).toBeVisible();
  });

  test("the add-participant page loads its customers from a link, and sends a member home", async ({
    page,
  }) => {
    const sessionId = await sessionOf("Kraftzirkel", "s.starts_at < now()");
    const addPage = `/trainer/termine/${sessionId}/teilnehmer-hinzufuegen`;
    await signInAsTrainer(page);
    await page.goto(addPage);
    await expect(page.getByText("Kunde hinzufügen")).toBeVisible();
    await page.getByLabel("Name oder E-Mail suchen…").fill("Ohneprodukt");
    await expect(page.getByRole("button", { name: "Nina Ohneprodukt" })).toBeVisible();
    // The search has to work again after a reload, when nothing loaded earlier is left in the
    // page.
    await page.reload();
    await page.getByLabel("Name oder E-Mail suchen…").fill("Ohneprodukt");
    await expect(page.getByRole("button", { name: "Nina Ohneprodukt" })).toBeVisible();

    await page.getByRole("button", { name: "Zurück" }).click();
    // Cookies and local storage are both emptied to end the trainer's login. Storage belongs to
    // the open page's origin, so it has to be cleared while an app page is still showing; the
    // `goto` after it then starts without the old state.
    await page.context().clearCookies();
    await page.evaluate(() => window.localStorage.clear());
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    for (const path of [
      addPage,
      `/trainer/termine/${sessionId}/buchungsprotokoll`,
      "/trainer/kd-reservierung",
    ]) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/home$/);
    }
  });

  test("a full session asks before it is overbooked", async ({ page }) => {
    // Picks the session by its limit of 4. With 4 participants listed it is full, so the next
    // booking is the fifth and must raise the question first.
    const sessionId = await sessionOf("Mobility Flow", "s.max_participants = 4");
    await signInAsTrainer(page);
    await page.goto(`/trainer/termine/${sessionId}`);
    await expect(page.getByText("Teilnehmerliste (4)")).toBeVisible();
    await addCustomer(page, "Ohneprodukt", "Nina Ohneprodukt", "Gratis Einzelticket buchen");
    await expect(page.getByText("Kurs überbuchen?")).toBeVisible();
    await page.getByRole("button", { name: "Überbuchen" }).click();
    await expect(page.getByText("Teilnehmerliste (5)")).toBeVisible();
    await expect(page.getByText(/^Eingetragen: 5 \/ 4/)).toBeVisible();
  });

  test("double taps on the add flow's buttons go one step each, also from a link", async ({
    page,
  }) => {
    const sessionId = await sessionOf("Kraftzirkel", "s.starts_at < now()");
    // The cast to int matters: a plain count is a bigint, which database drivers may return as
    // text, and `before + 1` would then join strings instead of adding.
    const bookings = () =>
      one<number>(
        "select count(*)::int as value from public.session_bookings where course_session_id = $1 and status = 'confirmed'",
        [sessionId],
      );
    const before = await bookings();
    // The double taps check the page between their two taps, which must not wait the moment out.
    await tapIntoRefusalZones(page);
    await signInAsTrainer(page);
    // Opened from a link: no page lies below the flow.
    await page.goto(`/trainer/termine/${sessionId}/teilnehmer-hinzufuegen`);
    await page.getByLabel("Name oder E-Mail suchen…").fill("Ohneprodukt");
    await page.getByRole("button", { name: "Nina Ohneprodukt" }).click();
    await expect(page.getByText("Produkt wählen")).toBeVisible();
    await page.getByLabel("Einzelticket einbuchen").first().click();

    // The second tap of "Hinzufügen" lands where "Weiter" appears a moment later.
    const add = page.getByRole("button", { name: "Hinzufügen" });
    // The position is measured before the click, since the button is gone once the payment page
    // shows.
    const box = await add.boundingBox();
    if (box === null) throw new Error("no Hinzufügen button");
    await add.click();
    const payment = page.getByTestId("trainer-single-ticket-payment");
    await payment.waitFor({ state: "visible" });
    // A raw mouse click at the old button's centre hits whatever lies there now, without
    // Playwright's checks on a target element. With x 100 and width 80 it lands at 140. The wait
    // above makes sure it meets the new page and not the old one.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Exact matching is needed because "Zahlungskonto" also contains this word. The heading and
    // the price field together show that the stray tap did not move the flow on.
    await expect(payment.getByText("Zahlung", { exact: true })).toBeVisible();
    await expect(payment.getByLabel("Preis (€)")).toBeVisible();

    // A real double click on "Weiter" shows the summary and books nothing.
    await payment.getByRole("radio", { name: "Bar" }).click();
    await page.waitForTimeout(READ_STEP_MS);
    await payment.getByRole("button", { name: "Weiter" }).dblclick();
    await expect(payment.getByText("Zusammenfassung", { exact: true })).toBeVisible();
    await expect(payment.getByText("Bar (im Studio bezahlt)")).toBeVisible();
    expect(await bookings()).toBe(before);

    // A deliberate tap books once and lands on the session, though the flow came from a link.
    await page.waitForTimeout(READ_STEP_MS);
    await payment.getByRole("button", { name: "Einbuchen" }).dblclick();
    await expect(page).toHaveURL(new RegExp(`/trainer/termine/${sessionId}$`));
    await expect(page.getByText(`Teilnehmerliste (${before + 1})`)).toBeVisible();
    // One read is enough here: the list above already shows the new count, so the booking is
    // stored. A second booking from the double click would make it `before + 2`.
    expect(await bookings()).toBe(before + 1);

    // A double click on the session's "Hinzufügen" opens the flow once: one step back leaves it.
    await page.getByRole("button", { name: "Hinzufügen" }).dblclick();
    await expect(page.getByText("Kunde hinzufügen")).toBeVisible();
    await page.getByRole("button", { name: "Zurück" }).click();
    await expect(page).toHaveURL(new RegExp(`/trainer/termine/${sessionId}$`));
    await expect(page.getByText(`Teilnehmerliste (${before + 1})`)).toBeVisible();
  });

  test("a paid single ticket is priced and paid on the payment page before it is booked", async ({
    page,
  }) => {
    const sessionId = await sessionOf("Kraftzirkel", "s.starts_at < now()");
    await signInAsTrainer(page);
    const before = await one<number>(
      "select count(*)::int as value from public.session_bookings where course_session_id = $1 and status = 'confirmed'",
      [sessionId],
    );
    await page.goto(`/trainer/termine/${sessionId}`);
    await expect(page.getByText(`Teilnehmerliste (${before})`)).toBeVisible();
    await addCustomer(page, "Ohnekonto", "Paula Ohnekonto", "Einzelticket einbuchen");
    const payment = page.getByTestId("trainer-single-ticket-payment");
    await expect(payment.getByText("Zahlung", { exact: true })).toBeVisible();
    await payment.getByLabel("Preis (€)").fill("0");
    // At a price of 0 there is nothing to pay, so the choice of payment must disappear; it is used
    // again once a real price is entered.
    await expect(payment.getByText("Rechnung / Bar")).toHaveCount(0);
    await payment.getByLabel("Preis (€)").fill("12,50");
    await payment.getByRole("radio", { name: "Bar" }).click();
    await page.waitForTimeout(READ_STEP_MS);
    await payment.getByRole("button", { name: "Weiter" }).click();
    await expect(payment.getByText("Bar (im Studio bezahlt)")).toBeVisible();
    await expect(payment.getByText("12,50 €")).toBeVisible();
    await page.waitForTimeout(READ_STEP_MS);
    await payment.getByRole("button", { name: "Einbuchen" }).click();
    await expect(page.getByText(`Teilnehmerliste (${before + 1})`)).toBeVisible();
    // `one` throws as long as no ticket row exists, which would end the poll. The catch turns that
    // into an empty string, which fails the match and lets the poll try again. The expected text
    // joins the order's payment status and the ticket's price, so an entry of "12,50" ends as
    // "paid 12.50".
    await expect
      .poll(() =>
        one<string>(
          `select o.payment_status || ' ' || t.price_paid as value from public.member_single_tickets t
           join public.order_items i on i.id = t.order_item_id join public.orders o on o.id = i.order_id
           join public.contacts c on c.id = t.contact_id where c.last_name = 'Ohnekonto'`,
        ).catch(() => ""),
      )
      .toBe("paid 12.50");
  });

  test("the payment page offers the account only with a direct debit and keeps a refused entry", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // A session of its own with seats to spare, whatever the tests before booked.
    const sessionId = await one<string>(
      `update public.course_sessions set max_participants = 50
       where id = (select s.id from public.course_sessions s
         join public.course_times ct on ct.id = s.course_time_id
         join public.courses c on c.id = ct.course_id
         where c.name = 'Kraftzirkel' and s.status = 'scheduled' and s.trainer_completed_at is null
           and s.starts_at < now()
         order by s.starts_at desc, s.id limit 1)
       returning id as value`,
    );
    // Inserts a contact and returns its id. The studio is copied from the session's row, so
    // customer and session belong to the same one.
    const newCustomer = (first: string, last: string) =>
      one<string>(
        `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
         select studio_id, $1, $2, lower($1 || '.' || $2 || '@demo.invalid'), true
         from public.course_sessions where id = $3 returning id as value`,
        [first, last, sessionId],
      );
    await newCustomer("Karla", "Kontolos");
    const withDebit = await newCustomer("Sepp", "Lastschrift");
    // Only Sepp gets a payment method, which is what separates the two cases below. Its id is kept
    // so that it can be switched off midway.
    const method = await one<string>(
      `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
       select studio_id, id, 'Sepp Lastschrift', 'AT611904300234573201', true
       from public.contacts where id = $1 returning id as value`,
      [withDebit],
    );
    // Lists a customer's orders as mode and amount, for example "cash 10000.00". The aggregate
    // yields one row even without orders, and `coalesce` makes that an empty string, so `one` does
    // not throw. A second order would be appended after a comma, so an accidental double sale
    // fails the comparison too.
    const sold = (last: string) =>
      one<string>(
        `select coalesce(string_agg(o.checkout_payment_mode || ' ' || o.total_amount, ', '
           order by o.id), '') as value
         from public.orders o join public.contacts c on c.id = o.customer_id
         where c.last_name = $1`,
        [last],
      );
    await signInAsTrainer(page);
    await page.goto(`/trainer/termine/${sessionId}`);
    // A locator is looked up afresh at each use, so this one serves both customers' payment pages.
    const payment = page.getByTestId("trainer-single-ticket-payment");
    const settled = () => tapsReachPage(page);

    // Nothing to draw from: invoice and cash only. A price the desk does not take is named at
    // the field; the summary's own thousands style is an amount, and the one booked.
    await addCustomer(page, "Kontolos", "Karla Kontolos", "Einzelticket einbuchen");
    await expect(payment.getByRole("radio", { name: "Bar" })).toBeVisible();
    // A count of zero would also hold before the page has rendered. Waiting for the "Bar" option
    // first makes the absence mean something.
    await expect(payment.getByRole("radio", { name: "Zahlungskonto" })).toHaveCount(0);
    const price = payment.getByLabel("Preis (€)");
    await price.fill("0,005");
    await expect(
      payment.getByText("Bitte höchstens zwei Nachkommastellen eingeben."),
    ).toBeVisible();
    await expect(payment.getByRole("button", { name: "Weiter" })).toBeDisabled();
    await expect(price).toHaveValue("0,005");
    // Dots group the thousands and the comma marks the decimals, so this has to be stored as
    // 10000.00.
    await price.fill("10.000,00");
    await payment.getByRole("radio", { name: "Bar" }).click();
    await settled();
    await payment.getByRole("button", { name: "Weiter" }).click();
    await expect(payment.getByText("10.000,00 €")).toBeVisible();
    await settled();
    await payment.getByRole("button", { name: "Einbuchen" }).click();
    // The payment page closing shows that the sale was accepted; the order itself is then polled.
    await expect(payment).toHaveCount(0);
    await expect.poll(() => sold("Kontolos")).toBe("cash 10000.00");

    // The debit is removed while the summary shows: the server refuses the account sale, and the
    // page keeps the price and the payment with the refusal's sentence.
    await addCustomer(page, "Lastschrift", "Sepp Lastschrift", "Einzelticket einbuchen");
    await payment.getByLabel("Preis (€)").fill("12,50");
    await payment.getByRole("radio", { name: "Zahlungskonto" }).click();
    await settled();
    await payment.getByRole("button", { name: "Weiter" }).click();
    await expect(payment.getByText("Zahlungskonto (SEPA-Einzug)")).toBeVisible();
    // Switching the method off directly in the database leaves the open page unaware of it, so the
    // account option stays chosen and the refusal has to come when booking.
    await backend().ctx.db.asService((tx) =>
      tx.query("update public.contact_payment_methods set is_active = false where id = $1", [
        method,
      ]),
    );
    await settled();
    await payment.getByRole("button", { name: "Einbuchen" }).click();
    await expect(
      payment.getByText(/Für diesen Kunden ist keine SEPA-Lastschrift hinterlegt/),
    ).toBeVisible();
    await payment.getByRole("button", { name: "Zurück" }).click();
    await expect(payment.getByLabel("Preis (€)")).toHaveValue("12,50");
    await expect(payment.getByRole("radio", { name: "Zahlungskonto" })).toBeChecked();
    // The refusal is already on screen, so the request has been answered and a single read is
    // enough: no order may exist.
    expect(await sold("Lastschrift")).toBe("");
  });
});
