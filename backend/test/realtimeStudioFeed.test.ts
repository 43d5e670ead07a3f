import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import {
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from "@supabase/supabase-js";

import {
  GLOBAL_TABLES,
  StudioRealtimeListener,
  studioChannelPlan,
  WATCHED_TABLES,
} from "../../packages/realtime";

import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, type Harness, startHarness } from "./harness";

const PASSWORD = "Echtzeit-Passwort-1";
const WAIT_MS = 8000;

type Row = Record<string, unknown>;
type Change = { table: string; payload: RealtimePostgresChangesPayload<Row> };

/** Every change one client's studio channels hand over, with a way to wait for one. */
class Feed {
  readonly changes: Change[] = [];
  private waiters: { test: (c: Change) => boolean; resolve: (c: Change) => void }[] = [];

  push(change: Change): void {
    this.changes.push(change);
    for (const w of [...this.waiters]) {
      if (w.test(change)) {
        this.waiters = this.waiters.filter((x) => x !== w);
        w.resolve(change);
      }
    }
  }

  waitFor(test: (c: Change) => boolean, what: string): Promise<Change> {
    const seen = this.changes.find(test);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no change arrived: ${what}`)), WAIT_MS);
      this.waiters.push({ test, resolve: (c) => (clearTimeout(timer), resolve(c)) });
    });
  }

  of(table: string): Change[] {
    return this.changes.filter((c) => c.table === table);
  }
}

const rowOf = (c: Change): Row => {
  const row = c.payload.eventType === "DELETE" ? c.payload.old : c.payload.new;
  return row;
};

/**
 * Starts the app's studio listener on `client` and waits until each of its channels has joined or
 * one has failed; gives the names of the channels that did not join.
 */
async function listenToStudio(
  client: SupabaseClient,
  feed: Feed,
): Promise<{ listener: StudioRealtimeListener<RealtimeChannel>; notJoined: string[] }> {
  const listener = new StudioRealtimeListener<RealtimeChannel>(client);
  let failed = false;
  listener.start(
    () => (failed = true),
    (table, payload) => feed.push({ table, payload }),
    DEMO_STUDIO_ID,
  );
  const deadline = Date.now() + WAIT_MS;
  const pending = () => listener.channels.filter((c) => c.state !== "joined");
  while (!failed && pending().length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { listener, notJoined: pending().map((c) => c.topic) };
}

// The member app's change feed against the local backend: the watched tables are published, a
// member may join every channel, and the feed shows each subscriber only rows they may read.
describe("the studio change feed of the member app", () => {
  let h: Harness;
  let member: SupabaseClient;
  let partner: SupabaseClient;
  let staff: SupabaseClient;
  const memberFeed = new Feed();
  const partnerFeed = new Feed();
  const staffFeed = new Feed();
  let memberId: string;
  let partnerId: string;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  const write = (text: string, params: unknown[] = []) =>
    h.backend.db.asService((tx) => tx.query(text, params));

  /** Touches the member's own contact row and waits until the member's feed shows it. */
  async function memberMarker(label: string): Promise<void> {
    await write("update public.contacts set city = $2 where id = $1", [memberId, label]);
    await memberFeed.waitFor(
      (c) => c.table === "contacts" && rowOf(c).city === label,
      `marker ${label}`,
    );
  }

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    partner = await signedIn(h, "partnerin@demo.invalid", PASSWORD);
    staff = await signedIn(h, "admin@demo.invalid", PASSWORD);
    memberId = await value("select id from public.contacts where email = 'mitglied@demo.invalid'");
    partnerId = await value(
      "select id from public.contacts where email = 'partnerin@demo.invalid'",
    );
  });

  after(async () => {
    for (const client of [member, partner, staff]) await client.removeAllChannels();
    await h.close();
  });

  it("publishes exactly the watched tables, each with its studio column and row-level security", async () => {
    assert.equal(WATCHED_TABLES.length, 121);
    const published = await h.backend.db.asService(async (tx) => {
      const { rows } = await tx.query<{ name: string }>(
        `select schemaname || '.' || tablename as name from pg_publication_tables
         where pubname = 'supabase_realtime' order by 1`,
      );
      return rows.map((r) => r.name);
    });
    assert.deepEqual(published, [...WATCHED_TABLES].map((t) => `public.${t}`).sort());

    const { rows } = await h.backend.db.asService((tx) =>
      tx.query<{ name: string; rls: boolean; studio: boolean; granted: boolean }>(
        `select c.relname as name, c.relrowsecurity as rls,
           exists (select 1 from pg_attribute a
                   where a.attrelid = c.oid and a.attname = 'studio_id' and not a.attisdropped) as studio,
           has_any_column_privilege('authenticated', c.oid, 'select') as granted
         from pg_class c
         where c.relnamespace = 'public'::regnamespace and c.relname = any ($1::text[])`,
        [WATCHED_TABLES],
      ),
    );
    assert.equal(rows.length, 121);
    const faults = rows.flatMap((r) => [
      ...(r.rls ? [] : [`${r.name}: no row-level security`]),
      ...(r.granted ? [] : [`${r.name}: members may not select`]),
      ...(r.studio || GLOBAL_TABLES.has(r.name) || r.name === "studios"
        ? []
        : [`${r.name}: no studio_id`]),
    ]);
    assert.deepEqual(faults, []);
    assert.equal(
      await value<string>("select relreplident::text from pg_class where oid = $1::regclass", [
        "public.session_bookings",
      ]),
      "f",
    );
  });

  it("lets a member join all 11 studio channels", async () => {
    const joined = await listenToStudio(member, memberFeed);
    assert.deepEqual(
      joined.listener.channels.map((c) => c.topic),
      studioChannelPlan(DEMO_STUDIO_ID).map((c) => `realtime:${c.name}`),
    );
    assert.equal(joined.listener.channels.length, 11);
    assert.deepEqual(joined.notJoined, []);
    const others = await Promise.all([
      listenToStudio(partner, partnerFeed),
      listenToStudio(staff, staffFeed),
    ]);
    assert.deepEqual(
      others.flatMap((o) => o.notJoined),
      [],
    );
  });

  it("never shows a member another member's contact, subscription or push token", async () => {
    const partnerUser = await value<string>(
      "select auth_user_id from public.contacts where id = $1",
      [partnerId],
    );
    const subscription = await value<string>(
      "select id from public.member_subscriptions where contact_id = $1 order by created_at limit 1",
      [partnerId],
    ).catch(async () => {
      const variant = await value<string>(
        "select id from public.subscription_variants where studio_id = $1 limit 1",
        [DEMO_STUDIO_ID],
      );
      return value<string>(
        `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status)
         values ($1, $2, $3, current_date, 'active') returning id`,
        [DEMO_STUDIO_ID, partnerId, variant],
      );
    });

    await write("update public.contacts set city = 'Partnerstadt' where id = $1", [partnerId]);
    await write("update public.member_subscriptions set gratis_days = 3 where id = $1", [
      subscription,
    ]);
    await write(
      `insert into public.member_push_device_tokens (token, user_id, platform)
       values ('partner-device-token', $1, 'android')`,
      [partnerUser],
    );
    await write(
      "insert into public.bridge_health_alerts (studio_id, message) values ($1, 'Brücke offline')",
      [DEMO_STUDIO_ID],
    );

    // The partner sees her own rows, staff the alert: the changes went out.
    await partnerFeed.waitFor((c) => rowOf(c).city === "Partnerstadt", "partner contact");
    await partnerFeed.waitFor(
      (c) => c.table === "member_subscriptions" && rowOf(c).id === subscription,
      "partner subscription",
    );
    await partnerFeed.waitFor(
      (c) => c.table === "member_push_device_tokens" && rowOf(c).token === "partner-device-token",
      "partner token",
    );
    await staffFeed.waitFor((c) => c.table === "bridge_health_alerts", "staff alert");

    // Changes arrive in commit order: once the member's own later change is there, none of the
    // earlier ones can still come.
    await memberMarker("Nach den Partneränderungen");
    const leaked = memberFeed.changes.filter(
      (c) =>
        c.table === "member_subscriptions" ||
        c.table === "member_push_device_tokens" ||
        c.table === "bridge_health_alerts" ||
        (c.table === "contacts" && rowOf(c).id !== memberId),
    );
    assert.deepEqual(leaked, []);
  });

  it("hands over only the columns a member may read", async () => {
    const device = await value<string>(
      "select id from public.checkin_devices where studio_id = $1 limit 1",
      [DEMO_STUDIO_ID],
    );
    await write("update public.checkin_devices set name = 'Eingang neu' where id = $1", [device]);
    const change = await memberFeed.waitFor(
      (c) => c.table === "checkin_devices" && rowOf(c).name === "Eingang neu",
      "device change",
    );
    const record = rowOf(change);
    assert.equal(record.id, device);
    assert.ok(!("qr_secret" in record) && !("door_script" in record), Object.keys(record).join());
  });

  it("carries the whole old row of a course booking update", async () => {
    const booking = await value<Row>(
      `select to_jsonb(b) as row from public.session_bookings b
       where b.contact_id = $1 and b.status = 'confirmed' order by b.created_at limit 1`,
      [memberId],
    );
    await write("update public.session_bookings set attended = true where id = $1", [booking.id]);
    const change = await memberFeed.waitFor(
      (c) =>
        c.table === "session_bookings" &&
        c.payload.eventType === "UPDATE" &&
        rowOf(c).id === booking.id,
      "booking update",
    );
    const old: Row = change.payload.old;
    const updated: Row = change.payload.new;
    assert.deepEqual(Object.keys(old).sort(), Object.keys(booking).sort());
    assert.equal(old.attended, booking.attended);
    assert.equal(old.status, "confirmed");
    assert.equal(old.course_session_id, booking.course_session_id);
    assert.equal(updated.attended, true);
  });
});
