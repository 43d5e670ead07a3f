/*
 * Exercises the cart procedures of the database through signed-in clients: what a cart accepts,
 * how its lines are priced, which error code a refusal carries and who may touch the tables. Three
 * accounts share one backend, namely the demo member, a second member created for this suite, and
 * an admin. Setup and checks that the accounts may not do themselves go through asService. The
 * tests run in order on the same data, so those that fill a cart clear it again, and later tests
 * count on finding it empty.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { ShopRepository } from "../../src/data/repositories/ShopRepository";
import { CAMPAIGN_BLOCK_PRICE_CASES } from "../../src/data/rules/shop/campaignBlockPriceCases";
import { createAuthUser } from "../src/auth/users";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import { DEMO_SHOP } from "../db/seed/shop";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Warenkorb-Passwort-1";
const SECOND_EMAIL = "warenkorb2@demo.invalid";
/**
 * This studio gets a ticket in the before hook but no contact, so to the demo member it is a
 * studio without membership.
 */
const OTHER_STUDIO_ID = "0b7e2c1a-4d3f-4a5b-8c6d-7e8f9a0b1c2d";

type Row = Record<string, unknown>;
/**
 * A cart line as the procedures return it. The stored unit_price_override need not be the price:
 * the staff test stores 5 on a fixed line and still reads a unit_price of 99.
 */
type Line = {
  product_type: string;
  product_id: string;
  quantity: number;
  reserved_course_session_id: string | null;
  reserved_session_label: string | null;
  unit_price_override: number | null;
  unit_price: number | null;
  amount_mode: string;
  minimum_unit_price: number | null;
};

describe("shop cart procedures", () => {
  let h: Harness;
  let member: SupabaseClient;
  let second: SupabaseClient;
  let admin: SupabaseClient;
  let ticketId: string;
  let sessionIds: string[];

  // Runs a query with service rights and returns the first column of the first row. A missing row
  // fails the test with the start of the query as its message, but a null in that column is passed
  // on, whatever T says.
  async function value<T>(text: string, params: unknown[] = []): Promise<T> {
    const rows = await h.backend.ctx.db.asService(
      async (tx) => (await tx.query<Row>(text, params)).rows,
    );
    const first = rows[0];
    assert.ok(first !== undefined, `no row: ${text.slice(0, 80)}`);
    return Object.values(first)[0] as T;
  }

  // Sends one change to the cart and returns the refusal as a value instead of throwing, so tests
  // can compare codes. The args are spread last and therefore replace the defaults, as with
  // p_quantity 0 for a removal or another p_studio_id. After an error without data, items is an
  // empty list, which says nothing about what the cart holds.
  async function setItem(
    client: SupabaseClient,
    args: Row,
  ): Promise<{ items: Line[]; error: string | null }> {
    const result = await client.rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      p_quantity: 1,
      ...args,
    });
    const data = result.data as unknown;
    const error = result.error;
    return {
      items: (data as { items?: Line[] } | null)?.items ?? [],
      error: error?.message ?? null,
    };
  }

  // Unlike setItem, a failed read ends the test here, so an empty list from this helper means that
  // the cart really is empty.
  async function contents(client: SupabaseClient): Promise<Line[]> {
    const result = await client.rpc("shop_cart_contents", { p_studio_id: DEMO_STUDIO_ID });
    const data = result.data as unknown;
    const error = result.error;
    assert.equal(error, null, error?.message);
    return (data as { items: Line[] }).items;
  }

  async function clear(client: SupabaseClient): Promise<void> {
    const { error } = await client.rpc("shop_cart_clear", { p_studio_id: DEMO_STUDIO_ID });
    assert.equal(error, null, error?.message);
  }

  // Table and column become part of the SQL text because placeholders cannot stand for
  // identifiers, so pass fixed names from the tests. The searched name travels as a parameter.
  const idOf = (table: string, column: string, name: string) =>
    value<string>(`select id from public.${table} where studio_id = $1 and ${column} = $2`, [
      DEMO_STUDIO_ID,
      name,
    ]);

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          // The login comes first because the contact row stores its id in auth_user_id, which
          // ties the account to the studio. Both are written in one transaction with the second
          // studio.
          const userId = await createAuthUser(tx, { email: SECOND_EMAIL, password: PASSWORD });
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
             values ($1, 'Zweit', 'Kundin', $2, $3, true)`,
            [DEMO_STUDIO_ID, SECOND_EMAIL, userId],
          );
          await tx.query(`insert into public.studios (id, name) values ($1, 'Anderes Studio')`, [
            OTHER_STUDIO_ID,
          ]);
          await tx.query(
            `insert into public.single_tickets (studio_id, name, price) values ($1, 'Fremdes Ticket', 5)`,
            [OTHER_STUDIO_ID],
          );
        });
      },
    });
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    second = await signedIn(h, SECOND_EMAIL, PASSWORD);
    admin = await signedIn(h, "admin@demo.invalid", PASSWORD);
    ticketId = await idOf("single_tickets", "name", "Einzelticket Kurs");
    // Takes the two soonest scheduled sessions whose course the ticket covers. The margin of two
    // hours keeps them in the future while the suite runs.
    const rows = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string }>(
            `select s.id from public.course_sessions s
             join public.single_ticket_bookable_courses bc on bc.course_id =
               (select ct.course_id from public.course_times ct where ct.id = s.course_time_id)
             where s.studio_id = $1 and bc.single_ticket_id = $2 and s.status = 'scheduled'
               and s.starts_at > now() + interval '2 hours'
             order by s.starts_at limit 2`,
            [DEMO_STUDIO_ID, ticketId],
          )
        ).rows,
    );
    sessionIds = rows.map((row) => row.id);
    // The tests address both entries by index, so a seed with fewer matching sessions has to stop
    // here.
    assert.equal(sessionIds.length, 2);
  });

  after(async () => {
    await h.close();
  });

  it("keeps a single ticket for two sessions as two labelled lines, only in the caller's cart", async () => {
    for (const session of sessionIds) {
      const { error } = await setItem(member, {
        p_product_type: "single_ticket",
        p_product_id: ticketId,
        p_reserved_course_session_id: session,
      });
      assert.equal(error, null, error ?? undefined);
    }
    // The sessions were added in start order, so the lines are expected in that same order, each
    // at the ticket price of 15.
    const lines = await contents(member);
    assert.deepEqual(
      lines.map((line) => [line.product_id, line.reserved_course_session_id, line.unit_price]),
      sessionIds.map((session) => [ticketId, session, 15]),
    );
    // The pattern is anchored only at its end: free text may come first, but the label has to
    // close with day, month, year and time in the German form.
    assert.ok(
      lines.every((line) =>
        /\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2} Uhr$/.test(line.reserved_session_label ?? ""),
      ),
    );
    // The second member belongs to the same studio, so an empty list shows that carts are kept
    // apart by person and not just by studio.
    assert.deepEqual(await contents(second), []);

    // The same ticket without a session is a line of its own; removing it (quantity 0 without a
    // session) leaves the reserved lines alone.
    assert.equal(
      (await setItem(member, { p_product_type: "single_ticket", p_product_id: ticketId })).error,
      null,
    );
    // Without a session id, quantity 0 matches only the line that has no reservation. If it
    // matched by product alone, the two reserved lines would vanish as well.
    const { items: afterRemoval } = await setItem(member, {
      p_product_type: "single_ticket",
      p_product_id: ticketId,
      p_quantity: 0,
    });
    assert.deepEqual(
      afterRemoval.map((line) => line.reserved_course_session_id),
      sessionIds,
    );

    // Removing names the session: the other session's line stays.
    const { items } = await setItem(member, {
      p_product_type: "single_ticket",
      p_product_id: ticketId,
      p_quantity: 0,
      p_reserved_course_session_id: sessionIds[0],
    });
    assert.deepEqual(
      items.map((line) => line.reserved_course_session_id),
      [sessionIds[1]],
    );
    await clear(member);
    assert.deepEqual(await contents(member), []);
  });

  it("answers in the shape the app's repository reads", async () => {
    const repository = new ShopRepository(member);
    const session = sessionIds[0] ?? null;
    // Goes through the repository instead of the bare procedure, so this also covers the mapping
    // from column names to the app's field names.
    const lines = await repository.setCartItem({
      studioId: DEMO_STUDIO_ID,
      productType: "single_ticket",
      productId: ticketId,
      quantity: 1,
      reservedCourseSessionId: session,
      unitPriceOverride: null,
    });
    assert.equal(lines.length, 1);
    // The session is part of the key. Without it, two reservations of one ticket would share a key
    // and could not be told apart.
    assert.equal(lines[0]?.key, `single_ticket:${ticketId}@${session}`);
    assert.equal(lines[0]?.unitPrice, 15);
    assert.ok((lines[0]?.reservedSessionLabel ?? "").length > 0);
    // The answer to a change and a separate read must agree in full, so the app can show the
    // returned lines without fetching the cart again.
    assert.deepEqual(await repository.fetchCart(DEMO_STUDIO_ID), lines);
    assert.deepEqual(await repository.clearCart(DEMO_STUDIO_ID), []);
  });

  it("prices every kind on the server, the voluntary amount only on minimum lines", async () => {
    const basicBlock = await idOf("class_pass_blocks", "name", DEMO_SHOP.basicBlock);
    const premiumBlock = await idOf("class_pass_blocks", "name", DEMO_SHOP.premiumBlock);
    const plan = await idOf("training_plans", "title", DEMO_SHOP.studioTrainingPlan);
    const run = await idOf("events", "title", DEMO_SHOP.flatEvent);
    const memberTicket = await value<string>(
      `select t.id from public.event_ticket_types t join public.events e on e.id = t.event_id
       where e.title = $1 and t.name = 'Mitglieder'`,
      [DEMO_SHOP.ticketEvent],
    );
    const weekly = await value<string>(
      "select id from public.weekly_course_products where studio_id = $1 and code = 'IC-MI'",
      [DEMO_STUDIO_ID],
    );
    // Cancelled sessions are not counted, as the buyer does not pay for them. The expected price
    // is 12.5 per remaining session, so eight of them would cost 100.
    const weeklySessions = await value<number>(
      `select count(*)::int from public.weekly_course_product_sessions ws
       join public.course_sessions s on s.id = ws.course_session_id
       where ws.weekly_course_product_id = $1 and s.status <> 'cancelled'`,
      [weekly],
    );
    // An event_ticket line takes either the id of a ticket type, as for the member ticket, or the
    // id of the event itself, as for the flat event. Only the latter is sent with an amount here,
    // because its price is a minimum.
    const adds: Row[] = [
      { p_product_type: "block", p_product_id: basicBlock },
      { p_product_type: "block", p_product_id: premiumBlock },
      { p_product_type: "training_plan", p_product_id: plan },
      { p_product_type: "event_ticket", p_product_id: memberTicket, p_quantity: 2 },
      { p_product_type: "event_ticket", p_product_id: run, p_unit_price_override: 25 },
      { p_product_type: "weekly_course", p_product_id: weekly },
    ];
    for (const args of adds) {
      const { error } = await setItem(member, args);
      assert.equal(error, null, `${JSON.stringify(args)}: ${error}`);
    }
    const lines = await contents(member);
    // The lines come back in the order they were added, which is why index 4 below is the flat
    // event. The two tickets show 89 each: unit_price is not multiplied by the quantity.
    assert.deepEqual(
      lines.map((line) => [line.product_type, line.quantity, line.unit_price, line.amount_mode]),
      [
        ["block", 1, 99, "fixed"],
        ["block", 1, 108, "fixed"],
        ["training_plan", 1, 39, "fixed"],
        ["event_ticket", 2, 89, "fixed"],
        ["event_ticket", 1, 25, "minimum"],
        ["weekly_course", 1, 12.5 * weeklySessions, "fixed"],
      ],
    );
    // The minimum is 10 and the chosen amount of 25 lies above it, so 25 becomes the price.
    assert.equal(lines[4]?.minimum_unit_price, 10);
    assert.equal(lines[4]?.unit_price_override, 25);
    await clear(member);
  });

  it("refuses unsellable products, bad amounts, foreign or past sessions and bad quantities", async () => {
    const internalVariant = await idOf("subscription_variants", "label", DEMO_SHOP.internalVariant);
    const ownPlan = await idOf("training_plans", "title", DEMO_SHOP.ownTrainingPlan);
    const run = await idOf("events", "title", DEMO_SHOP.flatEvent);
    const retreat = await idOf("events", "title", DEMO_SHOP.ticketEvent);
    const block = await idOf("class_pass_blocks", "name", DEMO_SHOP.basicBlock);
    const foreignTicket = await value<string>(
      "select id from public.single_tickets where studio_id = $1",
      [OTHER_STUDIO_ID],
    );
    // Belongs to the member's own studio, so being inactive is the one thing that can rule it out.
    // The foreign ticket above covers the opposite case.
    const inactiveTicket = await value<string>(
      `insert into public.single_tickets (studio_id, name, price, is_active)
       values ($1, 'Altes Ticket', 7, false) returning id`,
      [DEMO_STUDIO_ID],
    );
    const pastSession = await value<string>(
      "select id from public.course_sessions where studio_id = $1 and starts_at < now() order by starts_at desc limit 1",
      [DEMO_STUDIO_ID],
    );
    // Cancels the latest future session and leaves out the two in sessionIds, which other cases
    // still need as bookable ones. The change stays in the database for the rest of the suite.
    const cancelledSession = await value<string>(
      `update public.course_sessions set status = 'cancelled'
       where id = (select s.id from public.course_sessions s
                   where s.studio_id = $1 and s.starts_at > now() and s.id <> all($2::uuid[])
                   order by s.starts_at desc limit 1)
       returning id`,
      [DEMO_STUDIO_ID, sessionIds],
    );
    const ticket = { p_product_type: "single_ticket", p_product_id: ticketId };
    // Each entry pairs the arguments with the expected code. The flat event's id is refused under
    // the type event, though it sells as event_ticket, and the event with ticket types is refused
    // when its own id is used. A reserved session allows a quantity of one. Amounts fail on both
    // sides of the range, at 9.99 under the minimum of 10 and at 10001. NaN and Infinity are sent
    // as strings because JSON has no such numbers and would turn them into null.
    const refusals: [Row, string][] = [
      [{ ...ticket, p_product_id: inactiveTicket }, "cart_product_not_available"],
      [{ ...ticket, p_product_id: foreignTicket }, "cart_product_not_available"],
      [
        { p_product_type: "subscription", p_product_id: internalVariant },
        "cart_product_not_available",
      ],
      [{ p_product_type: "training_plan", p_product_id: ownPlan }, "cart_product_not_available"],
      [{ p_product_type: "event", p_product_id: run }, "cart_unsupported_product_type"],
      [{ p_product_type: "event_ticket", p_product_id: retreat }, "cart_product_not_available"],
      [{ ...ticket, p_quantity: 100 }, "cart_invalid_quantity"],
      [{ ...ticket, p_reserved_course_session_id: pastSession }, "cart_session_not_bookable"],
      [{ ...ticket, p_reserved_course_session_id: cancelledSession }, "cart_session_not_bookable"],
      [
        { ...ticket, p_quantity: 2, p_reserved_course_session_id: sessionIds[0] },
        "cart_session_not_bookable",
      ],
      [
        { p_product_type: "block", p_product_id: block, p_unit_price_override: 1 },
        "cart_price_override_not_allowed",
      ],
      [
        { p_product_type: "event_ticket", p_product_id: run, p_unit_price_override: 9.99 },
        "cart_price_override_invalid",
      ],
      [
        { p_product_type: "event_ticket", p_product_id: run, p_unit_price_override: 10001 },
        "cart_price_override_invalid",
      ],
      [
        { p_product_type: "event_ticket", p_product_id: run, p_unit_price_override: "NaN" },
        "cart_price_override_invalid",
      ],
      [
        { p_product_type: "event_ticket", p_product_id: run, p_unit_price_override: "Infinity" },
        "cart_price_override_invalid",
      ],
      [{ ...ticket, p_studio_id: OTHER_STUDIO_ID }, "cart_no_member_contact"],
    ];
    for (const [args, code] of refusals) {
      const { error } = await setItem(member, args);
      assert.equal(error, code, JSON.stringify(args));
    }
    // The error text is left open here, as a caller without a login may be turned away before the
    // procedure runs.
    const anonymous = await h.anon().rpc("shop_cart_set_item", {
      p_studio_id: DEMO_STUDIO_ID,
      ...ticket,
      p_quantity: 1,
    });
    assert.ok(anonymous.error !== null);
    // A refused call must leave nothing behind, and this one look at the cart covers the whole
    // list of refusals.
    assert.deepEqual(await contents(member), []);
  });

  it("refuses a second subscription unless the studio allows several", async () => {
    const variant = await value<string>(
      `select v.id from public.subscription_variants v join public.subscription_plans p on p.id = v.subscription_plan_id
       where p.studio_id = $1 and p.name = 'Basic' and v.booking_scope = 'external' limit 1`,
      [DEMO_STUDIO_ID],
    );
    const subscription = { p_product_type: "subscription", p_product_id: variant };
    // The demo member holds an active subscription; a studio without settings allows one only.
    assert.equal(
      (await setItem(member, subscription)).error,
      "cart_multiple_subscriptions_not_allowed",
    );
    // The second member was created without a subscription, so the same variant is accepted. This
    // shows that the refusal depends on the person and not on the product.
    assert.equal((await setItem(second, subscription)).error, null);
    // Adding the settings row lifts the limit for the whole studio, and it stays in place for the
    // tests that follow.
    await h.backend.ctx.db.asService((tx) =>
      tx.query(
        `insert into public.studio_subscription_settings (studio_id, allow_multiple_subscriptions)
         values ($1, true)`,
        [DEMO_STUDIO_ID],
      ),
    );
    assert.equal((await setItem(member, subscription)).error, null);
    await clear(member);
    await clear(second);
  });

  it("gives staff no other price rule than members: no price on a fixed line, none below the minimum", async () => {
    const block = await idOf("class_pass_blocks", "name", DEMO_SHOP.basicBlock);
    const run = await idOf("events", "title", DEMO_SHOP.flatEvent);
    // The amounts 5 and -1 both lie below the event's minimum of 10. The block refuses an amount
    // because its price is fixed, whatever the number.
    const refusals: [Row, string][] = [
      [
        { p_product_type: "block", p_product_id: block, p_unit_price_override: 5 },
        "cart_price_override_not_allowed",
      ],
      [
        { p_product_type: "event_ticket", p_product_id: run, p_unit_price_override: 5 },
        "cart_price_override_invalid",
      ],
      [
        { p_product_type: "event_ticket", p_product_id: run, p_unit_price_override: -1 },
        "cart_price_override_invalid",
      ],
    ];
    for (const [args, code] of refusals) {
      assert.equal((await setItem(admin, args)).error, code, JSON.stringify(args));
    }
    // A fixed line that holds an amount anyway (written before this rule) shows its list price.
    assert.equal(
      (await setItem(admin, { p_product_type: "block", p_product_id: block })).error,
      null,
    );
    // Writes the amount past the procedure, which would refuse it, to build a line that cannot be
    // made through the cart any more.
    await h.backend.ctx.db.asService((tx) =>
      tx.query("update public.shop_cart_items set unit_price_override = 5 where product_id = $1", [
        block,
      ]),
    );
    // The stored 5 is ignored on reading and the list holds 99, so the price is worked out from
    // the amount mode and not copied from the line.
    assert.deepEqual(
      (await contents(admin)).map((line) => line.unit_price),
      [99],
    );
    await clear(admin);
  });

  it("allows no direct writes to the cart tables", async () => {
    const { error } = await member.from("shop_cart_items").insert({
      studio_id: DEMO_STUDIO_ID,
      product_id: ticketId,
      product_type: "single_ticket",
      quantity: 1,
    });
    assert.ok(error !== null);
    const carts = await second.from("shop_carts").select("contact_id");
    assert.equal(carts.error, null);
    // Other accounts have used carts by now, so more than one row would mean that this member can
    // read theirs. No row at all is accepted too.
    assert.ok((carts.data ?? []).length <= 1);
  });

  it("lists only sellable products for members of the studio", async () => {
    const internalVariant = await idOf("subscription_variants", "label", DEMO_SHOP.internalVariant);
    const plan = await idOf("training_plans", "title", DEMO_SHOP.studioTrainingPlan);
    // The fourth entry uses a real plan id under the wrong type, and the last one is not a UUID.
    // Both have to be dropped quietly and must not make the whole call fail.
    const items = [
      { product_type: "single_ticket", product_id: ticketId },
      { product_type: "subscription", product_id: internalVariant },
      { product_type: "training_plan", product_id: plan },
      { product_type: "event", product_id: plan },
      { product_type: "block", product_id: "kein-uuid" },
    ];
    const result = await member.rpc("shop_filter_sellable_products", {
      p_studio_id: DEMO_STUDIO_ID,
      p_items: items,
    });
    const data = result.data as unknown;
    const error = result.error;
    assert.equal(error, null, error?.message);
    // The answer holds the accepted entries in the shape and order they were sent, here the first
    // and the third.
    assert.deepEqual(data, [items[0], items[2]]);
    const foreign = await member.rpc("shop_filter_sellable_products", {
      p_studio_id: OTHER_STUDIO_ID,
      p_items: items,
    });
    // A studio the caller does not belong to gives an error and not an empty list, so the two
    // cases can be told apart.
    assert.equal(foreign.error?.message, "not_studio_member");
  });

  it("charges the campaign block price by the app's rule", async () => {
    // The cases come from the app's own rules folder, so the database function is measured against
    // the same expected numbers. A change to the rule has to be made on both sides.
    for (const c of CAMPAIGN_BLOCK_PRICE_CASES) {
      const rows = await h.backend.ctx.db.asService(
        async (tx) =>
          (
            await tx.query<{ price: string | null; list_price: string | null }>(
              "select price, list_price from public.shop_campaign_block_price($1, $2, $3, $4, $5, $6, $7)",
              [
                c.listPrice,
                c.name,
                c.sale !== null,
                c.sale?.[0] ?? null,
                c.sale?.[1] ?? null,
                c.sale?.[2] ?? null,
                c.discountPercent,
              ],
            )
          ).rows,
      );
      const row = rows[0];
      // The prices arrive as text and are turned into numbers for the comparison. Null is kept
      // apart because Number(null) would give 0, which would make a missing price look like a free
      // block.
      const toNumber = (text: string | null | undefined) => (text == null ? null : Number(text));
      assert.deepEqual([toNumber(row?.price), toNumber(row?.list_price)], [...c.expected], c.title);
    }
  });
});
