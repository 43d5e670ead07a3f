import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ShopRepository } from "../../src/data/repositories/ShopRepository";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";
import { seedMemberPaymentMethod } from "../db/seed/shopPayments";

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
    await sql("update public.orders set created_at = now() - interval '61 minutes' where id = $1", [
      card.orderId,
    ]);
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
