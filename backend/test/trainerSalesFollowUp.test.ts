/*
 * Drives the trainer sales, desk booking and subscription acknowledgement repositories through
 * signed-in demo accounts, then checks the result in the tables. Calls under test go out on a
 * signed-in client and so meet the database's row policies, while set-up and control reads mostly
 * go through a service helper. One harness is started and seeded once, so the tests share its rows
 * and run in order. A test that marks a seeded sale or swaps a subscription's variant puts it
 * back, because later tests count on the seeded state. The acknowledgement test comes last because
 * it uses up the pending subscription the two tests before it need.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import type { TrainerProductSale } from "../../src/data/models/TrainerProductSale";
import { TrainerProductBookingRepository } from "../../src/data/repositories/TrainerProductBookingRepository";
import { SubscriptionAckRepository } from "../../src/data/repositories/SubscriptionAckRepository";
import { TrainerProductSalesRepository } from "../../src/data/repositories/TrainerProductSalesRepository";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";
import { TRAINER_SALES_FOLLOW_UP } from "../db/seed/trainerSalesFollowUp";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

/**
 * Given to the seed and to every sign-in alike, so the demo accounts used here share it.
 */
const PASSWORD = "Trainer-Passwort-1";

// The trainer's follow-up of sales against the real tables: orders follow their items' payments,
// long lists keep their newest rows, and only trainer staff of the studio change payments.
describe("trainer sales follow-up", () => {
  let h: Harness;
  let trainer: SupabaseClient;
  let member: SupabaseClient;
  let repo: TrainerProductSalesRepository;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  // Runs one statement in a service transaction and returns its rows, so set-up does not depend on
  // what a trainer or member may write.
  const service = <T>(text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => (await tx.query<T>(text, params)).rows);

  // The order matters: the seed needs the running harness, and the sign-ins need the accounts the
  // seed creates. The shared repository is bound to the trainer's client, so its calls carry the
  // trainer's rights and no more.
  before(async () => {
    h = await startHarness();
    await seedDemo(h.backend.db, h.backend.ctx, { password: PASSWORD });
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    repo = new TrainerProductSalesRepository(trainer);
  });

  after(async () => {
    await h.close();
  });

  // The contact with the email that the member client signs in with, so purchases inserted for it
  // are that member's own.
  const memberContact = () =>
    value<string>("select id from public.contacts where email = 'mitglied@demo.invalid'");

  // A minimal sale to hand to markSalePayment: kind and id name the stored row, and 20 is the
  // price of one order item in the first test. The blank names and the date are filler that no
  // assertion reads.
  const sale = (kind: TrainerProductSale["kind"], id: string): TrainerProductSale => ({
    id,
    kind,
    contactId: "",
    contactName: "",
    contactEmail: null,
    productTitle: "",
    soldAt: new Date(),
    amount: 20,
    paymentStatus: "open",
  });

  // Two items of 20 make up the order total of 40. Paying the block alone leaves the order open
  // and unpaid, paying the ticket too completes it, and reopening the block takes the whole order
  // back although the ticket stays paid.
  it("settles an order of a block and a single ticket once both are paid, reopens it when one is open", async () => {
    const contact = await memberContact();
    const [order] = await service<{ id: string }>(
      `insert into public.orders (studio_id, customer_id, order_number, total_amount, payment_status)
       values ($1, $2, 'FOLLOW-1', 40, 'unpaid') returning id`,
      [DEMO_STUDIO_ID, contact],
    );
    const orderId = order!.id;
    // Inserts one item of the order and returns its id; the type doubles as the item's name. The
    // block and the ticket below store this id, and that link is how a payment on them can reach
    // the order.
    const item = async (type: string) =>
      (
        await service<{ id: string }>(
          `insert into public.order_items (studio_id, order_id, name, product_type, unit_price, gross_amount)
           values ($1, $2, $3, $3, 20, 20) returning id`,
          [DEMO_STUDIO_ID, orderId, type],
        )
      )[0]!.id;
    // Sells whichever block product the studio has first. With no such product the select yields
    // no row and nothing is inserted, so the test relies on the seeded catalogue.
    const [block] = await service<{ id: string }>(
      `insert into public.member_blocks (studio_id, contact_id, block_id, units_total, units_remaining, order_item_id)
       select $1, $2, b.id, 5, 5, $3 from public.class_pass_blocks b where b.studio_id = $1 limit 1
       returning id`,
      [DEMO_STUDIO_ID, contact, await item("block")],
    );
    const [ticket] = await service<{ id: string }>(
      `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, order_item_id)
       select $1, $2, t.id, $3 from public.single_tickets t where t.studio_id = $1 limit 1
       returning id`,
      [DEMO_STUDIO_ID, contact, await item("single_ticket")],
    );
    const orderState = async () =>
      (
        await service<{ status: string; payment_status: string }>(
          "select status, payment_status from public.orders where id = $1",
          [orderId],
        )
      )[0];

    await repo.markSalePayment(sale("block", block!.id), DEMO_STUDIO_ID, true);
    assert.deepEqual(await orderState(), { status: "open", payment_status: "unpaid" });
    await repo.markSalePayment(sale("singleTicket", ticket!.id), DEMO_STUDIO_ID, true);
    assert.deepEqual(await orderState(), { status: "completed", payment_status: "paid" });
    await repo.markSalePayment(sale("block", block!.id), DEMO_STUDIO_ID, false);
    assert.deepEqual(await orderState(), { status: "open", payment_status: "unpaid" });

    // A member changes no payment, also not of their own purchase.
    await assert.rejects(
      new TrainerProductSalesRepository(member).markSalePayment(
        sale("block", block!.id),
        DEMO_STUDIO_ID,
        true,
      ),
    );
    // The same attempt without the repository, straight on the table. Row-level security may
    // answer with an error or just match no row, so both count as refused. The select is needed:
    // without it an update returns no data, and a write that went through would look like zero
    // rows.
    const direct = await member
      .from("member_blocks")
      .update({ price_paid: 1 })
      .eq("id", block!.id)
      .select("id");
    assert.ok(direct.error !== null || (direct.data ?? []).length === 0);
    // The trainer set the block back to open above, which leaves no paid price. A 1 here would
    // mean the member's write had landed.
    assert.equal(
      await value<string | null>(
        "select price_paid::text from public.member_blocks where id = $1",
        [block!.id],
      ),
      null,
    );
  });

  // A block without a price marked paid keeps a cent as its mark (so it never reads as free),
  // and no amount the trainer reads counts that cent.
  it("reads no amount from the cent that marks a block paid without a price", async () => {
    const contact = await memberContact();
    // Creates a block product with price 0 and sells it in one statement, without an order item,
    // so no price can come from an order either.
    const [block] = await service<{ id: string }>(
      `with b as (
         insert into public.class_pass_blocks (studio_id, name, units, price, cancellation_hours)
         values ($1, 'Gratis-Block', 3, 0, 12) returning id
       )
       insert into public.member_blocks (studio_id, contact_id, block_id, name, units_total,
         units_remaining, status, purchased_at)
       select $1, $2, b.id, 'Gratis-Block', 3, 3, 'active', now() from b returning id`,
      [DEMO_STUDIO_ID, contact],
    );
    // With amount null there is no price to record, so the mark itself is stored. Reading the
    // column as text compares the exact decimal 0.01 rather than a float.
    await repo.markSalePayment({ ...sale("block", block!.id), amount: null }, DEMO_STUDIO_ID, true);
    assert.equal(
      await value<string>("select price_paid::text from public.member_blocks where id = $1", [
        block!.id,
      ]),
      "0.01",
    );
    // The same row read back through the list: 0.01 in the table, paid with amount 0 for the
    // trainer.
    const listed = (await repo.fetchNonAboSales(DEMO_STUDIO_ID, "paid")).find(
      (s) => s.id === block!.id,
    );
    assert.deepEqual([listed?.paymentStatus, listed?.amount], ["paid", 0]);
  });

  // Two tabs, or a trainer and the studio lead, mark the same sale: the second is told who did.
  it("tells a second mark of a sale that it was marked already, when and by whom", async () => {
    // A second repository on another account's session, so the database sees two different people
    // marking.
    const lead = new TrainerProductSalesRepository(
      await signedIn(h, "leitung@demo.invalid", PASSWORD),
    );
    // Sorted by id so that the sale picked for a kind does not depend on the order the list
    // arrives in.
    const open = (await repo.fetchNonAboSales(DEMO_STUDIO_ID, "open")).sort((a, b) =>
      a.id.localeCompare(b.id),
    );
    // The kinds are stored in different tables, so the rule is tried on one open sale of each. The
    // seed must hold at least one of every kind.
    const kinds: TrainerProductSale["kind"][] = ["block", "singleTicket", "weeklyCourse", "event"];
    for (const kind of kinds) {
      const one = open.find((s) => s.kind === kind);
      assert.ok(one !== undefined, kind);
      const first = await repo.markSalePayment(one, DEMO_STUDIO_ID, true);
      assert.deepEqual([first.alreadyMarked, first.markedBy], [false, "Tobias Trainer"], kind);
      // The second mark changes nothing: it reports the first marker's name, and the time below
      // equals that of the first mark instead of moving on.
      const second = await lead.markSalePayment(one, DEMO_STUDIO_ID, true);
      assert.deepEqual([second.alreadyMarked, second.markedBy], [true, "Tobias Trainer"], kind);
      assert.equal(second.markedAt?.getTime(), first.markedAt?.getTime(), kind);
      assert.ok(
        (await repo.fetchNonAboSales(DEMO_STUDIO_ID, "paid")).some((s) => s.id === one.id),
        kind,
      );
      // Open again, by the lead this time; the trainer's stale tab is told so.
      assert.equal((await lead.markSalePayment(one, DEMO_STUDIO_ID, false)).alreadyMarked, false);
      // Uses the same sale object as before, as a tab that was not reloaded would. Both marks here
      // say open, so the sale ends the loop open, as the later test of the seeded open sales
      // expects.
      const stale = await repo.markSalePayment(one, DEMO_STUDIO_ID, false);
      assert.deepEqual([stale.alreadyMarked, stale.markedBy], [true, "Lisa Leitung"], kind);
    }
  });

  // A sale on the customer account is charged there once; the studio collects it with the
  // account's run. It is nothing to collect at the desk, and a trainer's mark neither settles
  // its order beside the charge nor opens it again.
  it("keeps desk sales on the customer account out of the open products, their payment unchanged", async () => {
    const contactId = await memberContact();
    // The account's run draws from her stored direct debit.
    await seedMemberPaymentMethod(h.backend.ctx, {
      studioId: DEMO_STUDIO_ID,
      memberEmail: "mitglied@demo.invalid",
    });
    const desk = new TrainerProductBookingRepository(trainer);
    // The input shared by the three catalogue sales. Every call draws a new request id, so the
    // sales count as separate requests, and the const assertion keeps the mode as the literal type
    // instead of a plain string.
    const catalogue = (productId: string) => ({
      requestId: randomUUID(),
      studioId: DEMO_STUDIO_ID,
      contactId,
      productId,
      paymentMode: "account" as const,
      specialPrice: 21,
    });
    // Picks one sellable product per kind: active, for the course a period that has not ended, for
    // the event a ticket type with a price above 0. Ordering by name and id makes the choice
    // repeatable.
    const [block, ticket, course, ticketType] = await Promise.all([
      value<string>(
        "select id from public.class_pass_blocks where studio_id = $1 and is_active order by name, id limit 1",
        [DEMO_STUDIO_ID],
      ),
      value<string>(
        "select id from public.single_tickets where studio_id = $1 and is_active order by name, id limit 1",
        [DEMO_STUDIO_ID],
      ),
      value<string>(
        `select id from public.weekly_course_products where studio_id = $1 and is_active
         and period_end >= current_date order by name, id limit 1`,
        [DEMO_STUDIO_ID],
      ),
      value<string>(
        `select t.id from public.event_ticket_types t join public.events e on e.id = t.event_id
         where e.studio_id = $1 and e.is_active and t.is_active and t.price > 0
         order by t.name, t.id limit 1`,
        [DEMO_STUDIO_ID],
      ),
    ]);
    const eventId = await value<string>(
      "select event_id from public.event_ticket_types where id = $1",
      [ticketType],
    );
    // The awaits inside the array run one after the other, so the four sales are made in turn.
    // Each entry pairs the kind with the id of the sold row, which bookEvent returns directly and
    // the other three return inside an object.
    const sold: [TrainerProductSale["kind"], string][] = [
      ["block", (await desk.sellBlock(catalogue(block))).id],
      ["singleTicket", (await desk.sellSingleTicket(catalogue(ticket))).id],
      ["weeklyCourse", (await desk.sellWeeklyCourse(catalogue(course))).id],
      [
        "event",
        await desk.bookEvent({
          requestId: randomUUID(),
          studioId: DEMO_STUDIO_ID,
          contactId,
          eventId,
          ticketTypeId: ticketType,
          unitPrice: 21,
          paymentMode: "account",
        }),
      ],
    ];
    const ids = sold.map(([, id]) => id);
    // All four ids are looked up in all four tables; a UUID matches only in the table it came
    // from. Getting four distinct orders back proves that each sale has an order of its own.
    const orderIds = await service<{ id: string }>(
      `select distinct i.order_id as id from public.order_items i
       where i.id in (
         select order_item_id from public.member_blocks where id = any($1::uuid[])
         union all select order_item_id from public.member_single_tickets where id = any($1::uuid[])
         union all select order_item_id from public.member_weekly_courses where id = any($1::uuid[])
         union all select order_item_id from public.event_bookings where id = any($1::uuid[]))`,
      [ids],
    );
    assert.equal(orderIds.length, sold.length);
    // Reads each order's payment status and its number of charge entries in the ledger. The count
    // is cast to an integer so that it compares with the plain number 1.
    const money = () =>
      service<{ payment_status: string; charges: number }>(
        `select o.payment_status, (select count(*)::int from public.contact_ledger l
           where l.source = 'shop_order' and l.source_id = o.id and l.entry_type = 'charge') as charges
         from public.orders o where o.id = any($1::uuid[]) order by o.id`,
        [orderIds.map((o) => o.id)],
      );
    // Expected both before and after the refused marks: four orders on account with one charge
    // each. A second charge or a changed status would show in the later comparison.
    const charged = sold.map(() => ({ payment_status: "account", charges: 1 }));
    assert.deepEqual(await money(), charged);

    for (const filter of ["open", "paid"] as const) {
      const listed = await repo.fetchNonAboSales(DEMO_STUDIO_ID, filter);
      assert.deepEqual(
        listed.filter((s) => ids.includes(s.id)),
        [],
        filter,
      );
    }
    // Only the unfiltered list shows these sales, with a status of their own. Both sides are
    // sorted because the list's order is not the point here.
    const all = await repo.fetchNonAboSales(DEMO_STUDIO_ID, "all");
    assert.deepEqual(
      all
        .filter((s) => ids.includes(s.id))
        .map((s) => [s.kind, s.paymentStatus])
        .sort(),
      sold.map(([kind]) => [kind, "account"]).sort(),
    );

    // Compares the text a user would get to read, so a refusal for another reason, such as missing
    // rights, does not pass as this one.
    const onAccount = (error: unknown) =>
      userFacingError(error).startsWith("Dieser Kauf läuft über das Zahlungskonto");
    for (const [kind, id] of sold) {
      // The writes are wrapped in functions so that the second starts only after the first has
      // been refused. A plain list of calls would start both at once.
      for (const write of [
        () => repo.markSalePayment(sale(kind, id), DEMO_STUDIO_ID, true),
        () => repo.markSalePayment(sale(kind, id), DEMO_STUDIO_ID, false),
      ]) {
        await assert.rejects(write(), onAccount, kind);
      }
    }
    // An event booking's payment can also be set by a second method, which has to refuse account
    // sales just the same.
    const [, bookingId] = sold.find(([kind]) => kind === "event")!;
    for (const status of ["paid", "open"] as const) {
      await assert.rejects(repo.setEventBookingPaymentStatus(bookingId, status), onAccount);
    }
    assert.deepEqual(await money(), charged);
  });

  it("refuses a negative paid price and an unknown payment status", async () => {
    // The paid block and the open weekly course keep their values: the good writes repeat them.
    const [block] = await service<{ id: string }>(
      "select id from public.member_blocks where studio_id = $1 and name = $2",
      [DEMO_STUDIO_ID, TRAINER_SALES_FOLLOW_UP.paidBlock],
    );
    const [course] = await service<{ id: string }>(
      `select m.id from public.member_weekly_courses m join public.contacts c on c.id = m.contact_id
       where m.studio_id = $1 and c.last_name = $2 and m.payment_status = 'open' limit 1`,
      [DEMO_STUDIO_ID, TRAINER_SALES_FOLLOW_UP.buyer.lastName],
    );
    assert.ok(block !== undefined && course !== undefined, "the demo sells a block and a course");
    // Each case holds a table, a row, a value to refuse and a value to accept. The const assertion
    // keeps the table names as literals for the typed client.
    const cases = [
      ["member_blocks", block.id, { price_paid: -1 }, { price_paid: 36 }],
      [
        "member_weekly_courses",
        course.id,
        { payment_status: "pending" },
        { payment_status: "open" },
      ],
    ] as const;
    for (const [table, id, bad, good] of cases) {
      // 42501 is PostgreSQL's code for insufficient privilege, which a failed policy check raises.
      // A table's check constraint would answer 23514, and a row hidden from the trainer would
      // give no error but zero rows.
      const refused = await trainer.from(table).update(bad).eq("id", id).select("id");
      // The policy's check refuses the value (a misspelt column would give another code) ...
      assert.equal(refused.error?.code, "42501", table);
      assert.match(refused.error?.message ?? "", /row-level security/, table);
      // ... while the same trainer may record a sound value on the same row.
      const accepted = await trainer.from(table).update(good).eq("id", id).select("id");
      assert.equal(accepted.error, null, table);
      // A missing error is not enough, since an update that matches no visible row has none
      // either; one returned row proves the write happened.
      assert.equal(accepted.data?.length, 1, table);
    }
  });

  it("lists the guest sold at the desk among the event's participants and checks her in", async () => {
    const { firstName, lastName } = TRAINER_SALES_FOLLOW_UP.guest;
    const eventId = await value<string>(
      "select event_id from public.event_bookings where guest_last_name = $1",
      [lastName],
    );
    const { participants } = await repo.fetchEventParticipants(eventId, DEMO_STUDIO_ID);
    const names = participants.map((p) => p.displayName);
    assert.ok(names.includes(`${firstName} ${lastName}`));
    // Every ticket that is not cancelled has its own participant: a booking with quantity 3 adds
    // three to the sum and must add three to the list.
    const tickets = await value<number>(
      "select sum(quantity)::int from public.event_bookings where event_id = $1 and status <> 'cancelled'",
      [eventId],
    );
    assert.equal(participants.length, tickets);

    // Attendance is set by the participant's id, payment by the id of the booking the participant
    // belongs to.
    const guest = participants.find((p) => p.lastName === lastName)!;
    await repo.setEventParticipantAttendance(guest.id, true);
    assert.notEqual(
      await value("select checked_in_at from public.event_booking_participants where id = $1", [
        guest.id,
      ]),
      null,
    );
    // Ends on open because a later test looks for this guest's booking among the open sales.
    await repo.setEventBookingPaymentStatus(guest.eventBookingId, "paid");
    await repo.setEventBookingPaymentStatus(guest.eventBookingId, "open");
  });

  it("lists a ticket nobody named under its buyer's name", async () => {
    const eventId = await value<string>(
      "select event_id from public.event_bookings where booking_number = 3",
    );
    const lastName = await value<string>(
      `select c.last_name from public.event_bookings b
       join public.contacts c on c.id = b.contact_id where b.booking_number = 3`,
    );
    const { participants } = await repo.fetchEventParticipants(eventId, DEMO_STUDIO_ID);
    // Tickets without a name carry the word Ticket as first name. If there were none, the buyer
    // would be an empty string and the match below would fail, as it asks for some name in front
    // of the last name.
    const generic = participants.filter((p) => p.firstName === "Ticket");
    const buyer = generic[0]?.bookingBuyerName ?? "";
    assert.match(buyer, new RegExp(`\\S ${lastName}$`));
    // Only tickets 2 and 3 of the booking are expected without a name; the buyer's name in front
    // tells whose they are.
    assert.deepEqual(generic.map((p) => p.displayName).sort(), [
      `${buyer} · Ticket 2`,
      `${buyer} · Ticket 3`,
    ]);
  });

  it("says so when a participant write matches no row", async () => {
    // A well-formed UUID that belongs to no row, so the database accepts the value and the update
    // simply matches nothing. Without a check of the row count that would pass as success.
    const gone = "00000000-0000-4000-8000-000000000001";
    await assert.rejects(repo.setEventParticipantAttendance(gone, true), /nicht mehr angemeldet/);
    await assert.rejects(
      repo.setEventBookingPaymentStatus(gone, "paid"),
      /storniert oder entfernt/,
    );
    // A member may read their own booking but not change its payment: nothing changes, and says so.
    const [own] = await service<{ id: string }>(
      `select b.id from public.event_bookings b join public.contacts c on c.id = b.contact_id
       where c.email = 'mitglied@demo.invalid' limit 1`,
    );
    // If the member has no event booking, there is nothing to try and this part is skipped.
    if (own !== undefined) {
      await assert.rejects(
        new TrainerProductSalesRepository(member).setEventBookingPaymentStatus(own.id, "paid"),
      );
    }
  });

  it("reads every paid sale of a long list, the newest included", async () => {
    const contact = await memberContact();
    // Backdates the tickets by one minute each, from one minute to 20 hours ago. Supabase's API
    // returns at most 1000 rows per request by default, so a single read of 1200 would come back
    // cut off.
    await service(
      `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, price_paid, purchased_at)
       select $1, $2, t.id, 9, now() - make_interval(mins => g)
       from generate_series(1, 1200) g,
            (select id from public.single_tickets where studio_id = $1 limit 1) t`,
      [DEMO_STUDIO_ID, contact],
    );
    // Dated one minute ahead, so it is newer than every other ticket inserted here and has a known
    // place in the list.
    const [newest] = await service<{ id: string }>(
      `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, price_paid, purchased_at)
       select $1, $2, id, 9, now() + interval '1 minute' from public.single_tickets where studio_id = $1 limit 1
       returning id`,
      [DEMO_STUDIO_ID, contact],
    );
    const paid = await repo.fetchNonAboSales(DEMO_STUDIO_ID, "paid");
    const tickets = paid.filter((s) => s.kind === "singleTicket");
    // The 1200 tickets and the newest make at least 1201. The list runs from oldest to newest
    // across all kinds, so the newest has to be its last entry.
    assert.ok(tickets.length > 1200);
    assert.equal(paid.at(-1)?.id, newest!.id);
    assert.ok(paid.every((s) => s.paymentStatus === "paid"));
  });

  it("lists the seeded open sales with the event booking, the guest's and the weekly course", async () => {
    const open = await repo.fetchNonAboSales(DEMO_STUDIO_ID, "open");
    const titles = open.map((s) => s.productTitle);
    assert.ok(titles.includes(TRAINER_SALES_FOLLOW_UP.openBlock));
    assert.ok(titles.includes(TRAINER_SALES_FOLLOW_UP.openTicket));
    assert.ok(!titles.includes(TRAINER_SALES_FOLLOW_UP.paidBlock));
    assert.ok(open.some((s) => s.kind === "event" && s.contactName === "Olga Offen"));
    const { firstName, lastName } = TRAINER_SALES_FOLLOW_UP.guest;
    // A guest has no contact, so the empty contact id finds the booking, and the name shown comes
    // from the guest fields.
    const guest = open.find((s) => s.kind === "event" && s.contactId === "");
    assert.equal(guest?.contactName, `${firstName} ${lastName}`);
    assert.equal(guest?.amount, 25);
    assert.ok(open.some((s) => s.kind === "weeklyCourse" && s.contactName === "Olga Offen"));
  });

  it("names the terms of a pending subscription's variant that the shop does not sell", async () => {
    const acker = await signedIn(h, TRAINER_SALES_FOLLOW_UP.ackMemberEmail, PASSWORD);
    // Remembers the subscription's variant so that it can be put back at the end. Inside this test
    // the name hides the imported before hook.
    const before = await service<{ id: string; variant: string }>(
      `select m.id, m.subscription_variant_id as variant from public.member_subscriptions m
       join public.contacts c on c.id = m.contact_id where c.email = $1`,
      [TRAINER_SALES_FOLLOW_UP.ackMemberEmail],
    );
    // Moves the subscription to a variant with internal booking scope and returns that variant's
    // id, against which the acknowledgement is compared.
    const [internal] = await service<{ id: string }>(
      `update public.member_subscriptions m set subscription_variant_id = v.id
       from public.subscription_variants v
       where m.id = $1 and v.label = $2 and v.booking_scope = 'internal' returning v.id`,
      [before[0]!.id, DEMO_SHOP.internalVariant],
    );
    const ack = await new SubscriptionAckRepository(acker).firstPending();
    assert.equal(ack?.subscriptionVariantId, internal!.id);
    const contract = ack.contract;
    assert.ok(contract !== null);
    assert.deepEqual(
      [contract.id, contract.price, contract.durationMonths, contract.cancellationNoticeValue],
      [internal!.id, 29.9, 12, 1],
    );
    // Puts the seeded variant back for the tests that follow.
    await service(
      "update public.member_subscriptions set subscription_variant_id = $2 where id = $1",
      [before[0]!.id, before[0]!.variant],
    );
  });

  // Sold on her second account: the check names that account, not her standard one, and the
  // variant reaches her with the contract's columns only.
  it("names the account a pending subscription draws from, and only the variant's contract terms", async () => {
    const acker = await signedIn(h, TRAINER_SALES_FOLLOW_UP.ackMemberEmail, PASSWORD);
    const [sub] = await service<{ id: string; contact: string }>(
      `select m.id, m.contact_id as contact from public.member_subscriptions m
       join public.contacts c on c.id = m.contact_id where c.email = $1`,
      [TRAINER_SALES_FOLLOW_UP.ackMemberEmail],
    );
    // Added as a non-default account, so the answer below can name it only by following the
    // subscription's own payment method.
    const [second] = await service<{ id: string }>(
      `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
       select studio_id, $1, 'Anja Zweitkonto', 'AT483200000012345864', false
       from public.contacts where id = $1 returning id`,
      [sub!.contact],
    );
    await service("update public.member_subscriptions set payment_method_id = $2 where id = $1", [
      sub!.id,
      second!.id,
    ]);
    const ack = await new SubscriptionAckRepository(acker).firstPending();
    // Of the IBAN only the first four and last four characters come through: AT48 and 5864.
    assert.deepEqual(ack?.paymentMethod, {
      id: second!.id,
      accountHolder: "Anja Zweitkonto",
      maskedIban: "AT48 **** 5864",
    });
    // Calls the database function directly, because the repository maps the variant to its own
    // contract object and would not show extra columns that were sent.
    const pending = await acker.rpc("pending_member_subscription_acks");
    const variant = (pending.data as { variant: Record<string, unknown> }[])[0]!.variant;
    assert.ok(
      !("created_at" in variant) && !("booking_scope" in variant),
      Object.keys(variant).join(),
    );
    assert.ok(ack?.contract !== null);
    // Unlinks the account before deleting it, so the subscription never points to a row that is
    // gone.
    await service("update public.member_subscriptions set payment_method_id = null where id = $1", [
      sub!.id,
    ]);
    await service("delete from public.contact_payment_methods where id = $1", [second!.id]);
  });

  it("acknowledges only the caller's own pending subscription, a repeat succeeds", async () => {
    const acker = await signedIn(h, TRAINER_SALES_FOLLOW_UP.ackMemberEmail, PASSWORD);
    const pending = await acker.rpc("pending_member_subscription_acks");
    assert.equal(pending.error, null);
    const id = (pending.data as { member_subscription_id: string }[])[0]!.member_subscription_id;
    // The id is real and still pending but belongs to someone else, so the refusal comes from
    // ownership and not from an unknown id.
    const foreign = await member.rpc("acknowledge_member_subscription_booking", {
      p_member_subscription_id: id,
    });
    assert.notEqual(foreign.error, null);
    // The second round repeats the call on a subscription that is already acknowledged and must
    // succeed too, so a double click or a retry does no harm.
    for (let i = 0; i < 2; i++) {
      const done = await acker.rpc("acknowledge_member_subscription_booking", {
        p_member_subscription_id: id,
      });
      assert.equal(done.error, null);
    }
    assert.deepEqual((await acker.rpc("pending_member_subscription_acks")).data, []);
    const [row] = await service<{ requires_member_ack: boolean; acked: boolean }>(
      `select requires_member_ack, member_ack_at is not null as acked
       from public.member_subscriptions where id = $1`,
      [id],
    );
    // The requirement flag stays true after the acknowledgement; the timestamp is what records it.
    // Code that asks whether a subscription is still pending therefore needs both columns.
    assert.deepEqual(row, { requires_member_ack: true, acked: true });
  });
});
