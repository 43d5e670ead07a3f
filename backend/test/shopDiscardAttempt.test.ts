import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { handler as discardHandler } from "../functions/shop-discard-my-order";
import { discardMemberOrder } from "../../src/data/repositories/orderDiscard";
import type {
  CheckoutPaymentMode,
  CheckoutRequest,
} from "../../src/data/repositories/shopCheckout";
import { ShopRepository } from "../../src/data/repositories/ShopRepository";
import { FunctionCallError } from "../../src/utils/errors/FunctionCallError";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Verwerfen-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const OTHER = "partnerin@demo.invalid";
const PROVIDER_FAILED =
  "Der Zahlungsdienst ist gerade nicht erreichbar. Die Bestellung bleibt offen, bitte versuche es später erneut.";
const NOT_DISCARDED =
  "Diese Bestellung kann nicht mehr verworfen werden, weil eine Zahlung läuft oder eingegangen ist.";

// "Bestellung verwerfen" on a card attempt the member left, through the app's repository and
// the real function: the attempt's intent is cancelled at the payment provider first (here its
// local stand-in), and the order only once the provider did, so a payment under way is kept.
describe("the member discards a card attempt at the payment provider first", () => {
  let h: Harness;
  let member: SupabaseClient;
  let other: SupabaseClient;
  let memberMethod: string;
  let blockId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  const sql = (text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => {
      await tx.query(text, params);
    });
  const request = (paymentMode: CheckoutPaymentMode): CheckoutRequest => ({
    studioId: DEMO_STUDIO_ID,
    paymentMethodId: memberMethod,
    paymentMode,
    idempotencyKey: crypto.randomUUID(),
  });
  /** A checkout of one block by the member; answers its order and the order's block. */
  async function checkout(
    paymentMode: CheckoutPaymentMode,
  ): Promise<{ orderId: string; blockRow: string }> {
    const added = await member.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: "block",
      p_product_id: blockId,
      p_quantity: 1,
    });
    assert.equal(added.error, null, added.error?.message);
    const result = await new ShopRepository(member).checkout(request(paymentMode));
    assert.ok(result.orderId !== null && result.createdIds[0] !== undefined);
    return { orderId: result.orderId, blockRow: result.createdIds[0] };
  }
  const discard = (client: SupabaseClient, orderId: string) =>
    discardMemberOrder(client, orderId).then(
      () => true,
      (error: unknown) => userFacingError(error),
    );
  const statesOf = (orderId: string, intentId: string | null) =>
    value<string>(
      `select o.payment_status || ' / ' || coalesce(
         (select pi.status from payment_provider.payment_intents pi where pi.id = $2), '-')
       from public.orders o where o.id = $1`,
      [orderId, intentId],
    );

  before(async () => {
    h = await startHarness({
      config: {
        staleOrderSweepMs: 0,
        // A SEPA debit stays "processing" for the whole test.
        paymentProvider: {
          publishableKey: "pk_test_discard",
          webhookSecret: "whsec_test_discard",
          settleDelayMs: 600_000,
        },
      },
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        memberMethod = await seedMemberPaymentMethod(ctx, {
          studioId: DEMO_STUDIO_ID,
          memberEmail: MEMBER,
        });
      },
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    other = await signedIn(h, OTHER, PASSWORD);
    blockId = await value<string>("select id from public.class_pass_blocks where name = $1", [
      DEMO_SHOP.basicBlock,
    ]);
    await sql(
      "update public.studio_payment_settings set immediate_payment_flow = 'payment_sheet' where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
  });
  after(async () => h.close());

  it("cancels an attempt whose intent only the provider carries, and keeps one being paid", async () => {
    // (First the other order: a member's checkout cancels her attempts left before.)
    const elsewhere = await checkout("contact_account");
    const card = await checkout("immediate_sepa");
    const intentId = await value<string>(
      "select payment_intent_id from public.orders where id = $1",
      [card.orderId],
    );
    // As on the hosted project, this database carries no intent of the order: the stand-in
    // files the intent under another order of the member (one without an intent of its own).
    await sql("update payment_provider.payment_intents set order_id = $2 where id = $1", [
      intentId,
      elsewhere.orderId,
    ]);
    // The procedure alone cannot know whether the intent is being paid, so it refuses.
    const inSql = await member.rpc("shop_discard_my_order", { p_order_id: card.orderId });
    assert.deepEqual([inSql.error, inSql.data], [null, false]);

    // Another member's discard finds no such order and changes nothing.
    assert.equal(await discard(other, card.orderId), "Bestellung nicht gefunden.");
    assert.equal(await statesOf(card.orderId, intentId), "unpaid / requires_payment_method");

    // A payment under way or done at the provider keeps the intent and the order.
    for (const status of ["processing", "succeeded"]) {
      await sql("update payment_provider.payment_intents set status = $2 where id = $1", [
        intentId,
        status,
      ]);
      assert.equal(await discard(member, card.orderId), NOT_DISCARDED, status);
      assert.equal(await statesOf(card.orderId, intentId), `unpaid / ${status}`);
    }

    // Still waiting for a card: cancelled at the provider, then the order with its block.
    await sql(
      "update payment_provider.payment_intents set status = 'requires_payment_method' where id = $1",
      [intentId],
    );
    // A double tap sends both at once; a later tap finds the order cancelled.
    assert.deepEqual(
      await Promise.all([discard(member, card.orderId), discard(member, card.orderId)]),
      [true, true],
    );
    assert.equal(await discard(member, card.orderId), true);
    assert.equal(await statesOf(card.orderId, intentId), "cancelled / canceled");
    assert.equal(
      await value("select status from public.member_blocks where id = $1", [card.blockRow]),
      "cancelled",
    );
    assert.equal(await statesOf(elsewhere.orderId, null), "account / -");
  });

  it("cancels an attempt without an intent in the database, and refuses an order paid by SEPA", async () => {
    const card = await checkout("immediate_sepa");
    await sql("delete from payment_provider.payment_intents where order_id = $1", [card.orderId]);
    await sql("update public.orders set payment_intent_id = null where id = $1", [card.orderId]);
    assert.equal(await discard(member, card.orderId), true);
    assert.equal(await statesOf(card.orderId, null), "cancelled / -");

    await sql(
      "update public.studio_payment_settings set immediate_payment_flow = 'sepa_off_session' where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
    const sepa = await checkout("immediate_sepa");
    const intentId = await value<string>(
      "select payment_intent_id from public.orders where id = $1",
      [sepa.orderId],
    );
    assert.equal(await discard(member, sepa.orderId), NOT_DISCARDED);
    assert.equal(await statesOf(sepa.orderId, intentId), "processing / processing");
  });

  it("answers a German sentence and keeps the order when the payment provider fails", async () => {
    await sql(
      "update public.studio_payment_settings set immediate_payment_flow = 'payment_sheet' where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
    const card = await checkout("immediate_sepa");
    const intentId = await value<string>(
      "select payment_intent_id from public.orders where id = $1",
      [card.orderId],
    );
    const sub = await value<string>("select auth_user_id from public.contacts where email = $1", [
      MEMBER,
    ]);
    // The function runs as for the member, but its calls to the payment provider fail.
    const db = h.backend.ctx.db;
    const unreachable = Object.create(db, {
      asService: { value: () => Promise.reject(new Error("connect ECONNREFUSED")) },
    }) as typeof db;
    const caller = { role: "authenticated" as const, sub };
    const response = await discardHandler(
      new Request("http://functions.invalid", {
        method: "POST",
        body: JSON.stringify({ order_id: card.orderId }),
      }),
      {
        caller,
        ctx: { ...h.backend.ctx, db: unreachable },
        asCaller: (fn) => db.transaction(caller, fn),
        service: (fn) => db.asService(fn),
      },
    );
    const answer: unknown = await response.json();
    assert.equal(
      userFacingError(new FunctionCallError(response.status, answer)),
      PROVIDER_FAILED,
      JSON.stringify(answer),
    );
    assert.equal(await statesOf(card.orderId, intentId), "unpaid / requires_payment_method");
  });
});
