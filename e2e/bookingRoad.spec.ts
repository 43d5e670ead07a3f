/*
 * Books sessions through the session page as a logged-in member: with a subscription, as a
 * try-out, on the waitlist, and on a seat that is lost meanwhile. The tests pick a session from
 * the backend, adjust seats, limits or plans with SQL where the case needs it, then sign in and
 * open that session. Choosing a product goes through one shared helper, because the page may
 * either book directly or ask first. Two tests put back the campaign, payment and plan data they
 * changed, which would otherwise carry over to whatever uses the same database next.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";
import { mondayOf, nextSession } from "./support/sessionPicks";

/**
 * Waits for the home page, because a navigation started sooner could cut off the login still under
 * way.
 */
async function signIn(page: Page) {
  await page.goto("/login");
  await logIn(page);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * The visible detail body marks the session as loaded; only then do the tests look for its
 * buttons.
 */
async function openSession(page: Page, sessionId: string) {
  await page.goto(`/courses/session/${sessionId}`);
  await expect(page.getByTestId("session-detail-body")).toBeVisible();
}

/**
 * Picks `product` in the choice dialog and confirms it with `action` when the dialog opens
 * instead of a direct booking; waits until the page shows `done`.
 */
async function chooseIfAsked(page: Page, product: RegExp, action: string, done?: string) {
  // Without `done` the dialog must open, and the function returns right after the click on
  // `action`. Callers use that when a refusal or a further dialog follows instead of a finished
  // booking.
  const option = page.getByRole("radio", { name: product });
  const finished = done === undefined ? null : page.getByRole("button", { name: done });
  // Waits for whichever outcome comes first. `first()` is needed because several options, or an
  // option and the finished button, may match together, and a strict locator fails on more than
  // one element.
  await expect(finished === null ? option : finished.or(option).first()).toBeVisible();
  // `isVisible` answers at once without waiting, so it is only meaningful after the wait above has
  // settled.
  if (await option.isVisible()) {
    await option.click();
    // Names match as substrings regardless of case by default, so "Buchen" without `exact` would
    // also find "Jetzt buchen".
    await page.getByRole("button", { name: action, exact: true }).click();
  }
  if (finished !== null) await expect(finished).toBeVisible();
}

test.describe("booking road", () => {
  const backend = useFreshBackend();

  test("books a session with the member's subscription and shows it booked on the courses tab", async ({
    page,
  }) => {
    const target = await nextSession(backend(), "Bauch-Beine-Po", "free");
    await signIn(page);
    await openSession(page, target.id);
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await chooseIfAsked(page, /^Premium/, "Buchen", "Buchung stornieren");
    await page.getByRole("button", { name: "Gebucht mit" }).click();
    await expect(page.getByText(/Abo|Premium/).first()).toBeVisible();

    // The courses tab shows one week, addressed by its Monday, so the session's date is turned
    // into that day.
    await page.goto(`/courses?week=${mondayOf(target.session_date)}`);
    // The search keeps the week short, so the booked row is drawn.
    await page.getByLabel("Kurs, Trainer, Raum suchen…").fill("Bauch-Beine-Po");
    await expect(
      page.getByTestId(`course-session-${target.id}`).getByLabel("Gebucht"),
    ).toBeVisible();
  });

  test("a booking refused because the last seat went meanwhile shows the waitlist at once", async ({
    page,
  }) => {
    const target = await nextSession(backend(), "Bauch-Beine-Po", "free");
    // Sets the capacity relative to the confirmed bookings: with 7 confirmed and `spare` 1 the
    // limit becomes 8. With no booking the count is 0, so the limit equals `spare`.
    const seats = (spare: number) =>
      backend().db.asService((tx) =>
        tx.query(
          `update public.course_sessions s set max_participants = spare.taken + $2
           from (select count(*)::int as taken from public.session_bookings
                 where course_session_id = $1 and status = 'confirmed') spare
           where s.id = $1`,
          [target.id, spare],
        ),
      );
    // Must run before the page opens, since the page is to show exactly one free seat.
    await seats(1);
    await signIn(page);
    await openSession(page, target.id);
    await expect(
      page.getByText("Nur noch 1 freier Platz").filter({ visible: true }).first(),
    ).toBeVisible();
    // Another member takes the last seat while the page is open.
    await backend().db.asService((tx) =>
      tx.query(
        `insert into public.session_bookings (studio_id, contact_id, course_session_id)
         select s.studio_id, c.id, s.id from public.course_sessions s, public.contacts c
         where s.id = $1 and c.email = 'partnerin@demo.invalid' and c.studio_id = s.studio_id`,
        [target.id],
      ),
    );
    // The open page still offers the booking, so the refusal has to come from the backend when the
    // request arrives.
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    // No finished button is named, because this booking is meant to fail after the choice.
    await chooseIfAsked(page, /^Premium/, "Buchen");
    await expect(page.getByText("Dieser Kurstermin ist ausgebucht.")).toBeVisible();
    // The page is not reloaded: the refusal itself has to bring up the waitlist button within this
    // time.
    await expect(page.getByRole("button", { name: "Auf Warteliste setzen" })).toBeVisible({
      timeout: 5_000,
    });
    await expect(page.getByRole("button", { name: "Jetzt buchen" })).toHaveCount(0);
  });

  test("joins the waitlist of a full session and leaves it again", async ({ page }) => {
    const target = await nextSession(backend(), "Bauch-Beine-Po", "full");
    await signIn(page);
    await openSession(page, target.id);
    await page.getByRole("button", { name: "Auf Warteliste setzen" }).click();
    // `action` is matched exactly, which keeps the dialog's "Auf Warteliste" apart from the page's
    // "Auf Warteliste setzen".
    await chooseIfAsked(page, /^Premium/, "Auf Warteliste", "Von Warteliste abmelden");
    await expect(page.getByText(/^Warteliste · Platz \d+$/)).toBeVisible();

    await page.getByRole("button", { name: "Von Warteliste abmelden" }).click();
    // The second click confirms in the dialog. `exact` is needed because "Von Warteliste abmelden"
    // contains the same word.
    await page.getByRole("button", { name: "Abmelden", exact: true }).click();
    await expect(page.getByText("Von Warteliste abgemeldet")).toBeVisible();
    await expect(page.getByRole("button", { name: "Auf Warteliste setzen" })).toBeVisible();
  });

  test("says before a try-out inside the cancellation limit that a cancellation costs the fee", async ({
    page,
  }) => {
    const target = await nextSession(backend(), "Core & Mobility", "free");
    // A limit longer than any session ahead puts every session inside it.
    const startedAt = await backend().db.asService(async (tx) => {
      // 24 * 60 is 1440 hours, or 60 days. The update has no condition, so it reaches each
      // campaign in the table.
      await tx.query("update public.studio_campaigns set tryout_cancel_hours = 24 * 60");
      // The time comes from the database, so it can be compared with `created_at` without
      // depending on the test machine's clock. As text it keeps the microseconds a JavaScript date
      // would drop.
      const { rows } = await tx.query<{ now: string }>("select now()::text as now");
      return rows[0]?.now ?? "";
    });
    await signIn(page);
    await openSession(page, target.id);
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await chooseIfAsked(page, /^Try Out/, "Buchen");
    const consent = page.getByLabel("Gebühr bei Nichterscheinen zur Kenntnis genommen");
    const addMethod = page.getByRole("button", { name: "Zahlungsart hinterlegen" });
    // Which of the two appears depends on whether the member already has a payment method, so
    // either one is accepted.
    await expect(consent.or(addMethod)).toBeVisible();
    const passed = page.getByText(
      /^Die Stornofrist für diesen Termin ist bereits abgelaufen – eine Stornierung kostet € \d+,\d\d\.$/,
    );
    // Said in the first dialog, before any bank details are asked for.
    await expect(passed).toBeVisible();
    // Decided after the wait above, as this check does not wait itself. With a payment method on
    // file the form is skipped and the consent is already open.
    if (await addMethod.isVisible()) {
      await addMethod.click();
      await page.getByLabel("Kontoinhaber", { exact: true }).fill("Mia Mitglied");
      await page.getByLabel("IBAN", { exact: true }).fill("AT611904300234573201");
      await page.getByRole("button", { name: "Hinzufügen" }).click();
    }
    await expect(consent).toBeVisible();
    // Checked a second time because the notice must also stand in the consent dialog, not only in
    // the one before it.
    await expect(passed).toBeVisible();
    await expect(page.getByText(/oder Verpassen der Stornierungsfrist/)).toBeVisible();
    // Dialogs lie on top of each other here, each possibly with its own "Abbrechen"; the last one
    // in the document belongs to the uppermost.
    await page.getByRole("button", { name: "Abbrechen" }).last().click();
    await expect(consent).toBeHidden();

    // The try-out stays unbooked; the campaign's limit goes back, and the method added here.
    await backend().db.asService(async (tx) => {
      await tx.query("update public.studio_campaigns set tryout_cancel_hours = 12");
      // `>= startedAt` limits the deletion to payment methods added during this test; those the
      // member had before stay.
      await tx.query(
        `delete from public.contact_payment_methods p using public.contacts m
         where m.id = p.contact_id and m.email = $1 and p.created_at >= $2::timestamptz`,
        [DEMO_MEMBER_EMAIL, startedAt],
      );
    });
  });

  test("books a try-out session of the running campaign", async ({ page }) => {
    const target = await nextSession(backend(), "Core & Mobility", "free");
    await signIn(page);
    await openSession(page, target.id);
    await expect(page.getByText("Als Try Out Weeks Aktion buchbar")).toBeVisible();
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    // Only the first step: the booking is not finished until a payment method and the consent are
    // given. The next click expects the button for adding one, so the member must have none on
    // file at this point.
    await chooseIfAsked(page, /^Try Out/, "Buchen");

    // The try-out is secured with a payment method and the no-show consent first.
    await page.getByRole("button", { name: "Zahlungsart hinterlegen" }).click();
    await page.getByLabel("Kontoinhaber", { exact: true }).fill("Mia Mitglied");
    await page.getByLabel("IBAN", { exact: true }).fill("AT611904300234573201");
    await page.getByRole("button", { name: "Hinzufügen" }).click();
    await page.getByLabel("Gebühr bei Nichterscheinen zur Kenntnis genommen").click();
    // The consent lies over the choice dialog, whose "Buchen" stays underneath.
    await page.getByRole("button", { name: "Buchen", exact: true }).last().click();
    await expect(page.getByRole("button", { name: "Buchung stornieren" })).toBeVisible();
    await page.getByRole("button", { name: "Gebucht mit" }).click();
    await expect(page.getByText("Try Out", { exact: true })).toBeVisible();
  });

  test("a member whose subscription covers the course without limit is offered no try-out", async ({
    page,
  }) => {
    const target = await nextSession(backend(), "Core & Mobility", "free");
    // The member's plan gets a package without limit that covers the try-out course.
    const coverage = (sql: string) =>
      backend().db.asService((tx) =>
        tx.query(sql, ["Alle Kurse unbegrenzt", "Core & Mobility", DEMO_MEMBER_EMAIL]),
      );
    // One statement creates the package, ties it to the course and adds it to the plan behind the
    // member's active subscription. Each part passes the id on through `returning`, because in
    // PostgreSQL the parts of such a statement do not see each other's new rows in the tables.
    await coverage(
      `with p as (
         insert into public.course_packages (studio_id, name, limit_count)
         select c.studio_id, $1, null from public.courses c where c.name = $2 returning id
       ), bookable as (
         insert into public.course_package_bookable_courses (course_package_id, course_id)
         select p.id, c.id from p, public.courses c where c.name = $2 returning course_package_id
       )
       insert into public.subscription_plan_course_packages (subscription_plan_id, course_package_id)
       select v.subscription_plan_id, b.course_package_id
       from bookable b, public.member_subscriptions m
       join public.subscription_variants v on v.id = m.subscription_variant_id
       join public.contacts c on c.id = m.contact_id
       where c.email = $3 and m.status = 'active'`,
    );
    // Taken as a baseline, so the test holds however many payment methods the member already has.
    const methodsBefore = await backend().db.asService(
      async (tx) =>
        (
          await tx.query<{ count: number }>(
            `select count(*)::int as count from public.contact_payment_methods p
             join public.contacts m on m.id = p.contact_id where m.email = $1`,
            [DEMO_MEMBER_EMAIL],
          )
        ).rows[0]?.count,
    );
    // From here on the plan is changed, and `finally` restores it even when an expectation fails.
    try {
      await signIn(page);
      await openSession(page, target.id);
      // This wait comes first on purpose: a count of 0 would also pass on a page that has not
      // loaded yet.
      await expect(page.getByRole("button", { name: "Jetzt buchen" })).toBeVisible();
      await expect(page.getByText("Als Try Out Weeks Aktion buchbar")).toHaveCount(0);
      await page.getByRole("button", { name: "Jetzt buchen" }).click();
      // Booked with the subscription at once: no try-out, no bank account, no consent asked.
      await expect(page.getByRole("button", { name: "Buchung stornieren" })).toBeVisible();
      // The missing options are checked once the booking is finished; before that, their absence
      // could just mean the dialog had not opened yet.
      await expect(page.getByRole("radio", { name: /^Try Out/ })).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Zahlungsart hinterlegen" })).toHaveCount(0);
      await page.getByRole("button", { name: "Gebucht mit" }).click();
      await expect(page.getByText("Try Out", { exact: true })).toHaveCount(0);
      const methodsAfter = await backend().db.asService(
        async (tx) =>
          (
            await tx.query<{ count: number }>(
              `select count(*)::int as count from public.contact_payment_methods p
               join public.contacts m on m.id = p.contact_id where m.email = $1`,
              [DEMO_MEMBER_EMAIL],
            )
          ).rows[0]?.count,
      );
      expect(methodsAfter).toBe(methodsBefore);
    } finally {
      await backend().db.asService(async (tx) => {
        // The booking is cancelled, not deleted, and only for this member and this session.
        await tx.query(
          `update public.session_bookings b set status = 'cancelled' from public.contacts c
           where c.id = b.contact_id and c.email = $2 and b.course_session_id = $1`,
          [target.id, DEMO_MEMBER_EMAIL],
        );
        // The package is found by its name alone, so this must stay the same text as the one
        // `coverage` passes as its first value.
        await tx.query("delete from public.course_packages where name = $1", [
          "Alle Kurse unbegrenzt",
        ]);
      });
    }
  });
});
