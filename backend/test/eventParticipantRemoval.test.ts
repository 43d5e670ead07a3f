/*
 * Books event tickets in a running test backend, removes participants through the trainer's
 * repository and compares the money recorded before and after. For orders, moneyOf reads that
 * state straight from the database, while the repositories supply what a trainer, a member or an
 * administrator is told. A table drives the desk sales through one set of steps; separate tests
 * take app orders on the account or by debit, a booking without an order and a guest without a
 * contact. One backend and one seed serve the whole suite, so refunds left open by one test are
 * still listed in the next, and checks on the admin list filter for their own rows.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import type { EventRemovalMoney } from "../../src/data/models/EventRemovalMoney";
import { EventBookingRefundReads } from "../../src/data/repositories/EventBookingRefundReads";
import { EventsRepository } from "../../src/data/repositories/EventsRepository";
import { MemberOrderReads } from "../../src/data/repositories/MemberOrderReads";
import { ShopRepository } from "../../src/data/repositories/ShopRepository";
import { StudioRefundsRepository } from "../../src/data/repositories/StudioRefundsRepository";
import { TrainerProductBookingRepository } from "../../src/data/repositories/TrainerProductBookingRepository";
import { TrainerProductSalesRepository } from "../../src/data/repositories/TrainerProductSalesRepository";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { settleIntent } from "../src/paymentProvider/standIn";
import { DEMO_EVENTS } from "../db/seed/events";
import { DEMO_SHOP } from "../db/seed/shop";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

/**
 * Given to seedDemo and again to the signedIn calls, so both sides have to use the same value.
 */
const PASSWORD = "Austragen-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const CUSTOMER = "partnerin@demo.invalid";
/**
 * The unit price of the desk sales. The mail patterns in the table spell it out as "21,00 €", so a
 * new price means changing those patterns too.
 */
const PRICE = 21;
/**
 * The answer expected once a booking has no participant left to remove. The strict deepEqual
 * compares all five fields, so the nulls have to be present and not just left out.
 */
const NOTHING: EventRemovalMoney = {
  outcome: "none",
  amount: 0,
  paidBackTo: null,
  documented: false,
  refundTo: null,
};

/**
 * The money state of one order in a form deepEqual can compare: plain numbers instead of the
 * database's text, and lists in a fixed order.
 */
type Money = {
  status: string;
  /**
   * Falls to 0 when an unpaid invoice is cancelled, but keeps the full price for account and paid
   * orders, where a credit or a refund row carries the change instead.
   */
  total: number;
  /** What stands charged on the account for the order (charges less credits). */
  owed: number;
  /** Its issued invoices' amounts, the cancellation invoices negative, in number order. */
  documents: number[];
  /**
   * Amounts of refunds whose refunded_at is still null, oldest first. A refund leaves this list
   * once it is marked paid back.
   */
  refundsDue: number[];
  /**
   * Mail types in the order they entered the outbox, so a test can check which mail a removal
   * added at the end.
   */
  mails: string[];
};

// A trainer's removal of an event participant ends what is still owed for that ticket, as the
// member's own cancel of a ticket does: the account charge is credited, an open invoice gets its
// cancellation invoice; what was paid stays paid and is listed as a refund the studio owes.
describe("removing an event participant", () => {
  // Shared by all tests below and started once. Nothing resets the database between them, so each
  // test works on a booking of its own.
  let h: Harness;
  let trainer: SupabaseClient;
  let desk: TrainerProductBookingRepository;
  let sales: TrainerProductSalesRepository;
  let customerId: string;
  // Id of the member's seeded payment method, filled while the harness prepares the database and
  // needed by each app checkout below.
  let memberMethod: string;
  let eventId: string;
  let typeId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  // Reads through asService instead of a signed-in client, so the assertions do not depend on what
  // a member or trainer may see.
  const rows = <T>(text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => (await tx.query<T>(text, params)).rows);

  // Runs four queries one after another in separate asService calls. The parts fit together only
  // while nothing else writes to the order, so the tests await each removal before calling it.
  const moneyOf = async (orderId: string): Promise<Money> => {
    // The ledger sum adds charges and subtracts other entries: a charge of 21 followed by a credit
    // of 21 gives 0. The coalesce makes an order without ledger rows, such as a cash sale, count
    // as 0 instead of null.
    const [order] = await rows<{ status: string; total: string; owed: string }>(
      `select o.payment_status as status, o.total_amount::text as total,
         (select coalesce(sum(case when l.entry_type = 'charge' then l.amount else -l.amount end), 0)
          from public.contact_ledger l where l.source = 'shop_order' and l.source_id = o.id)::text as owed
       from public.orders o where o.id = $1`,
      [orderId],
    );
    // Number order puts an invoice before the cancellation that answers it, so a cancelled sale of
    // 21 reads [21, -21].
    const documents = await rows<{ gross: string }>(
      "select gross_amount::text as gross from public.invoices where order_id = $1 order by invoice_number",
      [orderId],
    );
    // Two refunds may share a created_at; the id then keeps the order stable.
    const refunds = await rows<{ amount: string }>(
      "select amount::text from public.order_refunds_due where order_id = $1 and refunded_at is null order by created_at, id",
      [orderId],
    );
    // The ->> operator yields text, so the order id is compared as a string without a uuid cast.
    const mails = await rows<{ type: string }>(
      "select type from auth.mail_outbox where links ->> 'order_id' = $1 order by id",
      [orderId],
    );
    // An unknown order id leaves order undefined and throws here, so a wrong id cannot pass as an
    // empty money state.
    return {
      status: order!.status,
      total: Number(order!.total),
      owed: Number(order!.owed),
      documents: documents.map((d) => Number(d.gross)),
      refundsDue: refunds.map((r) => Number(r.amount)),
      mails: mails.map((m) => m.type),
    };
  };
  // Lists participants by ticket_index, so the first element is the first ticket. There is no
  // filter on status: a removed participant keeps the row and would still be returned.
  const participantsOf = async (bookingId: string) =>
    (
      await rows<{ id: string }>(
        "select id from public.event_booking_participants where booking_id = $1 order by ticket_index",
        [bookingId],
      )
    ).map((p) => p.id);
  const orderOf = (bookingId: string) =>
    value<string>("select order_id::text from public.event_bookings where id = $1", [bookingId]);

  before(async () => {
    // The long settle delay keeps a debit open until a test calls settleIntent itself, which makes
    // the pending state something a test can rely on.
    h = await startHarness({
      // Debits stay under way for the test's length.
      config: {
        paymentProvider: {
          publishableKey: "pk_test_removal",
          webhookSecret: "whsec_test_removal",
          settleDelayMs: 600_000,
        },
      },
      prepare: async (db, ctx) => {
        // Has to come first: the payment methods below are attached to members, found by e-mail,
        // whom this seed creates.
        await seedDemo(db, ctx, { password: PASSWORD });
        await seedMemberPaymentMethod(ctx, { studioId: DEMO_STUDIO_ID, memberEmail: CUSTOMER });
        memberMethod = await seedMemberPaymentMethod(ctx, {
          studioId: DEMO_STUDIO_ID,
          memberEmail: MEMBER,
        });
      },
    });
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    desk = new TrainerProductBookingRepository(trainer);
    sales = new TrainerProductSalesRepository(trainer);
    customerId = await value<string>(
      "select id from public.contacts where email = $1 and studio_id = $2",
      [CUSTOMER, DEMO_STUDIO_ID],
    );
    // The type is looked up by event title and name together, and its row supplies both ids, so
    // eventId and typeId are sure to belong to each other as bookEvent needs.
    const type = await rows<{ id: string; event_id: string }>(
      `select t.id, t.event_id from public.event_ticket_types t join public.events e on e.id = t.event_id
       where e.title = $1 and t.name = 'Mitglieder'`,
      [DEMO_SHOP.ticketEvent],
    );
    typeId = type[0]!.id;
    eventId = type[0]!.event_id;
  });
  after(async () => h.close());

  // One row per way a desk sale can stand when its ticket is removed. A row gives the payment
  // mode, the trainer's preview, the state on both sides of the removal and the mail it sends.
  const deskCases: {
    name: string;
    mode: "account" | "invoice" | "cash";
    /**
     * Marks the sale paid after booking and before the first snapshot, which is why that case
     * already expects "paid" in its before state.
     */
    markPaid?: boolean;
    /** What the trainer's dialog is told before the removal. */
    money: EventRemovalMoney;
    /**
     * Mails are left out of both snapshots because a sale may have sent some already; the test
     * checks only what the removal adds to them.
     */
    before: Omit<Money, "mails">;
    after: Omit<Money, "mails">;
    /**
     * Type of the single mail the removal adds; null stands for no new mail.
     */
    mail: string | null;
    /** What the mail tells the customer: the studio removed her, she cancelled nothing. */
    says?: RegExp;
  }[] = [
    {
      name: "on the account: the charge is credited, the invoice answered",
      mode: "account",
      money: {
        outcome: "account_credit",
        amount: PRICE,
        paidBackTo: null,
        documented: true,
        refundTo: null,
      },
      before: { status: "account", total: PRICE, owed: PRICE, documents: [PRICE], refundsDue: [] },
      after: {
        status: "account",
        total: PRICE,
        owed: 0,
        documents: [PRICE, -PRICE],
        refundsDue: [],
      },
      mail: "order_cancellation",
    },
    {
      name: "on invoice: the open invoice is answered and nothing is left to pay",
      mode: "invoice",
      money: {
        outcome: "open_cancelled",
        amount: PRICE,
        paidBackTo: null,
        documented: true,
        refundTo: null,
      },
      before: { status: "unpaid", total: PRICE, owed: 0, documents: [PRICE], refundsDue: [] },
      after: { status: "cancelled", total: 0, owed: 0, documents: [PRICE, -PRICE], refundsDue: [] },
      mail: "desk_sale_cancellation",
      says: /^Hallo [^\n]*,\n\naus deiner Bestellung [^\n]+ wurde storniert: [^\n]+\. Die Stornorechnung ST-/,
    },
    {
      name: "paid in cash: it stays paid, the studio owes the refund and says so",
      mode: "cash",
      money: {
        outcome: "refund_due",
        amount: PRICE,
        paidBackTo: "cash",
        documented: true,
        refundTo: { name: "Pauli Partner", mailed: true },
      },
      before: { status: "paid", total: PRICE, owed: 0, documents: [PRICE], refundsDue: [] },
      after: {
        status: "paid",
        total: PRICE,
        owed: 0,
        documents: [PRICE, -PRICE],
        refundsDue: [PRICE],
      },
      mail: "order_refund_due",
      says: /Die Stornorechnung ST-[^\n]+ über 21,00 €[^\n]+\n\nDu hast schon bezahlt, darum bekommst du 21,00 € zurück\. Du bekommst den Betrag im Studio bar zurück\./,
    },
    {
      name: "on invoice, marked paid: it stays paid, the studio owes the refund and says so",
      mode: "invoice",
      markPaid: true,
      money: {
        outcome: "refund_due",
        amount: PRICE,
        paidBackTo: "transfer",
        documented: true,
        refundTo: { name: "Pauli Partner", mailed: true },
      },
      before: { status: "paid", total: PRICE, owed: 0, documents: [PRICE], refundsDue: [] },
      after: {
        status: "paid",
        total: PRICE,
        owed: 0,
        documents: [PRICE, -PRICE],
        refundsDue: [PRICE],
      },
      mail: "order_refund_due",
      says: /darum bekommst du 21,00 € zurück\. Wir überweisen dir den Betrag zurück auf das Konto, von dem du die Rechnung bezahlt hast\./,
    },
  ];

  // Each case books a ticket of its own, so a failure in one leaves the order checked by the next
  // untouched.
  for (const c of deskCases) {
    it(`ends a desk sale's ticket ${c.name}`, async () => {
      // Books one ticket for the customer at the fixed price. The fresh requestId makes each case
      // a request of its own.
      const bookingId = await desk.bookEvent({
        requestId: randomUUID(),
        studioId: DEMO_STUDIO_ID,
        contactId: customerId,
        eventId,
        ticketTypeId: typeId,
        unitPrice: PRICE,
        paymentMode: c.mode,
      });
      if (c.markPaid === true) await sales.setEventBookingPaymentStatus(bookingId, "paid");
      const orderId = await orderOf(bookingId);
      // Splits the mails off and keeps them as the starting point for the mail check further down.
      const { mails: mailsBefore, ...before } = await moneyOf(orderId);
      assert.deepEqual(before, c.before);
      const [participant] = await participantsOf(bookingId);
      // The preview has to be read before the removal: afterwards the same call answers NOTHING,
      // as checked below.
      assert.deepEqual(
        await sales.fetchEventParticipantRemovalMoney(bookingId, DEMO_STUDIO_ID),
        c.money,
      );
      // A removal repeated (a retry of the app, a second tab) changes nothing more.
      await sales.cancelEventParticipant(bookingId, participant!, DEMO_STUDIO_ID);
      // Were the second call to act again, an account sale would show documents [21, -21, -21] and
      // an owed amount of -21 instead of 0.
      await sales.cancelEventParticipant(bookingId, participant!, DEMO_STUDIO_ID);
      const { mails, ...after } = await moneyOf(orderId);
      assert.deepEqual(after, c.after);
      // The old mails plus at most one new one, although the removal was called twice. A mail sent
      // per call would make the list too long.
      assert.deepEqual(mails, [...mailsBefore, ...(c.mail === null ? [] : [c.mail])]);
      assert.deepEqual(
        await sales.fetchEventParticipantRemovalMoney(bookingId, DEMO_STUDIO_ID),
        NOTHING,
      );
      if (c.says !== undefined) {
        // Takes the newest mail of the order by id, which is the one the removal has just written.
        const body = await value<string>(
          "select body from auth.mail_outbox where links ->> 'order_id' = $1 order by id desc limit 1",
          [orderId],
        );
        assert.match(body, c.says);
      }
    });
  }

  it("ends one ticket's share of an app order on the account for each participant removed", async () => {
    const member = await signedIn(h, MEMBER, PASSWORD);
    const { error } = await member.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: "event_ticket",
      p_product_id: typeId,
      p_quantity: 2,
    });
    assert.equal(error, null, error?.message);
    // Paying with contact_account charges the order to the member's account, so each removal is
    // expected to lower the ledger balance instead of creating a refund.
    const order = await new ShopRepository(member).checkout({
      studioId: DEMO_STUDIO_ID,
      paymentMethodId: memberMethod,
      paymentMode: "contact_account",
      idempotencyKey: randomUUID(),
    });
    // Also narrows the type: the calls below need an order id that is not null.
    assert.ok(order.orderId !== null);
    const total = order.totalAmount;
    // Both tickets are of one type and cost the same, so half the total is one ticket's share. At
    // 89 € each the total is 178 and the share 89.
    const share = total / 2;
    const bookingId = await value<string>(
      "select id::text from public.event_bookings where order_id = $1",
      [order.orderId],
    );
    const [first, second] = await participantsOf(bookingId);
    // Expected state after each removal. With 178 charged, the balance goes to 89 and then 0, and
    // the invoices read [178, -89] and then [178, -89, -89]. The booking stays confirmed while one
    // participant is left and is cancelled with the last.
    const steps = [
      {
        participant: first!,
        owed: total - share,
        documents: [total, -share],
        booking: "confirmed",
      },
      {
        participant: second!,
        owed: 0,
        documents: [total, -share, -share],
        booking: "cancelled",
      },
    ];
    // The steps build on each other: the second expects the credit and the cancellation invoice of
    // the first to be there already, so they cannot run in parallel.
    for (const [index, step] of steps.entries()) {
      await sales.cancelEventParticipant(bookingId, step.participant, DEMO_STUDIO_ID);
      const money = await moneyOf(order.orderId);
      assert.deepEqual(
        [money.status, money.owed, money.documents, money.refundsDue],
        ["account", step.owed, step.documents, []],
        `participant ${index + 1}`,
      );
      // Counts only cancellation mails, since the order's other mails are in the same list: one
      // after the first removal, two after the second.
      assert.equal(
        money.mails.filter((m) => m === "order_cancellation").length,
        index + 1,
        `participant ${index + 1}`,
      );
      assert.equal(
        await value("select status from public.event_bookings where id = $1", [bookingId]),
        step.booking,
      );
    }
  });

  it("keeps the participant of an app order while its debit is under way; once paid, the refund is due", async () => {
    const member = await signedIn(h, MEMBER, PASSWORD);
    const { error } = await member.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: "event_ticket",
      p_product_id: typeId,
      p_quantity: 1,
    });
    assert.equal(error, null, error?.message);
    const order = await new ShopRepository(member).checkout({
      studioId: DEMO_STUDIO_ID,
      paymentMethodId: memberMethod,
      paymentMode: "immediate_sepa",
      idempotencyKey: randomUUID(),
    });
    assert.ok(order.orderId !== null);
    const bookingId = await value<string>(
      "select id::text from public.event_bookings where order_id = $1",
      [order.orderId],
    );
    // Taken while the debit is open, so the comparison after the refused removal can show that no
    // amount, document or mail was changed.
    const before = await moneyOf(order.orderId);
    const [participant] = await participantsOf(bookingId);
    // The preview reports the pending payment with an amount of 0 and does not promise a refund,
    // since no money has arrived yet.
    assert.deepEqual(await sales.fetchEventParticipantRemovalMoney(bookingId, DEMO_STUDIO_ID), {
      outcome: "payment_pending",
      amount: 0,
      paidBackTo: null,
      documented: false,
      refundTo: null,
    });
    // The removal itself is refused too, so the rule does not rest on the app reading the preview
    // first. The text is compared as the user would see it.
    await assert.rejects(
      sales.cancelEventParticipant(bookingId, participant!, DEMO_STUDIO_ID),
      (e: unknown) =>
        userFacingError(e) ===
        "Die Zahlung dieser Buchung ist noch nicht abgeschlossen. Bitte trage den Teilnehmer aus, sobald sie bezahlt ist.",
    );
    assert.deepEqual(await moneyOf(order.orderId), before);
    // The refusal has to leave the participant registered as well as the money unchanged.
    assert.equal(
      await value("select status from public.event_booking_participants where id = $1", [
        participant,
      ]),
      "registered",
    );

    // The debit is paid: the removal leaves the payment and records the ticket's refund.
    await settleIntent(
      h.backend.ctx,
      await value<string>("select id from payment_provider.payment_intents where order_id = $1", [
        order.orderId,
      ]),
    );
    // The same call that was refused above now goes through, because settleIntent has completed
    // the debit.
    await sales.cancelEventParticipant(bookingId, participant!, DEMO_STUDIO_ID);
    const { mails, ...after } = await moneyOf(order.orderId);
    assert.deepEqual(after, {
      status: "paid",
      total: order.totalAmount,
      owed: 0,
      documents: [order.totalAmount, -order.totalAmount],
      refundsDue: [order.totalAmount],
    });
    // The exact list also shows that the refused attempt sent nothing.
    assert.deepEqual(mails, ["order_confirmation", "order_refund_due"]);
  });

  // One of two tickets of a paid app order is removed: the member reads the refund on her order
  // and gets its document and mail; the studio's administrators list it and mark it paid back,
  // plain trainers read nothing of it.
  it("owes back each ticket of a paid booking without an app order, mailed and listed for admins", async () => {
    // The member's booking of two tickets at 60 € that the studio entered, paid, no order.
    const bookingId = await value<string>(
      `select b.id::text from public.event_bookings b join public.events e on e.id = b.event_id
       where e.title = $1 and b.order_id is null and b.quantity = 2 and b.payment_status = 'paid'`,
      [DEMO_EVENTS.singleCategoryEvent],
    );
    // This booking has no order, so moneyOf cannot find it; refunds are looked up by the booking's
    // own id, together with the way they are paid back.
    const refundsOf = async () =>
      (
        await rows<{ amount: string; route: string }>(
          `select amount::text, paid_back_to as route from public.order_refunds_due
           where event_booking_id = $1 order by created_at, id`,
          [bookingId],
        )
      ).map((r) => [Number(r.amount), r.route]);
    const mailsOf = () =>
      rows<{ subject: string; body: string }>(
        "select subject, body from auth.mail_outbox where links ->> 'event_booking_id' = $1 order by id",
        [bookingId],
      );
    const [first, second] = await participantsOf(bookingId);
    // The amount is for one ticket, 60 of the 120 paid, so the same answer is expected before and
    // after the first removal. Documented is false here, and the mail checked below mentions no
    // cancellation invoice.
    const owed = {
      outcome: "refund_due",
      amount: 60,
      paidBackTo: "studio",
      documented: false,
      refundTo: { name: "Mia Mustermann", mailed: true },
    };
    assert.deepEqual(
      await sales.fetchEventParticipantRemovalMoney(bookingId, DEMO_STUDIO_ID),
      owed,
    );
    await sales.cancelEventParticipant(bookingId, second!, DEMO_STUDIO_ID);
    // Repeats the removal of the same ticket; the check below still finds a single refund of 60.
    await sales.cancelEventParticipant(bookingId, second!, DEMO_STUDIO_ID);
    assert.deepEqual(await refundsOf(), [[60, "studio"]]);
    assert.deepEqual(
      await sales.fetchEventParticipantRemovalMoney(bookingId, DEMO_STUDIO_ID),
      owed,
    );

    // Her booking keeps only the ticket left; naming it is all the personalisation it needs.
    const mine = new EventsRepository(await signedIn(h, MEMBER, PASSWORD));
    const tickets = await mine.fetchParticipantTicketsForBooking(bookingId);
    assert.deepEqual(
      tickets.map((t) => t.participantId),
      [first],
    );
    // One name is enough although the booking was made for two, because the removed ticket no
    // longer counts.
    await mine.personalizeBookingParticipants(
      bookingId,
      [{ participant_id: first!, first_name: "Mia", last_name: "Mustermann" }],
      DEMO_STUDIO_ID,
    );
    // If the booking were not found, the result would be undefined and fail against false, so the
    // check also proves that she can still read it.
    assert.equal((await mine.fetchMyBookingById(bookingId))?.needsPersonalization, false);

    await sales.cancelEventParticipant(bookingId, first!, DEMO_STUDIO_ID);
    assert.deepEqual(await refundsOf(), [
      [60, "studio"],
      [60, "studio"],
    ]);
    const mails = await mailsOf();
    // Three removal calls were made, one of them a repeat, so two mails show that the repeat sent
    // none.
    assert.equal(mails.length, 2);
    assert.equal(mails[0]!.subject, "Deine Rückerstattung über 60,00 €");
    // Anchored at both ends, so no extra paragraph, for instance about an invoice, can slip in
    // before, between or after the expected ones.
    assert.match(
      mails[0]!.body,
      /^Hallo Mia,\n\naus deiner Buchung für Selbstverteidigung für Einsteiger[^\n]* wurde ein Ticket storniert[^\n]*\.\n\nDu hast schon bezahlt, darum bekommst du 60,00 € zurück\. Dein Studio zahlt dir den Betrag zurück\.$/,
    );

    // Her booking says what the studio owes her back.
    const own = await new EventBookingRefundReads(
      await signedIn(h, MEMBER, PASSWORD),
    ).fetchBookingRefunds(bookingId, 120);
    // Two open refunds of 60 add up to 120; none is marked paid back yet, so the refunded amount
    // is 0.
    assert.deepEqual([own.openAmount, own.refundedAmount], [120, 0]);

    const admin = new StudioRefundsRepository(await signedIn(h, "leitung@demo.invalid", PASSWORD));
    // Refunds of earlier desk sales and app orders are still open and carry an order id, so this
    // filter leaves them out. Exactly two rows are expected, so a test placed earlier must not
    // leave another refund without an order.
    const listed = (await admin.fetchOpenRefunds(DEMO_STUDIO_ID)).filter((r) => r.orderId === null);
    assert.deepEqual(
      listed.map((r) => [r.amount, r.paidBackTo, r.orderNumber, r.customerLabel]),
      [
        [60, "studio", null, "Mia Mustermann"],
        [60, "studio", null, "Mia Mustermann"],
      ],
    );
    // With no order number to show, the booking number and item name are what an administrator can
    // identify the refund by.
    assert.ok(listed.every((r) => r.bookingNumber !== null && r.itemName !== null));
  });

  // A guest without a contact (E-0903) marked paid at the desk, then removed: the refund names
  // her and who marked the payment, the trainer learns no mail reaches her, and a second removal
  // says when and by whom she was removed.
  it("names the guest of a refund, who marked her paid, and who removed her first", async () => {
    const bookingId = await value<string>(
      "select id::text from public.event_bookings where guest_last_name = 'Gastl' and contact_id is null",
    );
    const [guest] = await participantsOf(bookingId);
    // The mark makes the booking count as paid, which turns the removal into a refund of 25. Its
    // markedAt is kept for comparison with the refund listed at the end.
    const mark = await sales.markEventBookingPayment(bookingId, DEMO_STUDIO_ID, true);
    assert.equal(mark.alreadyMarked, false);
    assert.deepEqual(await sales.fetchEventParticipantRemovalMoney(bookingId, DEMO_STUDIO_ID), {
      outcome: "refund_due",
      amount: 25,
      paidBackTo: "studio",
      documented: false,
      refundTo: { name: "Gerda Gastl", mailed: false },
    });
    const first = await sales.cancelEventParticipant(bookingId, guest!, DEMO_STUDIO_ID);
    // The second removal comes from another user on purpose: the answer has to name the trainer
    // who removed the guest, not the caller.
    const leitung = new TrainerProductSalesRepository(
      await signedIn(h, "leitung@demo.invalid", PASSWORD),
    );
    const second = await leitung.cancelEventParticipant(bookingId, guest!, DEMO_STUDIO_ID);
    const removedAt = await value<string>(
      "select cancelled_at::text from public.event_booking_participants where id = $1",
      [guest],
    );
    assert.deepEqual(
      [first.outcome, first.removedBy, second.outcome, second.removedBy],
      ["removed", "Tobias Trainer", "already_removed", "Tobias Trainer"],
    );
    // Compared as milliseconds, because one side is a Date and the other database text. A missing
    // removedAt gives undefined and fails.
    assert.equal(second.removedAt?.getTime(), new Date(removedAt).getTime());
    // The cast to int makes the count a plain number, as the strict comparison with 0 needs.
    assert.equal(
      await value<number>(
        "select count(*)::int from auth.mail_outbox where links ->> 'event_booking_id' = $1",
        [bookingId],
      ),
      0,
    );

    const admin = new StudioRefundsRepository(await signedIn(h, "admin@demo.invalid", PASSWORD));
    const listed = (await admin.fetchOpenRefunds(DEMO_STUDIO_ID)).filter(
      (r) => r.bookingNumber === 903,
    );
    assert.deepEqual(
      listed.map((r) => [r.amount, r.customerLabel, r.paymentMarkedBy]),
      [[25, "Gerda Gastl", "Tobias Trainer"]],
    );
    assert.equal(listed[0]!.paymentMarkedAt?.getTime(), mark.markedAt?.getTime());
    // A booking paid in cash in the sale itself names no mark.
    const paidInSale = (await admin.fetchOpenRefunds(DEMO_STUDIO_ID)).filter(
      (r) => r.paidBackTo === "cash",
    );
    // The cash sale from the table above left such a refund open. The length check matters because
    // every() is true for an empty list.
    assert.ok(paidInSale.length > 0);
    assert.ok(paidInSale.every((r) => r.paymentMarkedAt === null && r.paymentMarkedBy === null));
  });

  it("owes back one ticket of a paid app order of two, listed for admins until marked paid back", async () => {
    const member = await signedIn(h, MEMBER, PASSWORD);
    const { error } = await member.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: "event_ticket",
      p_product_id: typeId,
      p_quantity: 2,
    });
    assert.equal(error, null, error?.message);
    const order = await new ShopRepository(member).checkout({
      studioId: DEMO_STUDIO_ID,
      paymentMethodId: memberMethod,
      paymentMode: "immediate_sepa",
      idempotencyKey: randomUUID(),
    });
    assert.ok(order.orderId !== null);
    // Held in a constant of its own because TypeScript drops the null check on order.orderId
    // inside the closures below.
    const orderId = order.orderId;
    await settleIntent(
      h.backend.ctx,
      await value<string>("select id from payment_provider.payment_intents where order_id = $1", [
        orderId,
      ]),
    );
    const total = order.totalAmount;
    const share = total / 2;
    const bookingId = await value<string>(
      "select id::text from public.event_bookings where order_id = $1",
      [orderId],
    );
    const [first] = await participantsOf(bookingId);
    // Only the first ticket goes. The order stays paid in full, and one share becomes both the
    // cancellation invoice and the open refund.
    await sales.cancelEventParticipant(bookingId, first!, DEMO_STUDIO_ID);

    const money = await moneyOf(orderId);
    assert.deepEqual(
      [money.status, money.documents, money.refundsDue, money.mails],
      ["paid", [total, -share], [share], ["order_confirmation", "order_refund_due"]],
    );
    // Builds the German form used in the mails: 89 becomes "89.00" and then "89,00 €". With a
    // comma in place of the dot, the text also has no special meaning in the pattern below.
    const euro = `${share.toFixed(2).replace(".", ",")} €`;
    const mail = await rows<{ subject: string; body: string }>(
      "select subject, body from auth.mail_outbox where links ->> 'order_id' = $1 and type = 'order_refund_due'",
      [orderId],
    );
    assert.match(
      mail[0]!.subject,
      new RegExp(`^Deine Stornorechnung ST-\\S+ – Rückerstattung ${euro}$`),
    );
    assert.ok(
      mail[0]!.body.includes(
        `darum bekommst du ${euro} zurück. Wir überweisen dir den Betrag zurück auf das Konto, von dem die Lastschrift abgebucht wurde.`,
      ),
      mail[0]!.body,
    );

    // The member's order list is read by contact id, which the order stores as its customer.
    const contactId = await value<string>(
      "select customer_id::text from public.orders where id = $1",
      [orderId],
    );
    const reads = new MemberOrderReads(member);
    // Reads the order from the list and from its detail and requires both to report the same
    // refunds, then returns paid, open and refunded amounts and the route. It is called before and
    // after the refund is marked paid back.
    const refundsOnOrder = async () => {
      const listed = (await reads.fetchMyOrders(contactId, DEMO_STUDIO_ID)).find(
        (o) => o.id === orderId,
      );
      const detail = await reads.fetchOrderDetail(orderId);
      assert.deepEqual(detail?.order.refundsDue, listed?.refundsDue);
      const refunds = listed!.refundsDue;
      return [refunds.paidAmount, refunds.openAmount, refunds.refundedAmount, refunds.openRoute];
    };
    // With two tickets at 89 this reads [178, 89, 0, "bank_account"]: all paid, one share open,
    // nothing returned yet.
    assert.deepEqual(await refundsOnOrder(), [total, share, 0, "bank_account"]);

    // Who reads the refund: the member and the administrators, no plain trainer.
    const admin = await signedIn(h, "leitung@demo.invalid", PASSWORD);
    const readers: [string, SupabaseClient, number][] = [
      ["the member", member, 1],
      ["an administrator", admin, 1],
      ["a plain trainer", trainer, 0],
    ];
    for (const [who, client, count] of readers) {
      const { data, error: readError } = await client
        .from("order_refunds_due")
        .select("amount")
        .eq("order_id", orderId);
      // The plain trainer gets no error either, just an empty result. The repository call below
      // does refuse with a message.
      assert.equal(readError, null, who);
      assert.equal(data?.length, count, who);
    }
    await assert.rejects(
      new StudioRefundsRepository(trainer).fetchOpenRefunds(DEMO_STUDIO_ID),
      (e: unknown) =>
        userFacingError(e) === "Nur Studio-Admins können offene Rückerstattungen sehen.",
    );

    const refunds = new StudioRefundsRepository(admin);
    const open = (await refunds.fetchOpenRefunds(DEMO_STUDIO_ID)).filter(
      (r) => r.orderId === orderId,
    );
    assert.deepEqual(
      open.map((r) => [r.amount, r.paidBackTo, r.orderNumber, r.customerLabel, r.itemName]),
      [
        [
          share,
          "bank_account",
          order.orderNumber,
          "Mia Mustermann",
          `${DEMO_SHOP.ticketEvent} – Mitglieder`,
        ],
      ],
    );
    // Tried while the refund is still open. Had it gone through, the administrator's first mark
    // below would report alreadyMarked as true.
    await assert.rejects(
      new StudioRefundsRepository(trainer).markRefundPaid(open[0]!.id),
      (e: unknown) => userFacingError(e) === "Rückerstattung wurde nicht gefunden.",
    );
    // Marked twice (a stale tab, a second admin): paid back once, at the first moment, and the
    // second is told when and by whom.
    const firstMark = await refunds.markRefundPaid(open[0]!.id);
    // Reads the stored time between the two marks, so the check after the second can show that it
    // was not overwritten.
    const marked = await value<string>(
      "select refunded_at::text from public.order_refunds_due where id = $1",
      [open[0]!.id],
    );
    const otherAdmin = new StudioRefundsRepository(
      await signedIn(h, "admin@demo.invalid", PASSWORD),
    );
    const secondMark = await otherAdmin.markRefundPaid(open[0]!.id);
    assert.deepEqual(
      [firstMark.alreadyMarked, firstMark.markedBy, secondMark.alreadyMarked, secondMark.markedBy],
      [false, "Lisa Leitung", true, "Lisa Leitung"],
    );
    assert.equal(secondMark.markedAt?.getTime(), firstMark.markedAt?.getTime());
    // Compares the stored text itself, which can hold finer fractions of a second than the
    // milliseconds compared above.
    assert.equal(
      await value<string>("select refunded_at::text from public.order_refunds_due where id = $1", [
        open[0]!.id,
      ]),
      marked,
    );
    assert.ok(!(await refunds.fetchOpenRefunds(DEMO_STUDIO_ID)).some((r) => r.orderId === orderId));
    // The share has moved from open to refunded, and the route is null because no refund is
    // waiting. The paid amount stays the full total.
    assert.deepEqual(await refundsOnOrder(), [total, 0, share, null]);
  });
});
