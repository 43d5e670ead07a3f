import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ShopRepository } from "../../src/data/repositories/ShopRepository";
import { CheckoutError } from "../../src/utils/errors/CheckoutError";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";
import { handler as sweepHandler } from "../functions/shop-cancel-stale-attempts";
import type { Tx } from "../src/core/types";
import type { FunctionContext } from "../src/functions/types";
import { confirmCardIntent } from "../src/paymentProvider/standIn";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Aufraeumen-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const OTHER = "partnerin@demo.invalid";

// A card attempt the member leaves and never comes back to holds its event places only until
// the backend's own clean-up cancels it: no later checkout of that member is needed.
describe("abandoned checkout attempts are cancelled on a schedule", () => {
  let h: Harness;
  let member: SupabaseClient;
  let other: SupabaseClient;
  let memberMethod: string;
  let ticketTypeId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  const sql = (text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => {
      await tx.query(text, params);
    });
  const addTicket = (client: SupabaseClient) =>
    client
      .rpc("shop_cart_set_item", {
        p_studio_id: DEMO_STUDIO_ID,
        p_product_type: "event_ticket",
        p_product_id: ticketTypeId,
        p_quantity: 1,
      })
      .then(({ error }) => (error === null ? null : userFacingError(error)));
  /** Resolves once `probe` answers true, looking again every 25 ms. */
  async function until(probe: () => Promise<boolean>, what: string): Promise<void> {
    const deadline = Date.now() + 20_000;
    while (!(await probe())) {
      assert.ok(Date.now() < deadline, `still waiting: ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  before(async () => {
    h = await startHarness({
      config: { staleOrderSweepMs: 50 },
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
    ticketTypeId = await value<string>(
      `select t.id from public.event_ticket_types t join public.events e on e.id = t.event_id
       where e.title = $1 and t.name = 'Gäste'`,
      [DEMO_SHOP.ticketEvent],
    );
    // The last place of the event's guest tickets.
    await sql("update public.event_ticket_types set quantity_total = 1 where id = $1", [
      ticketTypeId,
    ]);
    await sql(
      "update public.studio_payment_settings set immediate_payment_flow = 'payment_sheet' where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
  });
  after(async () => h.close());

  it("frees the places of a card attempt left for over an hour, and only then", async () => {
    assert.equal(await addTicket(member), null);
    const card = await new ShopRepository(member).checkout({
      studioId: DEMO_STUDIO_ID,
      paymentMethodId: memberMethod,
      paymentMode: "immediate_sepa",
      idempotencyKey: crypto.randomUUID(),
    });
    assert.ok(card.orderId !== null);
    const soldOut = await addTicket(other);
    assert.equal(soldOut, "So viele Tickets kannst du nicht mehr buchen.");

    // A young attempt may still be paid: the clean-up the timer runs leaves it.
    assert.equal(await value<number>("select public.shop_cancel_all_stale_abandoned_orders()"), 0);
    assert.equal(
      await value("select payment_status from public.orders where id = $1", [card.orderId]),
      "unpaid",
    );

    // An hour later the member has not come back: the clean-up cancels it and frees the place.
    await sql(
      `update public.orders set created_at = now() - interval '61 minutes',
         payment_attempted_at = now() - interval '61 minutes' where id = $1`,
      [card.orderId],
    );
    await until(
      async () =>
        (await value("select payment_status from public.orders where id = $1", [card.orderId])) ===
        "cancelled",
      "the abandoned order is cancelled",
    );
    assert.equal(
      await value<number>("select quantity_sold from public.event_ticket_types where id = $1", [
        ticketTypeId,
      ]),
      0,
    );
    assert.equal(
      await value("select status from payment_provider.payment_intents where order_id = $1", [
        card.orderId,
      ]),
      "canceled",
    );
    assert.equal(await addTicket(other), null);
  });
});

// The attempt's intent lives at the payment provider (here its local stand-in): the clean-up
// cancels it there first, and the order only when the provider did; an intent being paid is
// kept with its order.
describe("abandoned card attempts are cancelled at the payment provider first", () => {
  let h: Harness;
  let member: SupabaseClient;
  let memberMethod: string;
  let ticketTypeId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  const sql = (text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => {
      await tx.query(text, params);
    });
  const sweep = async () => {
    const { publicUrl, serviceKey } = h.backend.ctx.config;
    const response = await fetch(`${publicUrl}/functions/v1/shop-cancel-stale-attempts`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        apikey: serviceKey,
        authorization: `Bearer ${serviceKey}`,
      },
      body: "{}",
    });
    assert.equal(response.status, 200);
    return ((await response.json()) as { cancelled: number }).cancelled;
  };

  before(async () => {
    h = await startHarness({
      config: { staleOrderSweepMs: 0 },
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        memberMethod = await seedMemberPaymentMethod(ctx, {
          studioId: DEMO_STUDIO_ID,
          memberEmail: MEMBER,
        });
      },
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    ticketTypeId = await value<string>(
      `select t.id from public.event_ticket_types t join public.events e on e.id = t.event_id
       where e.title = $1 and t.name = 'Gäste'`,
      [DEMO_SHOP.ticketEvent],
    );
    await sql(
      "update public.studio_payment_settings set immediate_payment_flow = 'payment_sheet' where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
  });
  after(async () => h.close());

  it("cancels a stale card intent at the provider, then its order, and keeps one being paid", async () => {
    const added = await member.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: "event_ticket",
      p_product_id: ticketTypeId,
      p_quantity: 1,
    });
    assert.equal(added.error, null);
    const card = await new ShopRepository(member).checkout({
      studioId: DEMO_STUDIO_ID,
      paymentMethodId: memberMethod,
      paymentMode: "immediate_sepa",
      idempotencyKey: crypto.randomUUID(),
    });
    const orderId = card.orderId!;
    const intentId = await value<string>(
      "select payment_intent_id from public.orders where id = $1",
      [orderId],
    );
    assert.equal(
      await value("select status from payment_provider.payment_intents where id = $1", [intentId]),
      "requires_payment_method",
    );
    const sold = () =>
      value<number>("select quantity_sold from public.event_ticket_types where id = $1", [
        ticketTypeId,
      ]);
    const soldBefore = await sold();
    await sql(
      `update public.orders set created_at = now() - interval '61 minutes',
         payment_attempted_at = now() - interval '61 minutes' where id = $1`,
      [orderId],
    );

    // A payment under way or done at the provider keeps the intent and the order.
    for (const status of ["processing", "succeeded"]) {
      await sql("update payment_provider.payment_intents set status = $2 where id = $1", [
        intentId,
        status,
      ]);
      assert.equal(await sweep(), 0, status);
      assert.equal(
        await value("select payment_status from public.orders where id = $1", [orderId]),
        "unpaid",
        status,
      );
      assert.equal(
        await value("select status from payment_provider.payment_intents where id = $1", [
          intentId,
        ]),
        status,
      );
    }

    // Still waiting for a card after an hour: cancelled at the provider, then the order.
    await sql(
      "update payment_provider.payment_intents set status = 'requires_payment_method' where id = $1",
      [intentId],
    );
    assert.equal(await sweep(), 1);
    assert.equal(
      await value("select payment_status from public.orders where id = $1", [orderId]),
      "cancelled",
    );
    assert.equal(
      await value("select status from payment_provider.payment_intents where id = $1", [intentId]),
      "canceled",
    );
    assert.equal(
      await value<number>(
        "select count(*)::int from payment_provider.events where type = 'payment_intent.canceled' and payload -> 'data' -> 'object' ->> 'id' = $1",
        [intentId],
      ),
      1,
    );
    assert.equal(await sold(), soldBefore - 1);
    assert.equal(await sweep(), 0);

    // Only the service may run it.
    const refused = await member.functions.invoke("shop-cancel-stale-attempts", { body: {} });
    assert.notEqual(refused.error, null);
  });

  it("keeps an old attempt whose payment the member took up again within the hour", async () => {
    const added = await member.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: "event_ticket",
      p_product_id: ticketTypeId,
      p_quantity: 1,
    });
    assert.equal(added.error, null);
    const shop = new ShopRepository(member);
    const card = await shop.checkout({
      studioId: DEMO_STUDIO_ID,
      paymentMethodId: memberMethod,
      paymentMode: "immediate_sepa",
      idempotencyKey: crypto.randomUUID(),
    });
    const orderId = card.orderId!;
    const status = () =>
      value<string>("select payment_status from public.orders where id = $1", [orderId]);
    // Left two hours ago, its card sheet opened again ("Jetzt bezahlen") just now.
    await sql(
      `update public.orders set created_at = now() - interval '2 hours',
         payment_attempted_at = now() - interval '2 hours' where id = $1`,
      [orderId],
    );
    await sql(
      `update payment_provider.payment_intents set created_at = now() - interval '2 hours'
       where order_id = $1`,
      [orderId],
    );
    await shop.createPaymentIntent(orderId);
    assert.equal(await sweep(), 0);
    assert.equal(await value<number>("select public.shop_cancel_all_stale_abandoned_orders()"), 0);
    assert.equal(await status(), "unpaid");
    // An hour after that last attempt it is left again and freed.
    await sql(
      `update public.orders set payment_attempted_at = now() - interval '61 minutes' where id = $1`,
      [orderId],
    );
    assert.equal(await sweep(), 1);
    assert.equal(await status(), "cancelled");
  });

  /** A card attempt of the member for one guest ticket, made `ageSql` ago; its order id. */
  async function leftAttempt(ageSql: string): Promise<string> {
    // Her attempts still open hold the ticket she may book once: they are dropped first.
    await sql(
      `select public.shop_cancel_abandoned_order(id) from public.orders where payment_status = 'unpaid'`,
    );
    const added = await member.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_product_type: "event_ticket",
      p_product_id: ticketTypeId,
      p_quantity: 1,
    });
    assert.equal(added.error, null);
    const card = await new ShopRepository(member).checkout({
      studioId: DEMO_STUDIO_ID,
      paymentMethodId: memberMethod,
      paymentMode: "immediate_sepa",
      idempotencyKey: crypto.randomUUID(),
    });
    const orderId = card.orderId!;
    await sql(
      `update public.orders set created_at = now() - $2::interval,
         payment_attempted_at = now() - $2::interval where id = $1`,
      [orderId, ageSql],
    );
    return orderId;
  }

  it("ends an attempt 24 hours after its order, however often its payment is asked again", async () => {
    const shop = new ShopRepository(member);
    const orderId = await leftAttempt("23 hours 10 minutes");
    const status = () =>
      value<string>("select payment_status from public.orders where id = $1", [orderId]);
    // Its payment asked for again every 50 minutes: kept while the order is younger than a day.
    await shop.createPaymentIntent(orderId);
    assert.equal(await sweep(), 0);
    assert.equal(await status(), "unpaid");
    // Fifty minutes later the order is a day old: asked again, it is cancelled all the same.
    await sql(
      `update public.orders set created_at = created_at - interval '50 minutes',
         payment_attempted_at = payment_attempted_at - interval '50 minutes' where id = $1`,
      [orderId],
    );
    await shop.createPaymentIntent(orderId);
    assert.equal(await sweep(), 1);
    assert.equal(await status(), "cancelled");
  });

  it("keeps an attempt whose payment the member takes up again while the sweep is under way", async () => {
    const shop = new ShopRepository(member);
    const orderId = await leftAttempt("2 hours");
    const { ctx } = h.backend;
    let calls = 0;
    const fctx: FunctionContext = {
      caller: { role: "service_role" },
      ctx,
      asCaller: (fn) => ctx.db.asService(fn),
      service: async (fn) => {
        const result = await ctx.db.asService(fn);
        // Right after the page of stale attempts is read, the member opens the payment again.
        calls += 1;
        if (calls === 1) await shop.createPaymentIntent(orderId);
        return result;
      },
    };
    const response = await sweepHandler(
      new Request("http://localhost/functions/v1/shop-cancel-stale-attempts", {
        method: "POST",
        body: "{}",
      }),
      fctx,
    );
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { cancelled: 0 });
    assert.equal(
      await value("select payment_status from public.orders where id = $1", [orderId]),
      "unpaid",
    );
    assert.equal(
      await value("select status from payment_provider.payment_intents where order_id = $1", [
        orderId,
      ]),
      "requires_payment_method",
    );
  });

  const EXPIRED =
    "Diese Bestellung wurde wegen Zeitablaufs verworfen. Bitte lege die Artikel erneut in den Warenkorb.";

  /**
   * Runs the sweep's function as the schedule does, with `between` run right after the
   * sweep's transaction that asked `shop_stale_attempt_may_cancel` about `orderId` committed,
   * before the provider is asked to cancel. Answers how many orders it cancelled.
   */
  async function sweepWith(orderId: string, between: () => Promise<void>): Promise<number> {
    const { ctx } = h.backend;
    const fctx: FunctionContext = {
      caller: { role: "service_role" },
      ctx,
      asCaller: (fn) => ctx.db.asService(fn),
      service: async (fn) => {
        let checked = false;
        const result = await ctx.db.asService((tx) => {
          const watched: Tx = {
            exec: (text) => tx.exec(text),
            query: (text, params) => {
              if (text.includes("shop_stale_attempt_may_cancel") && params?.[0] === orderId) {
                checked = true;
              }
              return tx.query(text, params);
            },
          };
          return fn(watched);
        });
        if (checked) await between();
        return result;
      },
    };
    const response = await sweepHandler(
      new Request("http://localhost/functions/v1/shop-cancel-stale-attempts", {
        method: "POST",
        body: "{}",
      }),
      fctx,
    );
    assert.equal(response.status, 200);
    return ((await response.json()) as { cancelled: number }).cancelled;
  }

  const orderState = (orderId: string) =>
    h.backend.ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{
        payment_status: string;
        intent_status: string;
        marked: boolean;
      }>(
        `select o.payment_status, pi.status as intent_status,
           o.provider_cancel_started_at is not null as marked
         from public.orders o join payment_provider.payment_intents pi on pi.id = o.payment_intent_id
         where o.id = $1`,
        [orderId],
      );
      return rows[0];
    });

  it("refuses the member's payment while the sweep cancels her attempt's intent, and charges nothing", async () => {
    const shop = new ShopRepository(member);
    const orderId = await leftAttempt("2 hours");
    const intent = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string; client_secret: string }>(
            `select pi.id, pi.client_secret from payment_provider.payment_intents pi
             where pi.order_id = $1`,
            [orderId],
          )
        ).rows[0]!,
    );
    let refusal: unknown = null;
    const cancelled = await sweepWith(orderId, async () => {
      // Checked and found stale; the provider's cancel is still to come.
      refusal = await shop.createPaymentIntent(orderId).then(
        () => null,
        (error: unknown) => error,
      );
    });
    assert.ok(refusal instanceof CheckoutError, String(refusal));
    assert.equal(refusal.errorCode, "ATTEMPT_EXPIRED");
    assert.equal(userFacingError(refusal), EXPIRED);
    assert.equal(cancelled, 1);
    assert.deepEqual(await orderState(orderId), {
      payment_status: "cancelled",
      intent_status: "canceled",
      marked: true,
    });
    // The sheet she may still hold cannot pay the cancelled intent; asked again, she is told why.
    const paid = await confirmCardIntent(
      h.backend.ctx,
      intent.id,
      intent.client_secret,
      "4242424242424242",
    );
    assert.equal(paid.ok, false);
    await assert.rejects(shop.createPaymentIntent(orderId), (error: unknown) => {
      assert.equal(userFacingError(error), EXPIRED);
      return true;
    });
  });

  it("clears the mark when the provider keeps the intent being paid, so the order lives on", async () => {
    const shop = new ShopRepository(member);
    const orderId = await leftAttempt("2 hours");
    const cancelled = await sweepWith(orderId, async () => {
      // Her payment went under way at the provider just before its cancel.
      await sql(
        "update payment_provider.payment_intents set status = 'processing' where order_id = $1",
        [orderId],
      );
    });
    assert.equal(cancelled, 0);
    assert.deepEqual(await orderState(orderId), {
      payment_status: "unpaid",
      intent_status: "processing",
      marked: false,
    });
    // The debit failed after all: she is handed her intent again to pay by card.
    await sql(
      "update payment_provider.payment_intents set status = 'requires_payment_method' where order_id = $1",
      [orderId],
    );
    const again = await shop.createPaymentIntent(orderId);
    assert.equal(again.paymentIntentStatus, "requires_payment_method");
  });

  it("finishes on a later run an attempt whose sweep stopped between its check and the provider", async () => {
    const shop = new ShopRepository(member);
    const orderId = await leftAttempt("2 hours");
    await assert.rejects(
      sweepWith(orderId, () => Promise.reject(new Error("the sweep stopped"))),
      /the sweep stopped/,
    );
    const intentId = await value<string>(
      "select payment_intent_id from public.orders where id = $1",
      [orderId],
    );
    // Within five minutes the check leaves it to the run under way; the member is still refused.
    assert.equal(
      await value<boolean>("select public.shop_stale_attempt_may_cancel($1, $2)", [
        orderId,
        intentId,
      ]),
      false,
    );
    await assert.rejects(shop.createPaymentIntent(orderId), (error: unknown) => {
      assert.equal(userFacingError(error), EXPIRED);
      return true;
    });
    assert.equal((await orderState(orderId))?.payment_status, "unpaid");
    // Once the mark is five minutes old, its run counts as stopped: the next one finishes it.
    await sql(
      `update public.orders set provider_cancel_started_at = provider_cancel_started_at
         - interval '5 minutes 1 second' where id = $1`,
      [orderId],
    );
    assert.equal(await sweep(), 1);
    assert.deepEqual(await orderState(orderId), {
      payment_status: "cancelled",
      intent_status: "canceled",
      marked: true,
    });
    // Cancelled at the provider, not only by the clean-up in SQL the local stand-in allows.
    assert.equal(
      await value<number>(
        "select count(*)::int from payment_provider.events where type = 'payment_intent.canceled' and payload -> 'data' -> 'object' ->> 'id' = $1",
        [intentId],
      ),
      1,
    );
  });
});
