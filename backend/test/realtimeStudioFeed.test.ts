/*
 * Checks the studio change feed end to end, from the database publication through row-level
 * security to the listener's callbacks. Member, partner and staff clients each fill their own
 * Feed, which keeps what it receives for the whole suite. The tests depend on their order: the
 * join test starts the listeners whose feeds the later tests wait on. Writes go through the
 * service access, while reads that must obey the policies run in a transaction with a user's
 * claims.
 */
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

import type { Tx } from "../src/core/types";
import { quoteIdent } from "../src/realtime/tableInfo";

import { signedIn } from "./demoSession";
import { firstValue, type Harness, startHarness } from "./harness";

const PASSWORD = "Echtzeit-Passwort-1";
const WAIT_MS = 8000;

type Row = Record<string, unknown>;
type Change = { table: string; payload: RealtimePostgresChangesPayload<Row> };

/** Every change one client's studio channels hand over, with a way to wait for one. */
class Feed {
  /**
   * Kept for the whole suite and not cleared between tests, so a search can also hit a change from
   * an earlier test.
   */
  readonly changes: Change[] = [];
  private waiters: { test: (c: Change) => boolean; resolve: (c: Change) => void }[] = [];

  push(change: Change): void {
    this.changes.push(change);
    // One change may satisfy several waiters. Each is taken off the list before it is resolved, so
    // a later match does not call it again.
    for (const w of [...this.waiters]) {
      if (w.test(change)) {
        this.waiters = this.waiters.filter((x) => x !== w);
        w.resolve(change);
      }
    }
  }

  waitFor(test: (c: Change) => boolean, what: string): Promise<Change> {
    // Looks at recorded changes first, because the feed may deliver a change before the test gets
    // round to waiting for it. The test function must therefore be specific enough not to match an
    // older change, for example by a value used just once.
    const seen = this.changes.find(test);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no change arrived: ${what}`)), WAIT_MS);
      // Clearing the timer on a match keeps it from holding the process open for the rest of the
      // eight seconds.
      this.waiters.push({ test, resolve: (c) => (clearTimeout(timer), resolve(c)) });
    });
  }

  of(table: string): Change[] {
    return this.changes.filter((c) => c.table === table);
  }
}

const rowOf = (c: Change): Row => {
  // A delete has no new row, so its key is read from the old one; inserts and updates are judged
  // by their new row.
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
  // Set by the listener's failure callback. It ends the wait below at once instead of letting it
  // run to the deadline.
  let failed = false;
  listener.start(
    () => (failed = true),
    (table, payload) => feed.push({ table, payload }),
    DEMO_STUDIO_ID,
  );
  const deadline = Date.now() + WAIT_MS;
  // Evaluated afresh on each pass and once more for the result, since channel states change while
  // the loop sleeps. After a failure or a timeout the function returns normally, and the caller
  // decides by checking that notJoined is empty.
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
    // The label has to be new for each call: the feed remembers old changes, so a reused one would
    // match at once and prove nothing about the order of later changes.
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
    // Pins the size of the list, so adding or dropping a watched table has to be repeated here and
    // in the catalog check below.
    assert.equal(WATCHED_TABLES.length, 121);
    const published = await h.backend.db.asService(async (tx) => {
      const { rows } = await tx.query<{ name: string }>(
        `select schemaname || '.' || tablename as name from pg_publication_tables
         where pubname = 'supabase_realtime' order by 1`,
      );
      return rows.map((r) => r.name);
    });
    // Both sides are schema-qualified and ordered, so a table published without being watched
    // fails just as a watched one that is not published.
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
    // The catalog query silently skips names that match no relation. Without this count a misspelt
    // or missing table would yield no row and hence no fault.
    assert.equal(rows.length, 121);
    // Collects a readable line per problem, so one run reports all of them. A table without
    // studio_id passes only if it is listed as global or is studios itself.
    const faults = rows.flatMap((r) => [
      ...(r.rls ? [] : [`${r.name}: no row-level security`]),
      ...(r.granted ? [] : [`${r.name}: members may not select`]),
      ...(r.studio || GLOBAL_TABLES.has(r.name) || r.name === "studios"
        ? []
        : [`${r.name}: no studio_id`]),
    ]);
    assert.deepEqual(faults, []);
    // The value "f" means replica identity full: PostgreSQL then logs the complete old row on an
    // update, which the booking test further down relies on. With the default identity the old row
    // would not carry status or attended.
    assert.equal(
      await value<string>("select relreplident::text from pg_class where oid = $1::regclass", [
        "public.session_bookings",
      ]),
      "f",
    );
  });

  it("lets a member join all 11 studio channels", async () => {
    const joined = await listenToStudio(member, memberFeed);
    // The client library puts "realtime:" before a channel's name to form its topic, so the
    // planned names get the same prefix before the comparison, which also checks their order.
    assert.deepEqual(
      joined.listener.channels.map((c) => c.topic),
      studioChannelPlan(DEMO_STUDIO_ID).map((c) => `realtime:${c.name}`),
    );
    assert.equal(joined.listener.channels.length, 11);
    assert.deepEqual(joined.notJoined, []);
    // The partner and staff feeds are started here as well, because the next test uses them to
    // prove that changes were sent.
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
    // Takes the partner's oldest subscription. If the lookup rejects, the catch creates an active
    // one from some variant of the studio, so the update below has a row to change either way.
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
    // The token's text is the value searched for later, both in the partner's feed and in the
    // payload of the delete.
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
    // Without this positive proof, an empty member feed could simply mean that the change was
    // never published.
    await partnerFeed.waitFor(
      (c) => c.table === "member_subscriptions" && rowOf(c).id === subscription,
      "partner subscription",
    );
    await partnerFeed.waitFor(
      (c) => c.table === "member_push_device_tokens" && rowOf(c).token === "partner-device-token",
      "partner token",
    );
    // The alert is awaited on the staff feed because the partner is a member too and is not
    // expected to see it.
    await staffFeed.waitFor((c) => c.table === "bridge_health_alerts", "staff alert");

    // Changes arrive in commit order: once the member's own later change is there, none of the
    // earlier ones can still come.
    await memberMarker("Nach den Partneränderungen");
    // For the first three tables any change at all counts as a leak, since the test writes no such
    // row for the member. Contacts need the id check, because the marker itself puts the member's
    // own contact into the feed.
    const leaked = memberFeed.changes.filter(
      (c) =>
        c.table === "member_subscriptions" ||
        c.table === "member_push_device_tokens" ||
        c.table === "bridge_health_alerts" ||
        (c.table === "contacts" && rowOf(c).id !== memberId),
    );
    assert.deepEqual(leaked, []);

    // A deleted row cannot be checked against the policies and reaches every reader of the table,
    // so it carries only its key, and the key of a personal table tells nothing.
    await write(
      "delete from public.member_push_device_tokens where token = 'partner-device-token'",
    );
    // This delete must come after the leak check above, as it puts a member_push_device_tokens
    // change into the member's feed on purpose.
    const deleted = await memberFeed.waitFor(
      (c) => c.table === "member_push_device_tokens" && c.payload.eventType === "DELETE",
      "token delete",
    );
    // The exact key list fails if the old row gains any further column, such as user_id.
    assert.deepEqual(Object.keys(deleted.payload.old), ["id"]);
    assert.ok(!JSON.stringify(deleted.payload).includes("partner-device-token"));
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
    // Looks for the column names rather than their values, so even a null secret would fail. The
    // keys received are the failure message.
    assert.ok(!("qr_secret" in record) && !("door_script" in record), Object.keys(record).join());
  });

  it("carries the whole old row of a course booking update", async () => {
    // Wrapping the row in to_jsonb returns it as one value, which gives both the full set of
    // column names and the state before the update.
    const booking = await value<Row>(
      `select to_jsonb(b) as row from public.session_bookings b
       where b.contact_id = $1 and b.status = 'confirmed' order by b.created_at limit 1`,
      [memberId],
    );
    await write("update public.session_bookings set attended = true where id = $1", [booking.id]);
    // Matching on id and event type is enough, because no earlier test in this suite writes to a
    // booking.
    const change = await memberFeed.waitFor(
      (c) =>
        c.table === "session_bookings" &&
        c.payload.eventType === "UPDATE" &&
        rowOf(c).id === booking.id,
      "booking update",
    );
    const old: Row = change.payload.old;
    const updated: Row = change.payload.new;
    // Comparing sorted key lists shows that no column is absent from the old row and none is
    // added. The checks below then show that it holds the earlier values: attended as it was read
    // before, while the new row has true.
    assert.deepEqual(Object.keys(old).sort(), Object.keys(booking).sort());
    assert.equal(old.attended, booking.attended);
    assert.equal(old.status, "confirmed");
    assert.equal(old.course_session_id, booking.course_session_id);
    assert.equal(updated.attended, true);
  });

  // The seeding statement inserts through CTEs, which PostgreSQL runs to completion even though
  // the final select 1 does not refer to them. The run ids are passed on by returning, because the
  // other parts cannot see rows inserted in the same statement. Inserts that select from s or
  // series add nothing if the studio has no session or no recurring booking.
  it("shows members their own rows of personal tables and no rows of staff-only tables", async () => {
    // Rows of the partner (and staff-only rows) in the tables this backend added for the feed,
    // so that the sweep below has something to hide.
    await write(
      `with s as (select id from public.course_sessions where studio_id = $1 limit 1),
            run as (insert into public.course_cancellation_runs (studio_id) values ($1) returning id),
            rrun as (insert into public.recurring_booking_runs (studio_id) values ($1) returning id),
            series as (select id from public.recurring_course_bookings where studio_id = $1 limit 1),
            a as (insert into public.member_checkins (studio_id, contact_id) values ($1, $2)),
            b as (insert into public.member_visits (studio_id, contact_id) values ($1, $2)),
            c as (insert into public.member_payment_methods (studio_id, contact_id, method_type, display_label)
                  values ($1, $2, 'card', '•••• 4242')),
            d as (insert into public.course_cancellation_run_items (studio_id, run_id, course_session_id, contact_id)
                  select $1, run.id, s.id, $2 from run, s),
            e as (insert into public.recurring_booking_run_items (studio_id, run_id, recurring_course_booking_id, contact_id)
                  select $1, rrun.id, series.id, $2 from rrun, series),
            f as (insert into public.recurring_booking_exclusions (studio_id, recurring_course_booking_id, contact_id, excluded_on)
                  select $1, series.id, $2, current_date from series),
            g as (insert into public.bridge_health_alerts (studio_id, message) values ($1, 'Störung')),
            h as (insert into public.gantner_bridge_status (studio_id, is_online) values ($1, true)),
            i as (insert into public.studio_brevo_settings (studio_id, is_enabled) values ($1, true))
       select 1`,
      [DEMO_STUDIO_ID, partnerId],
    );
    const memberUser = await value<string>(
      "select auth_user_id from public.contacts where id = $1",
      [memberId],
    );
    // Runs a query with the role and claims of the signed-in member, so the policies filter it.
    // The service access used for seeding would not show what a member sees.
    const asMember = <T>(fn: (tx: Tx) => Promise<T>) =>
      h.backend.db.transaction(
        { role: "authenticated", sub: memberUser, aud: "authenticated" },
        fn,
      );

    // The tables come from the catalog instead of a fixed list, so a table that is newly watched
    // and has a contact_id column joins the sweep by itself.
    const contactTables = await h.backend.db.asService(async (tx) => {
      const { rows } = await tx.query<{ table: string }>(
        `select c.relname as table from pg_class c join pg_attribute a on a.attrelid = c.oid
         where c.relnamespace = 'public'::regnamespace and c.relname = any ($1::text[])
           and a.attname = 'contact_id' and not a.attisdropped order by 1`,
        [WATCHED_TABLES],
      );
      return rows.map((r) => r.table);
    });
    // Guards the loop below: with an empty list it would run zero times and the test would pass
    // without checking anything.
    assert.ok(contactTables.includes("member_payment_methods"));
    const foreign: string[] = [];
    for (const table of contactTables) {
      // Every watched table with a contact column shows the member their own rows only.
      const others = await asMember((tx) =>
        tx.query<{ n: number }>(
          `select count(*)::int as n from public.${quoteIdent(table)} where contact_id <> $1`,
          [memberId],
        ),
      );
      // Gathers the table names instead of stopping at the first, so a failure lists each table
      // that shows foreign rows. Rows with a null contact_id are not counted, as the SQL
      // comparison with null is not true.
      if ((others.rows[0]?.n ?? 0) > 0) foreign.push(table);
    }
    assert.deepEqual(foreign, []);

    const seenByMember: Record<string, number> = {};
    const seenByStaff: Record<string, number> = {};
    const staffUser = await value<string>(
      "select auth_user_id from public.contacts where email = 'admin@demo.invalid'",
    );
    for (const table of [
      "bridge_health_alerts",
      "gantner_bridge_status",
      "studio_brevo_settings",
      "course_cancellation_runs",
      "recurring_booking_runs",
    ]) {
      // The same count runs under both identities, so a difference in the result comes from who is
      // asking and not from the query.
      const count = (tx: Tx) =>
        tx.query<{ n: number }>(`select count(*)::int as n from public.${quoteIdent(table)}`);
      // A missing result becomes -1, which fails both checks below: it is neither 0 for the member
      // nor at least 1 for staff.
      seenByMember[table] = (await asMember(count)).rows[0]?.n ?? -1;
      seenByStaff[table] =
        (
          await h.backend.db.transaction(
            { role: "authenticated", sub: staffUser, aud: "authenticated" },
            count,
          )
        ).rows[0]?.n ?? -1;
    }
    assert.ok(
      Object.values(seenByMember).every((n) => n === 0),
      JSON.stringify(seenByMember),
    );
    // Staff must see at least one row in each of these tables, all of which were filled above.
    // That shows the member's zeros come from hidden rows and not from empty tables.
    assert.ok(
      Object.values(seenByStaff).every((n) => n >= 1),
      JSON.stringify(seenByStaff),
    );
  });

  it("reports a successful area access of the member as a change of member_visit_events", async () => {
    // Copies the type, kind and purpose of an existing device and ties the copy to a training
    // area. Both the device and the area must exist in the studio, or the select yields no row and
    // no id is returned.
    const device = await value<string>(
      `insert into public.checkin_devices (studio_id, name, device_type, device_kind, device_purpose,
         training_area_id, qr_secret, door_script)
       select $1, 'Zugang Testbereich', d.device_type, d.device_kind, d.device_purpose, ta.id,
         d.qr_secret, d.door_script
       from public.checkin_devices d, public.training_areas ta
       where d.studio_id = $1 and ta.studio_id = $1 limit 1
       returning id`,
      [DEMO_STUDIO_ID],
    );
    // The write goes to member_presence_events, yet the wait below looks for member_visit_events
    // with this same id, so the id links the presence event to the row the feed reports.
    const event = await value<string>(
      `insert into public.member_presence_events (studio_id, contact_id, device_id, event_source,
         success, action)
       values ($1, $2, $3, 'qr', true, 'area_access') returning id`,
      [DEMO_STUDIO_ID, memberId, device],
    );
    const change = await memberFeed.waitFor(
      (c) => c.table === "member_visit_events" && rowOf(c).id === event,
      "visit event",
    );
    assert.equal(change.payload.eventType, "INSERT");
    assert.equal(rowOf(change).event_type, "area_access");
    assert.equal(rowOf(change).contact_id, memberId);
  });
});
