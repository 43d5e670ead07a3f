/*
 * Checks how the backend refuses callers: rate limits on the anonymous address check, the HTTP
 * method for writing functions, data of a studio the member does not belong to, and overlong
 * contact texts. Most requests go through a signed-in member's client; raw fetches are used where
 * headers, method or a missing login matter. The second suite starts its own backend, because the
 * first one uses up the client's allowance for address checks.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Test-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const OTHER_STUDIO = "0b7d7c1e-2222-4a4a-8b8b-000000000002";

describe("limits for callers and studio data for its own contacts", () => {
  let h: Harness;
  let member: SupabaseClient;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    member = await signedIn(h, MEMBER, PASSWORD);
    // A second studio with a running campaign and the customer account switched on.
    await h.backend.db.superuser.query(
      `insert into public.studios (id, name, is_active) values ($1, 'Anderes Studio', true)`,
      [OTHER_STUDIO],
    );
    // The upsert leaves the account switched on whether or not a settings row exists. Otherwise
    // the false expected from the ledger later would prove nothing.
    await h.backend.db.superuser.query(
      `insert into public.studio_payment_settings (studio_id, account_enabled) values ($1, true)
       on conflict (studio_id) do update set account_enabled = true`,
      [OTHER_STUDIO],
    );
  });
  after(async () => h.close());

  it("limits anonymous address probes per client address, whatever x-forwarded-for says", async () => {
    const probe = (n: number) =>
      fetch(`${h.backend.url}/rest/v1/rpc/email_has_studio_contact_without_auth`, {
        method: "POST",
        headers: {
          apikey: h.backend.ctx.config.anonKey,
          "content-type": "application/json",
          "x-forwarded-for": `10.0.${n % 250}.${n % 7}`,
          "x-real-ip": `10.9.9.${n % 250}`,
        },
        body: JSON.stringify({ p_email: `probe${n}@demo.invalid` }),
      });
    const statuses: number[] = [];
    // The probes run one after another, so the position in the list tells which one was refused:
    // 30 are answered, the 31st and 32nd get 429.
    for (let n = 0; n < 32; n++) statuses.push((await probe(n)).status);
    assert.deepEqual(statuses.slice(0, 30), Array<number>(30).fill(200));
    assert.deepEqual(statuses.slice(30), [429, 429]);
  });

  it("refuses a GET of a function that writes, as the hosted REST service does", async () => {
    // The request carries a valid session, so the 405 is about the method and not a missing login.
    const res = await fetch(
      `${h.backend.url}/rest/v1/rpc/rotate_member_calendar_feed_token?p_studio_id=${DEMO_STUDIO_ID}`,
      {
        headers: {
          apikey: h.backend.ctx.config.anonKey,
          authorization: `Bearer ${(await member.auth.getSession()).data.session?.access_token ?? ""}`,
        },
      },
    );
    assert.equal(res.status, 405);
    // The counterpart: a reading function may be called with GET. Any status other than 405
    // passes.
    const read = await member.rpc("get_app_update_policy", {}, { get: true });
    assert.notEqual(read.status, 405);
  });

  it("shows a non-member neither another studio's campaign nor its account setting", async () => {
    // The campaign is active and runs from yesterday to 30 days ahead, so the inactive answer
    // below comes from who is asking, not from the dates.
    await h.backend.db.superuser.query(
      `insert into public.studio_campaigns (studio_id, name, period_start, period_end, is_active)
       values ($1, 'Fremde Aktion', current_date - 1, current_date + 30, true)`,
      [OTHER_STUDIO],
    );
    const campaign = await member.rpc("get_member_studio_campaign", { p_studio_id: OTHER_STUDIO });
    assert.equal(campaign.error, null);
    // A non-member gets a normal answer without the campaign's name, not an error.
    assert.deepEqual(campaign.data, { active: false });
    const ledger = await member.rpc("get_member_contact_ledger", { p_studio_id: OTHER_STUDIO });
    assert.equal(ledger.error, null);
    assert.equal((ledger.data as { account_enabled: boolean }).account_enabled, false);
  });

  it("answers a member's not-found refusals as refusals (400), not as server errors", async () => {
    const calls: [string, Record<string, unknown>][] = [
      [
        "acknowledge_member_subscription_booking",
        { p_member_subscription_id: "00000000-0000-4000-8000-000000000001" },
      ],
      [
        "update_member_waitlist_settings",
        { p_studio_id: OTHER_STUDIO, p_waitlist_promotion_cutoff_minutes: 30 },
      ],
    ];
    for (const [name, args] of calls) {
      const { status, error } = await member.rpc(name, args);
      // P0001 is PostgreSQL's code for an exception raised by a function. The function name is the
      // assertion message, so a failure tells which call it was.
      assert.deepEqual([status, error?.code], [400, "P0001"], name);
    }
  });

  it("refuses contact texts beyond their limits and keeps the row", async () => {
    const id = await firstValue<string>(h, "select id from public.contacts where email = $1", [
      MEMBER,
    ]);
    const cases: [string, string][] = [
      ["official_first_name", "A".repeat(100_000)],
      ["last_name", "B".repeat(101)],
      ["phone", "1".repeat(51)],
    ];
    for (const [column, value] of cases) {
      const { error } = await member
        .from("contacts")
        .update({ [column]: value })
        .eq("id", id);
      // 22001 is PostgreSQL's code for a text that is too long for its column.
      assert.equal(error?.code, "22001", column);
    }
    // Exactly 100 characters pass where 101 were refused, which pins the limit for the last name.
    const fits = await member
      .from("contacts")
      .update({ last_name: "C".repeat(100) })
      .eq("id", id);
    assert.equal(fits.error, null);
  });
});

describe("the address check's limits that others' questions fill", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => h.close());

  const probe = (email: string) =>
    fetch(`${h.backend.url}/rest/v1/rpc/email_has_studio_contact_without_auth`, {
      method: "POST",
      headers: { apikey: h.backend.ctx.config.anonKey, "content-type": "application/json" },
      body: JSON.stringify({ p_email: email }),
    });
  const askedByOthers = (rows: { email: string; callers: number; each: number }) =>
    h.backend.db.superuser.query(
      `insert into public.contact_email_probes (email_hash, caller_key)
       select md5('contact_email_probe:' || $1), 'ip:10.1.' || c || '.' || e
       from generate_series(1, $2::int) c, generate_series(1, $3::int) e`,
      [rows.email, rows.callers, rows.each],
    );

  it("answers a client's first questions although others used up the address and the total", async () => {
    // Five rows fill the limit of the address asked about, and 12 times 25, so 300 rows, on
    // another address fill the total. This client has asked nothing yet, so its first five
    // questions must still be answered.
    await askedByOthers({ email: "owner@demo.invalid", callers: 5, each: 1 });
    await askedByOthers({ email: "others@demo.invalid", callers: 12, each: 25 });
    const statuses: number[] = [];
    for (let n = 0; n < 6; n++) statuses.push((await probe("owner@demo.invalid")).status);
    // The sixth question of this client meets the address limit that the others filled.
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
  });
});
