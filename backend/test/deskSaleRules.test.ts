/*
 * Runs desk sales against a seeded demo database and checks which are accepted, which are refused
 * and what they leave behind. Sales go through two repositories on one signed-in trainer client,
 * while raw SQL prepares fixtures and reads the stored rows, so the result does not rest on the
 * repositories' answers alone. All tests share one harness and nothing is rolled back between
 * them; they keep apart by taking different session offsets or creating their own customers.
 * Refusals are matched on fragments of German message text, so rewording a message breaks the
 * tests that look for it.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { TrainerBookingsRepository } from "../../src/data/repositories/TrainerBookingsRepository";
import { TrainerProductBookingRepository } from "../../src/data/repositories/TrainerProductBookingRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";
import { TRAINER_BOOKING_CUSTOMERS } from "../db/seed/trainerBookings";

import { userFacingError } from "../../src/utils/errors/userFacingError";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Trainer-Passwort-1";

// The desk's sales on the server's terms: the dated session's ticket is the course's own and is
// booked once per request id, and a typed price follows the same rule as the wizard's form.
describe("desk sale rules", () => {
  // These four are assigned in the before hook, so the helpers below may read them only from
  // inside a running test, not while the describe body is being set up.
  let h: Harness;
  let trainer: SupabaseClient;
  let bookings: TrainerBookingsRepository;
  let sales: TrainerProductBookingRepository;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  // Runs as the service instead of as the trainer, and also carries the writes: an update or
  // insert without a returning clause simply yields no rows.
  const rows = <T>(text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => (await tx.query<T>(text, params)).rows);

  // The order matters: seeding needs the started backend, signing in needs the seeded account and
  // its password, and the sales repository is built on the bookings repository.
  before(async () => {
    h = await startHarness();
    await seedDemo(h.backend.db, h.backend.ctx, { password: PASSWORD });
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    bookings = new TrainerBookingsRepository(trainer);
    sales = new TrainerProductBookingRepository(trainer, bookings);
  });

  after(async () => {
    await h.close();
  });

  /** A future session of a course with a default ticket, and that ticket. */
  async function sessionWithDefault(offset: number) {
    // Skips offset sessions in start order, with the id breaking ties so that equal start times
    // still give a repeatable pick. Offset 0 is the next upcoming session. Different offsets give
    // different sessions, though two of them may belong to the same course.
    const [row] = await rows<{ session: string; ticket: string; course: string }>(
      `select s.id as session, c.default_single_ticket_id as ticket, c.id as course
       from public.course_sessions s join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where s.studio_id = $1 and s.status = 'scheduled' and s.starts_at > now()
         and c.default_single_ticket_id is not null
       order by s.starts_at, s.id offset $2 limit 1`,
      [DEMO_STUDIO_ID, offset],
    );
    // With too few matching sessions the destructured row is undefined; failing here points at the
    // seed instead of at a later query.
    assert.ok(row !== undefined);
    return row;
  }

  it("offers the course's own ticket for a dated session, as the session's list does", async () => {
    const courses = await sales.fetchDirectTicketCourses(DEMO_STUDIO_ID);
    assert.ok(courses.length > 0);
    // Covers courses of every studio, which does no harm because it is only looked up by the
    // course ids fetched for the demo studio.
    const defaults = new Map(
      (
        await rows<{ id: string; ticket: string }>(
          "select id, default_single_ticket_id as ticket from public.courses where default_single_ticket_id is not null",
        )
      ).map((row) => [row.id, row.ticket]),
    );
    const withDefault = courses.filter((course) => defaults.has(course.courseId));
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    assert.ok(withDefault.length > 0);
    for (const course of withDefault) {
      assert.equal(course.ticket.id, defaults.get(course.courseId), course.courseName);
    }
  });

  it("books a dated session's ticket once per request id and refuses the id for another", async () => {
    const contactId = await value<string>("select id from public.contacts where last_name = $1", [
      TRAINER_BOOKING_CUSTOMERS.weeklyCourse.last,
    ]);
    const first = await sessionWithDefault(0);
    const second = await sessionWithDefault(1);
    const requestId = randomUUID();
    // The request id is captured once, so every call repeats it. Only the session varies: the
    // ticket stays that of the first session even when the second one is booked.
    const booking = (sessionId: string) => ({
      requestId,
      contactId,
      courseSessionId: sessionId,
      paymentMode: "cash",
      singleTicketId: first.ticket,
      studioId: DEMO_STUDIO_ID,
      amount: 12,
      skipCapacityCheck: true,
    });
    const sold = await bookings.bookNewSingleTicket(booking(first.session));
    // The cash booking is cancelled meanwhile: only the request id tells the repeat apart.
    await rows("update public.session_bookings set status = 'cancelled' where id = $1", [
      sold.sessionBookingId,
    ]);
    // The repeat must hand back the first result unchanged, although its booking is now cancelled.
    assert.deepEqual(await bookings.bookNewSingleTicket(booking(first.session)), sold);
    // Equal return values alone would not rule out a second ticket row, so the stored tickets are
    // counted too.
    assert.equal(
      await value<string>(
        "select count(*)::text from public.member_single_tickets where contact_id = $1 and origin_course_session_id = $2",
        [contactId, first.session],
      ),
      "1",
    );
    // The same request id with a different session is neither a repeat nor a new sale, so it has
    // to be rejected.
    await assert.rejects(bookings.bookNewSingleTicket(booking(second.session)), (error: Error) =>
      /anderen Angaben/.test(error.message),
    );
  });

  it("refuses a ticket the session's course is not linked to", async () => {
    const target = await sessionWithDefault(2);
    // The ticket is active and belongs to the same studio, so neither of those can explain the
    // refusal; what it lacks is a link to the course.
    const [foreign] = await rows<{ id: string }>(
      `insert into public.single_tickets (studio_id, name, price, is_active)
       values ($1, 'Fremdes Ticket', 3, true) returning id`,
      [DEMO_STUDIO_ID],
    );
    const contactId = await value<string>("select id from public.contacts where last_name = $1", [
      TRAINER_BOOKING_CUSTOMERS.weeklyCourse.last,
    ]);
    await assert.rejects(
      bookings.bookNewSingleTicket({
        requestId: randomUUID(),
        contactId,
        courseSessionId: target.session,
        paymentMode: "cash",
        singleTicketId: foreign!.id,
        studioId: DEMO_STUDIO_ID,
        amount: null,
        skipCapacityCheck: true,
      }),
      (error: Error) => /gilt nicht für diesen Kurs/.test(error.message),
    );
  });

  it("takes a special price by the form's rule and refuses the rest", async () => {
    const blockId = await value<string>("select id from public.class_pass_blocks where name = $1", [
      DEMO_SHOP.basicBlock,
    ]);
    const contactId = await value<string>("select id from public.contacts where last_name = $1", [
      TRAINER_BOOKING_CUSTOMERS.weeklyCourse.last,
    ]);
    // Each call draws a new request id, so no price is taken for a repeat of an earlier one. The
    // expected total follows the price, which keeps a mismatch between the two out of the picture.
    const sell = (specialPrice: number) =>
      sales.sellBlock({
        requestId: randomUUID(),
        studioId: DEMO_STUDIO_ID,
        contactId,
        productId: blockId,
        paymentMode: "cash",
        specialPrice,
        expectedTotal: specialPrice,
      });
    // One case per way to break the rule: three decimals, one cent above the limit, a whole number
    // far above it, and a negative price.
    for (const [price, refusal] of [
      [0.001, /zwei Nachkommastellen/],
      [10000.01, /höchstens 10\.000,00 €/],
      [99999999, /höchstens 10\.000,00 €/],
      [-5, /gültigen Preis/],
    ] as const) {
      await assert.rejects(sell(price), (error: Error) => refusal.test(error.message), `${price}`);
    }
    const sold = await sell(12.5);
    // Compared as text to pin the stored amount exactly: 12.5 is read back as 12.50.
    assert.equal(
      await value<string>("select total_amount::text from public.orders where id = $1", [
        sold.orderId,
      ]),
      "12.50",
    );
  });
  /** A new customer of the studio, without any payment method. */
  async function newCustomer(last: string): Promise<string> {
    // The random part keeps the email distinct when the same last name is used again.
    const [row] = await rows<{ id: string }>(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
       values ($1, 'Kunde', $2, $3, true) returning id`,
      [DEMO_STUDIO_ID, last, `${last.toLowerCase()}-${randomUUID()}@demo.invalid`],
    );
    assert.ok(row !== undefined);
    return row.id;
  }

  // Table name and extra condition are spliced into the SQL because a bound parameter can't
  // replace either; pass only literals. Ordering by name and id keeps the pick repeatable.
  const catalogueId = (table: string, extra = "") =>
    value<string>(
      `select id from public.${table} where studio_id = $1 and is_active ${extra} order by name, id limit 1`,
      [DEMO_STUDIO_ID],
    );

  it("refuses a sale on the customer account while the customer has nothing to draw from", async () => {
    const contactId = await newCustomer("Kontolos");
    const session = await sessionWithDefault(3);
    const [block, ticket, course, article, ticketType] = await Promise.all([
      catalogueId("class_pass_blocks"),
      catalogueId("single_tickets"),
      catalogueId("weekly_course_products", "and period_end >= current_date"),
      catalogueId("pos_products", "and amount_mode <> 'custom' and unit_price > 0"),
      value<string>(
        `select t.id from public.event_ticket_types t join public.events e on e.id = t.event_id
         where e.studio_id = $1 and e.is_active and t.is_active and t.price > 0
         order by t.name, t.id limit 1`,
        [DEMO_STUDIO_ID],
      ),
    ]);
    // Read from the chosen ticket type so that event and type belong together, which is why it
    // waits for the lookups above.
    const eventId = await value<string>(
      "select event_id from public.event_ticket_types where id = $1",
      [ticketType],
    );
    // A function, not a constant, so that every sale gets its own request id, including the second
    // run of the same entry.
    const base = () => ({ requestId: randomUUID(), studioId: DEMO_STUDIO_ID, contactId });
    const catalogue = (productId: string) => ({
      ...base(),
      productId,
      paymentMode: "account" as const,
      specialPrice: 20,
    });
    // Each entry holds a function, so nothing is sold while the list is built and the same sales
    // can run twice: first refused, then accepted.
    const accountSales: [string, () => Promise<unknown>][] = [
      [
        "session ticket",
        () =>
          bookings.bookNewSingleTicket({
            ...base(),
            courseSessionId: session.session,
            paymentMode: "account",
            singleTicketId: session.ticket,
            amount: 15,
            skipCapacityCheck: true,
          }),
      ],
      ["block", () => sales.sellBlock(catalogue(block))],
      ["single ticket", () => sales.sellSingleTicket(catalogue(ticket))],
      ["weekly course", () => sales.sellWeeklyCourse(catalogue(course))],
      [
        "article",
        () =>
          sales.sellPosProduct({
            ...base(),
            productId: article,
            quantity: 1,
            paymentMode: "account",
            catalogueUnitPrice: 1,
            unitPrice: 5,
          }),
      ],
      [
        "event",
        () =>
          sales.bookEvent({
            ...base(),
            eventId,
            ticketTypeId: ticketType,
            unitPrice: 20,
            paymentMode: "account",
          }),
      ],
    ];
    for (const [kind, sell] of accountSales) {
      await assert.rejects(
        sell(),
        (error: unknown) => /keine SEPA-Lastschrift/.test(userFacingError(error)),
        kind,
      );
    }
    // The customer was created for this test, so zero orders means that none of the refused sales
    // left one behind.
    assert.equal(
      await value<string>("select count(*)::text from public.orders where customer_id = $1", [
        contactId,
      ]),
      "0",
    );
    // With a stored direct debit the same sales go on the account.
    await rows(
      `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
       values ($1, $2, 'Kunde Kontolos', 'AT611904300234573201', true)`,
      [DEMO_STUDIO_ID, contactId],
    );
    // Only the stored payment method has changed since the first run, so it is what turns the
    // refusals into sales.
    for (const [kind, sell] of accountSales) await assert.doesNotReject(sell(), kind);
  });
  it("bounds an article sale's quantity, unit price and total, and books nothing beyond them", async () => {
    const contactId = await newCustomer("Grossverkauf");
    const article = await catalogueId(
      "pos_products",
      "and amount_mode <> 'custom' and unit_price > 0",
    );
    const sell = (quantity: number, unitPrice: number) =>
      sales.sellPosProduct({
        requestId: randomUUID(),
        studioId: DEMO_STUDIO_ID,
        contactId,
        productId: article,
        quantity,
        paymentMode: "cash",
        catalogueUnitPrice: 1,
        unitPrice,
        expectedTotal: quantity * unitPrice,
      });
    // 100 × 1 breaks only the piece limit and 3 × 5000 = 15000 only the total. 121 × 10000 breaks
    // both, and the expected message is the one about the total, so that check has to win over the
    // piece limit.
    for (const [quantity, unitPrice, refusal] of [
      [100, 1, /höchstens 99 Stück/],
      [1, 10000.01, /Der Preis darf höchstens 10\.000,00 €/],
      [121, 10000, /Der Gesamtbetrag darf höchstens 10\.000,00 €/],
      [3, 5000, /Der Gesamtbetrag darf höchstens 10\.000,00 €/],
    ] as const) {
      await assert.rejects(
        sell(quantity, unitPrice),
        (error: unknown) => refusal.test(userFacingError(error)),
        `${quantity} × ${unitPrice}`,
      );
    }
    assert.equal(
      await value<string>("select count(*)::text from public.orders where customer_id = $1", [
        contactId,
      ]),
      "0",
    );
    // The largest allowed quantity with a total of 9900, just inside the limit. This sale resolves
    // to the order id itself, whereas the block sale returns an object holding it.
    const sold = await sell(99, 100);
    assert.equal(
      await value<string>("select total_amount::text from public.orders where id = $1", [sold]),
      "9900.00",
    );
  });
});
