/*
 * Drives the event ticket page in a real browser, from choosing a category, contribution or
 * programme item to the finished order. The tests look up the event's id by its seeded title, log
 * in, open the ticket's page by that id and then act on it as a member would. The two purchase
 * tests seed a payment method first, continue through the cart page and finally read the bookings
 * from the database. Reads of what a click stored are polled, because the page reports back before
 * or after the row is written.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_EVENTS } from "../backend/db/seed/events";
import { DEMO_SHOP } from "../backend/db/seed/shop";
import type { RunningBackend } from "../backend/src/server";

import { demoCartSize, fillDemoCart, oneId, seedDemoPaymentMethod } from "./support/cart";
import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

/**
 * Finds the id by title at run time, so the tests hold no fixed ids. It needs a running backend
 * and is therefore called inside a test, not while the tests are being declared.
 */
const eventIdOf = (backend: RunningBackend, title: string) =>
  oneId(backend, "select id from public.events where title = $1", [title]);

/**
 * Logs in first and only then goes to the product address. The id must belong to an event, since
 * the path names the product type `event_ticket`.
 */
async function openEvent(page: Page, eventId: string) {
  await page.goto("/login");
  await logIn(page);
  // Waits until the login has arrived on the home page. Loading the next address earlier could cut
  // off a login still under way.
  await expect(page).toHaveURL(/\/home$/);
  await page.goto(`/shop/product/event_ticket/${eventId}`);
}

/** Checks out the cart on the cart page (booked to the studio account) and waits for the thanks. */
async function checkOutCart(page: Page) {
  // The caller has only clicked the buy button, so this waits for the move to the cart page.
  await expect(page).toHaveURL(/\/shop\/cart$/);
  const cart = page.getByTestId("shop-cart-page");
  // The payment account must already be selected: this helper checks the choice but doesn't make
  // it.
  await expect(cart.getByRole("radio", { name: "Zahlungskonto" })).toBeChecked();
  await cart.getByRole("button", { name: "Jetzt kaufen" }).click();
  const anyway = page.getByRole("button", { name: "Trotzdem kaufen" });
  const thanks = page.getByRole("heading", { name: "Vielen Dank für deine Bestellung!" });
  // Either the extra question or the thanks may come after the click, so this waits for whichever
  // appears. `isVisible` below doesn't wait; without this line it could answer false before the
  // question is drawn, and the order would stay unconfirmed.
  await expect(anyway.or(thanks)).toBeVisible();
  if (await anyway.isVisible()) await anyway.click();
  await expect(thanks).toBeVisible();
}

/** The member's bookings of the event that a checkout wrote (the seed's have no order). */
async function demoBookings(backend: RunningBackend, eventId: string) {
  // Gives one row per booking, with the programme titles gathered by a subquery. `array_agg` over
  // no rows is null, so `items` is null for a booking without programme items. The titles follow
  // `sort_order`, not the order in which they were ticked.
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ id: string; quantity: number; items: string[] | null }>(
      `select b.id, b.quantity,
              (select array_agg(pi.title order by pi.sort_order)
               from public.event_booking_program_items bp
               join public.event_program_items pi on pi.id = bp.program_item_id
               where bp.booking_id = b.id) as items
       from public.event_bookings b join public.contacts c on c.id = b.contact_id
       where c.email = $1 and b.event_id = $2 and b.order_id is not null`,
      [DEMO_MEMBER_EMAIL, eventId],
    );
    return rows;
  });
}

test.describe("event detail page", () => {
  // `backend` is a function, called anew inside the tests, because there is no backend yet when
  // this block is declared.
  const backend = useFreshBackend();

  test("two tickets of a multi type are bought and confirmed", async ({ page }) => {
    await seedDemoPaymentMethod(backend());
    const retreat = await eventIdOf(backend(), DEMO_SHOP.ticketEvent);
    await openEvent(page, retreat);
    const detail = page.getByTestId("shop-detail-page");
    await expect(detail.getByRole("heading", { name: DEMO_SHOP.ticketEvent })).toBeVisible();
    await expect(detail.getByText("Termine", { exact: true })).toBeVisible();
    // The categories of this event are checkboxes, while the event of the next test offers radio
    // buttons, of which only one can be chosen. The price is looked for inside the checkbox, so
    // another category's price can't satisfy the check.
    const members = detail.getByRole("checkbox", { name: "Mitglieder" });
    await expect(members.getByText("89,00 €")).toBeVisible();
    await members.click();
    await expect(members).toBeChecked();
    // One click after ticking must give 2, and the same 2 has to reach the booking below.
    await detail.getByRole("button", { name: "Mehr Tickets" }).click();
    await expect(detail.getByTestId("ticket-quantity")).toHaveText("2");
    await page.getByRole("button", { name: "Kaufen" }).click();
    await checkOutCart(page);
    // Expects one booking with quantity 2. Two bookings of one ticket would give [1, 1] and fail.
    await expect
      .poll(async () => (await demoBookings(backend(), retreat)).map((b) => b.quantity))
      .toEqual([2]);
    await expect.poll(() => demoCartSize(backend())).toBe(0);
  });

  test("a sold-out ticket type cannot be selected", async ({ page }) => {
    const course = await eventIdOf(backend(), DEMO_EVENTS.singleCategoryEvent);
    await openEvent(page, course);
    const detail = page.getByTestId("shop-detail-page");
    await expect(detail.getByText("Bitte eine Ticketkategorie auswählen.")).toBeVisible();
    const soldOut = detail.getByRole("radio", { name: DEMO_EVENTS.soldOutType });
    await expect(soldOut.getByText("Ausgebucht")).toBeVisible();
    await expect(soldOut).toBeDisabled();
    // `force` skips the wait for an enabled element. A plain click on the disabled radio would
    // wait until the time limit instead of showing that the click changes nothing.
    await soldOut.click({ force: true });
    await expect(soldOut).not.toBeChecked();
    await expect(page.getByRole("button", { name: "Kaufen" })).toBeDisabled();
    // Another category can be chosen; choosing one clears the other.
    const saturday = detail.getByRole("radio", { name: DEMO_EVENTS.sessionType });
    await saturday.click();
    await expect(saturday).toBeChecked();
    await expect(page.getByRole("button", { name: "Kaufen" })).toBeEnabled();
    // With a category chosen the request to choose one is gone.
    await expect(detail.getByText("Bitte eine Ticketkategorie auswählen.")).toHaveCount(0);
  });

  test("a chosen contribution in the cart is shown as the cart holds it, not as a field beside it", async ({
    page,
  }) => {
    const course = await eventIdOf(backend(), DEMO_EVENTS.singleCategoryEvent);
    await openEvent(page, course);
    const detail = page.getByTestId("shop-detail-page");
    await detail.getByRole("radio", { name: DEMO_EVENTS.minimumType }).click();
    const amount = detail.getByLabel("Dein Beitrag", { exact: true });
    await amount.fill("20");
    // Leaving the field is what makes the page take over the typed amount: "20" becomes "20,00".
    await amount.blur();
    await expect(amount).toHaveValue("20,00");
    // Names match by part and without regard to case unless `exact` is set, so "Warenkorb" would
    // also fit the "Im Warenkorb" button expected next.
    await page.getByRole("button", { name: "Warenkorb", exact: true }).click();
    await expect(page.getByRole("button", { name: "Im Warenkorb" })).toBeVisible();
    await expect.poll(() => demoCartSize(backend())).toBe(1);
    await expect(
      detail.getByText("Dein Beitrag im Warenkorb: 20,00 €. Ändern kannst du ihn im Warenkorb."),
    ).toBeVisible();
    await expect(amount).toHaveCount(0);
  });

  test("a contribution typed below the minimum or as no amount is named at the field", async ({
    page,
  }) => {
    // An empty cart: the field is shown, not the amount a cart line holds.
    await fillDemoCart(backend(), []);
    const course = await eventIdOf(backend(), DEMO_EVENTS.singleCategoryEvent);
    await openEvent(page, course);
    const detail = page.getByTestId("shop-detail-page");
    await detail.getByRole("radio", { name: DEMO_EVENTS.minimumType }).click();
    // The minimum is read from the page's own hint instead of being repeated here. A hint
    // beginning "Mindestens 10,00 € – " would give "10,00 €", which the expected notices below
    // then reuse.
    const hint = await detail
      .getByText(/^Mindestens .+ – du kannst freiwillig mehr zahlen\.$/)
      .innerText();
    const minimum = /^Mindestens (.+) – /.exec(hint)?.[1] ?? "";
    const amount = detail.getByLabel("Dein Beitrag", { exact: true });
    const notice = detail.getByRole("alert");
    // Zero, a negative amount and one with cents are all raised to the minimum. The seeded minimum
    // must stay above 9,99, or the last of them would be accepted as typed.
    for (const typed of ["0", "-5", "9,99"]) {
      await amount.fill(typed);
      await amount.blur();
      await expect(notice).toHaveText(`Mindestens ${minimum} – dein Beitrag wurde darauf gesetzt.`);
    }
    // "1e3" would be 1000 to JavaScript's number parsing, yet has to be refused as an amount. The
    // notice says the contribution stays at the minimum because the loop above left it there, so
    // this step must follow the loop.
    await amount.fill("1e3");
    await amount.blur();
    await expect(notice).toHaveText(
      `„1e3“ ist kein Betrag – gib ihn so ein: 12,50. Dein Beitrag bleibt ${minimum}.`,
    );
    // Above the upper bound the amount is lowered: 99999 becomes 10.000,00 €.
    await amount.fill("99999");
    await amount.blur();
    await expect(notice).toHaveText("Höchstens 10.000,00 € – dein Beitrag wurde darauf gesetzt.");
    // An amount within both bounds is kept, and the earlier notice has to disappear.
    await amount.fill("20");
    await amount.blur();
    await expect(amount).toHaveValue("20,00");
    await expect(notice).toHaveCount(0);
  });

  test("a flat event with programme is bought with the chosen items", async ({ page }) => {
    await seedDemoPaymentMethod(backend());
    const program = await eventIdOf(backend(), DEMO_EVENTS.programEvent);
    await openEvent(page, program);
    const detail = page.getByTestId("shop-detail-page");
    await expect(detail.getByText("Programm wählen")).toBeVisible();
    await expect(detail.getByText("20,00 €")).toBeVisible();
    const buy = page.getByRole("button", { name: "Kaufen" });
    // Without a programme item nothing can be bought yet; the button is checked again once two are
    // ticked.
    await expect(buy).toBeDisabled();
    await detail.getByRole("checkbox", { name: "Rückenfit" }).click();
    await detail.getByRole("checkbox", { name: "Ernährungsvortrag" }).click();
    // The most is two: a third stays unticked.
    await detail.getByRole("checkbox", { name: "Massage-Schnupperstunde" }).click();
    await expect(
      detail.getByRole("checkbox", { name: "Massage-Schnupperstunde" }),
    ).not.toBeChecked();
    await expect(buy).toBeEnabled();
    await buy.click();
    // The cart line names the chosen items, in the programme's order, also after a reload.
    const line = page.getByTestId(`cart-line-event_ticket:${program}`);
    // The first round reads the line right after adding. The second reloads the page, which
    // discards its memory, so the titles must then come from what was stored.
    for (const step of ["added", "reloaded"]) {
      if (step === "reloaded") await page.reload();
      await expect(line.getByText("Programm", { exact: true })).toBeVisible();
      await expect(line.getByTestId("program-title")).toHaveText([
        "Rückenfit",
        "Ernährungsvortrag",
      ]);
    }
    await checkOutCart(page);
    // The outer list is the bookings, the inner one the titles of a booking: one booking holding
    // both items, without the refused third.
    await expect
      .poll(async () => (await demoBookings(backend(), program)).map((b) => b.items))
      .toEqual([["Rückenfit", "Ernährungsvortrag"]]);
  });
});
