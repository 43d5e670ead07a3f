/*
 * Subscribes real Supabase clients to table changes over WebSocket and compares what each of them
 * receives with what was written. The setup creates one table with an owner policy and another
 * that clients may not read, both published for realtime. Tests sign tokens for two fixed users,
 * open channels that collect their events, write rows with service access and wait for matching
 * changes. A channel has to be subscribed before the write it should see. To prove that something
 * was not delivered, a test first waits for a later event or for another subscriber.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import {
  createClient,
  type RealtimeChannel,
  REALTIME_SUBSCRIBE_STATES,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from "@supabase/supabase-js";
import WebSocket from "ws";

import { type Harness, startHarness } from "./harness";

/**
 * Used as the subject of signed tokens and as the owner of rows; the policy on the table compares
 * the two, and the setup creates no login for them.
 */
const ALICE = "aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa";
const BOB = "bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb";
const WAIT_MS = 5000;

type Note = { id: number; owner: string; title: string; priority: number };
type Change = RealtimePostgresChangesPayload<Note>;

/** Events of one binding, with a way to wait for the first one that satisfies a predicate. */
class Inbox {
  readonly events: Change[] = [];
  private waiters: { test: (c: Change) => boolean; resolve: (c: Change) => void }[] = [];

  /**
   * An arrow function held in a field, so it keeps its instance when passed to a channel as a bare
   * callback.
   */
  push = (change: Change): void => {
    this.events.push(change);
    for (const w of [...this.waiters]) {
      if (w.test(change)) {
        this.waiters = this.waiters.filter((x) => x !== w);
        w.resolve(change);
      }
    }
  };

  /**
   * Looks through past events first, so a change that arrived between the write and this call is
   * not missed. It follows that an older matching event resolves the wait at once.
   */
  waitFor(test: (c: Change) => boolean): Promise<Change> {
    const seen = this.events.find(test);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no matching change arrived")), WAIT_MS);
      // A match stops the timer; without one the wait rejects after WAIT_MS and the test fails
      // with a message instead of hanging.
      this.waiters.push({ test, resolve: (c) => (clearTimeout(timer), resolve(c)) });
    });
  }

  /**
   * Events without a new title, such as deletes, give an empty string, so the list keeps one entry
   * for each event and shows unexpected ones.
   */
  titles(): string[] {
    return this.events.map((e) => (e.new as Partial<Note>).title ?? "");
  }
}

const titled = (title: string) => (c: Change) => (c.new as Partial<Note>).title === title;

/**
 * Resolves with the first status other than CLOSED, errors included, so it serves both accepted
 * and refused joins. Later statuses have no effect because a promise settles once.
 */
function subscribed(channel: RealtimeChannel): Promise<string> {
  return new Promise((resolve) => {
    channel.subscribe((status) => {
      if (status !== REALTIME_SUBSCRIBE_STATES.CLOSED) resolve(status);
    });
  });
}

describe("attachRealtime", () => {
  let h: Harness;
  const clients: SupabaseClient[] = [];

  // Signs the token directly instead of logging in, which allows any lifetime; a negative one
  // gives a token that has already expired. The client gets the same token each time it asks, so
  // it is never renewed.
  async function userClient(sub: string, ttlSeconds = 3600): Promise<SupabaseClient> {
    const token = h.backend.ctx.signJwt(
      { role: "authenticated", sub, aud: "authenticated" },
      ttlSeconds,
    );
    const client = createClient(h.backend.url, h.backend.ctx.config.anonKey, {
      accessToken: async () => token,
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    await client.realtime.setAuth(token);
    clients.push(client);
    return client;
  }

  async function listen(client: SupabaseClient, name: string, filter?: string): Promise<Inbox> {
    const inbox = new Inbox();
    const channel = client
      .channel(name)
      .on("postgres_changes", { event: "*", schema: "public", table: "notes", filter }, inbox.push);
    // Returns only after the join is confirmed, so that a write following this call falls within
    // the subscription.
    assert.equal(await subscribed(channel), "SUBSCRIBED");
    return inbox;
  }

  // The table has row level security with a policy for select only, so the rows are written with
  // service access and not as a user.
  async function write(sql: string, params: unknown[] = []): Promise<void> {
    await h.backend.db.asService((tx) => tx.query(sql, params));
  }

  before(async () => {
    h = await startHarness();
    // The second table is published as well but its rights are revoked, so a refused join to it is
    // due to the missing read privilege and not to a missing publication.
    await h.backend.db.superuser.exec(`
      create table public.notes (
        id bigint generated always as identity primary key,
        owner uuid not null,
        title text not null,
        priority int not null default 0
      );
      alter table public.notes enable row level security;
      alter table public.notes replica identity full;
      create policy "owners read notes" on public.notes for select to authenticated using (owner = auth.uid());
      alter publication supabase_realtime add table public.notes;
      create table public.hidden (id int primary key);
      revoke all on public.hidden from anon, authenticated;
      alter publication supabase_realtime add table public.hidden;
    `);
  });

  after(async () => {
    // Channels are left before the backend closes, so no client keeps a subscription to a server
    // that is going away.
    for (const c of clients) await c.removeAllChannels();
    await h.close();
  });

  it("delivers an insert only to subscribers whose policies show the row", async () => {
    const alice = await listen(await userClient(ALICE), "alice-notes");
    const bob = await listen(await userClient(BOB), "bob-notes");

    await write("insert into public.notes (owner, title) values ($1, $2)", [ALICE, "for alice"]);
    const change = await alice.waitFor(titled("for alice"));
    assert.equal(change.eventType, "INSERT");
    assert.equal(change.schema, "public");
    assert.equal(change.table, "notes");
    assert.equal(change.new.owner, ALICE);
    assert.equal(typeof change.new.id, "number");
    assert.ok(!Number.isNaN(Date.parse(change.commit_timestamp)));

    // Changes arrive in commit order, so once Bob has his own row he would have had Alice's.
    await write("insert into public.notes (owner, title) values ($1, $2)", [BOB, "for bob"]);
    await bob.waitFor(titled("for bob"));
    // An exact list: had the first row been delivered to Bob too, it would stand before his own.
    assert.deepEqual(bob.titles(), ["for bob"]);
  });

  it("applies filters to the new row with Postgres comparisons", async () => {
    const client = await userClient(ALICE);
    // The values tell numeric from text comparison. As text, "10" sorts before "5", so gte.5 would
    // lose p10 and lt.10 would lose p5. The last case mixes quoted and bare list items, which must
    // match alike.
    const cases: { filter: string; expected: string[] }[] = [
      { filter: "priority=eq.5", expected: ["p5"] },
      { filter: "priority=neq.5", expected: ["p1", "p10", "end"] },
      { filter: "priority=gt.1", expected: ["p5", "p10", "end"] },
      { filter: "priority=gte.5", expected: ["p5", "p10", "end"] },
      { filter: "priority=lt.10", expected: ["p1", "p5"] },
      { filter: "priority=lte.5", expected: ["p1", "p5"] },
      { filter: 'title=in.(p1,"p10",end)', expected: ["p1", "p10", "end"] },
    ];
    const inboxes = await Promise.all(cases.map((c, i) => listen(client, `filter-${i}`, c.filter)));
    const any = await listen(client, "filter-all");
    // The titles follow the order of writing, which the expected lists rely on. The last row has
    // the highest priority and marks the end for the unfiltered subscription.
    for (const [title, priority] of [
      ["p1", 1],
      ["p5", 5],
      ["p10", 10],
      ["end", 20],
    ] as const) {
      await write("insert into public.notes (owner, title, priority) values ($1, $2, $3)", [
        ALICE,
        title,
        priority,
      ]);
    }
    await any.waitFor(titled("end"));
    // The unfiltered binding saw 'end'; wait on each filtered one for its own last row.
    await Promise.all(
      inboxes.map((inbox, i) => inbox.waitFor(titled(cases[i]?.expected.at(-1) ?? ""))),
    );
    // Compares whole lists, so a row that a filter should have held back fails the test just as a
    // missing one does.
    cases.forEach((c, i) => assert.deepEqual(inboxes[i]?.titles(), c.expected, c.filter));
  });

  it("sends the old row of an update under replica identity full and only the key of a delete", async () => {
    const alice = await listen(await userClient(ALICE), "alice-changes");
    const bob = await listen(await userClient(BOB), "bob-changes");
    await write(`insert into public.notes (owner, title) values ($1, 'draft')`, [ALICE]);
    const inserted = await alice.waitFor(titled("draft"));
    const id = (inserted.new as Note).id;

    await write(`update public.notes set title = 'final' where id = $1`, [id]);
    // The inbox already holds the insert, so the wait asks for the event type instead of just the
    // next event.
    const updated = await alice.waitFor((c) => c.eventType === "UPDATE");
    assert.equal((updated.new as Note).title, "final");
    assert.equal((updated.old as Partial<Note>).title, "draft");

    await write("delete from public.notes where id = $1", [id]);
    const deleted = await alice.waitFor((c) => c.eventType === "DELETE");
    // Only the id arrives, although replica identity full makes the whole old row available, as
    // the update above showed.
    assert.deepEqual(deleted.old, { id });
    // A deleted row cannot be checked against policies: every reader of the table gets the key.
    const seenByBob = await bob.waitFor((c) => c.eventType === "DELETE");
    assert.deepEqual(seenByBob.old, { id });
    // The delete is the only event Bob has; the insert and the update of the same row were kept
    // from him by the policy.
    assert.equal(bob.events.length, 1);
  });

  it("refuses joins with an expired token, an unreadable table or a bad filter", async () => {
    // The lifetime of -10 seconds puts the expiry in the past at the moment of signing.
    const expired = await userClient(ALICE, -10);
    const valid = await userClient(ALICE);
    // One reason for refusal in each case: expired token, table without read right, unknown table,
    // unknown column, a value that is no integer for an integer column, and an operator that is
    // not accepted. Clients see the same status for all of them.
    const joins: { client: SupabaseClient; table: string; filter?: string }[] = [
      { client: expired, table: "notes" },
      { client: valid, table: "hidden" },
      { client: valid, table: "missing" },
      { client: valid, table: "notes", filter: "nope=eq.1" },
      { client: valid, table: "notes", filter: "priority=eq.high" },
      { client: valid, table: "notes", filter: "priority=between.1" },
    ];
    for (const [i, join] of joins.entries()) {
      const channel = join.client
        .channel(`refused-${i}`)
        .on(
          "postgres_changes",
          { event: "INSERT", schema: "public", table: join.table, filter: join.filter },
          () => {},
        );
      assert.equal(
        await subscribed(channel),
        "CHANNEL_ERROR",
        JSON.stringify({ table: join.table, filter: join.filter }),
      );
      await join.client.removeChannel(channel);
    }
  });

  it("ends a channel once its token expires instead of delivering further changes", async () => {
    // Long enough to subscribe on a busy machine, short enough to expire within the test.
    const client = await userClient(ALICE, 3);
    const inbox = new Inbox();
    const statuses: string[] = [];
    // The statuses are collected from the start, because the test needs both the first one, to
    // prove that the join succeeded, and the later error.
    const errored = new Promise<void>((resolve) => {
      client
        .channel("short-lived")
        .on("postgres_changes", { event: "INSERT", schema: "public", table: "notes" }, inbox.push)
        .subscribe((status) => {
          statuses.push(status);
          if (status === REALTIME_SUBSCRIBE_STATES.CHANNEL_ERROR) resolve();
        });
    });
    // A second subscriber with a long-lived token. Its receipt of the row proves that the change
    // was sent out, so the empty inbox of the first means withheld and not merely late.
    const live = await listen(await userClient(ALICE), "long-lived");
    // Longer than the token's 3 seconds, which count from its signing, so the row is written after
    // the expiry.
    await new Promise((resolve) => setTimeout(resolve, 4100));
    await write(`insert into public.notes (owner, title) values ($1, 'after expiry')`, [ALICE]);
    await live.waitFor(titled("after expiry"));
    await errored;
    assert.equal(statuses[0], "SUBSCRIBED");
    assert.deepEqual(inbox.events, []);
  });

  it("answers heartbeats and refuses sockets without a valid API key", async () => {
    // Replaces only the first occurrence, which is the scheme: http becomes ws and https becomes
    // wss.
    const url = `${h.backend.url.replace("http", "ws")}/realtime/v1/websocket`;
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${url}?apikey=forged&vsn=2.0.0`);
      // The ws library raises this event when the server answers the upgrade with an ordinary HTTP
      // response, which is where the status can be read.
      ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      // An error event without a listener would be thrown and end the test run.
      ws.on("error", () => undefined);
    });
    assert.equal(status, 401);

    const ws = new WebSocket(`${url}?apikey=${h.backend.ctx.config.anonKey}&vsn=2.0.0`);
    await new Promise((resolve) => ws.once("open", resolve));
    // The listener is attached before the heartbeat is sent, so the reply cannot arrive unheard.
    const reply = new Promise<unknown>((resolve) =>
      ws.once("message", (data: Buffer) => resolve(JSON.parse(data.toString("utf8")))),
    );
    // In this protocol version a message is an array of join reference, reference, topic, event
    // and payload. A heartbeat belongs to no channel, so the first is null, and the reply repeats
    // the reference "7" to show what it answers.
    ws.send(JSON.stringify([null, "7", "phoenix", "heartbeat", {}]));
    assert.deepEqual(await reply, [
      null,
      "7",
      "phoenix",
      "phx_reply",
      { status: "ok", response: {} },
    ]);
    ws.close();
  });
});
