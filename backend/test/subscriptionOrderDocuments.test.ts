/*
 * Buys subscriptions through the app's cart, alone or beside a class pass block, and checks that
 * every place naming today's charge agrees on it. The setup creates one buyer with a payment
 * method and picks the block and the subscription variant that all tests use. Each test then goes
 * through buy, which sets the campaign, fills the cart, checks out and settles a debit if there is
 * one. Because the tests share one database, the cart is emptied and the buyer's subscriptions are
 * ended before each of them. The last test adds a billed period and compares the two PDFs.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import type { CheckoutRequest } from "../../src/data/repositories/shopCheckout";
import { MemberOrderReads } from "../../src/data/repositories/MemberOrderReads";
import { ShopRepository } from "../../src/data/repositories/ShopRepository";
import { checkoutOutcome } from "../../src/data/rules/cart/checkoutOutcome";
import { orderConfirmationSubtitle } from "../../src/data/rules/cart/orderConfirmationTexts";
import {
  confirmedOrderChargeSplit,
  memberOrderChargeSplit,
} from "../../src/data/rules/orders/orderChargeSplit";
import { formatNumericDate } from "../../src/utils/format/dateFormat";
import { createAuthUser } from "../src/auth/users";
import { settleIntent } from "../src/paymentProvider/standIn";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";
import { pdfLines } from "./pdfText";

const PASSWORD = "Abo-Beleg-Passwort-1";
const BUYER = "abo.kaeuferin@demo.invalid";

/**
 * One purchase to run. The mode is passed to the checkout and also decides where the booked amount
 * is looked up; freeDays of 0 means no active campaign; withBlock decides whether anything is
 * charged today.
 */
type Case = {
  name: string;
  mode: "contact_account" | "immediate_sepa";
  freeDays: number;
  withBlock: boolean;
};

/**
 * Writes an amount as the mails and PDFs are expected to show it, with two decimals and a comma:
 * 59.9 becomes "59,90 €". It adds no thousands separator, so 1234.5 becomes "1234,50 €".
 */
const euro = (amount: number) => `${amount.toFixed(2).replace(".", ",")} €`;

// A subscription bought in the app is billed by its billing periods, not by the order: what the
// order invoices, mails and books today is only what is charged today, and the subscription's
// first amount comes with the period that bills it.
describe("documents of an app order holding a subscription", () => {
  let h: Harness;
  let buyer: SupabaseClient;
  let buyerContact: string;
  let stranger: SupabaseClient;
  let shop: ShopRepository;
  let method: string;
  let blockId: string;
  let blockPrice: number;
  let variantId: string;
  let variantPrice: number;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  // Runs a statement as the service rather than as the buyer and drops its result; used for setup
  // the member's session does not do itself.
  const sql = (text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => void (await tx.query(text, params)));
  const rows = <R>(text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => (await tx.query<R & object>(text, params)).rows);
  // The changes are spread last and so win over the defaults. The idempotency key is made anew on
  // each call, so no two purchases share one.
  const request = (changes: Partial<CheckoutRequest>): CheckoutRequest => ({
    studioId: DEMO_STUDIO_ID,
    paymentMethodId: null,
    paymentMode: null,
    idempotencyKey: crypto.randomUUID(),
    ...changes,
  });
  // Goes through the buyer's own session, as the app would, so the item lands in that member's
  // cart.
  async function putInCart(productType: string, productId: string) {
    const { error } = await buyer.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: productType,
      p_product_id: productId,
      p_quantity: 1,
    });
    // The client reports a failed call in error instead of throwing; without this check a rejected
    // item would only show later as a wrong order.
    assert.equal(error, null, error?.message);
  }
  /** The studio's campaign gives new subscriptions `days` free days (none for 0). */
  async function campaignFreeDays(days: number) {
    // Switches off the campaigns of earlier cases first. Otherwise the 14 days of one case would
    // still apply to the next one that expects none.
    await sql("update public.studio_campaigns set is_active = false where studio_id = $1", [
      DEMO_STUDIO_ID,
    ]);
    if (days === 0) return;
    // Runs from yesterday to 30 days ahead by the Vienna date, so today's purchase falls inside it
    // even when the database's own clock is still on another day.
    await sql(
      `insert into public.studio_campaigns (studio_id, name, period_start, period_end, new_sub_free_days)
       values ($1, 'Gratistage', (now() at time zone 'Europe/Vienna')::date - 1,
               (now() at time zone 'Europe/Vienna')::date + 30, $2)`,
      [DEMO_STUDIO_ID, days],
    );
  }
  /** Buys the case's cart and settles a debit; answers the order and its subscription. */
  async function buy(c: Case) {
    // Must come before the cart's debit day is read and before the checkout, as both are expected
    // to reflect the free days.
    await campaignFreeDays(c.freeDays);
    if (c.withBlock) await putInCart("block", blockId);
    await putInCart("subscription", variantId);
    // The cart names the day the subscription will first be debited before it is bought.
    const cartDay = await shop.fetchSubscriptionFirstDebitDay(DEMO_STUDIO_ID);
    const order = await shop.checkout(request({ paymentMode: c.mode, paymentMethodId: method }));
    assert.ok(order.orderId !== null);
    // Without a block nothing is charged today, so a SEPA order then has no payment to settle and
    // none is looked up. A missing charge amount counts as 0.
    if (c.mode === "immediate_sepa" && (order.chargeAmount ?? 0) > 0) {
      await settleIntent(
        h.backend.ctx,
        await value<string>("select id from payment_provider.payment_intents where order_id = $1", [
          order.orderId,
        ]),
      );
    }
    // Found through the order item it was created from, so a subscription left by an earlier case
    // cannot be picked up.
    const subscription = await value<string>(
      `select s.id from public.member_subscriptions s
       join public.order_items oi on oi.id = s.order_item_id where oi.order_id = $1`,
      [order.orderId],
    );
    return { orderId: order.orderId, subscription, result: order, cartDay };
  }

  before(async () => {
    // The settle delay of 60,000 ms is one minute; the tests do not wait for it, because buy
    // settles the debit explicitly.
    h = await startHarness({
      config: {
        paymentProvider: {
          publishableKey: "pk_test_subscription_documents",
          webhookSecret: "whsec_test_subscription_documents",
          settleDelayMs: 60_000,
        },
      },
      // The order matters: the demo seed provides the studio, the login must exist before the
      // contact that stores its id, and the payment method is seeded for that contact's email.
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          const userId = await createAuthUser(tx, { email: BUYER, password: PASSWORD });
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
             values ($1, 'Sam', 'Abo', $2, $3, true)`,
            [DEMO_STUDIO_ID, BUYER, userId],
          );
        });
        method = await seedMemberPaymentMethod(ctx, {
          studioId: DEMO_STUDIO_ID,
          memberEmail: BUYER,
        });
      },
    });
    buyer = await signedIn(h, BUYER, PASSWORD);
    stranger = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    buyerContact = await value<string>("select id from public.contacts where email = $1", [BUYER]);
    shop = new ShopRepository(buyer);
    // The cast to float8 brings the price back as a JavaScript number, which the strict
    // comparisons and toFixed need.
    [blockId, blockPrice] = await h.backend.ctx.db.asService(async (tx) => {
      const { rows: found } = await tx.query<{ id: string; price: number }>(
        "select id, price::float8 as price from public.class_pass_blocks where studio_id = $1 and name = $2",
        [DEMO_STUDIO_ID, DEMO_SHOP.basicBlock],
      );
      return [found[0]?.id ?? "", found[0]?.price ?? 0];
    });
    // Takes the cheapest matching variant, with the id breaking ties so that the choice is stable.
    // A price above 0 is needed: with a free variant, a charge of 0 today would not show that the
    // subscription was left out.
    [variantId, variantPrice] = await h.backend.ctx.db.asService(async (tx) => {
      const { rows: found } = await tx.query<{ id: string; price: number }>(
        `select v.id, v.price::float8 as price from public.subscription_variants v
         join public.subscription_plans p on p.id = v.subscription_plan_id
         where v.studio_id = $1 and v.is_active and v.booking_scope = 'external'
           and p.booking_scope = 'external' and v.price > 0
         order by v.price, v.id limit 1`,
        [DEMO_STUDIO_ID],
      );
      return [found[0]?.id ?? "", found[0]?.price ?? 0];
    });
    // Set once for the whole studio; the immediate_sepa cases depend on it, and the account cases
    // run under it as well.
    await sql(
      "update public.studio_payment_settings set immediate_payment_flow = 'sepa_off_session' where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
  });

  after(async () => h.close());

  beforeEach(async () => {
    // A case that failed between filling the cart and checking out would otherwise pass its items
    // on to the next order.
    await sql("delete from public.shop_cart_items where studio_id = $1", [DEMO_STUDIO_ID]);
    // One subscription at a time: the last case's no longer runs.
    await sql(
      `update public.member_subscriptions set status = 'ended'
       where contact_id = (select id from public.contacts where email = $1)`,
      [BUYER],
    );
  });

  // The expected charges today are 0, 0, the block's price, 0 and the block's price. The last test
  // takes the third entry by its index and relies on its 14 free days and its block, so reordering
  // this list changes that test.
  const cases: Case[] = [
    { name: "account, free days", mode: "contact_account", freeDays: 14, withBlock: false },
    { name: "account, no free days", mode: "contact_account", freeDays: 0, withBlock: false },
    { name: "account, block beside it", mode: "contact_account", freeDays: 14, withBlock: true },
    { name: "SEPA, free days", mode: "immediate_sepa", freeDays: 14, withBlock: false },
    { name: "SEPA, block beside it", mode: "immediate_sepa", freeDays: 0, withBlock: true },
  ];
  // This loop runs while the suite is being defined, before the setup has loaded the prices, so
  // prices may only be read inside the test body.
  for (const c of cases) {
    it(`invoices, mails, books and shows the same amount today (${c.name})`, async () => {
      const { orderId, subscription, result, cartDay } = await buy(c);
      // The whole expected charge: the block's price or nothing. The subscription's price must not
      // appear in it in either mode.
      const today = c.withBlock ? blockPrice : 0;
      // The subscription names a real booking id ("A-…"), as the studio's others do.
      assert.ok(
        (await value<number | null>(
          "select booking_number from public.member_subscriptions where id = $1",
          [subscription],
        )) !== null,
      );
      const invoiced = await rows<{ gross: number }>(
        "select gross_amount::float8 as gross from public.invoices where order_id = $1",
        [orderId],
      );
      // Starting the sum at 0 lets an order without invoices count as 0.
      assert.equal(
        invoiced.reduce((sum, i) => sum + i.gross, 0),
        today,
        JSON.stringify(invoiced),
      );
      // The sum alone would also accept an invoice over 0, so the count makes sure that an order
      // charging nothing has no invoice at all.
      assert.equal(invoiced.length, c.withBlock ? 1 : 0);
      // An account purchase is booked as a charge in the contact's ledger, a SEPA purchase as a
      // payment intent. Intents hold cents, so 5990 is divided by 100 to give 59.9, and only
      // succeeded ones count, which is why buy settles them first. With no rows both queries give
      // 0.
      const booked =
        c.mode === "contact_account"
          ? await value<number>(
              `select coalesce(sum(amount), 0)::float8 from public.contact_ledger
               where source = 'shop_order' and source_id = $1 and entry_type = 'charge'`,
              [orderId],
            )
          : await value<number>(
              `select coalesce(sum(amount), 0)::float8 / 100 from payment_provider.payment_intents
               where order_id = $1 and status = 'succeeded'`,
              [orderId],
            );
      assert.equal(booked, today);
      const mails = await rows<{ body: string }>(
        "select body from auth.mail_outbox where links ->> 'order_id' = $1 order by id",
        [orderId],
      );
      // One mail for the whole order, even when it holds both a block and a subscription.
      assert.equal(mails.length, 1, JSON.stringify(mails));
      const body = mails[0]?.body ?? "";
      // The formatted amount has a comma instead of a point, so nothing in it acts as a pattern
      // character. The line break after it makes sure the amount ends there. With nothing to pay,
      // the mail must not have the amount line at all, not even with 0,00 €.
      if (c.withBlock) assert.match(body, new RegExp(`Betrag: ${euro(today)}\\n`), body);
      else assert.doesNotMatch(body, /Betrag:/, body);
      // The mail says when the subscription's first amount is due: after the free days.
      const due = await value<string>(
        `select to_char(starts_at + $2::int, 'DD.MM.YYYY') from public.member_subscriptions
         where id = $1`,
        [subscription, c.freeDays],
      );
      assert.ok(body.includes(`(${euro(variantPrice)}) wird ab dem ${due}`), body);
      // Without a block the order has no invoice, so the mail must not refer to one.
      if (!c.withBlock) assert.doesNotMatch(body, /Rechnung: /, body);

      // The app names the same: today's charge, the subscription's amount and its first day,
      // in the cart, on the confirmation and in the order list.
      assert.equal(cartDay === null ? null : formatNumericDate(cartDay), due);
      const orders = new MemberOrderReads(buyer);
      // Read through the buyer's session and used for both views below, so a difference between
      // them can only come from the order's own amounts.
      const debits = await orders.fetchSubscriptionDebits([orderId]);
      const listed = (await orders.fetchMyOrders(buyerContact, DEMO_STUDIO_ID)).find(
        (order) => order.id === orderId,
      );
      assert.ok(listed !== undefined);
      // The confirmation works from the checkout's answer, the order list from the order as read
      // back later; both must split it in the same way.
      const views = [
        [
          "confirmation",
          confirmedOrderChargeSplit(result.totalAmount, result.chargeAmount, debits),
        ],
        ["order list", memberOrderChargeSplit(listed, debits)],
      ] as const;
      // If a split is missing, the optional access gives undefined, which equals neither expected
      // value, so the check fails and names the view.
      for (const [where, split] of views) {
        assert.equal(split?.chargedNow, today, where);
        assert.deepEqual(
          split?.subscriptions.map((line) => [
            line.amount,
            line.firstDebitDay === null ? null : formatNumericDate(line.firstDebitDay),
          ]),
          [[variantPrice, due]],
          where,
        );
      }
      const outcome = checkoutOutcome(result, {
        hasSubscription: true,
        methods: [],
        paymentMethodId: method,
      });
      // Only a settled outcome has a kind to word the subtitle from. The subtitle must speak of
      // shop articles exactly when a block was bought, since the subscription alone is not one.
      if (outcome.step === "settled") {
        const subtitle = orderConfirmationSubtitle({ kind: outcome.kind, createdCount: 1 });
        assert.equal(subtitle.includes("Shop-Artikel"), c.withBlock, subtitle);
      }
      // Another member learns nothing of the order.
      assert.deepEqual(await new MemberOrderReads(stranger).fetchSubscriptionDebits([orderId]), []);
    });
  }

  it("bills its first month once: the order's invoice the block, the period's invoice the subscription", async () => {
    // The account case with 14 free days and a block, so the order itself has something to invoice
    // beside the subscription.
    const { orderId, subscription } = await buy(cases[2] as Case);
    // The studio's billing (outside the app) bills the first period after the free days with
    // an invoice of its own.
    await sql(
      `with p as (
         insert into public.subscription_billing_periods (studio_id, member_subscription_id,
           period_index, period_start, period_end, due_date, amount_due, settlement_status,
           total_days, chargeable_days, daily_rate, period_amount, base_amount)
         select s.studio_id, s.id, 1, s.starts_at + 14, s.starts_at + 14 + 30, s.starts_at + 14,
           $2::numeric, 'booked', 31, 31, round($2::numeric / 31, 4), $2::numeric, $2::numeric
         from public.member_subscriptions s where s.id = $1
         returning *
       )
       insert into public.invoices (studio_id, member_subscription_id, billing_period_id,
         invoice_number, gross_amount, document_type, invoice_date)
       select p.studio_id, p.member_subscription_id, p.id, 'AB-TEST-0001', p.amount_due, 'invoice',
         p.due_date from p`,
      [subscription, variantPrice],
    );
    // Searches by order and by subscription, so a further invoice from either side would raise the
    // count above two. The sorting by number also fixes the order that the final comparison
    // expects.
    const documents = await rows<{ id: string; number: string }>(
      `select id, invoice_number as number from public.invoices
       where order_id = $1 or member_subscription_id = $2 order by invoice_number`,
      [orderId, subscription],
    );
    assert.equal(documents.length, 2, JSON.stringify(documents));
    // What each document bills, as the member opens it: its lines' amounts and its total.
    const billed = [];
    for (const document of documents) {
      // The function answers with the path of the file in the invoices bucket, and the member
      // downloads it with the same session, so both steps are covered by the buyer's rights.
      const generated = await buyer.functions.invoke<{ pdf_url: string }>("generate-invoice-pdf", {
        body: { invoice_id: document.id },
      });
      assert.equal(generated.error, null);
      const file = await buyer.storage.from("invoices").download(generated.data!.pdf_url);
      const text = pdfLines(new Uint8Array(await file.data!.arrayBuffer()));
      // Matches a whole text entry, so the column heading is found and not the longer word for the
      // total. The entries between the two are the invoice's lines.
      const head = text.indexOf("Betrag");
      const total = text.indexOf("Gesamtbetrag");
      // With five entries to a line, the amounts stand at index 4, 9 and so on, counted from just
      // after the heading. The total is the entry that follows its label.
      billed.push({
        number: document.number,
        // Each line: position, name, quantity, unit price, amount.
        amounts: text.slice(head + 1, total).filter((_, index) => index % 5 === 4),
        total: text[total + 1],
      });
    }
    // The order's invoice number is not known in advance, so it is taken from the result as the
    // one without the prefix used above and put into the expected value; what is really compared
    // is the amounts and totals.
    const order = billed.find((b) => !b.number.startsWith("AB-"));
    // Each document has exactly one line, equal to its total. The subscription's price on the
    // order's invoice, or the block's on the period's, would show as a second amount.
    assert.deepEqual(billed, [
      { number: "AB-TEST-0001", amounts: [euro(variantPrice)], total: euro(variantPrice) },
      { number: order?.number, amounts: [euro(blockPrice)], total: euro(blockPrice) },
    ]);
  });
});
