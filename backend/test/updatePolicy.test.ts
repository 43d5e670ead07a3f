/*
 * Checks two database functions that clients call by RPC: the update policy an app asks for at a
 * studio, and the subscriptions a contact can use to reserve a training area. Each suite starts
 * its own seeded harness. Rows are prepared with superuser SQL, which row level security does not
 * bind, while the calls under test go through anonymous or signed-in clients. The policy tests
 * must run in order, since one stores a forcing policy that the next reads; the subscription tests
 * start from an emptied table.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, beforeEach, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { AppUpdatePolicy } from "../../src/features/update/AppUpdatePolicy";
import { fetchAppUpdatePolicy } from "../../src/features/update/fetchAppUpdatePolicy";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Test-Passwort-1";

describe("get_app_update_policy", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
  });
  after(() => h.close());

  const ask = (studioId: string, app = "member") =>
    h.anon().rpc("get_app_update_policy", { p_studio_id: studioId, p_app: app });

  it("answers anonymously with the seeded policy that forces nothing", async () => {
    const answer: { data: unknown; error: unknown } = await ask(DEMO_STUDIO_ID);
    assert.equal(answer.error, null);
    assert.deepEqual(answer.data, {
      force_update: false,
      min_version: null,
      min_build: null,
      message: null,
    });
  });

  it("answers with the stored row, and with the neutral policy for a studio without one", async () => {
    // Changes the seeded row and does not put it back: the test of the app's own query below
    // expects these same values.
    await h.backend.db.superuser.query(
      `update public.app_update_policies
       set force_update = true, min_version = '2.1.20', min_build = 250, message = 'Bitte updaten.'
       where studio_id = $1 and app = 'member'`,
      [DEMO_STUDIO_ID],
    );
    assert.deepEqual((await ask(DEMO_STUDIO_ID)).data, {
      force_update: true,
      min_version: "2.1.20",
      min_build: 250,
      message: "Bitte updaten.",
    });
    // No studio has this random id. The answer is still a complete object that forces nothing, not
    // null, so a caller needs no separate case for a missing row.
    assert.deepEqual((await ask(randomUUID())).data, {
      force_update: false,
      min_version: null,
      min_build: null,
      message: null,
    });
  });

  it("reaches the app's policy query, which asks without a backend client", async () => {
    // Only the address and the anonymous key are handed over, with no client and no session.
    const backend = { url: h.backend.url, anonKey: h.backend.ctx.config.anonKey };
    const policy = await fetchAppUpdatePolicy({ backend: () => backend, studioId: DEMO_STUDIO_ID });
    // Strict deep equality also compares prototypes, so a plain object with the same fields would
    // fail. The result has to be a real AppUpdatePolicy.
    assert.deepEqual(policy, new AppUpdatePolicy(true, "2.1.20", 250, "Bitte updaten."));
    const unknown = await fetchAppUpdatePolicy({ backend: () => backend, studioId: randomUUID() });
    assert.deepEqual(unknown, new AppUpdatePolicy(false, null, null, null));
  });

  it("keeps the table itself closed to callers", async () => {
    const { data } = await h.anon().from("app_update_policies").select("*");
    // A denied read can come back as an error without data or as an empty list, depending on
    // whether a grant or a row policy stops it. Both count as closed.
    assert.ok(data === null || data.length === 0);
    const write = await h
      .anon()
      .from("app_update_policies")
      .update({ force_update: false })
      .eq("app", "member");
    // An update that row policies filter down to no rows reports no error and would fail here, so
    // the write has to be refused outright.
    assert.notEqual(write.error, null);
  });
});

describe("list_reservation_eligible_subscriptions", () => {
  let h: Harness;
  let member: SupabaseClient;
  let trainer: SupabaseClient;
  // The ids are chosen up front, so the setup inserts and the tests can name the same areas and
  // variants without reading them back.
  const area = randomUUID();
  const closedArea = randomUUID();
  const variant = randomUUID();
  const otherVariant = randomUUID();
  let memberContact = "";

  const sql = <R extends object = Record<string, unknown>>(text: string, params: unknown[] = []) =>
    h.backend.db.superuser.query<R>(text, params);

  // Adds a subscription for the demo member and returns its id. A null `endsAt` means no end date,
  // and the default variant is the one linked to both areas.
  async function subscription(status: string, endsAt: string | null, variantId = variant) {
    const { rows } = await sql<{ id: string }>(
      `insert into public.member_subscriptions
         (studio_id, contact_id, subscription_variant_id, status, starts_at, ends_at)
       values ($1, $2, $3, $4, '2024-01-01', $5) returning id`,
      [DEMO_STUDIO_ID, memberContact, variantId, status, endsAt],
    );
    return rows[0]?.id ?? "";
  }

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    const { rows } = await sql<{ id: string }>(
      `select id from public.contacts where email = 'mitglied@demo.invalid'`,
    );
    memberContact = rows[0]?.id ?? "";
    // Both areas are active and differ only in `member_usable`, so that flag is what sets the
    // closed area apart.
    await sql(
      `insert into public.training_areas (id, studio_id, name, is_active, member_usable)
       values ($1, $3, 'Freihantelbereich', true, true), ($2, $3, 'Physio-Raum', true, false)`,
      [area, closedArea, DEMO_STUDIO_ID],
    );
    const plan = randomUUID();
    await sql(
      `insert into public.subscription_plans (id, studio_id, name) values ($1, $2, 'Gold')`,
      [plan, DEMO_STUDIO_ID],
    );
    await sql(
      `insert into public.subscription_variants (id, studio_id, subscription_plan_id, label)
       values ($1, $3, $4, 'Abo Premium'), ($2, $3, $4, 'Abo Kurse')`,
      [variant, otherVariant, DEMO_STUDIO_ID, plan],
    );
    // The first variant covers both areas, the closed one included, and the other variant covers
    // none. An empty answer for the closed area therefore cannot come from a missing link.
    await sql(
      `insert into public.subscription_variant_training_areas (subscription_variant_id, training_area_id)
       values ($1, $2), ($1, $3)`,
      [variant, area, closedArea],
    );
  });
  beforeEach(async () => {
    // Subscription invoices must keep an owner: they go with their subscriptions.
    await sql(`delete from public.invoices where order_id is null`);
    // This also removes the seeded subscriptions, so a test can expect exactly the ids it created
    // itself.
    await sql(`delete from public.member_subscriptions`);
  });
  after(() => h.close());

  type EligibleRow = {
    member_subscription_id: string;
    label: string | null;
    plan_title: string | null;
  };

  // Without a contact id the parameter is left out rather than sent as null, so the function falls
  // back to its own default.
  const eligibleRows = async (client: SupabaseClient, areaId: string, contactId?: string) => {
    const answer: { data: unknown; error: Error | null } = await client.rpc(
      "list_reservation_eligible_subscriptions",
      {
        p_studio_id: DEMO_STUDIO_ID,
        p_training_area_id: areaId,
        ...(contactId === undefined ? {} : { p_contact_id: contactId }),
      },
    );
    // The client reports a failed call in the answer and does not reject. Throwing here lets
    // assert.rejects match the database's message.
    if (answer.error !== null) throw new Error(answer.error.message);
    return answer.data as EligibleRow[];
  };
  const eligible = async (client: SupabaseClient, areaId: string, contactId?: string) =>
    (await eligibleRows(client, areaId, contactId)).map((row) => row.member_subscription_id);

  it("lists the running subscriptions whose variant includes the area", async () => {
    const active = await subscription("active", null);
    const switching = await subscription("switch_pending", "2999-01-01");
    // Three that must not be listed: one with a cancelled status, one that ended in 2000, and one
    // whose variant does not include the area.
    await subscription("cancelled", null);
    await subscription("active", "2000-01-01");
    await subscription("active", null, otherVariant);
    // Compared as sets because the order of the list is not part of the check. The label check
    // below can take whichever row comes first, since both have the same variant and plan.
    assert.deepEqual(new Set(await eligible(member, area)), new Set([active, switching]));
    const [row] = await eligibleRows(member, area);
    assert.deepEqual([row?.label, row?.plan_title], ["Abo Premium", "Gold"]);
  });

  it("yields nothing for an area members may not use or that does not exist", async () => {
    // This subscription would be listed for the open area, so the empty answers below are due to
    // the areas asked for.
    await subscription("active", null);
    assert.deepEqual(await eligible(member, closedArea), []);
    assert.deepEqual(await eligible(member, randomUUID()), []);
  });

  it("answers staff for a contact of their studio and refuses members who ask for another", async () => {
    const active = await subscription("active", null);
    assert.deepEqual(await eligible(trainer, area, memberContact), [active]);
    // Without a contact id the trainer does not get the member's subscription, so staff have to
    // name the contact they mean.
    assert.deepEqual(await eligible(trainer, area), []);
    // The id passed is the member's own contact, so for a member naming any contact is enough to
    // be refused.
    await assert.rejects(() => eligible(member, area, memberContact), /not_authorized/);
  });

  it("refuses anonymous callers", async () => {
    const { error } = await h.anon().rpc("list_reservation_eligible_subscriptions", {
      p_studio_id: DEMO_STUDIO_ID,
      p_training_area_id: area,
    });
    assert.notEqual(error, null);
  });
});
