/*
 * Drives the trainer's event page in the browser and reads the database beside it, so a tick or
 * payment mark is checked as stored as well as shown. One test follows a mark set on one
 * participant to the shared booking and the partner's row, then takes the partner off. Another
 * compares the list's count before and after a sale. The last puts a booking on the customer
 * account first and shows that a tap leaves its payment alone. Each signs in through the form and
 * waits for the Home heading before it opens a trainer address.
 */
import { expect, test } from "@playwright/test";

import { TRAINER_SALES } from "../backend/db/seed/trainerSales";
import { TRAINER_SALES_FOLLOW_UP } from "../backend/db/seed/trainerSalesFollowUp";

import { tapsReachPage } from "./support/doubleTap";
import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("trainer event participants", () => {
  const backend = useFreshBackend();

  // Runs one statement with service rights and gives its rows. `backend()` is called in here, not
  // in the describe body, because that body runs while tests are being collected, before a backend
  // is up. T is merely the caller's word for the row's shape; nothing checks it.
  const rows = <T>(sql: string, params: unknown[] = []) =>
    backend().ctx.db.asService(async (tx) => (await tx.query<T>(sql, params)).rows);

  test("checks a participant in, marks the booking paid for both and removes one", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const [event] = await rows<{ id: string }>("select id from public.events where title = $1", [
      TRAINER_SALES.event,
    ]);
    // The pair shares a last name, so the order by first name is what makes the destructuring
    // below reliable: Paul sorts before Petra.
    const participants = await rows<{ id: string; first_name: string; booking_id: string }>(
      `select id, first_name, booking_id from public.event_booking_participants
       where last_name = $1 order by first_name`,
      [TRAINER_SALES_FOLLOW_UP.pair[0].lastName],
    );
    const [paul, petra] = participants;
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    // `logIn` returns right after the click on the submit button. Without this wait the next
    // `goto` could cut the sign-in off and open the event page signed out.
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/trainer/offene-produkte/event/${event!.id}`);

    // The guest who bought her ticket at the desk is on the list and can be checked in.
    const gerda = page.getByRole("checkbox", {
      name: `Anwesenheit ${TRAINER_SALES_FOLLOW_UP.guest.firstName} ${TRAINER_SALES_FOLLOW_UP.guest.lastName}`,
    });
    await expect(gerda).toBeVisible();
    // Three are the guest and the pair, so this count needs the list as seeded, with no sale added
    // before.
    await expect(page.getByText(/^Teilnehmerliste \(3\)$/)).toBeVisible();

    const paulRow = page.getByTestId(`event-participant-${paul!.id}`);
    const petraRow = page.getByTestId(`event-participant-${petra!.id}`);
    await expect(paulRow).toContainText("Paul Paarlauf");
    const paulCheck = page.getByRole("checkbox", { name: "Anwesenheit Paul Paarlauf" });
    await expect(paulCheck).not.toBeChecked();
    await paulCheck.click();
    await expect(paulCheck).toBeChecked();
    // The ticked box alone does not prove the write. The query is repeated until the row says
    // "attended"; a missing row gives undefined and keeps the poll going until it times out.
    await expect
      .poll(
        async () =>
          (
            await rows<{ status: string }>(
              "select status from public.event_booking_participants where id = $1",
              [paul!.id],
            )
          )[0]?.status,
      )
      .toBe("attended");

    // Checked before the tap, so that the "Bezahlt" further down is a change and not the starting
    // state.
    await expect(paulRow.getByLabel("Offen")).toBeVisible();
    await page.getByTestId(`event-participant-payment-${paul!.id}`).click();
    // The payment is the booking's: the dialog names its buyer and everyone on it.
    await expect(
      page.getByText(
        "Die Buchung von Olga Offen (2 Personen: Paul Paarlauf, Petra Paarlauf · 50,00 €) wird als bezahlt (B) markiert.",
      ),
    ).toBeVisible();
    // The dialog's "Bezahlt" opened under the finger that tapped the row's mark: a finger takes a
    // moment before it.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Bezahlt" }).click();
    await expect(paulRow.getByLabel("Bezahlt")).toBeVisible();
    // Paul's row was tapped, yet Petra's must turn too: both tickets hang on one booking, and the
    // payment is kept there, as the query below reads it from event_bookings.
    await expect(petraRow.getByLabel("Bezahlt")).toBeVisible();
    await expect
      .poll(
        async () =>
          (
            await rows<{ payment_status: string }>(
              "select payment_status from public.event_bookings where id = $1",
              [paul!.booking_id],
            )
          )[0]?.payment_status,
      )
      .toBe("paid");

    await petraRow.getByLabel("Austragen").click();
    // The dialog names the booking the ticket belongs to.
    await expect(
      page.getByText(
        /^Petra Paarlauf \(Buchung E-\d{4} · [^)]+\) wird von diesem Event entfernt\./,
      ),
    ).toBeVisible();
    // The participants' rows have a control with this label as well. `last()` takes the final
    // match in document order, which is the dialog's button; without it several matches would make
    // the click fail.
    await page.getByRole("button", { name: "Austragen" }).last().click();
    await expect(page.getByText("Petra Paarlauf ausgetragen.")).toBeVisible();
    await expect(petraRow).toBeHidden();
    // Removing Petra takes her ticket off and not the whole booking, so Paul stays listed.
    await expect(paulRow).toBeVisible();
  });
  test("opens the event from the strip with its head, and a sale through Hinzufügen reloads the list", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer/offene-produkte");
    const strip = page.getByTestId("trainer-upcoming-events");
    await expect(strip.getByText("Kommende Events")).toBeVisible();
    await strip.getByText(TRAINER_SALES.event).click();

    const eventPage = page.getByTestId("trainer-event-participants");
    await expect(eventPage.getByText(TRAINER_SALES.event, { exact: true })).toBeVisible();
    await expect(eventPage.getByText(/ · 17:00–19:00 · Studio, kleiner Saal/)).toBeVisible();
    // The other test of this file may have removed a participant before.
    const heading = eventPage.getByText(/^Teilnehmerliste \(\d+\)$/);
    await expect(heading).toBeVisible();
    // "Teilnehmerliste (3)" gives 3, and the sale must then lead to 4. The wait above has already
    // matched digits in the heading; without them this would be NaN and no later heading could
    // match.
    const before = Number(/\d+/.exec((await heading.textContent()) ?? "")?.[0]);

    await page.getByRole("button", { name: "Hinzufügen" }).click();
    await expect(page.getByText("Kunde wählen")).toBeVisible();
    await page.getByLabel("Name oder E-Mail suchen…").fill("Ohneprodukt");
    await page.getByRole("button", { name: "Nina Ohneprodukt" }).click();
    // The pattern finds the type's name anywhere in the button's name, so further text such as a
    // price does no harm. Characters with a meaning in regular expressions would be read as such.
    await page.getByRole("button", { name: new RegExp(TRAINER_SALES.fixedType) }).click();
    await page.getByRole("button", { name: "Bar" }).click();
    await page.getByRole("button", { name: "Weiter" }).click();
    // "Jetzt buchen" stands where "Weiter" stood: a finger takes a moment before it.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    await expect(page.getByText("Buchung erfolgreich angelegt.")).toBeVisible();

    // No navigation or reload by the test comes between the sale and this check, so the page
    // itself has to fetch the list again.
    await expect(eventPage.getByText(`Teilnehmerliste (${before + 1})`)).toBeVisible();
    await expect(
      page.getByRole("checkbox", { name: "Anwesenheit Nina Ohneprodukt" }),
    ).toBeVisible();
  });

  test("a booking on the customer account keeps its payment: a tap says the account settles it", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const { firstName, lastName } = TRAINER_SALES_FOLLOW_UP.guest;
    // Cancelled tickets are passed over. The event's id comes from the booking, and the ticket's
    // own id leads to its payment mark on the page.
    const [gerda] = await rows<{ id: string; booking_id: string; event_id: string }>(
      `select p.id, p.booking_id, b.event_id from public.event_booking_participants p
       join public.event_bookings b on b.id = p.booking_id
       where p.last_name = $1 and p.status <> 'cancelled'`,
      [lastName],
    );
    // Set before the page is opened, so that the list loads with the booking already on the
    // account. The update returns no rows, and the helper's empty result is ignored.
    await rows("update public.event_bookings set payment_status = 'account' where id = $1", [
      gerda!.booking_id,
    ]);
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/trainer/offene-produkte/event/${gerda!.event_id}`);

    await expect(page.getByText(`${firstName} ${lastName}`)).toBeVisible();
    await page.getByTestId(`event-participant-payment-${gerda!.id}`).click();
    await expect(
      page.getByText("Dieser Kauf läuft über das Zahlungskonto und wird dort abgerechnet.", {
        exact: false,
      }),
    ).toBeVisible();
    // `toBeHidden` also passes for text that was never there. Coming after the notice is visible,
    // it shows that the tap led to the explanation instead of the question.
    await expect(page.getByText("Als bezahlt markieren?")).toBeHidden();
    // A single read will do here, since the notice has already answered the tap: the stored status
    // must still be the one set above.
    const [booking] = await rows<{ payment_status: string }>(
      "select payment_status from public.event_bookings where id = $1",
      [gerda!.booking_id],
    );
    expect(booking?.payment_status).toBe("account");
  });
});
