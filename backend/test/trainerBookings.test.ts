/*
 * Books demo customers into course sessions on a started harness, partly through the app's
 * repositories and partly through direct RPC calls, and compares the rows left behind. One setup
 * signs in a trainer, an administrator and a member, then picks two sessions of the demo course:
 * the latest one already begun and the next one to come. The cases share that database and run in
 * order, so what one writes is there for the next; the block customer's units, for instance, go
 * from four to three and are then set to one for a race between two clients.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import {
  REALTIME_SUBSCRIBE_STATES,
  type RealtimeChannel,
  type SupabaseClient,
} from "@supabase/supabase-js";

import { TrainerBookingsRepository } from "../../src/data/repositories/TrainerBookingsRepository";
import { TrainerProductBookingRepository } from "../../src/data/repositories/TrainerProductBookingRepository";
import { LocalDate } from "../../src/utils/time/LocalDate";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { TRAINER_BOOKING_CUSTOMERS } from "../db/seed/trainerBookings";
import { TRAINER_ADMIN_EMAIL, TRAINER_DEMO_COURSE } from "../db/seed/trainerSessions";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

/**
 * The seed gives the accounts this password and each sign-in uses it again, so both have to take
 * it from here.
 */
const PASSWORD = "Trainer-Passwort-1";

// Trainer bookings: one procedure per booking (unit, ticket and booking together, under a row
// lock), a repeated call answered with the booking made, trainer staff only, masked IBANs for
// staff, and the attendance channel delivering only rows the subscriber may read.
describe("trainer bookings", () => {
  let h: Harness;
  let trainer: SupabaseClient;
  let admin: SupabaseClient;
  let member: SupabaseClient;
  // The session that began last, with the course ids a purchase lookup needs. Its date stays text,
  // as the query casts it, and is parsed where it is used.
  let started: { id: string; courseId: string; courseTimeId: string; date: string };
  // Holds a session id, not a date: the next scheduled session of the same course, whichever day
  // that falls on.
  let tomorrow: string;

  // Reads the harness when called, not when defined, so it can stand here before the setup has
  // assigned it.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  // Gives all rows of a query run as the service, independent of what the signed-in clients may
  // read.
  const sql = (text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => (await tx.query(text, params)).rows);
  // Looks a customer up by last name alone, so a seeded last name has to stay unique for the cases
  // to reach the right contact.
  const contactOf = (name: { last: string }) =>
    value<string>("select id from public.contacts where last_name = $1", [name.last]);

  // The order matters: the accounts exist only after the seed, and the second session is looked up
  // with the course id of the first.
  before(async () => {
    h = await startHarness();
    await seedDemo(h.backend.db, h.backend.ctx, { password: PASSWORD });
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    admin = await signedIn(h, TRAINER_ADMIN_EMAIL, PASSWORD);
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    // Takes a session that has begun but that no trainer has completed, the latest first. If the
    // seed holds none, reading the row's id below throws and the setup fails before a case runs.
    const rows = await sql(
      `select s.id, ct.course_id, s.course_time_id, s.session_date::text as date
       from public.course_sessions s join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where c.name = $1 and s.starts_at < now() and s.status = 'scheduled'
         and s.trainer_completed_at is null
       order by s.starts_at desc limit 1`,
      [TRAINER_DEMO_COURSE],
    );
    const row = rows[0] as { id: string; course_id: string; course_time_id: string; date: string };
    started = {
      id: row.id,
      courseId: row.course_id,
      courseTimeId: row.course_time_id,
      date: row.date,
    };
    // Stays within the course of the started session, so a purchase valid for the one is tried on
    // the same course in the other.
    tomorrow = await value<string>(
      `select s.id from public.course_sessions s join public.course_times ct on ct.id = s.course_time_id
       where ct.course_id = $1 and s.status = 'scheduled' and s.starts_at > now()
       order by s.starts_at limit 1`,
      [started.courseId],
    );
  });

  after(async () => {
    await h.close();
  });

  // Asks as the trainer for what the customer could use in the started session. Parsing can yield
  // no date, and the fixed day in 2000 only fills that gap for the type; the date comes from a
  // date column.
  const purchasesOf = async (last: { last: string }) =>
    new TrainerBookingsRepository(trainer).fetchApplicablePurchases({
      contactId: await contactOf(last),
      courseId: started.courseId,
      courseTimeId: started.courseTimeId,
      sessionDate: LocalDate.parse(started.date) ?? LocalDate.of(2000, 1, 1),
      studioId: DEMO_STUDIO_ID,
    });

  it("finds each seeded customer's purchases through the app's repository", async () => {
    const found = {
      block: await purchasesOf(TRAINER_BOOKING_CUSTOMERS.block),
      weekly: await purchasesOf(TRAINER_BOOKING_CUSTOMERS.weeklyCourse),
      substitute: await purchasesOf(TRAINER_BOOKING_CUSTOMERS.substitute),
      nothing: await purchasesOf(TRAINER_BOOKING_CUSTOMERS.nothing),
    };
    // The four units are the starting point of the next case, which expects three after one
    // booking.
    assert.deepEqual(
      found.block.map((p) => [p.kind, p.detail]),
      [["block", "4 Einheit(en) übrig"]],
    );
    assert.deepEqual(
      found.weekly.map((p) => [p.kind, p.detail, p.isSubstitute]),
      [["weeklyCourse", "Wochenkurs-Termin", false]],
    );
    // The kind is the same as for the weekly customer; the flag and the detail with its remaining
    // count tell the two apart.
    assert.deepEqual(
      found.substitute.map((p) => [p.kind, p.detail, p.isSubstitute]),
      [["weeklyCourse", "Ersatzkurs · 2 übrig", true]],
    );
    assert.deepEqual(found.nothing, []);
    // A member's subscription comes through the staff's view of subscription states.
    const subscribed = await purchasesOf({ last: "Mustermann" });
    // Only subscriptions are compared, so other purchases this customer may hold do not matter
    // here.
    assert.deepEqual(
      subscribed.filter((p) => p.kind === "subscription").map((p) => [p.title, p.detail]),
      [["Premium – 12 Monate", "Abo aktiv"]],
    );
  });

  it("books with a block once, however often the call is repeated, and takes one unit", async () => {
    const repository = new TrainerBookingsRepository(trainer);
    const contactId = await contactOf(TRAINER_BOOKING_CUSTOMERS.block);
    const [option] = await purchasesOf(TRAINER_BOOKING_CUSTOMERS.block);
    assert.ok(option);
    const first = await repository.bookWithPurchase(contactId, started.id, option, DEMO_STUDIO_ID);
    // Sends exactly the arguments of the first call. The answer has to be the same booking id, not
    // an error and not a second booking.
    const again = await repository.bookWithPurchase(contactId, started.id, option, DEMO_STUDIO_ID);
    assert.equal(again, first);
    // Four units less one is three. Had the repeated call booked again, two would be left.
    assert.equal(
      await value<number>("select units_remaining from public.member_blocks where id = $1", [
        option.id,
      ]),
      3,
    );
    // The whole list is compared, so a second entitlement row from the repeated call would fail
    // here even if the unit count were right.
    const entitlements = await sql(
      "select entitlement_type, member_block_id from public.booking_entitlements where session_booking_id = $1",
      [first],
    );
    assert.deepEqual(entitlements, [{ entitlement_type: "block", member_block_id: option.id }]);
  });

  // The two calls name the same block but different sessions. Neither can therefore be answered as
  // a repeat of the other, and the single unit is all they compete for.
  it("lets only one of two trainers take a block's last unit", async () => {
    const contactId = await contactOf(TRAINER_BOOKING_CUSTOMERS.block);
    const blockId = await value<string>(
      "select id from public.member_blocks where contact_id = $1",
      [contactId],
    );
    // Sets the count outright, whatever the case before has left, so that exactly one of the two
    // calls can succeed.
    await sql("update public.member_blocks set units_remaining = 1 where id = $1", [blockId]);
    // A second session of the course, a day after tomorrow's.
    const otherSession = await value<string>(
      `insert into public.course_sessions (studio_id, course_time_id, session_date, starts_at, ends_at,
         status, trainer_contact_id, training_area_id, max_participants)
       select studio_id, course_time_id, session_date + 1, starts_at + interval '1 day',
         ends_at + interval '1 day', status, trainer_contact_id, training_area_id, max_participants
       from public.course_sessions where id = $1 returning id`,
      [tomorrow],
    );
    // Both calls start before either is awaited. The index pairs the trainer with the next session
    // and the administrator with the one inserted a day later.
    const answers = await Promise.all(
      [trainer, admin].map((client, index) =>
        client.rpc("trainer_book_session_with_purchase", {
          p_studio_id: DEMO_STUDIO_ID,
          p_contact_id: contactId,
          p_course_session_id: [tomorrow, otherSession][index],
          p_purchase_kind: "block",
          p_purchase_id: blockId,
        }),
      ),
    );
    // Which of the two loses depends on timing, so the refusal is looked for in both answers
    // instead of being expected from one client.
    const refused = answers.filter((answer) => answer.error !== null);
    assert.equal(refused.length, 1);
    assert.equal(refused[0]?.error?.message, "Keine Einheiten mehr auf dem Block.");
    // One unit less one is zero. A lost update would let both bookings through, which the count of
    // refusals above rules out.
    assert.equal(
      await value<number>("select units_remaining from public.member_blocks where id = $1", [
        blockId,
      ]),
      0,
    );
    // The block changes its status together with the last unit, not only its count.
    assert.equal(
      await value<string>("select status from public.member_blocks where id = $1", [blockId]),
      "depleted",
    );
  });

  it("sells a free ticket for the session without an order and a cash ticket with a paid order", async () => {
    const repository = new TrainerBookingsRepository(trainer);
    const ticket = await repository.resolveSingleTicketForCourse(
      started.courseId,
      null,
      DEMO_STUDIO_ID,
    );
    assert.ok(ticket);
    // No payment mode together with an amount of zero is the form of a free ticket, and the row
    // below shows that no order item comes with it.
    const free = await repository.bookNewSingleTicket({
      contactId: await contactOf(TRAINER_BOOKING_CUSTOMERS.nothing),
      courseSessionId: started.id,
      paymentMode: null,
      singleTicketId: ticket.id,
      studioId: DEMO_STUDIO_ID,
      amount: 0,
    });
    const freeRow = (
      await sql(
        `select price_paid, origin_course_session_id, order_item_id, status
         from public.member_single_tickets where id = $1`,
        [free.memberSingleTicketId],
      )
    )[0];
    // Amounts arrive as text with two decimals, hence "0.00". The ticket is already used, because
    // selling it and booking the session are one call.
    assert.deepEqual(freeRow, {
      price_paid: "0.00",
      origin_course_session_id: started.id,
      order_item_id: null,
      status: "used",
    });

    // Takes another customer, since the free ticket has already put the first one into this
    // session.
    const paid = await repository.bookNewSingleTicket({
      contactId: await contactOf(TRAINER_BOOKING_CUSTOMERS.tryoutWithoutSepa),
      courseSessionId: started.id,
      paymentMode: "cash",
      singleTicketId: ticket.id,
      studioId: DEMO_STUDIO_ID,
      amount: 12.5,
    });
    // The joins are inner ones: a ticket without an order would give no row, and the comparison
    // would fail on undefined.
    const order = (
      await sql(
        `select o.payment_status, o.status, o.total_amount, t.price_paid
         from public.member_single_tickets t join public.order_items i on i.id = t.order_item_id
         join public.orders o on o.id = i.order_id where t.id = $1`,
        [paid.memberSingleTicketId],
      )
    )[0];
    // The 12.5 handed in comes back as "12.50" both on the order and on the ticket, so the two
    // cannot differ unnoticed.
    assert.deepEqual(order, {
      payment_status: "paid",
      status: "completed",
      total_amount: "12.50",
      price_paid: "12.50",
    });
  });

  it("refuses a member, a negative amount, an unknown mode and another contact's purchase", async () => {
    const contactId = await contactOf(TRAINER_BOOKING_CUSTOMERS.weeklyCourse);
    const ticketId = await value<string>(
      "select id from public.single_tickets where studio_id = $1 and is_active limit 1",
      [DEMO_STUDIO_ID],
    );
    // Leaves the mode out of the call altogether when none is given, as for a free ticket. The
    // capacity check is skipped so that a full session cannot be the cause of a refusal.
    const single = (client: SupabaseClient, amount: number, mode: string | undefined) =>
      client.rpc("admin_book_single_ticket_session", {
        p_studio_id: DEMO_STUDIO_ID,
        p_contact_id: contactId,
        p_course_session_id: tomorrow,
        p_amount: amount,
        p_single_ticket_id: ticketId,
        p_skip_capacity_check: true,
        ...(mode === undefined ? {} : { p_payment_mode: mode }),
      });
    // The member sends a free ticket's arguments, so the role is what is refused; 42501 is
    // PostgreSQL's code for insufficient privilege.
    assert.equal((await single(member, 0, undefined)).error?.code, "42501");
    assert.match((await single(trainer, -1, "cash")).error?.message ?? "", /gültigen Betrag/);
    assert.match((await single(trainer, 5, "gift")).error?.message ?? "", /Zahlungsart/);
    const someoneElsesBlock = await value<string>(
      "select id from public.member_blocks where contact_id <> $1 limit 1",
      [contactId],
    );
    const foreign = await trainer.rpc("trainer_book_session_with_purchase", {
      p_studio_id: DEMO_STUDIO_ID,
      p_contact_id: contactId,
      p_course_session_id: tomorrow,
      p_purchase_kind: "block",
      p_purchase_id: someoneElsesBlock,
    });
    // The wording is the one an empty block gives, so the message does not say that the block
    // belongs to someone else.
    assert.equal(foreign.error?.message, "Keine Einheiten mehr auf dem Block.");
    const byMember = await member.rpc("trainer_book_campaign_tryout_session", {
      p_studio_id: DEMO_STUDIO_ID,
      p_contact_id: contactId,
      p_course_session_id: tomorrow,
      p_skip_capacity_check: true,
    });
    assert.notEqual(byMember.error, null);
    // Covers all five refused calls at once: none of them may leave a booking of this customer in
    // the session.
    assert.equal(
      await value<number>(
        "select count(*)::int from public.session_bookings where contact_id = $1 and course_session_id = $2",
        [contactId, tomorrow],
      ),
      0,
    );
  });

  it("shows staff one customer's masked IBANs and the table only to its owner", async () => {
    const contactId = await contactOf(TRAINER_BOOKING_CUSTOMERS.tryoutWithSepa);
    const methods = await new TrainerProductBookingRepository(trainer).fetchPaymentMethods(
      contactId,
      DEMO_STUDIO_ID,
    );
    // Staff get the first and last four characters; the middle is replaced before the value
    // reaches the repository's caller.
    assert.deepEqual(
      methods.map((m) => m.iban),
      ["AT48…5864"],
    );
    const table = await trainer
      .from("contact_payment_methods")
      .select("iban")
      .eq("contact_id", contactId);
    // Row level security hides rows instead of raising an error, so the expected answer is an
    // empty list. A failed request would give null and not pass.
    assert.deepEqual(table.data, []);
    // The masked view in bulk is the administrators'.
    for (const reader of [member, trainer]) {
      const view = await reader.from("contact_payment_methods_masked").select("iban");
      assert.deepEqual(view.data, []);
    }
    // Turns the rejection into a value. If the call succeeded, the list of methods would arrive
    // here instead, and it has no such code.
    const byMember = await new TrainerProductBookingRepository(member)
      .fetchPaymentMethods(contactId, DEMO_STUDIO_ID)
      .catch((error: unknown) => error);
    assert.equal((byMember as { code?: string }).code, "42501");
  });

  it("delivers a session's booking changes on the attendance channel only to readers of the row", async () => {
    // Joins the channel as one client and hands back the array its handler goes on filling after
    // this function has returned. The token is set before joining, because the rows delivered
    // depend on whose token the channel carries.
    const listen = async (client: SupabaseClient) => {
      await client.realtime.setAuth();
      const received: Record<string, unknown>[] = [];
      const channel: RealtimeChannel = client
        .channel(`trainer-session-attendance:${started.id}`)
        .on(
          "postgres_changes",
          {
            event: "*",
            schema: "public",
            table: "session_bookings",
            filter: `course_session_id=eq.${started.id}`,
          },
          (payload) => received.push(payload.new),
        );
      // Waits for the confirmed subscription, since a change made earlier could be missed. A
      // closed status is passed over; any other, such as a timeout, fails the case at once.
      await new Promise<void>((resolve, reject) => {
        channel.subscribe((status) => {
          if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve();
          else if (status !== REALTIME_SUBSCRIBE_STATES.CLOSED) reject(new Error(status));
        });
      });
      return { received, channel };
    };
    // Both clients listen before the first update, so a row absent from the member's array was
    // withheld and not just early.
    const staff = await listen(trainer);
    const own = await listen(member);
    const other = await value<string>(
      `select b.id from public.session_bookings b join public.contacts c on c.id = b.contact_id
       where b.course_session_id = $1 and c.last_name = 'Offen'`,
      [started.id],
    );
    // Narrows the member's bookings in this session to the one without a beneficiary name, so that
    // one definite row is expected.
    const mine = await value<string>(
      `select b.id from public.session_bookings b join public.contacts c on c.id = b.contact_id
       where b.course_session_id = $1 and c.email = 'mitglied@demo.invalid' and b.beneficiary_name is null`,
      [started.id],
    );
    const toggle = await trainer
      .from("session_bookings")
      .update({ attended: true })
      .eq("id", other)
      .select("id");
    assert.equal(toggle.error, null);
    await trainer.from("session_bookings").update({ attended: false }).eq("id", mine);
    // Polls for at most five seconds and stops as soon as the trainer has two rows and the member
    // one.
    const deadline = Date.now() + 5000;
    while (Date.now() < deadline && (staff.received.length < 2 || own.received.length < 1)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Leaves a row that should not be delivered time to arrive. Without the pause the loop could
    // end just before the member got a second one.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Both sides are sorted, because the order of delivery is no part of what is checked.
    assert.deepEqual(staff.received.map((row) => row.id).sort(), [other, mine].sort());
    assert.deepEqual(
      own.received.map((row) => row.id),
      [mine],
    );
    // Each channel is left through the client that opened it, before the harness they connect to
    // is closed.
    await trainer.removeChannel(staff.channel);
    await member.removeChannel(own.channel);
  });
});
