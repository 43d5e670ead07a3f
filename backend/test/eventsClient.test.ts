/*
 * Exercises event reading, pricing, cart limits and checkout through the app's repositories, as
 * two signed-in members on a seeded backend. Tickets go into the cart by setLine, checkout turns
 * the cart into bookings, and the results are read back through EventsRepository or with direct
 * queries. The cart is emptied before each test, but bookings and sold places stay. Order
 * therefore matters: the first test expects all 30 places of the programme event free, and an
 * early one expects the second member to have no bookings.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import type { SupabaseClient } from "@supabase/supabase-js";

import type { CartLine } from "../../src/data/models/CartLine";
import { EventPricingMode } from "../../src/data/models/eventEnums";
import { EventsRepository } from "../../src/data/repositories/EventsRepository";
import { ShopRepository } from "../../src/data/repositories/ShopRepository";
import { DEMO_EVENTS } from "../db/seed/events";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Event-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
/**
 * The other member, used to show that prices, bookings and carts are kept apart, and as the rival
 * in the race for the last ticket.
 */
const SECOND = "partnerin@demo.invalid";

type Row = Record<string, unknown>;

// The events area through the app's repositories on the local backend: the detail and prices
// the page reads, the limits the cart applies and the bookings checkout writes.
describe("events through the app's repository", () => {
  let h: Harness;
  let member: SupabaseClient;
  let second: SupabaseClient;
  let events: EventsRepository;
  let memberMethod: string;
  let secondMethod: string;

  async function rows<R = Row>(text: string, params: unknown[] = []): Promise<R[]> {
    return h.backend.ctx.db.asService(async (tx) => (await tx.query<R & Row>(text, params)).rows);
  }
  // Returns the first column of the first row. No row fails with the start of the query in the
  // message, so a missing seed entry shows up here and not later as an undefined id.
  async function value<T>(text: string, params: unknown[] = []): Promise<T> {
    const first = (await rows(text, params))[0];
    assert.ok(first !== undefined, `no row: ${text.slice(0, 80)}`);
    return Object.values(first)[0] as T;
  }
  const eventId = (title: string) =>
    value<string>("select id from public.events where studio_id = $1 and title = $2", [
      DEMO_STUDIO_ID,
      title,
    ]);
  // Looks by name alone, across the studio's events, and takes one row without an order, so the
  // names used here have to be unique within the studio.
  const ticketTypeId = (name: string) =>
    value<string>(
      "select id from public.event_ticket_types where studio_id = $1 and name = $2 limit 1",
      [DEMO_STUDIO_ID, name],
    );
  const contactId = (email: string) =>
    value<string>("select id from public.contacts where studio_id = $1 and email = $2", [
      DEMO_STUDIO_ID,
      email,
    ]);
  // Puts one ticket line in the caller's cart. The params are spread last, so they can override
  // the default quantity of 1. A refusal comes back in the error field and is not thrown, so
  // callers have to check it.
  async function setLine(client: SupabaseClient, params: Row) {
    return client.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: "event_ticket",
      p_quantity: 1,
      ...params,
    });
  }
  // Checks out the caller's whole cart on the account. Each call gets a new idempotency key, so
  // two calls are never taken for a repeat of one order.
  const checkout = (client: SupabaseClient, method: string) =>
    new ShopRepository(client).checkout({
      studioId: DEMO_STUDIO_ID,
      paymentMethodId: method,
      paymentMode: "contact_account",
      idempotencyKey: crypto.randomUUID(),
    });

  before(async () => {
    h = await startHarness({
      // The demo seed runs first because both payment methods are attached to members it creates.
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        memberMethod = await seedMemberPaymentMethod(ctx, {
          studioId: DEMO_STUDIO_ID,
          memberEmail: MEMBER,
        });
        secondMethod = await seedMemberPaymentMethod(ctx, {
          studioId: DEMO_STUDIO_ID,
          memberEmail: SECOND,
        });
      },
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    second = await signedIn(h, SECOND, PASSWORD);
    events = new EventsRepository(member);
  });

  after(async () => {
    await h.close();
  });

  beforeEach(async () => {
    // Clears the carts of both members, so a line left by a failed or unfinished test cannot be
    // counted or checked out by the next.
    await rows("delete from public.shop_cart_items where studio_id = $1", [DEMO_STUDIO_ID]);
  });

  it("reads the catalogue and an event's detail, types, sessions and availability", async () => {
    const catalogue = await events.fetchCatalog(DEMO_STUDIO_ID);
    const retreat = catalogue.find((item) => item.title === DEMO_SHOP.ticketEvent);
    assert.ok(retreat !== undefined);
    // For an event priced by ticket type, the catalogue shows the lowest member price, 89, beside
    // the list price of 109.
    assert.deepEqual(
      [retreat.pricingMode, retreat.lowestMemberPrice, retreat.displayListPrice],
      [EventPricingMode.ticketTypes, 89, 109],
    );
    const course = await events.fetchEventDetail(await eventId(DEMO_EVENTS.singleCategoryEvent));
    assert.deepEqual(
      course.sortedActiveTicketTypes.map((type) => type.name),
      [
        DEMO_EVENTS.sessionType,
        DEMO_EVENTS.personalizedType,
        DEMO_EVENTS.soldOutType,
        DEMO_EVENTS.minimumType,
      ],
    );
    const soldOut = course.ticketTypes.find((type) => type.name === DEMO_EVENTS.soldOutType);
    assert.ok(soldOut !== undefined);
    assert.equal(course.availabilityFor(soldOut.id)?.isSoldOut, true);
    // Without places left the most a member can pick is 0, so the picker's limit agrees with the
    // sold-out flag.
    assert.equal(soldOut.maxQuantity(course.availabilityFor(soldOut.id)?.quantityAvailable), 0);
    assert.equal(course.scheduledSessions.length, 2);

    const program = await events.fetchEventDetail(await eventId(DEMO_EVENTS.programEvent));
    assert.deepEqual(
      program.bookableProgramItems.map((item) => item.title),
      ["Rückenfit", "Ernährungsvortrag", "Massage-Schnupperstunde"],
    );
    assert.match(program.event.detailImageUrl ?? "", /gesundheitstag-detail\.png$/);
    // All 30 places are still free at this point; the programme test further down books one.
    assert.deepEqual(
      [program.flatCapacity?.maxParticipants, program.flatCapacity?.availablePlaces],
      [30, 30],
    );
    await assert.rejects(events.fetchEventDetail(crypto.randomUUID()), {
      message: "Dieses Event ist nicht verfügbar.",
    });
  });

  it("prices for the caller's own contact only", async () => {
    const own = await contactId(MEMBER);
    const other = await contactId(SECOND);
    const members = await ticketTypeId("Mitglieder");
    const guests = await ticketTypeId("Gäste");
    const prices = await events.resolveTicketPrices(own, [members, guests]);
    // The list price is filled where the member pays less, here 89 instead of 109. The guest
    // ticket below costs its list price of 109, so it has neither list price nor label.
    assert.deepEqual(prices.get(members), {
      price: 89,
      listPrice: 109,
      priceRuleLabel: "Mitgliederpreis",
    });
    assert.deepEqual(prices.get(guests), { price: 109, listPrice: null, priceRuleLabel: null });
    assert.deepEqual(await events.resolveFlatPrice(own, await eventId(DEMO_EVENTS.programEvent)), {
      price: 20,
      listPrice: 25,
      priceRuleLabel: "Mitgliederpreis",
    });
    // Another member's prices are refused, so the app gets none (never a price of 0).
    assert.equal((await events.resolveTicketPrices(other, [members])).size, 0);
    assert.equal(
      await events.resolveFlatPrice(other, await eventId(DEMO_EVENTS.programEvent)),
      null,
    );
    // Calls the database function directly to show the refusal itself, which the repository turns
    // into an empty map or null.
    const refused = await member.rpc("resolve_event_price", {
      p_contact_id: other,
      p_ticket_type_id: members,
    });
    assert.equal(refused.error?.message, "event_price_not_allowed");
  });

  it("limits cart lines of ticket types and checks voluntary amounts", async () => {
    const members = await ticketTypeId("Mitglieder");
    const soldOut = await ticketTypeId(DEMO_EVENTS.soldOutType);
    const minimum = await ticketTypeId(DEMO_EVENTS.minimumType);
    const meta = await events.fetchTicketCartMeta([members, soldOut, minimum]);
    // The most the member may put in the cart for each type. The cases below go one above these
    // limits, with 5, 1 and 2, and are refused.
    assert.deepEqual(
      [members, soldOut, minimum].map((id) => meta.get(id)?.maxQuantity),
      [4, 0, 1],
    );
    // Each row pairs a cart line with its expected error code, or null if accepted. The voluntary
    // type refuses 14.99 and takes 25, while the member type refuses a price override altogether,
    // even one above its price.
    const cases: [Row, string | null][] = [
      [{ p_product_id: members, p_quantity: 5 }, "cart_event_quantity_exceeded"],
      [{ p_product_id: soldOut }, "cart_event_quantity_exceeded"],
      [{ p_product_id: minimum, p_quantity: 2 }, "cart_event_quantity_exceeded"],
      [{ p_product_id: minimum, p_unit_price_override: 14.99 }, "cart_price_override_invalid"],
      [{ p_product_id: members, p_unit_price_override: 120 }, "cart_price_override_not_allowed"],
      [{ p_product_id: minimum, p_unit_price_override: 25 }, null],
      [{ p_product_id: members, p_quantity: 4 }, null],
    ];
    for (const [params, code] of cases) {
      const { error } = await setLine(member, params);
      // An accepted line has no error, which becomes null here to match the table.
      assert.equal(error?.message ?? null, code, JSON.stringify(params));
    }
  });

  it("books tickets at checkout with one participant per ticket", async () => {
    const type = await ticketTypeId(DEMO_EVENTS.personalizedType);
    const { error } = await setLine(member, { p_product_id: type, p_quantity: 2 });
    assert.equal(error, null, error?.message);
    const result = await checkout(member, memberMethod);
    // Two tickets at 60 € each.
    assert.equal(result.totalAmount, 120);
    const bookings = await events.fetchMyBookings(DEMO_STUDIO_ID);
    // Picks the new booking by the ids checkout returned, since the member already has seeded
    // bookings.
    const booking = bookings.find((entry) => result.createdIds.includes(entry.bookingId));
    assert.ok(booking !== undefined);
    assert.deepEqual(
      [booking.quantity, booking.unitPrice, booking.status, booking.needsPersonalization],
      [2, 60, "confirmed", true],
    );
    assert.equal(booking.sessions.length, 2);
    assert.deepEqual(await events.fetchBookingsPendingPersonalization([booking.bookingId]), [
      booking.bookingId,
    ]);
    const participants = await rows<{ first_name: string; last_name: string }>(
      "select first_name, last_name from public.event_booking_participants where booking_id = $1 order by ticket_index",
      [booking.bookingId],
    );
    // Until the tickets are personalised, each participant carries a placeholder name with the
    // ticket's number.
    assert.deepEqual(
      participants.map((p) => `${p.first_name} ${p.last_name}`),
      ["Ticket 1", "Ticket 2"],
    );
    // The seed's booking of two and these two: the per-person limit of 5 leaves one.
    assert.equal((await events.fetchTicketCartMeta([type])).get(type)?.maxQuantity, 3);
    const more = await setLine(member, { p_product_id: type, p_quantity: 2 });
    assert.equal(more.error?.message, "cart_event_quantity_exceeded");
    // Past and upcoming bookings of the seed are the member's own.
    const titles = bookings.map((entry) => entry.eventTitle);
    assert.ok(titles.includes(DEMO_EVENTS.pastEvent));
    // Holds only while the second member has not checked out, which happens no earlier than in the
    // last test.
    assert.equal((await new EventsRepository(second).fetchMyBookings(DEMO_STUDIO_ID)).length, 0);
  });

  it("gives each booking its event's scheduled sessions by day, or the one it is booked for", async () => {
    // Works out the expected days directly in SQL. The left join keeps bookings without a
    // scheduled session, and the filter with coalesce gives them an empty list instead of one
    // holding null.
    const expected = async () =>
      new Map(
        (
          await rows<{ booking_id: string; days: string[] }>(
            `select b.id as booking_id,
                    coalesce(array_agg(s.session_date::text order by s.session_date)
                      filter (where s.id is not null), '{}') as days
               from public.event_bookings b
               join public.contacts c on c.id = b.contact_id and c.email = $1
               left join public.event_sessions s on s.event_id = b.event_id
                 and s.status = 'scheduled'
                 and (b.event_session_id is null or s.id = b.event_session_id)
              where b.studio_id = $2
              group by b.id`,
            [MEMBER, DEMO_STUDIO_ID],
          )
        ).map((row) => [row.booking_id, row.days]),
      );
    const shown = async () =>
      new Map(
        (await events.fetchMyBookings(DEMO_STUDIO_ID)).map((booking) => [
          booking.bookingId,
          booking.sessions.map((session) => session.sessionDate.toString()),
        ]),
      );
    const before = await shown();
    // Comparing maps ignores the order of the bookings, but the days inside each list have to be
    // in the right order.
    assert.deepEqual(before, await expected());
    // A booking tied to one session can match only that session, so more than one day means it
    // covers the whole event. Cancelling one session still leaves it another.
    const [many] = [...before].filter(([, days]) => days.length > 1);
    assert.ok(many !== undefined, "a booking of an event with several sessions");
    // A cancelled session of a booked event is no longer shown.
    const [cancelled] = await rows<{ id: string }>(
      `update public.event_sessions set status = 'cancelled'
        where id = (select s.id from public.event_sessions s
                      join public.event_bookings b on b.event_id = s.event_id
                     where b.id = $1 and s.status = 'scheduled'
                     order by s.session_date limit 1)
        returning id`,
      [many[0]],
    );
    try {
      const after = await shown();
      // A booking that showed two days now shows one.
      assert.equal(after.get(many[0])?.length, many[1].length - 1);
      assert.deepEqual(after, await expected());
      const one = await events.fetchMyBookingById(many[0]);
      assert.deepEqual(
        one?.sessions.map((session) => session.sessionDate.toString()),
        after.get(many[0]),
      );
    } finally {
      // Runs even if an assertion above fails, because later tests use the same database.
      await rows("update public.event_sessions set status = 'scheduled' where id = $1", [
        cancelled?.id,
      ]);
    }
  });

  it("books a flat event with its programme choice within the bounds", async () => {
    const program = await eventId(DEMO_EVENTS.programEvent);
    const items = await rows<{ id: string; title: string }>(
      "select id, title from public.event_program_items where event_id = $1 order by sort_order",
      [program],
    );
    const item = (title: string) => items.find((entry) => entry.title === title)?.id ?? "";
    // No item and all three items fall outside the allowed number, and the same item twice is
    // refused too. "Mittagspause" is not among the bookable items read in the first test.
    const refusals: [string[], string][] = [
      [[], "cart_event_program_invalid"],
      [
        [item("Rückenfit"), item("Ernährungsvortrag"), item("Massage-Schnupperstunde")],
        "cart_event_program_invalid",
      ],
      [[item("Mittagspause")], "cart_event_program_invalid"],
      [[item("Rückenfit"), item("Rückenfit")], "cart_event_program_invalid"],
    ];
    for (const [ids, code] of refusals) {
      const { error } = await setLine(member, { p_product_id: program, p_program_item_ids: ids });
      assert.equal(error?.message, code, JSON.stringify(ids));
    }
    const chosen = [item("Rückenfit"), item("Massage-Schnupperstunde")];
    const added = await setLine(member, { p_product_id: program, p_program_item_ids: chosen });
    assert.equal(added.error, null, added.error?.message);
    // A quantity change keeps the choice.
    const kept = await setLine(member, { p_product_id: program, p_quantity: 1 });
    assert.equal(kept.error, null, kept.error?.message);
    const result = await checkout(member, memberMethod);
    assert.equal(result.totalAmount, 20);
    const booked = await rows<{ program_item_id: string }>(
      `select bp.program_item_id from public.event_booking_program_items bp
       join public.event_bookings b on b.id = bp.booking_id
       where b.id = any ($1::uuid[]) order by bp.program_item_id`,
      [result.createdIds],
    );
    // Sorts a copy, because the query returns the ids in order and the chosen list is used again
    // for the second member.
    assert.deepEqual(
      booked.map((row) => row.program_item_id),
      [...chosen].sort(),
    );
    // The massage had one place, now taken: the second member cannot choose it.
    const full = await setLine(second, { p_product_id: program, p_program_item_ids: chosen });
    assert.equal(full.error?.message, "cart_event_program_invalid");
  });

  it("names the chosen programme items on the caller's own cart line, in the programme's order", async () => {
    const program = await eventId(DEMO_EVENTS.programEvent);
    // Picks the items in reverse programme order, so the test fails if the cart merely repeats the
    // order they were sent in. The massage is avoided because its only place went in the test
    // before.
    const chosen = await rows<{ id: string }>(
      `select id from public.event_program_items
       where event_id = $1 and title in ('Rückenfit', 'Ernährungsvortrag') order by sort_order desc`,
      [program],
    );
    const added = await setLine(member, {
      p_product_id: program,
      p_program_item_ids: chosen.map((item) => item.id),
    });
    assert.equal(added.error, null, added.error?.message);
    // A second line without a programme shows that such lines get an empty list and do not pick up
    // the other line's titles.
    assert.equal(
      (await setLine(member, { p_product_id: await ticketTypeId("Gäste") })).error,
      null,
    );
    const shop = new ShopRepository(member);
    const titlesOf = (lines: CartLine[]) =>
      Object.fromEntries(lines.map((line) => [line.productId, line.programItemTitles]));
    const expected = {
      [program]: ["Rückenfit", "Ernährungsvortrag"],
      [await ticketTypeId("Gäste")]: [],
    };
    assert.deepEqual(titlesOf(await shop.fetchCart(DEMO_STUDIO_ID)), expected);
    // A write's answer names them too, so the line keeps its names after a change.
    const changed = await shop.setCartItem({
      studioId: DEMO_STUDIO_ID,
      productType: "event_ticket",
      productId: program,
      quantity: 1,
      reservedCourseSessionId: null,
      unitPriceOverride: null,
    });
    assert.deepEqual(titlesOf(changed), expected);
    assert.deepEqual(await new ShopRepository(second).fetchCart(DEMO_STUDIO_ID), []);
  });

  it("gives the last ticket to one of two members checking out at once", async () => {
    const type = await ticketTypeId("Gäste");
    // Sets the sold count one below the total, so exactly one ticket is left whatever the total
    // is.
    await rows(
      "update public.event_ticket_types set quantity_sold = quantity_total - 1 where id = $1",
      [type],
    );
    // Both carts accept the same last ticket: a cart line does not reserve it, so the decision
    // falls at checkout.
    for (const client of [member, second]) {
      const { error } = await setLine(client, { p_product_id: type });
      assert.equal(error, null, error?.message);
    }
    // Starts both checkouts together. With allSettled the losing one is kept as an outcome, where
    // Promise.all would reject the whole test.
    const outcomes = await Promise.allSettled([
      checkout(member, memberMethod),
      checkout(second, secondMethod),
    ]);
    assert.equal(outcomes.filter((outcome) => outcome.status === "fulfilled").length, 1);
    const refused = outcomes.find((outcome) => outcome.status === "rejected");
    const reason = (refused as PromiseRejectedResult).reason as { message?: string };
    // Either code is a valid refusal, so the test does not depend on which check stops the loser.
    assert.match(reason.message ?? "", /event_ticket_sold_out|event_ticket_limit_reached/);
    // Exactly 0 shows that the last ticket was sold once; selling it twice would give -1.
    assert.equal(
      await value<number>(
        "select quantity_total - quantity_sold from public.event_ticket_types where id = $1",
        [type],
      ),
      0,
    );
  });
});
