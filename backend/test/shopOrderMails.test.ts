/*
 * Runs the shop checkout against a started backend and reads the mail outbox afterwards to see
 * which mails an order caused. One harness, two signed-in members and their seeded payment methods
 * are set up once and shared by the tests, while the cart and the studio's payment flow are reset
 * before each of them. A typical test fills the cart, checks out, looks up the order's payment
 * intent, settles it or posts a signed webhook event, and then compares the outbox rows linked to
 * that order. Orders and mails stay in the database from test to test, so lookups go by order id
 * or, for the event mail, by recipient and title.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import type { CheckoutRequest } from "../../src/data/repositories/shopCheckout";
import { MemberOrderReads } from "../../src/data/repositories/MemberOrderReads";
import { ShopRepository } from "../../src/data/repositories/ShopRepository";
import { SingleTicketActionsRepository } from "../../src/data/repositories/SingleTicketActionsRepository";
import { createAuthUser } from "../src/auth/users";
import { signatureHeader } from "../src/paymentProvider/signature";
import { FAILING_SEPA_IBAN, settleIntent } from "../src/paymentProvider/standIn";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";

import { stripLegacyProductLabel } from "../../src/data/models/stripLegacyProductLabel";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

/**
 * Both accounts get this one password: the seeded demo member through the seed options and the
 * second member through createAuthUser. The two sign-ins in the setup rely on that.
 */
const PASSWORD = "Beleg-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const BOUNCING = "ruecklast@demo.invalid";
/**
 * Used on both sides: the backend is configured with it and repeatEvent signs with it. If the two
 * differed, the webhook could not match the signature.
 */
const WEBHOOK_SECRET = "whsec_test_order_mails";

/**
 * Row shape of the two outbox queries below. The type argument of a query is not checked against
 * its SQL, so a field added here also has to be added to both select lists.
 */
type Mail = { recipient: string; subject: string; body: string; html: string; type: string };

// The member's own orders in the app are confirmed by mail once they are paid (the account at
// once, a debit or card when the provider reports the money), a bounced debit says so, and an
// event ticket gets the event's booking confirmation; each mail once, however often the
// provider repeats itself.
describe("mails of the member's app orders", () => {
  // Filled in by the setup hook and then kept for the whole suite. Each repository acts with the
  // session of the client it was built from, so the two members must not share one.
  let h: Harness;
  let member: SupabaseClient;
  let shop: ShopRepository;
  let bouncing: SupabaseClient;
  let bouncingShop: ShopRepository;
  let memberMethod: string;
  let bouncingMethod: string;
  let blockId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  // Runs a statement as the service, outside the members' own sessions, and drops its result. The
  // tests use it to change settings and rows directly instead of through the app.
  const sql = (text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => void (await tx.query(text, params)));
  // Finds mails through the order id stored in their links JSON, not through the recipient, so
  // mails of earlier tests to the same member do not count. Sorting by id gives the lists a fixed
  // order, which the comparisons of mail types and the lookup of the last mail depend on.
  const mailsOf = (orderId: string): Promise<Mail[]> =>
    h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<Mail>(
            `select recipient, subject, body, html, type from auth.mail_outbox
             where links ->> 'order_id' = $1 order by id`,
            [orderId],
          )
        ).rows,
    );
  // Builds a checkout request with a new idempotency key on each call, so two orders with equal
  // contents are not taken for one repeated request. The changes are spread last and therefore win
  // over the defaults.
  const request = (changes: Partial<CheckoutRequest>): CheckoutRequest => ({
    studioId: DEMO_STUDIO_ID,
    paymentMethodId: null,
    paymentMode: null,
    idempotencyKey: crypto.randomUUID(),
    ...changes,
  });
  // Puts exactly one piece of a product into the caller's cart. The rpc call reports a database
  // error in its result instead of throwing, hence the assertion; without it a failed insert would
  // show up only later, at checkout.
  async function putInCart(client: SupabaseClient, productType: string, productId: string) {
    const { error } = await client.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: productType,
      p_product_id: productId,
      p_quantity: 1,
    });
    assert.equal(error, null, error?.message);
  }
  // Links an order to its provider intent. The result is what settleIntent expects and what a
  // repeated event has to carry as its object id.
  const intentOf = (orderId: string) =>
    value<string>("select id from payment_provider.payment_intents where order_id = $1", [orderId]);
  const invoiceNumberOf = (orderId: string) =>
    value<string>("select invoice_number from public.invoices where order_id = $1", [orderId]);
  /** Posts a signed provider event about the order's intent, as the provider repeats them. */
  async function repeatEvent(orderId: string, type: string, method: string): Promise<void> {
    const intent = await intentOf(orderId);
    // The payload is turned into a string once, because the signature covers the exact text that
    // is sent. Each call makes a new event id, so the repeat cannot be recognised by its id alone:
    // sending one mail has to follow from the state of the order or intent.
    const payload = JSON.stringify({
      id: `evt_repeat_${crypto.randomUUID()}`,
      type,
      data: {
        object: {
          id: intent,
          status: type === "payment_intent.succeeded" ? "succeeded" : "requires_payment_method",
          payment_method_types: [method],
          metadata: { order_id: orderId },
        },
      },
    });
    const response = await fetch(`${h.backend.url}/functions/v1/stripe-webhook`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        apikey: h.backend.ctx.config.anonKey,
        "stripe-signature": signatureHeader(WEBHOOK_SECRET, payload),
      },
      body: payload,
    });
    // A repeat has to be accepted like a first report. Checking this also makes sure that a
    // missing second mail is not simply the result of a rejected request.
    assert.equal(response.status, 200);
  }

  before(async () => {
    // The long settle delay keeps a debit in processing while a test looks at the outbox. The
    // tests then settle the intent themselves, so the moment of payment does not depend on timing.
    h = await startHarness({
      config: {
        paymentProvider: {
          publishableKey: "pk_test_order_mails",
          webhookSecret: WEBHOOK_SECRET,
          settleDelayMs: 60_000,
        },
      },
      // The order matters here: the demo seed creates the studio and the member, the transaction
      // adds the second member and the nickname, and only then can payment methods be seeded for
      // both by their mail addresses.
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          // The login is created before the contact because the contact row stores its user id.
          // Both happen in one transaction, so neither exists without the other.
          const userId = await createAuthUser(tx, { email: BOUNCING, password: PASSWORD });
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
             values ($1, 'Rita', 'Rücklast', $2, $3, true)`,
            [DEMO_STUDIO_ID, BOUNCING, userId],
          );
          // A name that would be markup in the mail's HTML.
          await tx.query("update public.contacts set nickname = $2 where email = $1", [
            MEMBER,
            `<img src=x onerror="alert(1)"> & Mia`,
          ]);
        });
        memberMethod = await seedMemberPaymentMethod(ctx, {
          studioId: DEMO_STUDIO_ID,
          memberEmail: MEMBER,
        });
        // This account number makes the debit fail when its intent is settled. The two bounce
        // tests need no further setup to get a failed payment.
        bouncingMethod = await seedMemberPaymentMethod(ctx, {
          studioId: DEMO_STUDIO_ID,
          memberEmail: BOUNCING,
          iban: FAILING_SEPA_IBAN,
        });
      },
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    shop = new ShopRepository(member);
    bouncing = await signedIn(h, BOUNCING, PASSWORD);
    bouncingShop = new ShopRepository(bouncing);
    blockId = await value(
      "select id from public.class_pass_blocks where studio_id = $1 and name = $2",
      [DEMO_STUDIO_ID, DEMO_SHOP.basicBlock],
    );
  });

  after(async () => h.close());

  // The card test switches the studio to another payment flow, and a test that stops halfway can
  // leave items in a cart. Resetting both here, for the whole studio and so for both members,
  // keeps the tests independent of their order.
  beforeEach(async () => {
    await sql(
      "update public.studio_payment_settings set immediate_payment_flow = 'sepa_off_session' where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
    await sql("delete from public.shop_cart_items where studio_id = $1", [DEMO_STUDIO_ID]);
  });

  it("confirms an order on the account at once with its invoice, escaped, and once", async () => {
    await putInCart(member, "block", blockId);
    const order = await shop.checkout(
      request({ paymentMode: "contact_account", paymentMethodId: memberMethod }),
    );
    // Besides checking the result, this narrows the order id from nullable to a string for the
    // lookups that follow.
    assert.ok(order.orderId !== null);
    const mails = await mailsOf(order.orderId);
    assert.equal(mails.length, 1, JSON.stringify(mails));
    const [mail] = mails;
    assert.equal(mail?.recipient, MEMBER);
    assert.equal(mail?.type, "order_confirmation");
    assert.equal(mail?.subject, `Deine Bestellbestätigung ${order.orderNumber}`);
    const invoice = await invoiceNumberOf(order.orderId);
    // Writes the amount with two decimals, a comma and no thousands separator: 49.5 becomes "49,50
    // €" and 1234.5 becomes "1234,50 €". The mail has to use the same form for the text search to
    // succeed.
    const amount = `${order.totalAmount.toFixed(2).replace(".", ",")} €`;
    for (const part of [
      order.orderNumber ?? "",
      invoice,
      amount,
      "Zahlungskonto",
      DEMO_SHOP.basicBlock,
    ]) {
      assert.ok(mail?.body.includes(part), `${part} in ${mail?.body}`);
    }
    // The two HTML checks belong together. The first alone would also pass if the name were left
    // out; the second demands the nickname in escaped form, and escaped once, since a second pass
    // would turn "&lt;" into "&amp;lt;".
    assert.ok(!mail?.html.includes("<img"), mail?.html);
    assert.ok(
      mail?.html.includes("&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; Mia"),
      mail?.html,
    );
    // The account is collected later: that is no new confirmation.
    await sql("update public.orders set payment_status = 'paid' where id = $1", [order.orderId]);
    // Marking the order as paid is the kind of change that confirms a debit, so the count has to
    // stay at one for an order that was confirmed at checkout.
    assert.equal((await mailsOf(order.orderId)).length, 1);
  });

  it("names a product imported with a legacy marker as the member reads it, by the app's rule", async () => {
    // Covers the marker in brackets, as a prefix, after a dash, after a plain space, inside a
    // longer word and as the whole name, and also a name that ends in a bare dash. The expected
    // values are not written out: the app's function supplies them.
    const names = [
      "5er Block Kurse (Legacy)",
      "Legacy: Premium",
      "Legacyabo",
      "Basic – Legacy",
      "Yoga Legacy",
      "10er Block (KX-Sonderpreis)",
      "KX Sonderpreis - Sauna",
      "Block – ",
      "Legacy",
    ];
    // The ordinality column carries each name's position through the query and sorts the rows by
    // it. The comparison below goes position by position, and SQL promises no row order without a
    // sort.
    const shown = await h.backend.ctx.db.asService(async (tx) =>
      (
        await tx.query<{ name: string }>(
          "select public.member_product_name(n) as name from unnest($1::text[]) with ordinality u(n, i) order by i",
          [names],
        )
      ).rows.map((row) => row.name),
    );
    // Compares the database function with the app's function on the same list, so changing the
    // rule on one side alone fails here. Note that map also passes the index and the array, which
    // would fill any further parameter added to the app's function.
    assert.deepEqual(shown, names.map(stripLegacyProductLabel));

    const legacyBlock = await value<string>(
      "select id from public.class_pass_blocks where studio_id = $1 and name = '5er Block Kurse (Legacy)'",
      [DEMO_STUDIO_ID],
    );
    await putInCart(member, "block", legacyBlock);
    const order = await shop.checkout(
      request({ paymentMode: "contact_account", paymentMethodId: memberMethod }),
    );
    assert.ok(order.orderId !== null);
    const [mail] = await mailsOf(order.orderId);
    // Follows one name through to the mail: the block stored as "5er Block Kurse (Legacy)" has to
    // appear as "5er Block Kurse", with the marker nowhere in the text.
    assert.ok(mail?.body.includes("5er Block Kurse"), mail?.body);
    assert.doesNotMatch(mail?.body ?? "", /Legacy/);
  });

  it("confirms a debit when it is paid, not while it is processing, however often it is reported", async () => {
    await putInCart(member, "block", blockId);
    const order = await shop.checkout(
      request({ paymentMode: "immediate_sepa", paymentMethodId: memberMethod }),
    );
    assert.ok(order.orderId !== null);
    // The debit has been started but no money reported, so the outbox must hold nothing for this
    // order yet. This has to be read before the intent is settled.
    assert.deepEqual(await mailsOf(order.orderId), []);
    // Settling reports the success for the first time and the signed event reports it again.
    // Comparing the complete list of types afterwards checks both the kind of mail and that there
    // is a single one.
    await settleIntent(h.backend.ctx, await intentOf(order.orderId));
    await repeatEvent(order.orderId, "payment_intent.succeeded", "sepa_debit");
    const mails = await mailsOf(order.orderId);
    assert.deepEqual(
      mails.map((m) => m.type),
      ["order_confirmation"],
    );
    assert.ok(mails[0]?.body.includes("SEPA-Lastschrift"), mails[0]?.body);
    assert.ok(mails[0]?.body.includes(await invoiceNumberOf(order.orderId)), mails[0]?.body);
  });

  it("tells the member once that a debit bounced, with no confirmation", async () => {
    await putInCart(bouncing, "block", blockId);
    const order = await bouncingShop.checkout(
      request({ paymentMode: "immediate_sepa", paymentMethodId: bouncingMethod }),
    );
    assert.ok(order.orderId !== null);
    await settleIntent(h.backend.ctx, await intentOf(order.orderId));
    await repeatEvent(order.orderId, "payment_intent.payment_failed", "sepa_debit");
    const mails = await mailsOf(order.orderId);
    // The exact list says three things at once: the bounce was mailed, it was mailed once although
    // it was reported twice, and no confirmation went out beside it.
    assert.deepEqual(
      mails.map((m) => [m.recipient, m.type]),
      [[BOUNCING, "order_payment_failed"]],
    );
    assert.ok(mails[0]?.body.includes("nicht eingelöst"), mails[0]?.body);
    assert.ok(mails[0]?.body.includes(order.orderNumber ?? "-"), mails[0]?.body);
  });

  it("names the amount debited, not the subscription billed later, when a debit bounces", async () => {
    // Takes the cheapest active variant that is external on the variant as well as on its plan,
    // with the id breaking ties so the choice is stable. The price must be above zero, or there
    // would be no deferred amount to tell apart from the debit.
    const variantId = await value<string>(
      `select v.id from public.subscription_variants v
       join public.subscription_plans p on p.id = v.subscription_plan_id
       where v.studio_id = $1 and v.is_active and v.booking_scope = 'external'
         and p.booking_scope = 'external' and v.price > 0
       order by v.price, v.id limit 1`,
      [DEMO_STUDIO_ID],
    );
    await putInCart(bouncing, "block", blockId);
    await putInCart(bouncing, "subscription", variantId);
    const order = await bouncingShop.checkout(
      request({ paymentMode: "immediate_sepa", paymentMethodId: bouncingMethod }),
    );
    // Makes sure that the order really splits into a part charged now and a part billed later.
    // Without a deferred part, the order total and the debited amount could be equal and the mail
    // check would prove nothing.
    assert.ok(order.orderId !== null && (order.deferredAmount ?? 0) > 0);
    await settleIntent(h.backend.ctx, await intentOf(order.orderId));
    const [mail] = await mailsOf(order.orderId);
    const debited = `${(order.chargeAmount ?? 0).toFixed(2).replace(".", ",")} €`;
    // With 50 charged now and 30 deferred, the text has to say "SEPA-Lastschrift über 50,00 €" and
    // not 80,00 €.
    assert.ok(mail?.body.includes(`SEPA-Lastschrift über ${debited} `), mail?.body);
    // The database outlives this test, so the member's subscription is ended to keep it from
    // running on into later ones.
    await sql(
      `update public.member_subscriptions set status = 'ended'
       where contact_id = (select id from public.contacts where email = $1)`,
      [BOUNCING],
    );
  });

  it("confirms a card payment once it is paid, not after a declined card", async () => {
    await sql(
      "update public.studio_payment_settings set immediate_payment_flow = 'payment_sheet' where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
    await putInCart(member, "block", blockId);
    // The payment mode is the same as in the debit tests. What differs is the studio setting
    // changed above, and the client secret asserted below is what the card confirmation needs.
    const order = await shop.checkout(
      request({ paymentMode: "immediate_sepa", paymentMethodId: memberMethod }),
    );
    assert.ok(order.orderId !== null && order.clientSecret !== null);
    // Acts as the payment sheet would. The intent id is the part of the client secret before
    // "_secret_", so "pi_1_secret_x" gives "pi_1", and the publishable key has to equal the one in
    // the harness config.
    const confirm = (card: string) =>
      fetch(
        `${h.backend.url}/provider-test/v1/payment_intents/${order.clientSecret?.split("_secret_")[0]}/confirm`,
        {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({
            client_secret: order.clientSecret,
            publishable_key: "pk_test_order_mails",
            card_number: card,
          }),
        },
      );
    // The declined card must leave the same intent open, because the second card confirms it
    // again. The outbox is read in between to show that the failed attempt sent nothing.
    assert.equal((await confirm("4000 0000 0000 0002")).status, 402);
    assert.deepEqual(await mailsOf(order.orderId), []);
    assert.equal((await confirm("4242424242424242")).status, 200);
    await repeatEvent(order.orderId, "payment_intent.succeeded", "card");
    const mails = await mailsOf(order.orderId);
    assert.deepEqual(
      mails.map((m) => m.type),
      ["order_confirmation"],
    );
    assert.ok(mails[0]?.body.includes("Kartenzahlung"), mails[0]?.body);
  });

  it("confirms an event ticket bought in the app with the event's booking confirmation", async () => {
    const eventId = await value<string>("select id from public.events where title = $1", [
      DEMO_SHOP.flatEvent,
    ]);
    await putInCart(member, "event_ticket", eventId);
    const order = await shop.checkout(
      request({ paymentMode: "contact_account", paymentMethodId: memberMethod }),
    );
    assert.ok(order.orderId !== null);
    const booking = await value<string>(
      "select id from public.event_bookings where order_id = $1",
      [order.orderId],
    );
    // The booking has to carry the time at which its confirmation was queued. The request made
    // further down for the same booking answers that nothing was queued.
    assert.notEqual(
      await value("select confirmation_queued_at from public.event_bookings where id = $1", [
        booking,
      ]),
      null,
    );
    // The event mail is not found by mailsOf, which lists just the order confirmation for this
    // order. It is looked up by type, recipient and event title instead.
    const events = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<Mail>(
            `select recipient, subject, body, html, type from auth.mail_outbox
             where type = 'event_booking_confirmation' and recipient = $1 and body like $2`,
            [MEMBER, `%${DEMO_SHOP.flatEvent}%`],
          )
        ).rows,
    );
    assert.equal(events.length, 1, JSON.stringify(events));
    assert.equal(events[0]?.subject, "Deine Event-Buchung");
    // It says when and where, not only the day.
    assert.match(
      events[0]?.body ?? "",
      /„[^“]+“ am \d{2}\.\d{2}\.\d{4} von \d{2}:\d{2} bis \d{2}:\d{2} Uhr( \(Ort: [^)]+\))? bei /,
    );
    assert.ok(!events[0]?.html.includes("<img"), events[0]?.html);
    // Both mails greet the member by one name.
    const [confirmation] = await mailsOf(order.orderId);
    // Cuts the greeting out up to its first comma, so "Hallo Mia, danke" gives "Hallo Mia,". A
    // body without a greeting gives undefined, which is why one side is checked first: two missing
    // greetings would otherwise count as equal.
    const greeting = (body: string | undefined) => /^Hallo [^,\n]*,/.exec(body ?? "")?.[0];
    assert.ok(greeting(confirmation?.body) !== undefined, confirmation?.body);
    assert.equal(greeting(events[0]?.body), greeting(confirmation?.body));
    // Staff asking for the confirmation of that booking again send nothing more.
    const again = await h.service().functions.invoke("queue-event-booking-confirmation", {
      body: { event_booking_id: booking },
    });
    assert.deepEqual(again.data, { queued: false });
    assert.deepEqual(
      (await mailsOf(order.orderId)).map((m) => m.type),
      ["order_confirmation"],
    );
  });

  // The order's mail named its invoice, so a cancel of its tickets names the cancellation invoice;
  // the order list shows what stands, as the order's page does.
  it("mails each ticket cancel of an account order with its cancellation invoice, the list showing what stands", async () => {
    const ticketId = await value<string>(
      "select id from public.single_tickets where studio_id = $1 and is_active and price > 0 order by name, id limit 1",
      [DEMO_STUDIO_ID],
    );
    // Calls the rpc directly because putInCart sets a quantity of one, and this test needs three
    // tickets in one order.
    const { error } = await member.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: "single_ticket",
      p_product_id: ticketId,
      p_quantity: 3,
    });
    assert.equal(error, null, error?.message);
    const order = await shop.checkout(
      request({ paymentMode: "contact_account", paymentMethodId: memberMethod }),
    );
    assert.ok(order.orderId !== null);
    const orderId = order.orderId;
    // All three tickets are of one product, so a third of the total is the price of one: a total
    // of 45 gives 15.
    const price = order.totalAmount / 3;
    const euro = (amount: number) => `${amount.toFixed(2).replace(".", ",")} €`;
    // Read before any ticket is cancelled. Each cancel adds another invoice row for the same
    // order, and this lookup does not tell the original from a cancellation.
    const invoice = await invoiceNumberOf(orderId);
    const tickets = (
      await h.backend.ctx.db.asService(
        async (tx) =>
          (
            await tx.query<{ id: string }>(
              `select t.id from public.member_single_tickets t
               join public.order_items i on i.id = t.order_item_id
               where i.order_id = $1 order by t.id`,
              [orderId],
            )
          ).rows,
      )
    ).map((t) => t.id);
    const contactId = await value<string>(
      "select customer_id::text from public.orders where id = $1",
      [orderId],
    );
    const actions = new SingleTicketActionsRepository(member);
    const reads = new MemberOrderReads(member);
    // Cancels two of the three tickets, one at a time, so that part of the order still stands at
    // the end. The index counts the earlier cancels, which makes index + 1 the number of
    // cancellation mails expected in each round.
    for (const [index, ticket] of tickets.slice(0, 2).entries()) {
      await actions.completeCancelSingleTicket(ticket, DEMO_STUDIO_ID);
      const mails = await mailsOf(orderId);
      assert.deepEqual(
        mails.map((m) => m.type),
        ["order_confirmation", ...Array.from({ length: index + 1 }, () => "order_cancellation")],
      );
      const mail = mails[mails.length - 1]!;
      // Picks cancellation invoices by their reference to the invoice they cancel. In the second
      // round there are two, and the descending number selects the later one, which must match the
      // last mail.
      const cancellation = await value<string>(
        `select invoice_number from public.invoices where order_id = $1 and cancels_invoice_id is not null
         order by invoice_number desc limit 1`,
        [orderId],
      );
      assert.equal(mail.subject, `Deine Stornorechnung ${cancellation}`);
      // The mail has to name the price of the one ticket cancelled in this round, not the sum so
      // far, together with the original invoice and the order number.
      for (const part of [euro(price), invoice, order.orderNumber ?? "-"]) {
        assert.ok(mail.body.includes(part), `${part} in ${mail.body}`);
      }
      assert.ok(!mail.html.includes("<img"), mail.html);

      const listed = (await reads.fetchMyOrders(contactId, DEMO_STUDIO_ID)).find(
        (o) => o.id === orderId,
      );
      // With a total of 45 and tickets at 15, the list shows 45, 15 and 30 after the first cancel
      // and 45, 30 and 15 after the second. The order total itself stays as it was.
      assert.deepEqual(
        [listed?.totalAmount, listed?.cancelledAmount, listed?.standingTotal],
        [order.totalAmount, price * (index + 1), order.totalAmount - price * (index + 1)],
      );
    }
  });
});
