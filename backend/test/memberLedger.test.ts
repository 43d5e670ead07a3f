/*
 * Reads the demo member's account, collection runs and orders through the app's repositories and
 * compares them with amounts, labels and routes that follow from the demo seed. A second member
 * with nothing booked makes the same calls to show that foreign ids give her null or empty lists.
 * Both clients come from one harness set up before the cases. The last case places an order as the
 * second member, so the case that expects her account to be empty has to run before it.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ContactLedgerRepository } from "../../src/data/repositories/ContactLedgerRepository";
import { MemberOrderReads } from "../../src/data/repositories/MemberOrderReads";
import { ShopRepository } from "../../src/data/repositories/ShopRepository";
import type { Tx } from "../src/core/types";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";

import { addDemoMember } from "./demoMembers";
import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Zahlungskonto-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const OTHER = "zweitmitglied@demo.invalid";
/** A second member of the demo studio with an app account and nothing booked. */
const OTHER_MEMBER = { email: OTHER, password: PASSWORD, firstName: "Zweit", lastName: "Mitglied" };

/**
 * Returns the first row and fails with the SQL text when there is none. Further rows are ignored,
 * so a query that may match several needs its own limit.
 */
async function one<R>(tx: Tx, sql: string, params: unknown[] = []): Promise<R> {
  const { rows } = await tx.query<R>(sql, params);
  const row = rows[0];
  assert.ok(row !== undefined, sql);
  return row;
}

describe("member ledger and orders through the app's repositories", () => {
  let h: Harness;
  let member: SupabaseClient;
  let other: SupabaseClient;
  let contactId: string;

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          await addDemoMember(tx, OTHER_MEMBER);
        });
      },
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    other = await signedIn(h, OTHER, PASSWORD);
    // Looked up as service because the order list and the subscription query need the contact's
    // id, while the sign-in only knows the email.
    contactId = await h.backend.ctx.db.asService(
      async (tx) =>
        (await one<{ id: string }>(tx, "select id from public.contacts where email = $1", [MEMBER]))
          .id,
    );
  });
  after(async () => h.close());

  it("lists rows whose counting ones add up to the balance, with a returned debit", async () => {
    const summary = await new ContactLedgerRepository(member).fetchLedger(DEMO_STUDIO_ID);
    // As the page draws them: pending runs greyed, failed and cancelled ones struck through.
    const counted = summary.entries.filter(
      (entry) =>
        !entry.isPendingCollection && !entry.isFailedCollection && !entry.isCancelledCollection,
    );
    // Amounts are fractional numbers, so each is rounded to whole cents before adding: -24.9
    // becomes -2490. Summing the raw values could miss the balance by a tiny binary remainder.
    const cents = (value: number) => Math.round(value * 100);
    assert.equal(
      counted.reduce((sum, entry) => sum + cents(entry.signedAmount), 0),
      cents(summary.balance),
    );
    const returned = summary.entries.filter((entry) => entry.failureReason === "chargeback");
    // The returned debit shows up twice, as the payment and as its reversal. Both count as
    // cancelled, so the filter above leaves both out of the sum. Sorting makes the comparison
    // independent of the order of the entries.
    assert.deepEqual(returned.map((entry) => [entry.kind, entry.isCancelledCollection]).sort(), [
      ["payment", true],
      ["payment_reversal", true],
    ]);
    const fee = summary.entries.find((entry) => entry.titleLine === "Kursgebühr Try-Out");
    assert.equal(fee?.signedAmount, -24.9);
    // With payment and reversal both struck out, the fee they concerned is owed again and has to
    // be among the counting rows.
    assert.ok(counted.includes(fee));
  });

  it("reads the balance and the entries; the go-live entry is hidden, runs and returns are entries", async () => {
    const summary = await new ContactLedgerRepository(member).fetchLedger(DEMO_STUDIO_ID);
    assert.equal(summary.accountEnabled, true);
    // Charges 34.90 + 59.90 + 24.90 (the fee the returned run had paid), credits 20 + 5
    // (+0 go-live); the returned run and its return net to nothing.
    assert.equal(Math.round(summary.balance * 100), -9470);
    const labels = summary.entries.map((entry) => entry.displayLabel);
    assert.ok(!labels.some((label) => label.includes("Go-Live")));
    const pending = summary.entries.find((entry) => entry.isPendingCollection);
    assert.ok(pending?.expectedArrivalDate, "pending run with an expected arrival");
    // For a pending run the entry's own id is the collection's id, which is why it can be passed
    // to fetchCollectionDetail further down.
    assert.equal(pending.detailRoute, `/profile/zahlungskonto/collection/${pending.id}`);
    const failed = summary.entries.find((entry) => entry.isFailedCollection);
    assert.equal(failed?.errorMessage, "insufficient_funds");
    const reversal = summary.entries.find((entry) => entry.kind === "payment_reversal");
    assert.equal(reversal?.failureReason, "chargeback");
    assert.equal(reversal.signedAmount, -24.9);
    const period = summary.entries.find((entry) => entry.isAboPeriodCharge);
    assert.ok(period?.canOpenBillingPeriodDetail);
    // The subscription segment may be anything without a slash, but the billing segment has to be
    // a plain number.
    assert.match(period.detailRoute ?? "", /^\/profile\/subscriptions\/[^/]+\/billing\/\d+$/);
    const order = summary.entries.find((entry) => entry.isShopOrderCharge);
    assert.match(order?.subtitleLine ?? "", /^Bestellung ZFW-/);
    // Both lines of the demo's two-line order, by name, instead of its number once more.
    assert.equal(order?.titleLine, "Einzelstunde Yoga, Trinkflasche Zolva");
    // Newest display date first.
    const times = summary.entries.map((entry) => entry.displayDate.getTime());
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );

    const detail = await new ContactLedgerRepository(member).fetchCollectionDetail(
      pending.id,
      DEMO_STUDIO_ID,
    );
    // The run's total is positive, 34.9, while the charge it covers is signed from the member's
    // side, -34.9.
    assert.equal(detail?.status, "pending");
    assert.equal(detail.totalAmount, 34.9);
    assert.equal(detail.displayTitle, "Abbuchung gestartet");
    assert.equal(detail.statusLabel, "Geplant");
    // The covered shop order charge is named as on the studio account and owed by the member.
    const [item] = detail.items;
    assert.equal(item?.isShopOrderCharge, true);
    assert.equal(item.signedAmount, -34.9);
    assert.match(item.subtitleLine ?? "", /^Bestellung ZFW-/);
    assert.equal(item.titleLine, order?.titleLine);

    const returned = summary.entries.find((entry) => entry.kind === "payment_reversal");
    // A reversal entry has its own id, so the run is reached through collectionId, unlike the
    // pending entry above.
    const run = await new ContactLedgerRepository(member).fetchCollectionDetail(
      returned?.collectionId ?? "",
      DEMO_STUDIO_ID,
    );
    assert.equal(run?.displayTitle, "Rückbuchung");
    assert.equal(run.items[0]?.titleLine, "Kursgebühr Try-Out");
    // The item of this run is the fee, which has a title but no page to open.
    assert.equal(run.items[0]?.canOpenDetail, false);
  });

  it("refuses another member's collection run, subscription and billing period", async () => {
    // The id is taken from the owner's ledger first, so the null below is about a run that really
    // exists.
    const pending = (
      await new ContactLedgerRepository(member).fetchLedger(DEMO_STUDIO_ID)
    ).entries.find((entry) => entry.isPendingCollection);
    assert.ok(pending);
    const theirs = new ContactLedgerRepository(other);
    assert.equal(await theirs.fetchCollectionDetail(pending.id, DEMO_STUDIO_ID), null);
    // Read as service, independent of either member's rights. The join on invoices guarantees that
    // the chosen period has at least one, without which the empty lists below would show nothing.
    const ids = await h.backend.ctx.db.asService((tx) =>
      one<{ subscription_id: string; period_id: string }>(
        tx,
        `select m.id as subscription_id, p.id as period_id
         from public.member_subscriptions m join public.subscription_billing_periods p on p.member_subscription_id = m.id
         join public.invoices i on i.billing_period_id = p.id
         where m.contact_id = $1 limit 1`,
        [contactId],
      ),
    );
    const mine = new ContactLedgerRepository(member);
    // The owner gets invoices for the same two ids, so the empty answers for the other member come
    // from who is asking.
    assert.ok(
      (await mine.fetchSubscriptionInvoices(ids.subscription_id, DEMO_STUDIO_ID)).length > 0,
    );
    assert.ok((await mine.fetchBillingPeriodInvoices(ids.period_id, DEMO_STUDIO_ID)).length > 0);
    assert.deepEqual(
      await theirs.fetchSubscriptionInvoices(ids.subscription_id, DEMO_STUDIO_ID),
      [],
    );
    assert.deepEqual(await theirs.fetchBillingPeriodInvoices(ids.period_id, DEMO_STUDIO_ID), []);
    // A member without bookings gets a zero balance and no entries instead of an error. This holds
    // only until the event case below charges her account.
    const empty = await theirs.fetchLedger(DEMO_STUDIO_ID);
    assert.deepEqual([empty.balance, empty.entries.length], [0, 0]);
    // Asks the table directly as well, without the repository's own filters: no row comes back,
    // and data is an empty list.
    const direct = await other.from("contact_collections").select("id");
    assert.deepEqual(direct.data, []);
  });

  it("lists the orders and reads one order with its issuers, documents and credit", async () => {
    const orders = new MemberOrderReads(member);
    const list = await orders.fetchMyOrders(contactId, DEMO_STUDIO_ID);
    // The count comes from the demo seed, so an order added there for this member changes it.
    assert.equal(list.length, 6);
    const account = list.find((order) => order.paymentStatus === "account");
    assert.ok(account);
    assert.equal(account.paymentMethodLabel, "Zahlungskonto");
    // An order with several lines gets a collective label here, whereas its ledger entry lists the
    // products by name.
    assert.equal(account.productLineLabel, "Mehrere Produkte");
    const deferred = list.find((order) => order.paymentStatus === "deferred");
    assert.equal(deferred?.categoryLabel, "Abo-Zeitraum");
    // A deferred order is labelled with its period, two dates written as dd.mm.yyyy with a hyphen
    // between them.
    assert.match(deferred.productLineLabel ?? "", /^\d{2}\.\d{2}\.\d{4} - \d{2}\.\d{2}\.\d{4}$/);

    const detail = await orders.fetchOrderDetail(account.id);
    assert.ok(detail !== null);
    assert.deepEqual(detail.invoices.map((invoice) => invoice.documentType).sort(), [
      "booking_confirmation",
      "invoice",
    ]);
    // Compared as sets, because several items may share an issuer and their order does not matter.
    assert.deepEqual(
      new Set(detail.order.items.map((item) => item.billingEntityName)),
      new Set(["Zolva Fitness GmbH", "Zolva Kurse e.U."]),
    );
    assert.deepEqual(
      detail.credits.map((credit) => [credit.label, credit.amount]),
      [["Storno Einzelstunde Yoga", 20]],
    );
    // Amounts are unsigned here: the charge that reads -34.9 as signedAmount in the ledger is
    // 34.9, and isCredit tells the direction.
    assert.deepEqual(
      detail.ledgerEntries.filter((entry) => !entry.isCredit).map((entry) => entry.amount),
      [34.9],
    );
    // Another member's order reads as not found, the way the page says it.
    assert.equal(await new MemberOrderReads(other).fetchOrderDetail(account.id), null);
    assert.deepEqual(
      await new MemberOrderReads(other).fetchInvoicesByIds([detail.invoices[0]?.id ?? ""]),
      [],
    );
  });

  it("opens the event booking from the charge of an event order", async () => {
    // Checkout takes a payment method id even though this order is put on the contact account, so
    // the second member needs one first.
    const method = await seedMemberPaymentMethod(h.backend.ctx, {
      studioId: DEMO_STUDIO_ID,
      memberEmail: OTHER,
    });
    const run = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await one<{ id: string }>(tx, "select id from public.events where title = $1", [
            DEMO_SHOP.flatEvent,
          ])
        ).id,
    );
    // Checkout below names no product, so the ticket has to be in the cart before it is called.
    const put = await other.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: "event_ticket",
      p_product_id: run,
      p_quantity: 1,
    });
    assert.equal(put.error, null, put.error?.message);
    const order = await new ShopRepository(other).checkout({
      studioId: DEMO_STUDIO_ID,
      paymentMethodId: method,
      paymentMode: "contact_account",
      idempotencyKey: crypto.randomUUID(),
    });
    // Fails inside one() if checkout created no booking. The id is needed because the charge links
    // to the booking, not to the event or the order.
    const booking = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await one<{ id: string }>(
            tx,
            "select id from public.event_bookings where order_id = $1",
            [order.orderId],
          )
        ).id,
    );
    const summary = await new ContactLedgerRepository(other).fetchLedger(DEMO_STUDIO_ID);
    const charge = summary.entries.find((entry) => entry.isShopOrderCharge);
    assert.equal(charge?.shopProductDetailRoute, `/profile/events/${booking}`);
    // The row names what was bought, and its order below.
    const bought = await h.backend.ctx.db.asService((tx) =>
      one<{ name: string; order_number: string }>(
        tx,
        `select i.name, o.order_number from public.order_items i
         join public.orders o on o.id = i.order_id where o.id = $1`,
        [order.orderId],
      ),
    );
    assert.deepEqual(
      [charge.titleLine, charge.subtitleLine],
      [bought.name, `Bestellung ${bought.order_number}`],
    );
    // The same charge as an item of a collection run opens the booking too.
    const collection = await h.backend.ctx.db.asService(async (tx) => {
      // Studio, contact and amount are copied from the charge, so the run belongs to the member
      // who then reads it. The id is returned because the item inserted next has to point to this
      // run.
      const started = await one<{ id: string }>(
        tx,
        `insert into public.contact_collections (studio_id, contact_id, total_amount)
         select l.studio_id, l.contact_id, l.amount from public.contact_ledger l where l.id = $1
         returning id`,
        [charge.id],
      );
      // The item keeps the id of the ledger entry, which ties it to the order charge and so to the
      // booking its route has to open.
      await tx.query(
        `insert into public.contact_collection_items (collection_id, ledger_entry_id, label, amount)
         select $1, l.id, l.label, l.amount from public.contact_ledger l where l.id = $2`,
        [started.id, charge.id],
      );
      return started.id;
    });
    const detail = await new ContactLedgerRepository(other).fetchCollectionDetail(
      collection,
      DEMO_STUDIO_ID,
    );
    assert.equal(detail?.items[0]?.shopProductDetailRoute, `/profile/events/${booking}`);
  });
});
