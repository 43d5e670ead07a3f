/*
 * Drives the trainer's pages in a browser against a seeded backend and compares what they show
 * with what the database holds. Most steps act on one started "Kraftzirkel" session, whose id is
 * looked up by SQL and then built into test ids, so that page and database speak of the same row.
 * Writes are checked in two stages: the page's message is awaited first, and only then is the row
 * read, since a plain database read does not retry. Where a question opens under a finger that has
 * just tapped, `tapsReachPage` has to run before the answer is clicked.
 */
import { expect, test } from "@playwright/test";

import { tapsReachPage } from "./support/doubleTap";
import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("trainer sessions", () => {
  const backend = useFreshBackend();

  // Picks the latest session that has begun and is not yet completed. A session marked as
  // completed no longer matches, so callers read the id before they change anything and keep it.
  async function startedSessionId(): Promise<string> {
    const rows = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string }>(
            `select s.id from public.course_sessions s
             join public.course_times ct on ct.id = s.course_time_id
             join public.courses c on c.id = ct.course_id
             where c.name = 'Kraftzirkel' and s.starts_at < now() and s.trainer_completed_at is null
             order by s.starts_at desc limit 1`,
          )
        ).rows,
    );
    const id = rows[0]?.id;
    // Stops here with a clear message; otherwise an undefined id would end up in a test id and
    // show only as a card that never appears.
    if (id === undefined) throw new Error("No started Kraftzirkel session.");
    return id;
  }

  test("the trainer marks the started session done through the checks and undoes it", async ({
    page,
  }) => {
    // One id serves both halves of the test: the dashboard card that disappears and the entry
    // among the past sessions.
    const sessionId = await startedSessionId();
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer");
    await expect(page.getByText("Trainer Dashboard")).toBeVisible();

    const card = page.getByTestId(`trainer-session-${sessionId}`);
    await expect(card).toBeVisible();
    await expect(card.getByText("8/12 Plätze · Tobias Trainer")).toBeVisible();
    // The label may stand on several cards, and a locator with more than one match fails the
    // assertion, hence `first()`.
    await expect(page.getByText("Voll").first()).toBeVisible();
    await card.getByRole("button", { name: "Als erledigt markieren" }).click();

    await expect(page.getByText("Einzeltickets ohne Anwesenheit")).toBeVisible();
    // Confirming comes only after the list has named the contact without attendance; the payment
    // question follows as a second, separate step.
    await expect(page.getByText(/• Olaf Offen/)).toBeVisible();
    await page.getByRole("button", { name: "Bestätigen" }).click();
    await expect(page.getByText("Ute Unbezahlt — Zahlung")).toBeVisible();
    await expect(page.getByText(/\(zu zahlen: 15,00 €\)/)).toBeVisible();
    // The payment question opened where "Bestätigen" stood: a finger takes a moment before it.
    await tapsReachPage(page);
    // `exact` matters: names otherwise match as substrings regardless of case, so "Unbezahlt"
    // would match as well.
    await page.getByRole("button", { name: "Bezahlt", exact: true }).click();
    await expect(page.getByText("Termin als erledigt markiert.")).toBeVisible();
    // A count of zero is retried until the card is gone, so the list has time to refresh after the
    // message.
    await expect(card).toHaveCount(0);

    await page.getByRole("button", { name: "Kurse" }).click();
    await expect(page.getByText("Vergangene Kurstermine")).toBeVisible();
    const past = page.getByTestId(`trainer-past-session-${sessionId}`);
    await expect(past).toBeVisible();
    await past.getByRole("button", { name: "Als nicht erledigt markieren" }).click();
    // The question opened under the finger that tapped the session's mark: a finger takes a
    // moment before its answer.
    await tapsReachPage(page);
    // Without `exact` this would also match the button "Als nicht erledigt markieren", which
    // contains the same words in another case.
    await page.getByRole("button", { name: "Nicht erledigt", exact: true }).click();
    await expect(page.getByText("Termin als nicht erledigt markiert.")).toBeVisible();
    await expect(past).toHaveCount(0);

    // Read after the undo, so the check also shows that taking back the mark leaves the recorded
    // payment in place.
    const paid = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ price_paid: string | null }>(
            `select t.price_paid from public.member_single_tickets t
             join public.contacts c on c.id = t.contact_id where c.last_name = 'Unbezahlt'`,
          )
        ).rows,
    );
    // The amount is typed and compared as text with two decimals: "15,00 €" on the page is "15.00"
    // here. A missing row gives undefined and fails too.
    expect(paid[0]?.price_paid).toBe("15.00");
  });

  test("a substitute is set only after confirming, and Abbrechen leaves the session as it is", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer");
    const sessionId = await startedSessionId();
    const card = page.getByTestId(`trainer-session-${sessionId}`);
    await expect(card).toBeVisible();
    // Reads the session's trainer afresh at each call. Both a session without a trainer and a
    // missing row come back as null.
    const trainerOf = async () =>
      (
        await backend().ctx.db.asService(
          async (tx) =>
            (
              await tx.query<{ id: string | null }>(
                "select trainer_contact_id::text as id from public.course_sessions where id = $1",
                [sessionId],
              )
            ).rows,
        )
      )[0]?.id ?? null;
    // Taken before the first click, as the reference for both the cancelled and the confirmed
    // attempt.
    const before = await trainerOf();

    await card.getByRole("button", { name: "Vertretung eintragen" }).click();
    // `exact` keeps this title apart from the later question "Vertretung eintragen?", which
    // differs only by its question mark.
    const pickerTitle = page.getByText("Vertretung eintragen", { exact: true });
    await expect(pickerTitle).toBeVisible();
    // First way out: leaving the picker before anyone is chosen. The second attempt below leaves
    // at the question, after a choice.
    await page.getByRole("button", { name: "Abbrechen" }).click();
    await expect(pickerTitle).toHaveCount(0);

    await card.getByRole("button", { name: "Vertretung eintragen" }).click();
    await page.getByText("Lisa Leitung", { exact: true }).click();
    await expect(page.getByText("Vertretung eintragen?")).toBeVisible();
    await expect(page.getByText(/^Lisa Leitung übernimmt /)).toBeVisible();
    await page.getByRole("button", { name: "Abbrechen" }).click();
    await expect(page.getByText("Vertretung eintragen?")).toHaveCount(0);
    // The question has closed by now, so a write made merely by choosing the name would be caught
    // here.
    expect(await trainerOf()).toBe(before);

    await card.getByRole("button", { name: "Vertretung eintragen" }).click();
    await page.getByText("Lisa Leitung", { exact: true }).click();
    // `exact` again, because "Vertretung eintragen" contains this name when case is ignored.
    await page.getByRole("button", { name: "Eintragen", exact: true }).click();
    await expect(page.getByText("Vertretung eingetragen: Lisa Leitung")).toBeVisible();
    // Proves only that the trainer changed; the message awaited above names the person.
    expect(await trainerOf()).not.toBe(before);
  });

  test("the trainer-admin switches to Alle Kurse", async ({ page }) => {
    await page.goto("/login");
    await logIn(page, "leitung@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer");
    await expect(page.getByText("Nächste Kurstermine")).toBeVisible();
    // The button is named after the view in force, so clicking "Eigene Kurse" leaves a button
    // called "Alle Kurse" in its place.
    await page.getByRole("button", { name: "Eigene Kurse" }).click();
    await expect(page.getByRole("button", { name: "Alle Kurse" })).toBeVisible();
    await expect(page.getByText("Kraftzirkel").first()).toBeVisible();

    await page.getByRole("button", { name: "Filtern" }).click();
    const sheet = page.getByTestId("trainer-filter-sheet");
    await expect(sheet.getByText("Termine filtern")).toBeVisible();
    await expect(sheet.getByText("Beliebig")).toBeVisible();
    // Resetting also closes the sheet and brings back the trainer's own courses, as the next two
    // checks show.
    await sheet.getByRole("button", { name: "Zurücksetzen" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Eigene Kurse" })).toBeVisible();

    // The past sessions page offers the same views under its own filter.
    await page.getByRole("button", { name: "Kurse", exact: true }).click();
    await expect(page.getByText("Vergangene Kurstermine")).toBeVisible();
    await page.getByRole("button", { name: "Filtern" }).click();
    // Both pages use the same test id for their sheet; the heading inside tells which one is open.
    const pastSheet = page.getByTestId("trainer-filter-sheet");
    await expect(pastSheet.getByText("Ansicht filtern")).toBeVisible();
    await pastSheet.getByRole("button", { name: "Reservierungen" }).click();
    await pastSheet.getByRole("button", { name: "Anwenden" }).click();
    await expect(page.getByText("Vergangene Reservierungen")).toBeVisible();
  });

  test("a member on /trainer lands on /home and may not read a waitlist", async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer");
    await expect(page).toHaveURL(/\/home$/);
    const session = await startedSessionId();
    // The callback runs inside the browser, where the test's variables do not exist, so url, key
    // and session id are handed over as an argument. The request therefore carries the member's
    // own login.
    const status = await page.evaluate(
      async ({ url, anonKey, sessionId }) => {
        // The stored login is found by the end of its key, whatever prefix stands before it.
        const key = Object.keys(localStorage).find((k) => k.endsWith("-auth-token"));
        const token =
          key === undefined
            ? ""
            : (JSON.parse(localStorage.getItem(key) ?? "{}") as { access_token?: string })
                .access_token;
        const response = await fetch(`${url}/rest/v1/rpc/get_session_waitlist`, {
          method: "POST",
          headers: {
            apikey: anonKey,
            Authorization: `Bearer ${token ?? ""}`,
            "Content-Type": "application/json",
          },
          body: JSON.stringify({
            p_studio_id: "5a1c0f3e-7b2d-4c8e-9f10-2a3b4c5d6e7f",
            p_course_session_id: sessionId,
          }),
        });
        // `fetch` resolves for HTTP errors too, so a refusal arrives as a status and not as an
        // exception.
        return response.status;
      },
      { url: backend().url, anonKey: backend().ctx.config.anonKey, sessionId: session },
    );
    expect(status).toBeGreaterThanOrEqual(400);
  });

  test("the dashboard shows 15 sessions and 15 more each time it is scrolled near the end", async ({
    page,
  }) => {
    // 40 more sessions of the trainer's own course time, from 3 days ahead on.
    const template = await startedSessionId();
    // Inserted before the login, so the rows are already there when the dashboard first loads.
    await backend().ctx.db.asService(async (tx) => {
      // Day offsets 3 to 42, both included, make 40 rows. Times are set as Vienna wall-clock time
      // and then converted, so a session stays at 18:00 across a clock change.
      await tx.query(
        `insert into public.course_sessions (studio_id, course_time_id, session_date, starts_at, ends_at, status,
           trainer_contact_id, training_area_id, max_participants)
         select s.studio_id, s.course_time_id, d::date,
                (d::date + time '18:00') at time zone 'Europe/Vienna',
                (d::date + time '19:00') at time zone 'Europe/Vienna', 'scheduled',
                s.trainer_contact_id, s.training_area_id, s.max_participants
         from (select * from public.course_sessions where id = $1) s,
              generate_series((now() at time zone 'Europe/Vienna')::date + 3,
                              (now() at time zone 'Europe/Vienna')::date + 42, interval '1 day') d`,
        [template],
      );
    });
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer");
    // The pattern is anchored at both ends and allows only hex digits and dashes after the prefix,
    // so test ids with further words are not counted as cards.
    const cards = page.getByTestId(/^trainer-session-[0-9a-f-]+$/);
    await expect(cards).toHaveCount(15);
    const footer = page.getByText(/^Alle \d+ Termine geladen\.$/);
    // With at least 40 sessions ahead, 15 cannot be all of them, so the closing line must still be
    // absent.
    await expect(footer).toHaveCount(0);

    // The list draws a window of its rows, so the footer tells how many are loaded.
    await page.mouse.move(200, 400);
    // The wheel acts on whatever lies under the pointer, which is why the pointer is moved over
    // the list first. The distance is far beyond the list's length, so one turn reaches its
    // current end.
    await page.mouse.wheel(0, 20000);
    // The scroll to the end loads the next step of the list, which is not yet all of it.
    await expect.poll(() => cards.count()).toBeGreaterThan(15);
    await expect(footer).toHaveCount(0);
    // Each scroll to the end adds a step; a busy machine may need more of them.
    await expect(async () => {
      await page.mouse.wheel(0, 20000);
      // The short timeout makes a failed try scroll again soon instead of waiting out the default.
      await expect(footer).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    // "Alle 43 Termine geladen." gives 43. Without a number the result is NaN, which fails the
    // comparison below.
    const total = Number(/\d+/.exec((await footer.textContent()) ?? "")?.[0]);
    // A lower bound, since sessions from the demo data may add to the 40 inserted ones.
    expect(total).toBeGreaterThanOrEqual(40);
  });
});
