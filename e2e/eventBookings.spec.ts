/*
 * Follows event tickets through the browser up to their QR code: one bought in the shop, and a
 * seeded booking of two tickets that still lacks its names. The pages are compared with the
 * database: a query reads the demo member's booking and participant ids, and from these the tests
 * build both the expected addresses and the text the decoded QR code must hold. Signing in comes
 * before any page of the member is opened, and the checkout helper expects the cart to be filled
 * already.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_EVENTS } from "../backend/db/seed/events";
import type { RunningBackend } from "../backend/src/server";

import { oneId, seedDemoPaymentMethod } from "./support/cart";
import { tapsReachPage } from "./support/doubleTap";
import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";
import { decodeSvgQr } from "./support/svgQr";

/**
 * One entry stands for one participant, so a booking of two tickets gives two entries with the
 * same bookingId.
 */
type BookingTicket = { bookingId: string; bookingNumber: number; participantId: string };

/** The demo member's bookings of the event with their tickets, lowest ticket number first. */
async function demoTickets(backend: RunningBackend, title: string): Promise<BookingTicket[]> {
  return backend.db.asService(async (tx) => {
    // The join with the participants yields a row per ticket. Sorting by ticket_index within a
    // booking matters: the second test takes the first entry as "Ticket 1".
    const { rows } = await tx.query<{ booking_id: string; number: number; participant: string }>(
      `select b.id as booking_id, b.booking_number as number, p.id as participant
       from public.event_bookings b
       join public.events e on e.id = b.event_id
       join public.contacts c on c.id = b.contact_id
       join public.event_booking_participants p on p.booking_id = b.id
       where c.email = $1 and e.title = $2
       order by b.booking_number, p.ticket_index`,
      [DEMO_MEMBER_EMAIL, title],
    );
    return rows.map((row) => ({
      bookingId: row.booking_id,
      bookingNumber: row.number,
      participantId: row.participant,
    }));
  });
}

async function signIn(page: Page) {
  await page.goto("/login");
  await logIn(page);
  // Callers go straight on to another address, so the login must have ended on Home first.
  await expect(page).toHaveURL(/\/home$/);
}

/** Checks out the cart on the cart page (booked to the studio account) and waits for the thanks. */
async function checkOutCart(page: Page) {
  // The caller must have put something in the cart and be on its way to this page; nothing here
  // opens it.
  await expect(page).toHaveURL(/\/shop\/cart$/);
  const cart = page.getByTestId("shop-cart-page");
  // The payment method is not chosen here but must already be selected, otherwise the checkout
  // stops at this line.
  await expect(cart.getByRole("radio", { name: "Zahlungskonto" })).toBeChecked();
  await cart.getByRole("button", { name: "Jetzt kaufen" }).click();
  const anyway = page.getByRole("button", { name: "Trotzdem kaufen" });
  const thanks = page.getByRole("heading", { name: "Vielen Dank für deine Bestellung!" });
  // The purchase leads either to a question or directly to the thanks. isVisible() answers at once
  // without waiting, so one of the two must show first, or the question could be missed and never
  // answered.
  await expect(anyway.or(thanks)).toBeVisible();
  if (await anyway.isVisible()) await anyway.click();
  await expect(thanks).toBeVisible();
}

const QR_TEXT = (ticket: BookingTicket) =>
  `qiv-event-ticket://v=1&participant=${ticket.participantId}&booking=${ticket.bookingId}`;

test.describe("event bookings", () => {
  const backend = useFreshBackend();

  test("a ticket bought in the shop opens from my events as a QR ticket", async ({ page }) => {
    await seedDemoPaymentMethod(backend());
    const eventId = await oneId(backend(), "select id from public.events where title = $1", [
      DEMO_EVENTS.smallFlatEvent,
    ]);
    await signIn(page);
    await page.goto(`/shop/product/event_ticket/${eventId}`);
    const detail = page.getByTestId("shop-detail-page");
    await expect(detail.getByRole("heading", { name: DEMO_EVENTS.smallFlatEvent })).toBeVisible();
    await page.getByRole("button", { name: "Kaufen" }).click();
    await checkOutCart(page);
    // Exactly one ticket must be stored for this event; a purchase booked twice would give two and
    // fail.
    await expect
      .poll(async () => (await demoTickets(backend(), DEMO_EVENTS.smallFlatEvent)).length)
      .toBe(1);
    const [ticket] = await demoTickets(backend(), DEMO_EVENTS.smallFlatEvent);
    if (ticket === undefined) throw new Error("The bought ticket is missing.");

    await page.goto("/profile/purchases/events");
    const list = page.getByTestId("my-events-page");
    await list.getByRole("button", { name: DEMO_EVENTS.smallFlatEvent }).click();
    await expect(page).toHaveURL(new RegExp(`/profile/events/${ticket.bookingId}$`));
    const booking = page.getByTestId("event-booking-detail-page");
    await expect(booking.getByText("Termine", { exact: true })).toBeVisible();
    await expect(booking.getByText("Dachterrasse")).toBeVisible();
    // Matches a line beginning like "Sa., 14.06.25"; more text, such as a time, may follow. The
    // whole line is kept, because the ticket page must later show exactly the same wording.
    const dateLine = booking.getByText(/^[A-Z][a-z]\., \d{2}\.\d{2}\.\d{2}/).first();
    const when = (await dateLine.textContent()) ?? "";
    expect(when).not.toBe("");
    // A ticket nobody named is held by its buyer.
    await expect(booking.getByRole("button", { name: /^Ticket, / })).toHaveAccessibleName(
      /^Ticket, Mia /,
    );
    // The ticket's row may stand where the tapped event's row stood: a finger's next tap waits.
    await tapsReachPage(page);
    await booking.getByRole("button", { name: /^Ticket, / }).click();

    await expect(page).toHaveURL(new RegExp(`/profile/events/ticket/${ticket.participantId}$`));
    const ticketPage = page.getByTestId("event-ticket-page");
    await expect(ticketPage.getByText("Zeige diesen QR-Code am Einlass vor.")).toBeVisible();
    await expect(ticketPage.getByText(/^Mia /)).toBeVisible();
    // A ticket that is alone in its booking carries no number, here as in the "Ticket, " row
    // before.
    await expect(ticketPage.getByText(/^Ticket \d/)).toHaveCount(0);
    expect(await decodeSvgQr(page, "event-ticket-qr")).toBe(QR_TEXT(ticket));
    // The ticket, shown at the door, says when the event is, also after a reload.
    for (const reload of [false, true]) {
      if (reload) await page.reload();
      await expect(ticketPage.getByText("Wann", { exact: true })).toBeVisible();
      await expect(ticketPage.getByText(when, { exact: true })).toBeVisible();
    }
  });

  test("a booking that needs names is personalised before its QR code shows", async ({ page }) => {
    // Read before the names are saved and used again afterwards, so the booking and participant
    // ids must survive the saving.
    const tickets = await demoTickets(backend(), DEMO_EVENTS.singleCategoryEvent);
    expect(tickets).toHaveLength(2);
    await signIn(page);
    await page.goto("/profile/purchases/events");
    const list = page.getByTestId("my-events-page");
    const card = list.getByRole("button", { name: DEMO_EVENTS.singleCategoryEvent });
    await expect(card.getByText("Personalisierung offen")).toBeVisible();
    await card.click();

    // While names are missing, the card leads to the form instead of the booking. After saving,
    // the same card opens the booking.
    await expect(page).toHaveURL(/\/personalize$/);
    const form = page.getByTestId("event-personalize-page");
    const firstNames = form.getByRole("textbox", { name: "Vorname *" });
    const lastNames = form.getByRole("textbox", { name: "Nachname *" });
    await expect(firstNames).toHaveCount(2);
    // Saving the empty form must be refused and leave it open, since the names are typed into it
    // next.
    await form.getByRole("button", { name: "Speichern" }).click();
    await expect(form.getByText("Pflichtfeld").first()).toBeVisible();
    await firstNames.nth(0).fill("Lena");
    await lastNames.nth(0).fill("Huber");
    await firstNames.nth(1).fill("Max");
    await lastNames.nth(1).fill("Muster");
    // A reload keeps what was typed until it is saved.
    await page.reload();
    // The locators search the page anew on each use, so they work after the reload; the count
    // waits until both rows are back.
    await expect(firstNames).toHaveCount(2);
    await expect(firstNames.nth(0)).toHaveValue("Lena");
    await expect(lastNames.nth(0)).toHaveValue("Huber");
    await expect(firstNames.nth(1)).toHaveValue("Max");
    await expect(lastNames.nth(1)).toHaveValue("Muster");
    await form.getByRole("button", { name: "Speichern" }).click();

    await expect(page.getByText("Tickets wurden personalisiert.")).toBeVisible();
    // Back at the booking, its tickets last number first: the second took the first names.
    const first = tickets[0];
    if (first === undefined) throw new Error("The seeded ticket is missing.");
    await expect(page).toHaveURL(new RegExp(`/profile/events/${first.bookingId}$`));
    const booking = page.getByTestId("event-booking-detail-page");
    const ticketCards = booking.getByRole("button", { name: /^Ticket \d, / });
    // The form's first row, "Lena Huber", became ticket 2 and its second, "Max Muster", ticket 1.
    // So tickets[0], the lowest ticket_index, now belongs to Max Muster, whose ticket is opened
    // below.
    await expect(ticketCards.nth(0)).toHaveAccessibleName("Ticket 2, Lena Huber");
    await expect(ticketCards.nth(1)).toHaveAccessibleName("Ticket 1, Max Muster");
    await page.goto("/profile/purchases/events");
    await expect(card.getByText("Personalisierung offen")).toBeHidden();
    await card.click();
    await booking.getByRole("button", { name: "Ticket 1, Max Muster" }).click();

    await expect(page).toHaveURL(new RegExp(`/profile/events/ticket/${first.participantId}$`));
    const ticketPage = page.getByTestId("event-ticket-page");
    await expect(ticketPage.getByText("Max Muster")).toBeVisible();
    await expect(ticketPage.getByText("1 von 2")).toBeVisible();
    expect(await decodeSvgQr(page, "event-ticket-qr")).toBe(QR_TEXT(first));

    // The order's confirmation, shown again, no longer asks for the names saved.
    await page.evaluate((bookingId) => {
      // This function runs in the browser and can't see the test's variables, so the booking id is
      // passed in as an argument. The hook is read as unknown and checked, so a page without it
      // fails with a clear message.
      const navigate: unknown = Reflect.get(globalThis, "__E2E_NAVIGATE_WITH_OBJECT__");
      if (typeof navigate !== "function") throw new Error("not the browser tests' build");
      // The order is made up except for the booking id. It still lists that booking as waiting for
      // names, so the page may not rely on this list alone.
      (navigate as (location: string, object: unknown) => void)("/shop/order-confirmation", {
        orderId: "order-of-the-booking",
        orderNumber: null,
        totalAmount: 60,
        kind: "completed",
        paymentDisplayName: null,
        createdCount: 2,
        paymentMethodLabel: "Zahlungskonto",
        pendingPersonalizationBookingIds: [bookingId],
      });
    }, first.bookingId);
    // The page must be drawn before the last check, because a count of zero would also hold on a
    // page that shows nothing yet.
    await expect(page.getByText("Vielen Dank für deine Bestellung!")).toBeVisible();
    await expect(page.getByText("Bestellnummer")).toBeVisible();
    await expect(page.getByText("Tickets personalisieren")).toHaveCount(0);
  });
});
