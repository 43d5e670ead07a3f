/*
 * Runs the shop checkout end to end against one backend that the `before` hook starts and seeds
 * for the whole suite. Two signed-in members fill server-side carts and check out through the
 * app's repository; the tests then read orders, invoices, ledger rows and payment intents straight
 * from the database. A payment moves on when a test settles its intent, confirms a card, posts a
 * signed event or sets a row by hand. The tests share that database, and `beforeEach` resets just
 * the payment flow and the studio's carts. Orders and changed settings outlive a test, so order
 * counts are compared as differences and several tests undo what they changed.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ShopPaymentSettings } from "../../src/data/models/ShopPaymentSettings";
import { checkoutOutcome } from "../../src/data/rules/cart/checkoutOutcome";
import { MemberOrderReads } from "../../src/data/repositories/MemberOrderReads";
import type { CheckoutRequest } from "../../src/data/repositories/shopCheckout";
import { PaymentMethodsRepository } from "../../src/data/repositories/PaymentMethodsRepository";
import { ShopRepository } from "../../src/data/repositories/ShopRepository";
import { CHECKOUT_TOTAL_CHANGED, CheckoutError } from "../../src/utils/errors/CheckoutError";
import { createAuthUser } from "../src/auth/users";
import { signatureHeader } from "../src/paymentProvider/signature";
import { FAILING_SEPA_IBAN, settleIntent } from "../src/paymentProvider/standIn";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Kasse-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const SECOND = "kasse2@demo.invalid";

type Row = Record<string, unknown>;

// The checkout through the app's repository against the real procedures and functions: the
// answers have the shapes `CheckoutResult` reads, money is the server's, one key gives one
// order and one intent, and only signed provider events change an order.
describe("shop checkout and payments", () => {
  // These are filled in `before`, so they can be used inside hooks and tests but not while the
  // `describe` body itself is being evaluated.
  let h: Harness;
  let member: SupabaseClient;
  let second: SupabaseClient;
  let shop: ShopRepository;
  let secondShop: ShopRepository;
  let memberMethod: string;
  let secondMethod: string;
  let blockId: string;
  let variantId: string;

  // Runs one statement as the service, apart from the two members' clients, so a test can look at
  // tables and force states that a member's session did not bring about. The row type is not
  // checked at run time: the SQL has to cast to what the caller expects, which is why the queries
  // carry `::int`, `::float8` or `::text`.
  async function rows<R = Row>(text: string, params: unknown[] = []): Promise<R[]> {
    return h.backend.ctx.db.asService(async (tx) => (await tx.query<R & Row>(text, params)).rows);
  }
  // Returns the first column of the first row and ignores the rest. A query without a row fails
  // the test with the start of its text, while a null column passes through, so callers that can
  // meet null say so in `T`.
  async function value<T>(text: string, params: unknown[] = []): Promise<T> {
    const first = (await rows(text, params))[0];
    assert.ok(first !== undefined, `no row: ${text.slice(0, 80)}`);
    return Object.values(first)[0] as T;
  }
  // For statements run for their effect: the rows are dropped, but a failing statement still
  // rejects and fails the test.
  const sql = (text: string, params: unknown[] = []) => rows(text, params).then(() => undefined);

  // Supabase clients return a failed call in `error` instead of throwing, so without the assertion
  // a refused item would show up later as a puzzling checkout result.
  async function putInCart(client: SupabaseClient, productType: string, productId: string) {
    const { error } = await client.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: productType,
      p_product_id: productId,
      p_quantity: 1,
    });
    assert.equal(error, null, error?.message);
  }
  // Counts cart lines, not quantities. It asks through the member's own client, so it gives the
  // cart as that member gets it.
  async function cartSize(client: SupabaseClient): Promise<number> {
    const answer = await client.rpc("shop_cart_contents", { p_studio_id: DEMO_STUDIO_ID });
    assert.equal(answer.error, null, answer.error?.message);
    return (answer.data as { items: unknown[] }).items.length;
  }
  // Gives every call a fresh idempotency key, so two plain `request(...)` calls are two separate
  // checkouts. A test that wants a retry must pass the same `idempotencyKey` itself; `changes` is
  // spread last and therefore wins over the defaults.
  const request = (changes: Partial<CheckoutRequest>): CheckoutRequest => ({
    studioId: DEMO_STUDIO_ID,
    paymentMethodId: null,
    paymentMode: null,
    idempotencyKey: crypto.randomUUID(),
    ...changes,
  });
  // Counts a member's orders over the whole suite, including those of the seed and of earlier
  // tests, so the number has meaning only next to one taken before the checkout.
  const orderCount = (client: string) =>
    value<string>(
      "select count(*)::text from public.orders o join public.contacts c on c.id = o.customer_id where c.email = $1",
      [client],
    ).then(Number);
  // Counts in the provider's own table instead of reading the one intent an order names, so a
  // second intent created by a retry would be seen.
  const intentsOf = (orderId: string) =>
    value<string>(
      "select count(*)::text from payment_provider.payment_intents where order_id = $1",
      [orderId],
    ).then(Number);
  const invoicesOf = (orderId: string) =>
    value<number>("select count(*)::int from public.invoices where order_id = $1", [orderId]);
  // Null is a possible status here, but an unknown order id is not: `value` fails when there is no
  // row.
  const orderStatus = (orderId: string) =>
    value<string | null>("select payment_status from public.orders where id = $1", [orderId]);
  // Chooses how an immediate payment is taken for the whole studio, so it affects both members
  // until it is set again.
  const setFlow = (flow: string) =>
    sql(
      "update public.studio_payment_settings set immediate_payment_flow = $2 where studio_id = $1",
      [DEMO_STUDIO_ID, flow],
    );

  // Sends the payload exactly as given, because a signature covers the text it was made from;
  // serialising the event again here could break it. With `signature` null the header is left out
  // altogether, which is the unsigned case. The response is returned unchecked, since some callers
  // expect a refusal.
  async function postWebhook(payload: string, signature: string | null): Promise<Response> {
    const headers: Record<string, string> = {
      "content-type": "application/json",
      apikey: h.backend.ctx.config.anonKey,
    };
    if (signature !== null) headers["stripe-signature"] = signature;
    return fetch(`${h.backend.url}/functions/v1/stripe-webhook`, {
      method: "POST",
      headers,
      body: payload,
    });
  }

  before(async () => {
    // The settle delay of 60,000 ms leaves a debit in `processing` while a test looks at it. Tests
    // that need the outcome do not wait for the delay but call `settleIntent` themselves. The
    // publishable key and webhook secret set here must match the ones the tests compare, confirm
    // and sign with.
    h = await startHarness({
      config: {
        paymentProvider: {
          publishableKey: "pk_test_checkout",
          webhookSecret: "whsec_test_checkout",
          settleDelayMs: 60_000,
        },
      },
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        // The second member needs both halves: a login, and a contact that points to it through
        // `auth_user_id`. Later tests find that contact again by its email.
        await ctx.db.asService(async (tx) => {
          const userId = await createAuthUser(tx, { email: SECOND, password: PASSWORD });
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
             values ($1, 'Zweit', 'Kundin', $2, $3, true)`,
            [DEMO_STUDIO_ID, SECOND, userId],
          );
        });
        // Seeds the method behind the first member's checkouts. The member is signed in later with
        // the same email, and one test relies on this being the default method that cannot be
        // removed.
        memberMethod = await seedMemberPaymentMethod(ctx, {
          studioId: DEMO_STUDIO_ID,
          memberEmail: MEMBER,
        });
        // This method carries the failing IBAN, so a debit on it bounces when it is settled. The
        // test of signed events swaps the IBAN before it needs a debit that can be paid.
        secondMethod = await seedMemberPaymentMethod(ctx, {
          studioId: DEMO_STUDIO_ID,
          memberEmail: SECOND,
          iban: FAILING_SEPA_IBAN,
        });
      },
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    second = await signedIn(h, SECOND, PASSWORD);
    shop = new ShopRepository(member);
    secondShop = new ShopRepository(second);
    // Looked up by the seed's own name constant, because the id is not known beforehand.
    blockId = await value(
      "select id from public.class_pass_blocks where studio_id = $1 and name = $2",
      [DEMO_STUDIO_ID, DEMO_SHOP.basicBlock],
    );
    // Takes the cheapest active variant for which both the variant and its plan are open to
    // external customers; checking one of the two would let through a variant whose plan has
    // another scope. The same variant later serves as the subject of subscriptions that are
    // inserted directly.
    variantId = await value(
      `select v.id from public.subscription_variants v join public.subscription_plans p on p.id = v.subscription_plan_id
       where v.studio_id = $1 and v.is_active and v.booking_scope = 'external' and p.booking_scope = 'external'
       order by v.price limit 1`,
      [DEMO_STUDIO_ID],
    );
  });

  after(async () => {
    await h.close();
  });

  beforeEach(async () => {
    // The off-session debit is the starting point of each test, and card tests switch to
    // `payment_sheet` themselves. That lets them leave the flow changed without restoring it.
    await setFlow("sepa_off_session");
    // Clears the carts of both members. A leftover line would change totals, `createdIds` and the
    // cart sizes that the tests compare.
    await sql("delete from public.shop_cart_items where studio_id = $1", [DEMO_STUDIO_ID]);
  });

  it("reads the studio's payment settings into ShopPaymentSettings", async () => {
    const settings = ShopPaymentSettings.fromJson(
      await shop.fetchShopPaymentSettings(DEMO_STUDIO_ID),
    );
    // The last value is false because `beforeEach` has just chosen the off-session debit; the
    // second half of the test flips exactly that one.
    assert.deepEqual(
      [
        settings.accountEnabled,
        settings.minCollectionAmount,
        settings.maxOpenDays,
        settings.stripeChargesEnabled,
        settings.immediateByCard,
      ],
      [true, 10, 31, true, false],
    );
    // A studio that takes payments at once in the card sheet says so, and the cart offers the card.
    await sql(
      "update public.studio_payment_settings set immediate_payment_flow = 'payment_sheet' where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
    // The `finally` puts the flow back even when the read or the assertion fails.
    try {
      const byCard = ShopPaymentSettings.fromJson(
        await shop.fetchShopPaymentSettings(DEMO_STUDIO_ID),
      );
      assert.equal(byCard.immediateByCard, true);
    } finally {
      await sql(
        "update public.studio_payment_settings set immediate_payment_flow = 'sepa_off_session' where studio_id = $1",
        [DEMO_STUDIO_ID],
      );
    }
  });

  it("validates the cart with German problems", async () => {
    // An empty cart is an ordinary answer with `valid: false` and a message to show, not a
    // rejected call.
    assert.deepEqual(await shop.validateCart(DEMO_STUDIO_ID), {
      valid: false,
      errors: [{ message: "Dein Warenkorb ist leer." }],
    });
    await putInCart(member, "block", blockId);
    assert.deepEqual(await shop.validateCart(DEMO_STUDIO_ID), { valid: true, errors: [] });
  });

  it("books to the studio account at the server's price, with ledger charge, invoice and an empty cart", async () => {
    // The item goes in through the member's own call first, because the override is then written
    // onto the existing cart line from outside.
    await putInCart(member, "block", blockId);
    // A voluntary amount smuggled onto a fixed-price line does not change what is charged.
    await sql("update public.shop_cart_items set unit_price_override = 1 where product_id = $1", [
      blockId,
    ]);
    const result = await shop.checkout(
      request({ paymentMode: "contact_account", paymentMethodId: memberMethod }),
    );
    assert.ok(result.orderId !== null);
    // The expected amount comes from the server's pricing function, so the test keeps working when
    // the seeded price changes.
    const price = await value<number>(
      "select unit_price::float8 from public.shop_unit_price($1, 'block', $2)",
      [DEMO_STUDIO_ID, blockId],
    );
    // Gives the next assertion its force. The override on the cart line is 1, so if the real price
    // were also 1, a checkout that wrongly used the override would go unnoticed.
    assert.ok(price > 1);
    assert.equal(result.totalAmount, price);
    assert.equal(result.isContactAccount, true);
    assert.equal(result.hasPaymentIntent, false);
    // `createdIds` names what the member received, here one `member_blocks` row, whose status and
    // booking number are checked below through this id.
    assert.equal(result.createdIds.length, 1);
    assert.equal(await orderStatus(result.orderId), "account");
    assert.equal(
      await value(
        "select amount::float8 from public.contact_ledger where source = 'shop_order' and source_id = $1",
        [result.orderId],
      ),
      price,
    );
    assert.equal(
      await value("select count(*)::int from public.invoices where order_id = $1", [
        result.orderId,
      ]),
      1,
    );
    // Booking to the account unlocks the block at once, although the order stands at `account` and
    // not at `paid`. A debit, by contrast, leaves its block `pending` until the money arrives.
    assert.equal(
      await value("select status from public.member_blocks where id = $1", [result.createdIds[0]]),
      "active",
    );
    // The block gets the studio's next booking number, after the seeded ones.
    assert.ok(
      await value<boolean>(
        `select b.booking_number > (select max(x.booking_number) from public.member_blocks x
                                    where x.studio_id = b.studio_id and x.id <> b.id)
         from public.member_blocks b where b.id = $1`,
        [result.createdIds[0]],
      ),
    );
    assert.equal(await cartSize(member), 0);
    // The PDF is asked for in a step of its own after the checkout. Its address is then kept, so
    // that the change of status below can be shown to leave it alone.
    await shop.triggerInvoicePdfsForOrder(result.orderId);
    const issuedPdf = await value("select pdf_url from public.invoices where order_id = $1", [
      result.orderId,
    ]);
    assert.notEqual(issuedPdf, null);
    // Once the account is collected, the invoice stays the document that was issued.
    await sql("update public.orders set payment_status = 'paid' where id = $1", [result.orderId]);
    assert.equal(
      await value("select pdf_url from public.invoices where order_id = $1", [result.orderId]),
      issuedPdf,
    );
  });

  it("gives shop tickets and weekly courses their booking numbers and tickets their end", async () => {
    // The ticket must have a validity counted in months, since the test checks the resulting end
    // date. Ordering by creation and id makes the pick repeatable.
    const ticketId = await value<string>(
      "select id from public.single_tickets where studio_id = $1 and validity_unit = 'months' order by created_at, id limit 1",
      [DEMO_STUDIO_ID],
    );
    const weeklyId = await value<string>(
      "select id from public.weekly_course_products where studio_id = $1 and code = 'IC-MI'",
      [DEMO_STUDIO_ID],
    );
    await putInCart(member, "single_ticket", ticketId);
    await putInCart(member, "weekly_course", weeklyId);
    const result = await shop.checkout(
      request({ paymentMode: "contact_account", paymentMethodId: memberMethod }),
    );
    // A bought row appears here only if its booking number is above those the studio had before
    // this checkout, so a missing or too low number shows up as a missing row. Weekly courses fall
    // back to 0 when there are no earlier ones; tickets have no fallback and rely on earlier
    // numbered tickets. Months are days divided by 30 and rounded: three calendar months span 89
    // to 92 days, which is 2.97 to 3.07 and gives 3.
    const bought = await rows<{ kind: string; number: number | null; months: number | null }>(
      `select 'ticket' as kind, t.booking_number as number,
         round(extract(epoch from t.expires_at - t.purchased_at) / 86400 / 30)::int as months
       from public.member_single_tickets t where t.id = any($1::uuid[])
         and t.booking_number > (select max(x.booking_number) from public.member_single_tickets x
                                 where x.studio_id = t.studio_id and x.id <> all($1::uuid[]))
       union all
       select 'weekly', w.booking_number, null from public.member_weekly_courses w
       where w.id = any($1::uuid[])
         and w.booking_number > (select coalesce(max(x.booking_number), 0) from public.member_weekly_courses x
                                 where x.studio_id = w.studio_id and x.id <> all($1::uuid[]))
       order by 1`,
      [result.createdIds],
    );
    // The query sorts by kind, so the ticket comes first whatever the order of `createdIds`. The
    // weekly course carries null, as the query computes no validity for it.
    assert.deepEqual(
      bought.map((row) => [row.kind, row.months]),
      [
        ["ticket", 3],
        ["weekly", null],
      ],
    );
  });

  it("defers a subscription to its billing periods", async () => {
    await putInCart(second, "subscription", variantId);
    const result = await secondShop.checkout(
      request({ paymentMode: "contact_account", paymentMethodId: secondMethod }),
    );
    // Nothing is charged at checkout and the price appears as a deferred amount instead. A missing
    // `deferredAmount` counts as 0 and so fails the next assertion.
    assert.equal(result.chargeAmount, 0);
    assert.ok((result.deferredAmount ?? 0) > 0);
    assert.equal(result.hasPaymentIntent, false);
    // The chosen method is stored on the subscription itself, which is also what keeps such a
    // method from being removed while the subscription runs.
    assert.equal(
      await value("select payment_method_id::text from public.member_subscriptions where id = $1", [
        result.createdIds[0],
      ]),
      secondMethod,
    );
    // Ends the subscription so that the second member does not carry a running one into the
    // following tests.
    await sql("update public.member_subscriptions set status = 'ended' where id = $1", [
      result.createdIds[0],
    ]);
  });

  it("books the session a single ticket was bought for", async () => {
    const ticketId = await value<string>(
      "select id from public.single_tickets where studio_id = $1 and name = 'Einzelticket Kurs'",
      [DEMO_STUDIO_ID],
    );
    // Picks the first session this ticket can really book: its course is linked to the ticket, it
    // is scheduled, starts more than two hours from now and lies at most 14 days ahead by the
    // Vienna calendar. It has a free place, where a null maximum means no limit, and this member
    // is not booked on it in any status. If the seed holds no such session, `value` fails with "no
    // row" before the checkout is tried.
    const sessionId = await value<string>(
      `select s.id from public.course_sessions s
       join public.single_ticket_bookable_courses bc on bc.course_id =
         (select ct.course_id from public.course_times ct where ct.id = s.course_time_id)
       where s.studio_id = $1 and bc.single_ticket_id = $2 and s.status = 'scheduled'
         and s.starts_at > now() + interval '2 hours'
         and s.session_date <= (now() at time zone 'Europe/Vienna')::date + 14
         and (s.max_participants is null or s.max_participants > (
           select count(*) from public.session_bookings f
           where f.course_session_id = s.id and f.status = 'confirmed'))
         and not exists (select 1 from public.session_bookings b join public.contacts c on c.id = b.contact_id
                         where b.course_session_id = s.id and c.email = $3)
       order by s.starts_at limit 1`,
      [DEMO_STUDIO_ID, ticketId, SECOND],
    );
    // Calls the procedure directly because `putInCart` has no way to pass the reserved session.
    const { error } = await second.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: "single_ticket",
      p_product_id: ticketId,
      p_quantity: 1,
      p_reserved_course_session_id: sessionId,
    });
    assert.equal(error, null, error?.message);
    const result = await secondShop.checkout(
      request({ paymentMode: "contact_account", paymentMethodId: secondMethod }),
    );
    // Matching on both the session and the new ticket shows that the booking was paid for with
    // this purchase and not with another ticket.
    assert.equal(
      await value(
        "select status from public.session_bookings where course_session_id = $1 and member_single_ticket_id = $2",
        [sessionId, result.createdIds[0]],
      ),
      "confirmed",
    );
  });

  it("answers one key with one order, also when sent twice at once, and refuses it with other arguments", async () => {
    await putInCart(member, "block", blockId);
    const before = await orderCount(MEMBER);
    const key = crypto.randomUUID();
    // The procedure is called directly here, so that the raw answers can be compared and the
    // conflict's own message read.
    const args = {
      p_studio_id: DEMO_STUDIO_ID,
      p_payment_method_id: memberMethod,
      p_payment_mode: "contact_account",
      p_idempotency_key: key,
    };
    // Both calls are started before either answer is awaited. Whichever is handled first creates
    // the order, and the other has to return the same data instead of a second order or an error.
    const [a, b] = await Promise.all([
      member.rpc("shop_checkout", args),
      member.rpc("shop_checkout", args),
    ]);
    assert.equal(a.error, null, a.error?.message);
    assert.deepEqual(a.data, b.data);
    // A later repeat finds the cart already bought, yet still gets the first answer, because the
    // key is matched with the stored result.
    const again = await member.rpc("shop_checkout", args);
    assert.deepEqual(again.data, a.data);
    assert.equal(await orderCount(MEMBER), before + 1);
    // Same key, different payment mode: returning the old order would hide that the request
    // changed, so it is refused as a conflict.
    const other = await member.rpc("shop_checkout", { ...args, p_payment_mode: "immediate_sepa" });
    assert.equal(other.error?.message, "checkout_idempotency_conflict");
  });

  it("retries a checkout whose answer was lost into the first order and its one intent", async () => {
    await putInCart(member, "block", blockId);
    const before = await orderCount(MEMBER);
    // Two answers are lost on the way, one for the order and one for the payment intent. The test
    // calls `checkout` a single time, so both repeats have to happen inside that call and must
    // reuse the first order and intent.
    h.backend.dropResponses("/rest/v1/rpc/shop_checkout");
    h.backend.dropResponses("/functions/v1/stripe-create-payment-intent");
    const result = await shop.checkout(
      request({ paymentMode: "immediate_sepa", paymentMethodId: memberMethod }),
    );
    assert.ok(result.orderId !== null);
    assert.equal(result.isSepaOffSession, true);
    assert.equal(result.paymentIntentStatus, "processing");
    assert.equal(await orderCount(MEMBER), before + 1);
    assert.equal(await intentsOf(result.orderId), 1);
    assert.equal(await orderStatus(result.orderId), "processing");
    assert.equal(await cartSize(member), 0);
    // The block waits for the money; the provider then reports the debit paid.
    assert.equal(
      await value("select status from public.member_blocks where id = $1", [result.createdIds[0]]),
      "pending",
    );
    const intent = await value<string>(
      "select id from payment_provider.payment_intents where order_id = $1",
      [result.orderId],
    );
    // The invoice is written once the debit is paid, not while it is processing.
    assert.equal(await invoicesOf(result.orderId), 0);
    // Plays the provider's part and brings the debit to its end. The assertions after it show one
    // event moving three things together: the order to `paid`, the invoice into being and the
    // block from `pending` to `active`.
    await settleIntent(h.backend.ctx, intent);
    assert.equal(await orderStatus(result.orderId), "paid");
    assert.equal(await invoicesOf(result.orderId), 1);
    assert.equal(
      await value("select status from public.member_blocks where id = $1", [result.createdIds[0]]),
      "active",
    );
    // A repeated intent call charges nothing again.
    assert.equal((await shop.createPaymentIntent(result.orderId)).paymentIntentStatus, "succeeded");
    assert.equal(await intentsOf(result.orderId), 1);
  });

  it("fails the order of a debit that bounces after processing and unlocks nothing", async () => {
    await putInCart(second, "block", blockId);
    const result = await secondShop.checkout(
      request({ paymentMode: "immediate_sepa", paymentMethodId: secondMethod }),
    );
    assert.ok(result.orderId !== null);
    const intent = await value<string>(
      "select id from payment_provider.payment_intents where order_id = $1",
      [result.orderId],
    );
    // The same helper as in the paid case; the failing IBAN behind `secondMethod` is what turns
    // the outcome around. The order fails, no invoice is written and the waiting block is
    // cancelled.
    await settleIntent(h.backend.ctx, intent);
    assert.equal(await orderStatus(result.orderId), "failed");
    assert.equal(await invoicesOf(result.orderId), 0);
    assert.equal(
      await value("select status from public.member_blocks where id = $1", [result.createdIds[0]]),
      "cancelled",
    );
  });

  it("refuses another member's method and asks for a mandate the method lacks", async () => {
    await putInCart(member, "block", blockId);
    // The method exists but belongs to the other member, and the refusal reads the same as for an
    // id that does not exist. With an object as second argument, `assert.rejects` compares the
    // listed properties, here the message.
    await assert.rejects(
      shop.checkout(request({ paymentMode: "immediate_sepa", paymentMethodId: secondMethod })),
      { message: "payment_method_not_found" },
    );
    // Inserted straight into the table instead of through the seeding helper, so the method
    // belongs to the member but has no mandate.
    const bare = await value<string>(
      `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban)
       select studio_id, id, 'Ohne Mandat', 'DE89370400440532013000' from public.contacts where email = $1
       returning id`,
      [MEMBER],
    );
    // Turns the rejection into a value so that several of its fields can be checked. Should the
    // checkout succeed by mistake, `refused` would be its result, and the `instanceof` check would
    // fail.
    const refused = await shop
      .checkout(request({ paymentMode: "immediate_sepa", paymentMethodId: bare }))
      .catch((error: unknown) => error);
    assert.ok(refused instanceof CheckoutError);
    assert.equal(refused.errorCode, "SEPA_MANDATE_REQUIRED");
    assert.equal(refused.statusCode, 409);
    // A refused checkout leaves the cart as it was, which also lets the second refusal below run
    // on the same cart.
    assert.equal(await cartSize(member), 1);
    // Takes the method without a mandate out of use again, so it does not stay active for later
    // tests.
    await sql("update public.contact_payment_methods set is_active = false where id = $1", [bare]);

    await sql(
      "update public.studio_payment_settings set sepa_active = false where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
    // Catching the error here also lets the setting be restored before any assertion runs; a
    // failed assertion would otherwise leave debits switched off for the rest of the suite.
    const inactive = await shop
      .checkout(request({ paymentMode: "immediate_sepa", paymentMethodId: memberMethod }))
      .catch((error: unknown) => error);
    await sql("update public.studio_payment_settings set sepa_active = true where studio_id = $1", [
      DEMO_STUDIO_ID,
    ]);
    assert.ok(inactive instanceof CheckoutError);
    assert.equal(inactive.errorCode, "SEPA_NOT_ACTIVE");
    assert.ok((inactive.studioName ?? "") !== "");
    assert.equal(await cartSize(member), 1);
  });

  it("pays by card after a declined test card with one order and one intent", async () => {
    // The flow setting decides between card and debit. The requests below still say
    // `immediate_sepa` and name a debit method, and are paid by card all the same.
    await setFlow("payment_sheet");
    await putInCart(member, "block", blockId);
    // One key for three checkouts: the first attempt, the retry after the declined card and the
    // late retry after the payment.
    const key = crypto.randomUUID();
    const first = await shop.checkout(
      request({
        paymentMode: "immediate_sepa",
        paymentMethodId: memberMethod,
        idempotencyKey: key,
      }),
    );
    assert.ok(first.orderId !== null && first.clientSecret !== null);
    assert.equal(first.needsPaymentSheet, true);
    assert.equal(first.publishableKey, "pk_test_checkout");
    // The address needs the intent's id, which is the part of the client secret before `_secret_`:
    // a secret `pi_1_secret_x` gives `pi_1`. The full secret still goes into the body.
    const confirm = (secret: string, card: string) =>
      fetch(
        `${h.backend.url}/provider-test/v1/payment_intents/${secret.split("_secret_")[0]}/confirm`,
        {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({
            client_secret: secret,
            publishable_key: "pk_test_checkout",
            card_number: card,
          }),
        },
      );
    const declined = await confirm(first.clientSecret, "4000 0000 0000 0002");
    assert.equal(declined.status, 402);
    assert.equal(
      ((await declined.json()) as { error: { message: string } }).error.message,
      "Deine Karte wurde abgelehnt.",
    );
    // A declined card is not the end of the order: it stays `unpaid` with its cart line in place,
    // so that the member can try again.
    assert.equal(await orderStatus(first.orderId), "unpaid");
    assert.equal(await cartSize(member), 1);

    const retry = await shop.checkout(
      request({
        paymentMode: "immediate_sepa",
        paymentMethodId: memberMethod,
        idempotencyKey: key,
      }),
    );
    // The same key leads back to the same order and the same client secret, so the sheet opens on
    // the existing intent and no second payment can arise beside it.
    assert.equal(retry.orderId, first.orderId);
    assert.equal(retry.clientSecret, first.clientSecret);
    assert.equal((await confirm(first.clientSecret, "4242424242424242")).status, 200);
    // Read directly after the confirmation without any wait, so the order must already be settled
    // by the time the provider's answer returns.
    assert.equal(await orderStatus(first.orderId), "paid");
    assert.equal(await intentsOf(first.orderId), 1);
    assert.equal(await cartSize(member), 0);

    // A retry after the payment (the app's wait ran out before the webhook) gets the paid intent:
    // the app waits for the order instead of showing the sheet again.
    const late = await shop.checkout(
      request({
        paymentMode: "immediate_sepa",
        paymentMethodId: memberMethod,
        idempotencyKey: key,
      }),
    );
    assert.equal(late.paymentIntentStatus, "succeeded");
    assert.equal(
      checkoutOutcome(late, { hasSubscription: false, methods: [], paymentMethodId: memberMethod })
        .step,
      "paymentWait",
    );
    // The label follows how the money was really taken. The request named a debit method, yet the
    // order shows a card payment.
    assert.equal(
      (await new MemberOrderReads(member).fetchOrderDetail(first.orderId))?.order
        .paymentMethodLabel,
      "Kartenzahlung",
    );
  });

  it("cancels an abandoned card order when the cart is bought another way, with one invoice in all", async () => {
    await setFlow("payment_sheet");
    await putInCart(member, "block", blockId);
    // This request gets its own key, and so does the account checkout further down. The second is
    // therefore a new purchase of the same cart and not a retry of this one.
    const card = await shop.checkout(
      request({ paymentMode: "immediate_sepa", paymentMethodId: memberMethod }),
    );
    assert.ok(card.orderId !== null && card.clientSecret !== null);
    assert.equal(await orderStatus(card.orderId), "unpaid");
    assert.equal(await invoicesOf(card.orderId), 0);

    // The member closes the sheet and books the same cart to the studio account.
    const account = await shop.checkout(
      request({ paymentMode: "contact_account", paymentMethodId: memberMethod }),
    );
    assert.ok(account.orderId !== null);
    // The account checkout itself cancelled the unpaid card order; no clean-up has been called
    // yet. Without that, the member would hold two open orders for one cart.
    assert.equal(await orderStatus(card.orderId), "cancelled");
    assert.equal(
      await value("select status from public.member_blocks where id = $1", [card.createdIds[0]]),
      "cancelled",
    );
    assert.deepEqual([await invoicesOf(card.orderId), await invoicesOf(account.orderId)], [0, 1]);
    // Confirms the old intent with the card number that was accepted in the test before, so the
    // 400 comes from the cancelled payment and not from the card.
    const late = await fetch(
      `${h.backend.url}/provider-test/v1/payment_intents/${card.clientSecret.split("_secret_")[0]}/confirm`,
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          client_secret: card.clientSecret,
          publishable_key: "pk_test_checkout",
          card_number: "4242424242424242",
        }),
      },
    );
    assert.equal(late.status, 400);
    assert.equal(await orderStatus(card.orderId), "cancelled");
    assert.equal(
      (await new MemberOrderReads(member).fetchOrderDetail(account.orderId))?.order
        .paymentMethodLabel,
      "Zahlungskonto",
    );

    // Another member's attempt left unpaid for over an hour is not this member's checkout's to
    // cancel; the scheduled clean-up cancels it.
    await setFlow("payment_sheet");
    await putInCart(second, "block", blockId);
    const stale = await secondShop.checkout(
      request({ paymentMode: "immediate_sepa", paymentMethodId: secondMethod }),
    );
    assert.ok(stale.orderId !== null);
    // Ages the attempt without waiting: both timestamps move two hours back, past the limit of an
    // hour.
    await sql(
      `update public.orders set created_at = now() - interval '2 hours',
         payment_attempted_at = now() - interval '2 hours' where id = $1`,
      [stale.orderId],
    );
    await putInCart(member, "block", blockId);
    await shop.checkout(request({ paymentMode: "contact_account", paymentMethodId: memberMethod }));
    assert.equal(await orderStatus(stale.orderId), "unpaid");
    // The result is the number of orders cancelled. Exactly 1 also means that no earlier test left
    // another abandoned order of this age in the studio, so tests that leave one behind would
    // break this line.
    assert.equal(
      await value<number>("select public.shop_cancel_stale_abandoned_orders($1)", [DEMO_STUDIO_ID]),
      1,
    );
    assert.equal(await orderStatus(stale.orderId), "cancelled");
    await sql("delete from public.shop_cart_items where studio_id = $1", [DEMO_STUDIO_ID]);
  });

  it("keeps orders that are owed or being paid when the member checks out again", async () => {
    // The demo's open invoice: issued, its ticket handed over, to be paid by transfer.
    const owed = await value<string>(
      `select o.id from public.orders o join public.contacts c on c.id = o.customer_id
       where c.email = $1 and o.payment_status = 'unpaid' and exists
         (select 1 from public.invoices i where i.order_id = o.id)`,
      [MEMBER],
    );
    // A card attempt whose confirmation has committed, with its webhook not yet arrived.
    await setFlow("payment_sheet");
    await putInCart(member, "block", blockId);
    const paying = await shop.checkout(
      request({ paymentMode: "immediate_sepa", paymentMethodId: memberMethod }),
    );
    assert.ok(paying.orderId !== null);
    // Sets the intent alone to `succeeded` and leaves the order `unpaid`, the state between
    // confirmation and webhook. Confirming through the provider would not do, as that settles the
    // order as well.
    await sql(
      "update payment_provider.payment_intents set status = 'succeeded' where order_id = $1",
      [paying.orderId],
    );
    await putInCart(member, "block", blockId);
    // Booking the cart to the account is the step that cancelled the abandoned card order in the
    // previous test, so it is used here to show what it must leave alone.
    await shop.checkout(request({ paymentMode: "contact_account", paymentMethodId: memberMethod }));
    assert.deepEqual(
      [await orderStatus(owed), await orderStatus(paying.orderId)],
      ["unpaid", "unpaid"],
    );
    assert.equal(
      await value("select status from public.member_blocks where id = $1", [paying.createdIds[0]]),
      "pending",
    );
    // With an interval of 0 an order's age no longer protects it, so a count of 0 means that these
    // orders are kept because of their state.
    assert.equal(
      await value<number>("select public.shop_cancel_stale_abandoned_orders($1, interval '0')", [
        DEMO_STUDIO_ID,
      ]),
      0,
    );
    // Closes the half-paid attempt by hand, intent first and then order, so that it does not show
    // up in the checkouts and counts of later tests.
    await sql(
      "update payment_provider.payment_intents set status = 'canceled' where order_id = $1",
      [paying.orderId],
    );
    await sql("update public.orders set payment_status = 'cancelled' where id = $1", [
      paying.orderId,
    ]);
  });

  it("never cancels an order whose intent lives at the provider and not in this database", async () => {
    // On the hosted project the provider's intents are not in the database: the order names
    // its intent and no local row carries it, so nothing here knows whether it is being paid.
    await setFlow("payment_sheet");
    await putInCart(member, "block", blockId);
    const hosted = await shop.checkout(
      request({ paymentMode: "immediate_sepa", paymentMethodId: memberMethod }),
    );
    assert.ok(hosted.orderId !== null);
    // Removes the local intent, and the next statement lets the order name an intent that no row
    // carries. The id is built from the first 8 characters of the order's own id, which keeps it
    // distinct. Moving the timestamps back two hours rules out that the order is kept merely for
    // being new.
    await sql("delete from payment_provider.payment_intents where order_id = $1", [hosted.orderId]);
    await sql(
      `update public.orders set payment_intent_id = 'pi_hosted_' || left(id::text, 8),
         created_at = now() - interval '2 hours', payment_attempted_at = now() - interval '2 hours'
       where id = $1`,
      [hosted.orderId],
    );
    await putInCart(member, "block", blockId);
    await shop.checkout(request({ paymentMode: "contact_account", paymentMethodId: memberMethod }));
    assert.equal(
      await value<number>("select public.shop_cancel_stale_abandoned_orders($1, interval '0')", [
        DEMO_STUDIO_ID,
      ]),
      0,
    );
    // Not knowing must count as possibly paid: the order stays open and its block stays `pending`,
    // since cancelling could take the goods from someone whose payment is on its way.
    assert.equal(await orderStatus(hosted.orderId), "unpaid");
    assert.equal(
      await value("select status from public.member_blocks where id = $1", [hosted.createdIds[0]]),
      "pending",
    );
    // Cancelled by hand, because the procedures deliberately leave this order alone.
    await sql("update public.orders set payment_status = 'cancelled' where id = $1", [
      hosted.orderId,
    ]);
  });

  it("holds the order's intents while it decides that the order is abandoned", async () => {
    // The local backend runs one call at a time, so a card confirmation never lands between the
    // cancel's look at the intent and its change here; what keeps the payment on a concurrent
    // database is the lock on the intent rows. Inside the open transaction xmax names the locker.
    class LockProbe extends Error {
      /**
       * Carries the probe's answer out of the transaction as an error, so the callback does not
       * finish normally. Having its own class lets the `catch` below tell the answer from a real
       * failure.
       */
      constructor(readonly locked: boolean) {
        super("probe");
      }
    }
    await setFlow("payment_sheet");
    await putInCart(member, "block", blockId);
    const card = await shop.checkout(
      request({ paymentMode: "immediate_sepa", paymentMethodId: memberMethod }),
    );
    assert.ok(card.orderId !== null);
    // The cancelling procedure works on a contact, not on a login, so the id is taken from the
    // order's customer.
    const contactId = await value<string>("select customer_id from public.orders where id = $1", [
      card.orderId,
    ]);
    // A debit under way: the cancel keeps the order, and it read the intent under its lock.
    await sql(
      "update payment_provider.payment_intents set status = 'processing' where order_id = $1",
      [card.orderId],
    );
    const locked = await h.backend.ctx.db
      .transaction({ role: "service_role" }, async (tx) => {
        await tx.query("select public.shop_cancel_abandoned_orders($1, $2)", [
          DEMO_STUDIO_ID,
          contactId,
        ]);
        // `xmax` holds 32 bits, while `pg_current_xact_id` also counts the wraparounds, hence the
        // remainder by 4294967296: a full id of 4294967301 is compared as 5. The query must run in
        // the same transaction as the cancel, or the ids could not match. `bool_and` asks this of
        // all the order's intents and gives null when there are none, which `=== true` turns into
        // a failure.
        const probe = await tx.query<{ locked: boolean; status: string }>(
          `select o.payment_status as status,
             (select bool_and(pi.xmax::text = (pg_current_xact_id()::text::bigint % 4294967296)::text)
              from payment_provider.payment_intents pi where pi.order_id = o.id) as locked
           from public.orders o where o.id = $1`,
          [card.orderId],
        );
        // The cancel has already run in this transaction, so this shows that it kept the order. A
        // failure here is not a `LockProbe` and is thrown on by the `catch`.
        assert.equal(probe.rows[0]?.status, "unpaid");
        throw new LockProbe(probe.rows[0]?.locked === true);
      })
      .catch((error: unknown) => {
        if (error instanceof LockProbe) return error.locked;
        throw error;
      });
    assert.equal(locked, true);
    // With the intent still asking for a method the same call cancels it and then the order.
    await sql(
      "update payment_provider.payment_intents set status = 'requires_payment_method' where order_id = $1",
      [card.orderId],
    );
    await sql("select public.shop_cancel_abandoned_orders($1, $2)", [DEMO_STUDIO_ID, contactId]);
    assert.equal(await orderStatus(card.orderId), "cancelled");
    // The two tables spell the state differently: intents use `canceled`, orders `cancelled`. A
    // query that mixes them up simply finds nothing.
    assert.equal(
      await value("select status from payment_provider.payment_intents where order_id = $1", [
        card.orderId,
      ]),
      "canceled",
    );
  });

  it("discards the member's own abandoned attempt once, reading the order under its lock", async () => {
    await setFlow("payment_sheet");
    await putInCart(member, "block", blockId);
    const card = await shop.checkout(
      request({ paymentMode: "immediate_sepa", paymentMethodId: memberMethod }),
    );
    const orderId = card.orderId!;
    // Folds both kinds of answer into one value: the error's message if the call was refused
    // outright, otherwise the boolean it returned.
    const discard = async (client: SupabaseClient) => {
      const answer = await client.rpc("shop_discard_my_order", { p_order_id: orderId });
      return answer.error?.message ?? (answer.data as boolean | null);
    };
    // A payment the provider reported as under way: the discard refuses.
    await sql("update public.orders set payment_status = 'processing' where id = $1", [orderId]);
    // A payment under way is answered with `false` and no error, which keeps it apart from an
    // order the caller does not own.
    assert.equal(await discard(member), false);
    // A second tap arrives while the first discard (or a payment) holds the order: it reads the
    // status only under the order's lock, so it waits and answers by what was committed. The
    // local backend runs one call at a time; inside the open transaction xmax names the locker.
    const userId = await value<string>(
      "select auth_user_id from public.contacts where email = $1",
      [MEMBER],
    );
    // The procedure takes just the order's id, so whose order it is depends on the session; the
    // transaction therefore runs as `authenticated` with the member's login. The order is still
    // `processing`, so the call refuses and changes nothing. An `xmax` of this transaction thus
    // comes from a lock taken before the refusal was decided.
    const locked = await h.backend.ctx.db.transaction(
      { role: "authenticated", sub: userId },
      async (tx) => {
        await tx.query("select public.shop_discard_my_order($1)", [orderId]);
        const probe = await tx.query<{ locked: boolean }>(
          `select xmax::text = (pg_current_xact_id()::text::bigint % 4294967296)::text as locked
           from public.orders where id = $1`,
          [orderId],
        );
        return probe.rows[0]?.locked === true;
      },
    );
    assert.equal(locked, true);
    // No payment reached it after all: the discard cancels it, a repeat answers the same.
    await sql("update public.orders set payment_status = 'unpaid' where id = $1", [orderId]);
    // The two calls run one after the other, because the second `await` starts once the first is
    // done. The second meets an order that is already `cancelled` and still answers `true`, so a
    // repeated tap does not look like a failure.
    assert.deepEqual([await discard(member), await discard(member)], [true, true]);
    assert.equal(await orderStatus(orderId), "cancelled");
    // For another member the order does not exist, and that is checked even though it is already
    // cancelled.
    assert.equal(await discard(second), "order_not_found");
  });

  it("settles a free order at once, also with the studio account chosen", async () => {
    // A product priced at 0 is inserted for this test, enabled in the shop and open to external
    // customers.
    const free = await value<string>(
      `insert into public.single_tickets (studio_id, name, price, shop_enabled, booking_scope)
       values ($1, 'Schnupperticket', 0, true, 'external') returning id`,
      [DEMO_STUDIO_ID],
    );
    await putInCart(member, "single_ticket", free);
    const result = await shop.checkout(
      request({ paymentMode: "contact_account", paymentMethodId: memberMethod, expectedTotal: 0 }),
    );
    assert.ok(result.orderId !== null);
    // The requested studio account is not used: there is nothing to owe, so the order is neither
    // an account booking nor in need of an intent and goes straight to `paid`.
    assert.deepEqual(
      [result.isContactAccount, result.hasPaymentIntent, await orderStatus(result.orderId)],
      [false, false, "paid"],
    );
    assert.deepEqual(
      checkoutOutcome(result, { hasSubscription: false, methods: [], paymentMethodId: null }),
      { step: "settled", kind: "completed", paymentLabel: "Kostenlos" },
    );
    // No ledger row at all, not one with an amount of 0, so the member's account shows nothing for
    // a free ticket.
    assert.equal(
      await value<number>(
        "select count(*)::int from public.contact_ledger where source = 'shop_order' and source_id = $1",
        [result.orderId],
      ),
      0,
    );
    assert.equal(await cartSize(member), 0);
  });

  it("names the weekly course's time slot on the order line and so on its invoice", async () => {
    const weekly = await value<string>(
      "select id from public.weekly_course_products where studio_id = $1 and code = 'IC-MI'",
      [DEMO_STUDIO_ID],
    );
    // Builds the expected time from the course's own slot, such as `18:00–19:00`, with an en dash.
    // The condition on weekday 3 ties the query to the `Mi.` expected below: if the course moved
    // to another day, this would fail with "no row" instead of a wrong label.
    const slot = await value<string>(
      `select to_char(ct.start_time, 'HH24:MI') || '–' || to_char(ct.end_time, 'HH24:MI')
       from public.weekly_course_products w join public.course_times ct on ct.id = w.course_time_id
       where w.id = $1 and ct.weekday = 3`,
      [weekly],
    );
    await putInCart(member, "weekly_course", weekly);
    const result = await shop.checkout(
      request({ paymentMode: "contact_account", paymentMethodId: memberMethod }),
    );
    assert.ok(result.orderId !== null);
    const detail = await new MemberOrderReads(member).fetchOrderDetail(result.orderId);
    assert.deepEqual(
      detail?.order.items.map((item) => item.displayName),
      [`Indoor Cycling – Mi. ${slot}`],
    );
  });

  it("refuses a checkout whose total differs from the one shown, and writes no order", async () => {
    await putInCart(member, "block", blockId);
    const price = await value<number>(
      "select unit_price::float8 from public.shop_unit_price($1, 'block', $2)",
      [DEMO_STUDIO_ID, blockId],
    );
    const before = await orderCount(MEMBER);
    const key = crypto.randomUUID();
    // The shown total is 10 below the server's: for a price of 120 the request claims 110. The
    // checkout must neither charge 120 unasked nor accept 110.
    const refused = await shop
      .checkout(
        request({
          paymentMode: "contact_account",
          paymentMethodId: memberMethod,
          idempotencyKey: key,
          expectedTotal: price - 10,
        }),
      )
      .catch((error: unknown) => error);
    assert.ok(refused instanceof CheckoutError);
    assert.equal(refused.errorCode, CHECKOUT_TOTAL_CHANGED);
    assert.equal(await orderCount(MEMBER), before);
    // Uses the refused request's key again with the right total. This works only if the refusal
    // did not bind the key to the earlier arguments; otherwise the corrected attempt would end as
    // an idempotency conflict.
    const bought = await shop.checkout(
      request({
        paymentMode: "contact_account",
        paymentMethodId: memberMethod,
        idempotencyKey: key,
        expectedTotal: price,
      }),
    );
    assert.equal(bought.totalAmount, price);
  });

  it("charges a voluntary amount as the cart shows it", async () => {
    const run = await value<string>("select id from public.events where title = $1", [
      DEMO_SHOP.flatEvent,
    ]);
    // For this event the member's amount of 25 is a legitimate price, unlike the override on the
    // fixed-price block, which is ignored.
    const put = await member.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: "event_ticket",
      p_product_id: run,
      p_quantity: 1,
      p_unit_price_override: 25,
    });
    assert.equal(put.error, null, put.error?.message);
    // The call answers with the updated cart. The cart was empty before this test, so its first
    // line is the event ticket.
    const shown = (put.data as { items: { unit_price: number }[] }).items[0]?.unit_price;
    assert.equal(shown, 25);
    const result = await shop.checkout(
      request({ paymentMode: "contact_account", paymentMethodId: memberMethod, expectedTotal: 25 }),
    );
    assert.ok(result.orderId !== null);
    assert.equal(result.totalAmount, 25);
    assert.equal(
      await value<number>(
        "select amount::float8 from public.contact_ledger where source = 'shop_order' and source_id = $1",
        [result.orderId],
      ),
      25,
    );
  });

  it("applies only signed provider events, each once", async () => {
    await putInCart(second, "block", blockId);
    // Replaces the failing IBAN, so that the debit does not bounce. The mandate keeps its own
    // copy, which is why both rows change.
    await sql(
      "update public.contact_payment_methods set iban = 'AT611904300234573201' where id = $1",
      [secondMethod],
    );
    await sql(
      "update payment_provider.mandates set iban = 'AT611904300234573201' where contact_payment_method_id = $1",
      [secondMethod],
    );
    const result = await secondShop.checkout(
      request({ paymentMode: "immediate_sepa", paymentMethodId: secondMethod }),
    );
    assert.ok(result.orderId !== null);
    const intent = await value<string>(
      "select id from payment_provider.payment_intents where order_id = $1",
      [result.orderId],
    );
    // The event is serialised once and the same string is signed and sent, so the two cannot
    // differ. It names the real intent and order, so what the refusals below turn on is the
    // signature.
    const event = JSON.stringify({
      id: "evt_test_forged",
      type: "payment_intent.succeeded",
      data: {
        object: {
          id: intent,
          status: "succeeded",
          payment_method_types: ["sepa_debit"],
          metadata: { order_id: result.orderId },
        },
      },
    });
    // Three refusals in a row: no signature, one made with another secret, and one made with the
    // right secret but an hour old. The last shows that a correct signature also expires.
    assert.equal((await postWebhook(event, null)).status, 400);
    assert.equal((await postWebhook(event, signatureHeader("whsec_wrong", event))).status, 400);
    const stale = signatureHeader(
      "whsec_test_checkout",
      event,
      Math.floor(Date.now() / 1000) - 3600,
    );
    assert.equal((await postWebhook(event, stale)).status, 400);
    assert.equal(await orderStatus(result.orderId), "processing");

    // This is the event id that was refused three times above. That it is applied now shows that a
    // refused delivery does not use up its id.
    const signed = signatureHeader("whsec_test_checkout", event);
    assert.equal((await postWebhook(event, signed)).status, 200);
    assert.equal(await orderStatus(result.orderId), "paid");
    // A replay after a later change does not apply again.
    await sql("update public.orders set payment_status = 'refunded' where id = $1", [
      result.orderId,
    ]);
    // The replay is freshly signed, so it is stopped by its event id and not by its signature.
    // Setting the order to `refunded` beforehand makes a second application visible, because it
    // would have turned the order back to `paid`.
    const replay = await postWebhook(event, signatureHeader("whsec_test_checkout", event));
    assert.equal(((await replay.json()) as { result: string }).result, "duplicate");
    assert.equal(await orderStatus(result.orderId), "refunded");
  });

  it("takes a payment that succeeds for a cancelled order: revived with its products, or a refund due", async () => {
    // Reports a payment for an order that is already cancelled and returns the webhook's word for
    // what it did. The event id contains the order id, since two events with one id would make the
    // second a duplicate.
    const succeeded = async (orderId: string) => {
      const intent = await value<string>(
        "select id from payment_provider.payment_intents where order_id = $1",
        [orderId],
      );
      const event = JSON.stringify({
        id: `evt_test_late_${orderId}`,
        type: "payment_intent.succeeded",
        data: {
          object: {
            id: intent,
            status: "succeeded",
            payment_method_types: ["card"],
            metadata: { order_id: orderId },
          },
        },
      });
      const answer = await postWebhook(event, signatureHeader("whsec_test_checkout", event));
      assert.equal(answer.status, 200);
      return ((await answer.json()) as { result: string }).result;
    };
    // Leaves a cancelled card order behind. It cancels through the procedure and not by setting
    // the status, so the intent and the order's products go the way of a real abandoned attempt.
    // The cart is emptied afterwards because an unpaid card checkout keeps its lines, and the next
    // call would buy them too.
    const abandon = async (productType: string, productId: string) => {
      await setFlow("payment_sheet");
      await putInCart(member, productType, productId);
      const card = await shop.checkout(
        request({ paymentMode: "immediate_sepa", paymentMethodId: memberMethod }),
      );
      assert.ok(card.orderId !== null);
      const contactId = await value<string>("select customer_id from public.orders where id = $1", [
        card.orderId,
      ]);
      await sql("select public.shop_cancel_abandoned_orders($1, $2)", [DEMO_STUDIO_ID, contactId]);
      assert.equal(await orderStatus(card.orderId), "cancelled");
      await sql("delete from public.shop_cart_items where studio_id = $1", [DEMO_STUDIO_ID]);
      return card;
    };

    const block = await abandon("block", blockId);
    // The fallback to an empty string is there for the type checker; `abandon` has already
    // asserted that the order id is not null.
    assert.equal(await succeeded(block.orderId ?? ""), "revived");
    assert.equal(await orderStatus(block.orderId ?? ""), "paid");
    assert.equal(
      await value("select status from public.member_blocks where id = $1", [block.createdIds[0]]),
      "active",
    );
    assert.equal(await invoicesOf(block.orderId ?? ""), 1);

    // Freed event places may be sold since: the order stays cancelled and the money is owed back.
    const event = await abandon(
      "event_ticket",
      await value<string>("select id from public.events where title = $1", [DEMO_SHOP.flatEvent]),
    );
    assert.equal(await succeeded(event.orderId ?? ""), "refund_due");
    assert.equal(await orderStatus(event.orderId ?? ""), "cancelled");
    // The full charge is recorded as owed, and `refunded_at` stays null because the money has not
    // gone back yet. Comparing the whole list also rules out a second entry.
    assert.deepEqual(
      await rows(
        "select amount::float8 as amount, refunded_at from public.order_refunds_due where order_id = $1",
        [event.orderId],
      ),
      [{ amount: event.chargeAmount, refunded_at: null }],
    );
  });

  it("guards removing payment methods on the server", async () => {
    const methods = new PaymentMethodsRepository(member);
    // Turns removal into a plain word, either `removed` or the server's message, so both outcomes
    // can be compared in the same way.
    const refusal = (id: string) =>
      methods.remove(id).then(
        () => "removed",
        (error: Error) => error.message,
      );
    assert.equal(await refusal(memberMethod), "cannot_remove_default_payment_method");
    assert.equal(await refusal(secondMethod), "payment_method_not_found");
    const extra = await seedMemberPaymentMethod(h.backend.ctx, {
      studioId: DEMO_STUDIO_ID,
      memberEmail: MEMBER,
      iban: "DE02120300000000202051",
    });
    const subscription = await value<string>(
      "select s.id from public.member_subscriptions s join public.contacts c on c.id = s.contact_id where c.email = $1 limit 1",
      [MEMBER],
    );
    // Kept to be restored at the end of the test; it may be null, if the subscription had no
    // method of its own.
    const previous = await value<string | null>(
      "select payment_method_id::text from public.member_subscriptions where id = $1",
      [subscription],
    );
    // Ties the member's existing subscription to the extra method. That is the one use counted
    // below and the reason for the refusal.
    await sql("update public.member_subscriptions set payment_method_id = $2 where id = $1", [
      subscription,
      extra,
    ]);
    assert.equal(await methods.countSubscriptionsUsingPaymentMethod(extra), 1);
    assert.equal(await refusal(extra), "cannot_remove_payment_method_used_by_subscription");
    // A subscription that no longer runs (ended, switched to another, expired) holds on to
    // nothing: its method can go, and a bulk move leaves it alone.
    const memberContact = await value<string>("select id from public.contacts where email = $1", [
      MEMBER,
    ]);
    const stopped: [string, string][] = [];
    // Each status gets its own method with its own IBAN, because the test goes on to remove each
    // of them.
    for (const [status, iban] of [
      ["ended", "DE75512108001245126199"],
      ["switched", "DE12500105170648489890"],
      ["expired", "DE44500105175407324931"],
    ] as const) {
      const method = await seedMemberPaymentMethod(h.backend.ctx, {
        studioId: DEMO_STUDIO_ID,
        memberEmail: MEMBER,
        iban,
      });
      await sql(
        `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status, payment_method_id)
         select c.studio_id, c.id, $2, current_date - 400, $4, $3 from public.contacts c where c.email = $1`,
        [MEMBER, variantId, method, status],
      );
      stopped.push([status, method]);
    }
    const used = await methods.fetchPaymentMethodIdsUsedBySubscriptions(memberContact);
    assert.equal(used.has(extra), true);
    // The status stands in each compared list and message, so a failure says which of the three it
    // belongs to.
    for (const [status, method] of stopped) {
      assert.deepEqual(
        [status, await methods.countSubscriptionsUsingPaymentMethod(method), used.has(method)],
        [status, 0, false],
      );
      // The target comes first and the source second: this asks to move subscriptions from
      // `method` to `extra`. It moves 0, as the only subscription on `method` has stopped.
      assert.equal(await methods.bulkUpdateSubscriptionsPaymentMethod(extra, method), 0, status);
      assert.equal(await refusal(method), "removed", status);
    }
    // Moves the one running subscription from `extra` back to the default method. With nothing
    // holding it any more, the removal refused above now succeeds.
    assert.equal(await methods.bulkUpdateSubscriptionsPaymentMethod(memberMethod, extra), 1);
    assert.equal(await refusal(extra), "removed");
    // One waiting for its first payment, or a switch target still to start, holds its method.
    const held: string[] = [];
    for (const [status, iban] of [
      ["pending", "DE89370400440532013000"],
      ["switch_pending", "DE91100000000123456789"],
    ] as const) {
      const method = await seedMemberPaymentMethod(h.backend.ctx, {
        studioId: DEMO_STUDIO_ID,
        memberEmail: MEMBER,
        iban,
      });
      held.push(
        await value<string>(
          `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status, payment_method_id)
           select c.studio_id, c.id, $2, current_date, $4, $3 from public.contacts c where c.email = $1
           returning id`,
          [MEMBER, variantId, method, status],
        ),
      );
      // Read again in each round, because the method has only just been created and an earlier set
      // could not contain it.
      const holding = await methods.fetchPaymentMethodIdsUsedBySubscriptions(memberContact);
      assert.deepEqual(
        [status, await methods.countSubscriptionsUsingPaymentMethod(method), holding.has(method)],
        [status, 1, true],
      );
      assert.equal(
        await refusal(method),
        "cannot_remove_payment_method_used_by_subscription",
        status,
      );
      // The counterpart to the stopped subscriptions: one that has yet to start is moved along, so
      // the bulk move counts 1.
      assert.equal(
        await methods.bulkUpdateSubscriptionsPaymentMethod(memberMethod, method),
        1,
        status,
      );
    }
    // Both subscriptions now hang on the default method. They are ended here, and the seeded
    // subscription gets its former method back, so the member is left without the extra uses this
    // test made.
    await sql(
      "update public.member_subscriptions set status = 'ended' where id = any($1::uuid[])",
      [held],
    );
    await sql("update public.member_subscriptions set payment_method_id = $2 where id = $1", [
      subscription,
      previous,
    ]);
  });
});
