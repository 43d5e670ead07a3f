import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { createAuthUser } from "../src/auth/users";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Warenkorb-Passwort-1";
const SECOND_EMAIL = "warenkorb2@demo.invalid";

type Row = Record<string, unknown>;

describe("member cart", () => {
  let h: Harness;
  let member: SupabaseClient;
  let second: SupabaseClient;
  let admin: SupabaseClient;
  let ticketId: string;
  let sessionId: string;
  let otherSessionId: string;

  async function value<T>(text: string, params: unknown[] = []): Promise<T> {
    const rows = await h.backend.ctx.db.asService(
      async (tx) => (await tx.query<Row>(text, params)).rows,
    );
    const first = rows[0];
    assert.ok(first !== undefined, `no row: ${text.slice(0, 80)}`);
    return Object.values(first)[0] as T;
  }

  const args = (overrides: Row = {}): Row => ({
    p_studio_id: DEMO_STUDIO_ID,
    p_product_id: ticketId,
    p_product_kind: "single_ticket",
    p_quantity: 1,
    p_reserved_course_session_id: sessionId,
    p_preserve_reservation: false,
    ...overrides,
  });

  async function setItem(
    client: SupabaseClient,
    overrides: Row = {},
  ): Promise<{ data: unknown; error: { message: string } | null }> {
    const result = await client.rpc("set_member_cart_item", args(overrides));
    return { data: result.data as unknown, error: result.error };
  }

  async function ownLines(client: SupabaseClient): Promise<Row[]> {
    const { data, error } = await client
      .from("member_cart_items")
      .select("product_id, quantity, reserved_course_session_id, unit_price_override")
      .order("created_at", { ascending: true, nullsFirst: false });
    assert.equal(error, null);
    return data ?? [];
  }

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          const userId = await createAuthUser(tx, { email: SECOND_EMAIL, password: PASSWORD });
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
             values ($1, 'Zweit', 'Kundin', $2, $3, true)`,
            [DEMO_STUDIO_ID, SECOND_EMAIL, userId],
          );
        });
      },
    });
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    second = await signedIn(h, SECOND_EMAIL, PASSWORD);
    admin = await signedIn(h, "admin@demo.invalid", PASSWORD);
    ticketId = await value(
      "select id from public.single_tickets where studio_id = $1 and is_active order by name limit 1",
      [DEMO_STUDIO_ID],
    );
    sessionId = await value(
      "select id from public.course_sessions where studio_id = $1 order by starts_at limit 1",
      [DEMO_STUDIO_ID],
    );
    otherSessionId = await value(
      "select id from public.course_sessions where studio_id = $1 order by starts_at offset 1 limit 1",
      [DEMO_STUDIO_ID],
    );
  });

  after(async () => {
    await h.close();
  });

  it("stores the line with its reserved session, readable only by its owner", async () => {
    const { data, error } = await setItem(member);
    assert.equal(error, null, error?.message);
    assert.equal((data as Row).quantity, 1);
    assert.deepEqual(
      (await ownLines(member)).map((line) => [line.product_id, line.reserved_course_session_id]),
      [[ticketId, sessionId]],
    );
    assert.deepEqual(await ownLines(second), []);
  });

  it("keeps the reservation when asked to and replaces it otherwise", async () => {
    await setItem(member, {
      p_quantity: 2,
      p_reserved_course_session_id: otherSessionId,
      p_preserve_reservation: true,
    });
    assert.equal((await ownLines(member))[0]?.reserved_course_session_id, sessionId);
    await setItem(member, { p_reserved_course_session_id: otherSessionId });
    const [line] = await ownLines(member);
    assert.equal(line?.reserved_course_session_id, otherSessionId);
    assert.equal(line?.quantity, 1);
  });

  it("removes the line at quantity 0", async () => {
    const { data, error } = await setItem(member, { p_quantity: 0 });
    assert.equal(error, null);
    assert.equal(data, null);
    assert.deepEqual(await ownLines(member), []);
  });

  it("refuses what a member may not put into a cart", async () => {
    const refusals: [Row, string][] = [
      [{ p_quantity: -1 }, "cart_invalid_quantity"],
      [{ p_quantity: 100 }, "cart_invalid_quantity"],
      [{ p_product_kind: "subscription" }, "cart_unsupported_product_kind"],
      [{ p_product_id: sessionId }, "cart_product_not_available"],
      [{ p_unit_price_override: 0 }, "cart_price_override_not_allowed"],
      [{ p_studio_id: "00000000-0000-4000-8000-000000000000" }, "cart_no_member_contact"],
    ];
    for (const [overrides, code] of refusals) {
      const { error } = await setItem(member, overrides);
      assert.equal(error?.message, code, JSON.stringify(overrides));
    }
    const anonymous = await h.anon().rpc("set_member_cart_item", args());
    assert.ok(anonymous.error !== null);
    assert.deepEqual(await ownLines(member), []);
  });

  it("lets staff set a price on their own cart line", async () => {
    const { error } = await setItem(admin, { p_unit_price_override: 5 });
    assert.equal(error, null, error?.message);
    assert.equal(Number((await ownLines(admin))[0]?.unit_price_override), 5);
  });

  it("allows no direct writes to the table", async () => {
    const { error } = await member.from("member_cart_items").insert({
      studio_id: DEMO_STUDIO_ID,
      contact_id: await value("select id from public.contacts where email = $1", [SECOND_EMAIL]),
      product_id: ticketId,
      product_kind: "single_ticket",
      quantity: 1,
    });
    assert.ok(error !== null);
  });
});
