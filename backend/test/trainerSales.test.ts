/*
 * Runs trainer sales end to end against one seeded backend: blocks, shop articles, subscriptions
 * and event tickets. A sale goes through a repository, or through a raw client where the server's
 * own refusal matters, and the stored rows, mails and files are then read back with service
 * rights. The logins, the database and the sales already made are shared by the tests, and some
 * counts build on an earlier test, so the order of the tests matters. Repeated calls reuse one
 * request id on purpose, while independent sales draw a new one.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { EventsRepository } from "../../src/data/repositories/EventsRepository";
import { TrainerProductBookingRepository } from "../../src/data/repositories/TrainerProductBookingRepository";
import { TrainerProductSalesRepository } from "../../src/data/repositories/TrainerProductSalesRepository";
import { SEPA_MANDATE_TEXT_VERSION } from "../../src/data/rules/payments/sepaMandate";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_EVENTS } from "../db/seed/events";
import { DEMO_SHOP } from "../db/seed/shop";
import { squarePng } from "../db/seed/squarePng";
import { TRAINER_BOOKING_CUSTOMERS } from "../db/seed/trainerBookings";
import { TRAINER_SALES } from "../db/seed/trainerSales";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";
import { pdfText } from "./pdfText";

const PASSWORD = "Trainer-Passwort-1";
/**
 * The before hook inserts this studio. It gives the foreign login a home and serves at the end as
 * a studio that does not hold the event.
 */
const OTHER_STUDIO = "0b7e3a55-1d2c-4e8f-9a10-5c6d7e8f9a0b";
/**
 * The stored form of the account number. The subscription test enters it in lower case with spaces
 * and expects this form in the database.
 */
const IBAN = "AT611904300234573201";

// Trainer sales: the server prices each sale, records it once per request id (also when the
// answer was lost), refuses members and other studios' staff (also at the signature and contract
// buckets), issues a subscription's contract and mail once, and gives an event ticket back once.
describe("trainer sales", () => {
  let h: Harness;
  let trainer: SupabaseClient;
  let member: SupabaseClient;
  let foreign: SupabaseClient;
  let repo: TrainerProductBookingRepository;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  // Reads the number as text and converts it, so the assertions can compare with plain numbers
  // whichever of the two the driver returns.
  const count = (text: string, params: unknown[] = []) =>
    value<string>(text, params).then((n) => Number(n));
  // Looks up by last name alone, so the seeded customers used here need last names of their own.
  const customer = (name: { last: string }) =>
    value<string>("select id from public.contacts where last_name = $1", [name.last]);

  before(async () => {
    h = await startHarness();
    await seedDemo(h.backend.db, h.backend.ctx, { password: PASSWORD });
    // Studio, login and contact are created in one transaction and in this order, because the
    // contact row needs the ids of the other two.
    await h.backend.ctx.db.asService(async (tx) => {
      await tx.query("insert into public.studios (id, name) values ($1, 'Anderes Studio')", [
        OTHER_STUDIO,
      ]);
      const { createAuthUser } = await import("../src/auth/users");
      const userId = await createAuthUser(tx, { email: "fremd@demo.invalid", password: PASSWORD });
      // The foreign contact is employee, trainer and admin at once. When it is refused later, the
      // reason is its studio and not a missing role.
      await tx.query(
        `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id,
           is_employee, is_trainer, is_admin)
         values ($1, 'Fritz', 'Fremd', 'fremd@demo.invalid', $2, true, true, true)`,
        [OTHER_STUDIO, userId],
      );
    });
    // Signing in has to wait until the seed and the transaction above have created the accounts.
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    foreign = await signedIn(h, "fremd@demo.invalid", PASSWORD);
    repo = new TrainerProductBookingRepository(trainer);
  });

  after(async () => {
    await h.close();
  });

  it("records a block once per request id, also when the first answer was lost", async () => {
    const contactId = await customer(TRAINER_BOOKING_CUSTOMERS.nothing);
    const blockId = await value<string>("select id from public.class_pass_blocks where name = $1", [
      DEMO_SHOP.basicBlock,
    ]);
    // With specialPrice null the server sets the price itself; the stored price is compared with
    // the shop's below.
    const sale = {
      requestId: randomUUID(),
      studioId: DEMO_STUDIO_ID,
      contactId,
      productId: blockId,
      paymentMode: "cash" as const,
      specialPrice: null,
    };
    // The lost answer is asked for again with the same id; a double tap sends it twice more.
    h.backend.dropResponses("/rest/v1/rpc/trainer_sell_block");
    const first = await repo.sellBlock(sale);
    // Both calls are started before either is awaited, so the server may handle them at the same
    // time. They must still return the first sale's result.
    const [second, third] = await Promise.all([repo.sellBlock(sale), repo.sellBlock(sale)]);
    assert.deepEqual([second, third], [first, first]);
    // Four requests or more have carried this id by now, counting the one whose answer was
    // dropped, yet one block may exist.
    assert.equal(
      await count("select count(*) from public.member_blocks where contact_id = $1", [contactId]),
      1,
    );
    // Walks from the block over its order item to the order. The inner joins give no row if a link
    // is missing, and the comparison below then fails.
    const row = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ price_paid: string; total: string; status: string; units: number }>(
            `select b.price_paid::text, o.total_amount::text as total, o.status, b.units_remaining as units
             from public.member_blocks b join public.order_items i on i.id = b.order_item_id
             join public.orders o on o.id = i.order_id where b.id = $1`,
            [first.id],
          )
        ).rows[0],
    );
    // The shop's price (the running campaign's block price), paid in cash: the order is settled.
    const price = await value<string>(
      "select round(unit_price, 2)::text from public.shop_unit_price($1, 'block', $2)",
      [DEMO_STUDIO_ID, blockId],
    );
    // Prices are compared as text with two decimals, which avoids rounding in floating point.
    assert.deepEqual(row, { price_paid: price, total: price, status: "completed", units: 10 });
    // Same request id, but invoice instead of cash. A request id stands for one set of details, so
    // a changed repeat is refused rather than answered with the earlier sale.
    const other = await trainer.rpc("trainer_sell_block", {
      p_request_id: sale.requestId,
      p_studio_id: DEMO_STUDIO_ID,
      p_contact_id: contactId,
      p_block_id: blockId,
      p_payment_mode: "invoice",
    });
    assert.equal(other.error?.message, "Diese Buchung wurde mit anderen Angaben bereits gesendet.");
  });

  it("refuses negative prices, a free shop article, members and other studios' staff", async () => {
    const contactId = await customer(TRAINER_BOOKING_CUSTOMERS.nothing);
    const blockId = await value<string>("select id from public.class_pass_blocks where name = $1", [
      DEMO_SHOP.basicBlock,
    ]);
    const custom = await value<string>("select id from public.pos_products where name = $1", [
      TRAINER_SALES.customArticle,
    ]);
    // Draws a new request id per call, so a refusal cannot stem from an id that was used before.
    const block = (client: SupabaseClient, price: number | null) =>
      client.rpc("trainer_sell_block", {
        p_request_id: randomUUID(),
        p_studio_id: DEMO_STUDIO_ID,
        p_contact_id: contactId,
        p_block_id: blockId,
        p_payment_mode: "cash",
        p_special_price: price,
      });
    // Holds a name, the pending call and the expected message per case. The supabase-js builders
    // send their request when awaited, so the calls run one after another in the loop below.
    const cases: [string, PromiseLike<{ error: { message: string } | null }>, string][] = [
      ["negative special price", block(trainer, -5), "Bitte einen gültigen Preis angeben."],
      ["member", block(member, null), "not_studio_trainer"],
      ["other studio's trainer", block(foreign, null), "not_studio_trainer"],
      [
        "custom article at 0 €",
        trainer.rpc("trainer_sell_pos_product", {
          p_request_id: randomUUID(),
          p_studio_id: DEMO_STUDIO_ID,
          p_contact_id: contactId,
          p_pos_product_id: custom,
          p_quantity: 2,
          p_payment_mode: "cash",
          p_unit_price: 0,
        }),
        "Bitte einen gültigen Preis angeben.",
      ],
    ];
    for (const [name, call, message] of cases) {
      // The case name is the assertion's message, so a failure tells which case broke.
      assert.equal((await call).error?.message, message, name);
    }
    // The one block is the sale of the previous test to the same customer. A refused call that
    // still wrote a row would raise the count to 2.
    assert.equal(
      await count("select count(*) from public.member_blocks where contact_id = $1", [contactId]),
      1,
    );
  });

  it("sells three shop articles in cash as one settled order", async () => {
    const contactId = await customer(TRAINER_BOOKING_CUSTOMERS.block);
    const coffee = await value<string>("select id from public.pos_products where name = $1", [
      TRAINER_SALES.drinks[1],
    ]);
    // With unitPrice null no price of the trainer's own is set, and the article sells at 2.50: 3 x
    // 2.50 gives the 7.50 expected below.
    const sale = {
      requestId: randomUUID(),
      studioId: DEMO_STUDIO_ID,
      contactId,
      productId: coffee,
      quantity: 3,
      paymentMode: "cash" as const,
      catalogueUnitPrice: 2.5,
      unitPrice: null,
    };
    const orderId = await repo.sellPosProduct(sale);
    // A plain repeat after a received answer must return the same order id, too.
    assert.equal(await repo.sellPosProduct(sale), orderId);
    // Selects the customer's shop article lines without naming the order, so a second order from
    // the repeat would show up as a second row.
    const order = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query(
            `select o.total_amount::text as total, o.payment_status, i.quantity, i.unit_price::text
             from public.orders o join public.order_items i on i.order_id = o.id
             where o.customer_id = $1 and i.product_type = 'pos_product'`,
            [contactId],
          )
        ).rows,
    );
    assert.deepEqual(order, [
      { total: "7.50", payment_status: "paid", quantity: 3, unit_price: "2.50" },
    ]);
  });

  it("books a subscription with a new signed debit once and mails its contract once", async () => {
    // A new contact starts without subscriptions or payment methods, which lets the counts of 1
    // further down speak for this sale alone.
    const contact = await repo.createContact({
      email: "neu.abo@demo.invalid",
      firstName: "Nora",
      lastName: "Neukundin",
      phone: null,
      studioId: DEMO_STUDIO_ID,
    });
    // Takes the first active, priced variant of an active plan. The plan's name is kept because
    // the contract must contain it.
    const variant = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string; plan: string }>(
            `select v.id, p.name as plan from public.subscription_variants v
             join public.subscription_plans p on p.id = v.subscription_plan_id
             where v.studio_id = $1 and v.is_active and p.is_active and v.price is not null
             order by p.name, v.label limit 1`,
            [DEMO_STUDIO_ID],
          )
        ).rows[0],
    );
    assert.ok(variant !== undefined);
    // Account holder and IBAN are entered untidily, with outer spaces, lower case and groups of
    // four, as a person might type them. The rows read back below must hold the compact IBAN.
    const sale = {
      requestId: randomUUID(),
      studioId: DEMO_STUDIO_ID,
      contactId: contact.id,
      variantId: variant.id,
      payment: {
        kind: "new" as const,
        accountHolder: " Nora Neukundin ",
        iban: "at61 1904 3002 3457 3201",
      },
      gratisDays: 14,
      gratisUntil: null,
    };
    // Two simultaneous bookings with one request id must give the same result, and neither may
    // fail.
    const [first, second] = await Promise.all([
      repo.bookSubscription(sale),
      repo.bookSubscription(sale),
    ]);
    assert.deepEqual(first, second);
    const id = first.memberSubscriptionId;
    // The contract waits for the signature of the new debit.
    const early = await trainer.functions.invoke("queue-subscription-booking-confirmation", {
      body: { member_subscription_id: id },
    });
    assert.ok(early.error !== null);

    // Staff of another studio and the member cannot place a signature; the trainer can.
    const png = squarePng(40, "#111111");
    // Has the same shape as the path of the accepted signature below: the studio's folder, then
    // the subscription id, a hyphen and digits. The uploads are thus refused for who sends them,
    // not for an odd name.
    const path = `${DEMO_STUDIO_ID}/${id}-1.png`;
    for (const client of [foreign, member]) {
      const upload = await client.storage
        .from("subscription-signatures")
        .upload(path, png, { contentType: "image/png" });
      assert.ok(upload.error !== null);
    }
    // A signature without the mandate's acceptance data is refused.
    await assert.rejects(repo.attachSubscriptionSignature(id, png, DEMO_STUDIO_ID), {
      message: "Die Zustimmung zum SEPA-Lastschriftmandat fehlt.",
    });
    // The same image as in the refused call, now with the version of the mandate text and the
    // browser it was accepted in. Both must reappear in the acceptance row.
    const stored = await repo.attachSubscriptionSignature(id, png, DEMO_STUDIO_ID, {
      textVersion: SEPA_MANDATE_TEXT_VERSION,
      userAgent: "Tablet-Browser/1.0",
    });
    // The digits after the subscription id are not known beforehand, so the pattern leaves their
    // value open.
    assert.match(stored, new RegExp(`^${DEMO_STUDIO_ID}/${id}-\\d+\\.png$`));
    // The age of the acceptance is worked out in the database, against its own clock, so the test
    // compares a plain true instead of a timestamp.
    const acceptance = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query(
            `select a.iban, a.mandate_text_version, a.user_agent, a.channel,
               a.accepted_at > now() - interval '1 minute' as recent
             from public.sepa_mandate_acceptances a where a.member_subscription_id = $1`,
            [id],
          )
        ).rows,
    );
    // One element is expected, so the refused attempt without acceptance data must have left no
    // row behind.
    assert.deepEqual(acceptance, [
      {
        iban: IBAN,
        mandate_text_version: SEPA_MANDATE_TEXT_VERSION,
        user_agent: "Tablet-Browser/1.0",
        channel: "trainer_signature",
        recent: true,
      },
    ]);

    // Two calls at once and a third afterwards cover both a race and a late repeat. Together they
    // may produce one mail, which is counted below.
    await Promise.all([
      repo.queueSubscriptionBookingConfirmation(id),
      repo.queueSubscriptionBookingConfirmation(id),
    ]);
    await repo.queueSubscriptionBookingConfirmation(id);
    const row = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{
            requires_member_ack: boolean;
            contract_storage_path: string;
            iban: string;
            /**
             * Counts the contact's payment methods. The value 1 shows that the doubled booking did
             * not store the debit twice; the cast makes it the text "1".
             */
            methods: string;
          }>(
            `select s.requires_member_ack, s.contract_storage_path, m.iban,
               (select count(*)::text from public.contact_payment_methods where contact_id = s.contact_id) as methods
             from public.member_subscriptions s join public.contact_payment_methods m on m.id = s.payment_method_id
             where s.id = $1`,
            [id],
          )
        ).rows[0],
    );
    // The contract path carries no running number, so it follows from the studio and the
    // subscription alone.
    assert.deepEqual(row, {
      requires_member_ack: true,
      contract_storage_path: `${DEMO_STUDIO_ID}/${id}.pdf`,
      iban: IBAN,
      methods: "1",
    });
    assert.equal(
      await count("select count(*) from public.member_subscriptions where contact_id = $1", [
        contact.id,
      ]),
      1,
    );
    // The recipient address belongs to the contact created in this test, so mails of other
    // customers do not enter the count.
    const mails = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ subject: string; links: { contract_link: string } }>(
            "select subject, links from auth.mail_outbox where recipient = 'neu.abo@demo.invalid'",
          )
        ).rows,
    );
    assert.equal(mails.length, 1);
    assert.equal(mails[0]?.subject, "Abo-Bestätigungsmail");
    // Fetched without a signed-in client: the link in the mail must open the contract by itself.
    const pdf = new Uint8Array(
      await (await fetch(mails[0]?.links.contract_link ?? "")).arrayBuffer(),
    );
    const text = pdfText(pdf);
    assert.ok(text.includes(variant.plan), "the contract names the plan");
    assert.ok(text.includes("Nora Neukundin"), "the contract names the customer");
    // The last four digits have to be there and the full number must not, so both halves are
    // needed: a contract without any IBAN would pass the second one alone.
    assert.ok(text.includes("3201") && !text.includes(IBAN), "the IBAN only masked");
    assert.ok(text.includes("AT12ZZZ00000012345"), "the mandate names the creditor id");
    // Uses Vienna's calendar day. At 23:30 UTC it is already the next day there, and a UTC date
    // would not match the contract.
    const today = await value<string>(
      "select to_char(now() at time zone 'Europe/Vienna', 'DD.MM.YYYY')",
    );
    assert.ok(text.includes(`Wien, ${today}`), "the mandate names place and date");
    // Latin-1 turns each byte into one character, so the binary file can be searched as text. The
    // marker is how a PDF declares an image, here expected for the signature.
    assert.match(Buffer.from(pdf).toString("latin1"), /\/Subtype\s*\/Image/);

    // The contract is the holder's and the studio's: others cannot read it.
    const contractPath = `${DEMO_STUDIO_ID}/${id}.pdf`;
    for (const client of [foreign, member]) {
      const signed = await client.storage
        .from("subscription-contracts")
        .createSignedUrl(contractPath, 60);
      assert.ok(signed.error !== null);
    }
    // The same path works for the studio's trainer, which shows that the file exists and that the
    // refusals above depend on who asks.
    const staff = await trainer.storage
      .from("subscription-contracts")
      .createSignedUrl(contractPath, 60);
    assert.equal(staff.error, null);
  });

  it("books an event ticket once and gives it back once when its participant is removed", async () => {
    const contactId = await customer(TRAINER_BOOKING_CUSTOMERS.weeklyCourse);
    const type = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string; event_id: string }>(
            "select id, event_id from public.event_ticket_types where name = $1",
            [TRAINER_SALES.fixedType],
          )
        ).rows[0],
    );
    assert.ok(type !== undefined);
    // Counted from what the demo seed sold of the type already.
    const soldTotal = () =>
      count("select quantity_sold from public.event_ticket_types where id = $1", [type.id]);
    const seeded = await soldTotal();
    // The difference to the seeded number, so the expected values 1 and 0 hold whatever the seed
    // has sold.
    const sold = async () => (await soldTotal()) - seeded;
    const sale = {
      requestId: randomUUID(),
      studioId: DEMO_STUDIO_ID,
      contactId,
      eventId: type.event_id,
      ticketTypeId: type.id,
      unitPrice: null,
      paymentMode: "invoice" as const,
    };
    // As with the block, the first answer is lost and bookEvent has to recover by sending the same
    // request again.
    h.backend.dropResponses("/rest/v1/rpc/trainer_book_event");
    const bookingId = await repo.bookEvent(sale);
    assert.equal(await repo.bookEvent(sale), bookingId);
    assert.equal(await sold(), 1);
    // Returns one row per participant, so the single row expected below also proves that the retry
    // added no second participant.
    const booking = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ payment_status: string; total_price: string; first_name: string }>(
            `select b.payment_status, b.total_price::text, p.first_name from public.event_bookings b
             join public.event_booking_participants p on p.booking_id = b.id where b.id = $1`,
            [bookingId],
          )
        ).rows,
    );
    // An invoice sale starts as open, unlike the cash sales above, and the participant's first
    // name comes from the customer's contact.
    assert.deepEqual(booking, [
      { payment_status: "open", total_price: "25.00", first_name: "Wanda" },
    ]);
    // One mail: the invoice to pay (the sale is on invoice), naming the amount and the event's day.
    const mails = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ type: string; body: string }>(
            `select type, body from auth.mail_outbox where recipient = 'wanda.wochenkurs@demo.invalid'
             order by id`,
          )
        ).rows,
    );
    // Compares the whole list of types, so a second mail of another kind would fail here as well.
    assert.deepEqual(
      mails.map((mail) => mail.type),
      ["desk_sale_invoice"],
    );
    // The s flag lets the dot cross line breaks, because the date and the amount may stand on
    // different lines of the mail.
    assert.match(mails[0]!.body, / am \d\d\.\d\d\.\d{4}.*Bitte überweise 25,00 €/s);

    const sales = new TrainerProductSalesRepository(trainer);
    const list = await sales.fetchEventParticipants(type.event_id, DEMO_STUDIO_ID);
    assert.deepEqual(
      list.categories.map((c) => c.name),
      [TRAINER_SALES.minimumType, TRAINER_SALES.fixedType],
    );
    // The demo seed has booked others into the workshop as well.
    const participant = list.participants.find((p) => p.eventBookingId === bookingId);
    // Fails if the booking is not in the list; after it, the participant can be used without a
    // null check.
    assert.equal(participant?.displayName, "Wanda Wochenkurs");
    assert.equal(participant.paymentStatus, "open");
    assert.equal(participant.ticketTypeId, type.id);

    // Marked paid, the booking's order is settled.
    await sales.setEventBookingPaymentStatus(bookingId, "paid");
    // The payment status is set on the booking, but the check reads the order behind it, which has
    // to follow.
    assert.equal(
      await value<string>(
        `select o.status from public.orders o join public.event_bookings b on b.order_id = o.id
         where b.id = $1`,
        [bookingId],
      ),
      "completed",
    );

    // A member's own attempt must change nothing, since the removals below still need the
    // participant in place.
    const cancelled = await member.rpc("trainer_cancel_event_participant", {
      p_studio_id: DEMO_STUDIO_ID,
      p_event_booking_id: bookingId,
      p_participant_id: participant.id,
    });
    assert.equal(cancelled.error?.message, "not_studio_trainer");
    // Two removals at once and a retry give the ticket back once.
    await Promise.all([
      sales.cancelEventParticipant(bookingId, participant.id, DEMO_STUDIO_ID),
      sales.cancelEventParticipant(bookingId, participant.id, DEMO_STUDIO_ID),
    ]);
    await sales.cancelEventParticipant(bookingId, participant.id, DEMO_STUDIO_ID);
    const after = await sales.fetchEventParticipants(type.event_id, DEMO_STUDIO_ID);
    assert.ok(after.participants.every((p) => p.eventBookingId !== bookingId));
    // Three removals were sent, but the counter goes from 1 back to 0 and not below the seeded
    // number.
    assert.equal(await sold(), 0);
    // The booking row stays and is marked cancelled, although its participant has left the list.
    assert.equal(
      await value<string>("select status from public.event_bookings where id = $1", [bookingId]),
      "cancelled",
    );
  });

  it("charges an event ticket at the customer's price that the trainer is shown", async () => {
    // This contact belongs to the member login, whose price differs from the list price.
    const contactId = await value<string>(
      "select id from public.contacts where studio_id = $1 and email = 'mitglied@demo.invalid'",
      [DEMO_STUDIO_ID],
    );
    // Selects by event title and type name together, so a type of the same name at another event
    // is not picked up.
    const type = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string; event_id: string }>(
            `select t.id, t.event_id from public.event_ticket_types t
             join public.events e on e.id = t.event_id where e.title = $1 and t.name = $2`,
            [DEMO_SHOP.ticketEvent, DEMO_EVENTS.retreatType],
          )
        ).rows[0],
    );
    assert.ok(type !== undefined);
    // The prices come back as a map keyed by ticket type id, so the one requested type is taken
    // out of it.
    const shown = (
      await new EventsRepository(trainer).resolveTicketPrices(contactId, [type.id])
    ).get(type.id);
    // 89 is what this customer pays and 109 the list price. The label tells the trainer which rule
    // made the difference.
    assert.deepEqual(shown, { price: 89, listPrice: 109, priceRuleLabel: "Mitgliederpreis" });
    // Another studio's staff get no price of the customer.
    assert.equal(
      (await new EventsRepository(foreign).resolveTicketPrices(contactId, [type.id])).size,
      0,
    );

    // No price is sent along. The server has to reach the 89 shown above by itself, so display and
    // charge are checked against each other.
    const bookingId = await repo.bookEvent({
      requestId: randomUUID(),
      studioId: DEMO_STUDIO_ID,
      contactId,
      eventId: type.event_id,
      ticketTypeId: type.id,
      unitPrice: null,
      paymentMode: "cash",
    });
    assert.equal(
      await value<string>("select total_price::text from public.event_bookings where id = $1", [
        bookingId,
      ]),
      "89.00",
    );
  });

  it("heads an event with its next session, trainers and place", async () => {
    // Reads the expected day and trainer name from the database, so the test does not depend on
    // the day the seed was run.
    const row = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string; day: string; trainer: string }>(
            `select e.id, s.session_date::text as day,
               (select concat_ws(' ', c.official_first_name, c.last_name) from public.contacts c
                where c.email = 'trainer@demo.invalid') as trainer
             from public.events e join public.event_sessions s on s.event_id = e.id
             where e.title = $1`,
            [TRAINER_SALES.event],
          )
        ).rows[0],
    );
    assert.ok(row !== undefined);
    const sales = new TrainerProductSalesRepository(trainer);
    const header = await sales.fetchEventHeader(row.id, DEMO_STUDIO_ID);
    // The header's date is turned into text to match session_date::text. For the times it is
    // enough that both are set, as the seeded hours are not compared.
    assert.deepEqual(
      {
        title: header?.title,
        date: header?.date.toString(),
        locationLine: header?.locationLine,
        trainerNames: header?.trainerNames,
        timed: header?.startsAt !== null && header?.endsAt !== null,
      },
      {
        title: TRAINER_SALES.event,
        date: row.day,
        locationLine: "Studio, kleiner Saal",
        trainerNames: row.trainer,
        timed: true,
      },
    );
    // Another studio's event is not headed.
    assert.equal(await sales.fetchEventHeader(row.id, OTHER_STUDIO), null);
  });
});
