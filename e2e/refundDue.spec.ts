/*
 * Follows a paid event participant from removal by the trainer to the refund that the studio then
 * owes. Each test finds its booking in the seeded data, or makes one, through direct queries, and
 * then works in the browser as trainer, member or admin. The trainer uses the test's own page,
 * while the others get separate browser contexts, so several people are signed in at once. Order
 * numbers, booking numbers and participant ids from the queries tie the same refund together
 * across their pages.
 */
import { randomUUID } from "node:crypto";

import { expect, test } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import { DEMO_EVENTS } from "../backend/db/seed/events";
import { DEMO_SHOP } from "../backend/db/seed/shop";
import { TRAINER_SALES_FOLLOW_UP } from "../backend/db/seed/trainerSalesFollowUp";
import { e2eWebUrl } from "../scripts/e2eSettings";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

test.describe("the refund due after a paid participant's removal", () => {
  const backend = useFreshBackend();

  // Runs one query with service rights and returns its rows. The type parameter only describes the
  // expected columns and nothing checks it, so it has to be kept in step with the select list.
  const rows = <T>(sql: string, params: unknown[] = []) =>
    backend().ctx.db.asService(async (tx) => (await tx.query<T>(sql, params)).rows);

  test("the trainer is told, the member's order shows it, the admin marks it paid back", async ({
    page,
    browser,
  }) => {
    // Three people sign in one after another, which does not fit the default timeout.
    test.setTimeout(180_000);
    // A ticket the trainer sold the member at the desk for 25 € in cash.
    const [sale] = await rows<{ trainer: string; customer: string; event: string; type: string }>(
      `select (select auth_user_id from public.contacts where email = 'trainer@demo.invalid') as trainer,
              (select id from public.contacts where email = $1) as customer,
              t.event_id as event, t.id as type
       from public.event_ticket_types t join public.events e on e.id = t.event_id
       where e.title = $2 and t.name = 'Mitglieder'`,
      [DEMO_MEMBER_EMAIL, DEMO_SHOP.ticketEvent],
    );
    // Runs as the signed-in trainer rather than with service rights, so the database function sees
    // the trainer's user id as the caller. The request id is new on each run, so the sale is not
    // mistaken for a repeated request.
    const bookingId = await backend().ctx.db.transaction(
      { role: "authenticated", sub: sale!.trainer },
      async (tx) =>
        (
          await tx.query<{ id: string }>(
            `select public.trainer_book_event(p_request_id := $1, p_studio_id := $2,
               p_contact_id := $3, p_event_id := $4, p_ticket_type_id := $5, p_unit_price := 25,
               p_quantity := 1, p_payment_mode := 'cash')::text as id`,
            [randomUUID(), DEMO_STUDIO_ID, sale!.customer, sale!.event, sale!.type],
          )
        ).rows[0]!.id,
    );
    // The order number finds the sale on the member's and the admin's pages, the participant id
    // finds the row on the trainer's page.
    const [booked] = await rows<{ order: string; participant: string }>(
      `select o.order_number as order, p.id as participant from public.event_bookings b
       join public.orders o on o.id = b.order_id
       join public.event_booking_participants p on p.booking_id = b.id where b.id = $1`,
      [bookingId],
    );

    // The trainer's dialog says the paid 25 € are owed back in cash.
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/trainer/offene-produkte/event/${sale!.event}`);
    const row = page.getByTestId(`event-participant-${booked!.participant}`);
    await row.getByLabel("austragen").click();
    // The amount and the way back both follow from the sale: one ticket at 25 € paid in cash gives
    // 25,00 € owed back at the studio.
    await expect(
      page.getByText(
        /Bereits bezahlt: 25,00 € werden als offene Rückerstattung vermerkt .* \(bar im Studio\)/,
      ),
    ).toBeVisible();
    // A plain string matches any button whose name contains it, in either letter case, so buttons
    // in the rows can match as well. The last match is taken as the dialog's confirm button.
    await page.getByRole("button", { name: "Austragen" }).last().click();
    await expect(page.getByText(/ ausgetragen\.$/)).toBeVisible();
    await expect(row).toBeHidden();

    // The member's order: what she paid and what is owed back, and how.
    const memberContext = await browser.newContext({ baseURL: e2eWebUrl() });
    const member = await memberContext.newPage();
    await member.goto("/login");
    await logIn(member);
    await expect(member.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await member.goto("/profile/bestellungen");
    const card = member.getByRole("button", { name: `Bestellung ${booked!.order}` });
    await expect(card.getByText("Bezahlt:", { exact: true })).toBeVisible();
    await expect(card.getByText("Rückerstattung offen:")).toBeVisible();
    // Summe, Bezahlt and Rückerstattung offen; the cancelled share as "Davon storniert".
    await expect(card.getByText("25,00 €", { exact: true })).toHaveCount(3);
    await expect(card.getByText("−25,00 €", { exact: true })).toBeVisible();
    await card.click();
    const detail = member.getByTestId("order-detail-page");
    // The label and its amount are separate elements, so the check climbs to their parent.
    // Matching its full text ties the 25,00 € to this label and not to another amount on the page.
    await expect(
      detail.getByText("Rückerstattung offen", { exact: true }).locator("xpath=.."),
    ).toHaveText(/^Rückerstattung offen\s*25,00 €$/);
    await expect(detail.getByText("Du bekommst den Betrag im Studio bar zurück.")).toBeVisible();
    await expect(detail.getByText(/^Storno zu /)).toBeVisible();

    // The admin lists it and marks it paid back.
    const adminContext = await browser.newContext({ baseURL: e2eWebUrl() });
    const admin = await adminContext.newPage();
    await admin.goto("/login");
    await logIn(admin, "leitung@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(admin.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await admin.getByRole("tab", { name: /^Profil/ }).click();
    await admin.getByText("Offene Rückerstattungen", { exact: true }).click();
    const list = admin.getByTestId("open-refunds-page");
    await expect(admin).toHaveURL(/\/profile\/rueckerstattungen$/);
    // Filtered by order number, because the list can hold other open refunds.
    const refund = list.getByTestId("open-refund-card").filter({ hasText: booked!.order });
    await expect(refund.getByText("25,00 €")).toBeVisible();
    await expect(refund.getByText("Zurückzahlen bar im Studio")).toBeVisible();
    await refund.getByRole("button", { name: /als zurückerstattet markieren$/ }).click();
    await admin.getByRole("button", { name: "Zurückerstattet", exact: true }).click();
    await expect(admin.getByText("Als zurückerstattet markiert.")).toBeVisible();
    // The card must leave the open list by itself, as the admin's page is not loaded again.
    await expect(refund).toHaveCount(0);

    // The member's page was opened before the refund was marked, so it is loaded anew to read the
    // current state.
    await member.goto("/profile/bestellungen");
    const paidBack = member.getByRole("button", { name: `Bestellung ${booked!.order}` });
    await expect(paidBack.getByText("Zurückerstattet:")).toBeVisible();
    await expect(paidBack.getByText("Rückerstattung offen:")).toHaveCount(0);

    // A plain trainer who opens the list's address is sent back to the profile.
    await page.goto("/profile/rueckerstattungen");
    // The pattern ends right after the profile's path, so staying on the refund list does not
    // match.
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId("open-refunds-page")).toHaveCount(0);
    // Contexts opened by hand are closed here; the trainer's page belongs to the test's own
    // context.
    await adminContext.close();
    await memberContext.close();
  });

  test("a paid booking without an app order: the trainer is told what is owed back, a second admin tab who marked it", async ({
    page,
    browser,
  }) => {
    test.setTimeout(180_000);
    // The member's booking of two tickets at 60 € that the studio entered, paid, no order.
    const [booking] = await rows<{
      id: string;
      event: string;
      number: number;
      participant: string;
    }>(
      `select b.id, b.event_id as event, b.booking_number as number, p.id as participant
       from public.event_bookings b join public.events e on e.id = b.event_id
       join public.event_booking_participants p on p.booking_id = b.id and p.ticket_index = 2
       where e.title = $1 and b.order_id is null and b.quantity = 2`,
      [DEMO_EVENTS.singleCategoryEvent],
    );
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/trainer/offene-produkte/event/${booking!.event}`);
    const row = page.getByTestId(`event-participant-${booking!.participant}`);
    // The row shows the total of the booking, 2 × 60 € = 120,00 €. The escape is a non-breaking
    // hyphen, and the number is padded to four digits: 42 would read 0042.
    await expect(
      row.getByText(
        `Buchung E\u2011${String(booking!.number).padStart(4, "0")} · 120,00 € · bezahlt`,
      ),
    ).toBeVisible();
    await row.getByLabel("austragen").click();
    // Only the removed ticket's share is named, 120 € / 2 = 60,00 €. With no order behind the
    // booking there is no invoice to cancel, and the dialog has to say so.
    await expect(
      page.getByText(
        "Bereits bezahlt: 60,00 € werden als offene Rückerstattung vermerkt und vom Studio außerhalb der App zurückgezahlt (auf dem Weg, den das Studio wählt). Die Buchung hat keine Rechnung in der App, darum wird keine Stornorechnung ausgestellt.",
      ),
    ).toBeVisible();
    await page.getByRole("button", { name: "Austragen" }).last().click();
    await expect(page.getByText("Mia Mustermann · Ticket 2 ausgetragen.")).toBeVisible();
    await expect(row).toBeHidden();

    // Her booking says what she is owed back.
    const memberContext = await browser.newContext({ baseURL: e2eWebUrl() });
    const member = await memberContext.newPage();
    await member.goto("/login");
    await logIn(member);
    await expect(member.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await member.goto(`/profile/events/${booking!.id}`);
    // Looks at the label's parent again, so that the 60,00 € is the amount owed back and not
    // another price on the page.
    await expect(
      member.getByText("Rückerstattung offen", { exact: true }).locator("xpath=.."),
    ).toHaveText(/^Rückerstattung offen\s*60,00 €$/);
    await memberContext.close();

    // Two tabs of the studio's admins list it; the second to mark it is told who did.
    const adminContext = await browser.newContext({ baseURL: e2eWebUrl() });
    const first = await adminContext.newPage();
    await first.goto("/login");
    await logIn(first, "admin@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(first.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    const second = await adminContext.newPage();
    // Opens the refund list in the given tab and returns this booking's card once its amount and
    // event are visible. Unlike on the trainer's page, the number is matched with a plain hyphen.
    const refundIn = async (tab: typeof first) => {
      await tab.goto("/profile/rueckerstattungen");
      const card = tab
        .getByTestId("open-refund-card")
        .filter({ hasText: `Buchung E-${String(booking!.number).padStart(4, "0")}` });
      await expect(card.getByText("60,00 €")).toBeVisible();
      await expect(card.getByText(DEMO_EVENTS.singleCategoryEvent, { exact: false })).toBeVisible();
      return card;
    };
    // Stops at the open confirmation dialog: nothing is marked yet when this returns.
    const ask = async (tab: typeof first) => {
      await (await refundIn(tab))
        .getByRole("button", { name: /als zurückerstattet markieren$/ })
        .click();
    };
    // Both dialogs are opened before either is confirmed. That leaves the first tab with a refund
    // it still believes to be open when the second tab marks it.
    await ask(first);
    await ask(second);
    await second.getByRole("button", { name: "Zurückerstattet", exact: true }).click();
    await expect(second.getByText("Als zurückerstattet markiert.")).toBeVisible();
    // The first tab confirms last and therefore gets the message with the time and the name of
    // whoever marked it, not the success message.
    await first.getByRole("button", { name: "Zurückerstattet", exact: true }).click();
    await expect(
      first.getByText(
        /^Bereits am \d{2}\.\d{2}\.\d{4} um \d{2}:\d{2} von Anna Admin als zurückerstattet markiert\.$/,
      ),
    ).toBeVisible();
    // Both texts speak of marking the refund, so the absence of the success message is checked
    // separately.
    await expect(first.getByText("Als zurückerstattet markiert.")).toBeHidden();
    await adminContext.close();
  });
  test("a guest marked paid at the desk and removed: the refund names her and who marked the payment", async ({
    page,
    browser,
  }) => {
    test.setTimeout(180_000);
    const { firstName, lastName } = TRAINER_SALES_FOLLOW_UP.guest;
    const guestName = `${firstName} ${lastName}`;
    // A booking without a contact means that she is known only by the name on the ticket, which is
    // why the lookup goes by first and last name.
    const [guest] = await rows<{ id: string; event: string; number: number }>(
      `select p.id, b.event_id as event, b.booking_number as number
       from public.event_booking_participants p
       join public.event_bookings b on b.id = p.booking_id
       where p.first_name = $1 and p.last_name = $2 and b.contact_id is null`,
      [firstName, lastName],
    );
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    // Opened by its address, the page loads without claiming an empty list.
    await page.goto(`/trainer/offene-produkte/event/${guest!.event}`);
    const row = page.getByTestId(`event-participant-${guest!.id}`);
    await expect(row).toBeVisible();
    await page.getByTestId(`event-participant-payment-${guest!.id}`).click();
    // The last match again stands for the choice just opened, as other elements of the page may
    // carry the same word.
    await page.getByRole("button", { name: "Bezahlt" }).last().click();
    // Waits for the paid mark before the removal: without a payment there would be nothing to owe
    // back. The text must be exactly this letter.
    await expect(page.getByTestId(`event-participant-payment-${guest!.id}`)).toHaveText("B");

    // No mail reaches her: the dialog asks the trainer to settle it with her.
    await row.getByLabel("austragen").click();
    // The sentence is only part of the dialog's text, so the match is not exact.
    await expect(
      page.getByText(
        `Keine E-Mail-Adresse hinterlegt – bitte die Rückerstattung direkt mit ${guestName} klären.`,
        { exact: false },
      ),
    ).toBeVisible();
    await page.getByRole("button", { name: "Austragen" }).last().click();
    await expect(page.getByText(`${guestName} ausgetragen.`)).toBeVisible();

    const adminContext = await browser.newContext({ baseURL: e2eWebUrl() });
    const admin = await adminContext.newPage();
    await admin.goto("/login");
    await logIn(admin, "admin@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(admin.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await admin.goto("/profile/rueckerstattungen");
    // Found by booking number, padded in the same way as in the list, as this booking is looked up
    // without any order.
    const card = admin
      .getByTestId("open-refund-card")
      .filter({ hasText: `Buchung E-${String(guest!.number).padStart(4, "0")}` });
    await expect(card.getByText(guestName, { exact: true })).toBeVisible();
    await expect(card.getByText("25,00 €")).toBeVisible();
    // The payment rests on the trainer's mark alone, so the card must name who set it and when,
    // and ask the admin to check that the money came in.
    await expect(card.getByTestId("open-refund-payment-mark")).toHaveText(
      /^Als bezahlt markiert am \d{2}\.\d{2}\.\d{4} um \d{2}:\d{2} von Tobias Trainer\. Prüfe vor dem Zurückzahlen, ob das Geld eingegangen ist\.$/,
    );
    await card.getByRole("button", { name: /als zurückerstattet markieren$/ }).click();
    // The dialog names the amount and the guest. The parenthesis is escaped twice, once for the
    // template string and once for the pattern. The test ends here without confirming, so the
    // refund stays open.
    await expect(admin.getByText(new RegExp(`^25,00 € an ${guestName} \\(`))).toBeVisible();
    await adminContext.close();
  });
});
