/*
 * Checks that a read asked after a write shows that write, even while an older copy of the same
 * read is still unanswered. A replaceable network function sits below the app's read sharing,
 * counts the requests that get through and can hold back one answer. Each test passes a read and a
 * write to a common helper, which forces the overlap and returns both results with the request
 * count. The tests share one database and one member, so bookings and waitlist entries made by one
 * narrow the sessions left for the next.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { shareAppReads } from "../../src/core/supabase/sharedSessionReads";
import { CoursesRepository } from "../../src/data/repositories/CoursesRepository";
import { NotificationsRepository } from "../../src/data/repositories/NotificationsRepository";
import { viennaToday } from "../../src/utils/time/studioTime";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { startHarness, type Harness, firstValue } from "./harness";

const PASSWORD = "Lesen-nach-Schreiben-1";
const EMAIL = "mitglied@demo.invalid";

/**
 * The promise resolves once the backend's answer has been read in full; calling release then hands
 * that answer to the app.
 */
type Hold = { readonly answered: Promise<void>; release(): void };

/**
 * The network under the app's fetch chain, where the next request to an address holding `part`
 * is answered by the backend at once but handed back only on `release()`: a read sent before a
 * write whose answer arrives after it.
 */
function holdingNetwork() {
  const sent: string[] = [];
  // At most one hold is armed at a time, and the first request whose address contains the text
  // uses it up.
  let armed: { part: string; answered: () => void; released: Promise<void> } | null = null;
  const network: typeof fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    sent.push(url);
    const hold = armed !== null && url.includes(armed.part) ? armed : null;
    // Cleared before the first await, so a second request to the same address passes at once
    // instead of being held as well.
    if (hold !== null) armed = null;
    const response = await fetch(input, init);
    if (hold === null) return response;
    // Reading the whole body first makes sure that the answer is fixed before the write starts. A
    // body can be read only once, so a new response is built from the bytes.
    const body = await response.arrayBuffer();
    hold.answered();
    await hold.released;
    return new Response(body, { status: response.status, headers: response.headers });
  };
  return {
    network,
    // Counts requests as soon as they are sent, held ones included. Reads joined by the sharing
    // layer above reach this point once and count once.
    sentTo: (part: string) => sent.filter((url) => url.includes(part)).length,
    holdNext(part: string): Hold {
      // Placeholders for the compiler only: a promise runs its executor at once, so both functions
      // are the real ones before the hold is armed.
      let answered = () => undefined as void;
      let release = () => undefined as void;
      const answeredOnce = new Promise<void>((resolve) => {
        answered = resolve;
      });
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      armed = { part, answered, released };
      return { answered: answeredOnce, release };
    },
  };
}

// Through the app's fetch chain against the backend: a read asked after the member's own write
// shows the write, also while the same read from before the write is still on its way.
describe("reads after the member's own writes", () => {
  let h: Harness;
  let net: ReturnType<typeof holdingNetwork>;
  let courses: CoursesRepository;
  let notifications: NotificationsRepository;
  let memberId: string;
  let subscriptionId: string;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    memberId = await firstValue(h, "select id from public.contacts where email = $1", [EMAIL]);
    subscriptionId = await firstValue<string>(
      h,
      "select id from public.member_subscriptions where contact_id = $1 and status = 'active'",
      [memberId],
    );
    net = holdingNetwork();
    // The sharing layer wraps the holding network, not the other way round, so the counts show
    // what the sharing let through.
    const client = createClient(h.backend.url, h.backend.ctx.config.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: { fetch: shareAppReads(net.network) },
    });
    const { error } = await client.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    assert.equal(error, null);
    courses = new CoursesRepository(client);
    notifications = new NotificationsRepository(client);
  });
  after(async () => h.close());

  /**
   * An upcoming session of the next two weeks the member neither booked nor waits for, more than
   * a day ahead; `full` leaves it (one with bookings) without a free seat. `nth` picks among them.
   */
  async function openSession(nth: number, full: boolean): Promise<string> {
    // Candidates still have a free seat, even when a full session is wanted, because the cap is
    // lowered only afterwards. Sessions the member has booked or waits for drop out of the list,
    // so the same offset can give another session in a later call.
    const id = await firstValue<string>(
      h,
      `select s.id from public.course_sessions s
       where s.studio_id = $1 and s.status = 'scheduled' and s.starts_at > now() + interval '30 hours'
         and s.session_date <= (now() at time zone 'Europe/Vienna')::date + 14
         and (select count(*) from public.session_bookings b
              where b.course_session_id = s.id and b.status = 'confirmed') < s.max_participants
         and not exists (select 1 from public.session_bookings b
              where b.course_session_id = s.id and b.contact_id = $2)
         and not exists (select 1 from public.session_waitlist_entries w
              where w.course_session_id = s.id and w.contact_id = $2)
         and not exists (select 1 from public.recurring_course_bookings r
              where r.course_time_id = s.course_time_id)
         -- A session is made full by capping it at its bookings; a cap of 0 means no limit.
         and (not $4 or exists (select 1 from public.session_bookings b
              where b.course_session_id = s.id and b.status = 'confirmed'))
       order by s.starts_at, s.id offset $3 limit 1`,
      [DEMO_STUDIO_ID, memberId, nth, full],
    );
    // Sets the cap to the number of confirmed bookings: with three of them the limit becomes 3 and
    // the next member can only join the waitlist.
    if (full) {
      await firstValue(
        h,
        `update public.course_sessions s set max_participants = (
           select count(*) from public.session_bookings b
           where b.course_session_id = s.id and b.status = 'confirmed')
         where s.id = $1 returning id`,
        [id],
      );
    }
    return id;
  }

  // Resolves to the id of the new waitlist entry, which the test below uses as the key into the
  // positions.
  const join = (sessionId: string) =>
    courses.joinWaitlist({
      studioId: DEMO_STUDIO_ID,
      sessionId,
      entitlementType: "subscription",
      memberSubscriptionId: subscriptionId,
      acknowledgedContingentConflict: true,
    });

  /**
   * Sends `read` with its request held, runs `write`, asks `read` again and then lets the held
   * answer arrive: the read from before and the read from after the write.
   */
  async function aroundWrite<T>(
    part: string,
    read: () => Promise<T>,
    write: () => Promise<unknown>,
  ): Promise<{ before: T; after: T; requests: number }> {
    // The same address may have been asked earlier, so the result is the difference and not the
    // total.
    const sentBefore = net.sentTo(part);
    const hold = net.holdNext(part);
    const beforeWrite = read();
    // The write must wait for this. Otherwise the first read might reach the database after the
    // write and would no longer be the older answer.
    await hold.answered;
    await write();
    const afterWrite = read();
    // Lets the later read reach the network (or join the held request) before the release.
    await new Promise((resolve) => setTimeout(resolve, 50));
    hold.release();
    const [b, a] = await Promise.all([beforeWrite, afterWrite]);
    // Two requests mean that the later read went out on its own. One would mean that it joined the
    // held request and received the answer from before the write.
    return { before: b, after: a, requests: net.sentTo(part) - sentBefore };
  }

  it("shows a booking in the week read after it", async () => {
    const sessionId = await openSession(0, false);
    const today = viennaToday(new Date());
    const range = { firstDay: today, lastDay: today.addDays(14) };
    // Gives undefined if the session is not in the list at all, so the expected false also proves
    // that the session was listed before the booking.
    const booked = async () =>
      (
        await courses.fetchSessions(DEMO_STUDIO_ID, range, memberId, { waitlistPositions: false })
      ).find((s) => s.id === sessionId)?.isBookedByMe;
    const { before, after, requests } = await aroundWrite(
      "/rest/v1/course_session_display_view?",
      booked,
      () =>
        courses.bookSession({
          studioId: DEMO_STUDIO_ID,
          sessionId,
          entitlementType: "subscription",
          memberSubscriptionId: subscriptionId,
          acknowledgedWaitlistRemoval: false,
          useOfferPerk: false,
        }),
    );
    assert.deepEqual({ before, after, requests }, { before: false, after: true, requests: 2 });
  });

  it("shows the position of a waitlist joined after the positions were asked", async () => {
    // An entry that exists before both reads. Its position in the first result shows that the held
    // answer carried real data and was not merely empty.
    const waited = await join(await openSession(1, true));
    const joinedSession = await openSession(2, true);
    let joined = "";
    const positions = async () =>
      new Map(
        (await courses.fetchMyWaitlistEntries(memberId, DEMO_STUDIO_ID)).map((e) => [
          e.id,
          e.waitlistPosition,
        ]),
      );
    const { before, after, requests } = await aroundWrite(
      "/rest/v1/rpc/get_member_studio_waitlist_positions",
      positions,
      async () => {
        // The id is known only once the write has run, so the positions are kept as maps and
        // looked up after both reads are done.
        joined = await join(joinedSession);
      },
    );
    assert.equal(requests, 2);
    assert.equal(typeof before.get(waited), "number");
    assert.equal(before.has(joined), false);
    assert.equal(typeof after.get(joined), "number");
  });

  it("counts a notification marked read in the unread count asked after it", async () => {
    const unread = (await notifications.fetch(DEMO_STUDIO_ID)).filter((n) => n.isUnread);
    // Without an unread notification the write would have nothing to change and the count could
    // not drop.
    assert.ok(unread.length >= 1);
    const { before, after, requests } = await aroundWrite(
      "/rest/v1/rpc/count_unread_member_notifications",
      () => notifications.unreadCount(DEMO_STUDIO_ID),
      () => notifications.markRead(DEMO_STUDIO_ID, unread[0]!.id),
    );
    // The expected count is relative to the first read: if that gave 3, the read after the write
    // has to give 2, through a request of its own.
    assert.deepEqual({ after, requests }, { after: before - 1, requests: 2 });
  });
});
