/*
 * Seeds a demo studio, signs a member in and subscribes the app's realtime listener as that
 * member, so the change rules run on payloads the backend really emitted. Changes relevant to the
 * member pile up in one shared array, which the test polls after writing to the database. The
 * listener must have joined before the first write, since the test waits for live changes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { RealtimeChannel, SupabaseClient } from "@supabase/supabase-js";

import {
  isAttendanceOnlyCourseChange,
  isRelevantForContact,
  RealtimeChangeCollector,
  type RealtimeChangePayload,
  StudioRealtimeListener,
} from "../../packages/realtime";
import { COURSE_TABLES, FITNESS_TABLES } from "../../src/data/rules/realtime/realtimeTableGroups";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, type Harness, startHarness } from "./harness";

const PASSWORD = "Regeln-Passwort-1";
const WAIT_MS = 8000;

type Arrival = { table: string; payload: RealtimeChangePayload };

// The member app's rules on what the local change feed really delivers: a booking update that
// only marks attendance is told apart from a status change by the old row the feed carries.
describe("the member app's change rules on the local change feed", () => {
  let h: Harness;
  let member: SupabaseClient;
  let memberId: string;
  const arrivals: Arrival[] = [];
  let listener: StudioRealtimeListener<RealtimeChannel>;

  const write = (text: string, params: unknown[] = []) =>
    h.backend.db.asService((tx) => tx.query(text, params));

  // Searches from the start of the array on each poll, so a change that came in before the call is
  // found too. Polling every 25 ms ends with an error naming the awaited change once WAIT_MS has
  // passed.
  async function arrival(test: (a: Arrival) => boolean, what: string): Promise<Arrival> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const found = arrivals.find(test);
      if (found !== undefined) return found;
      if (Date.now() > deadline) throw new Error(`no change arrived: ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  // Compares the new row with strict equality, so the value must have the JSON type the feed
  // delivers, such as true rather than "true".
  const bookingUpdate = (id: string, field: string, value: unknown) => (a: Arrival) => {
    const row: Record<string, unknown> = a.payload.new;
    return (
      a.table === "session_bookings" &&
      a.payload.eventType === "UPDATE" &&
      row.id === id &&
      row[field] === value
    );
  };

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    memberId = await firstValue(
      h,
      "select id from public.contacts where email = 'mitglied@demo.invalid'",
    );
    listener = new StudioRealtimeListener<RealtimeChannel>(member);
    listener.start(
      () => assert.fail("a channel failed"),
      (table, payload) => {
        if (isRelevantForContact(table, payload, memberId)) arrivals.push({ table, payload });
      },
      DEMO_STUDIO_ID,
    );
    const deadline = Date.now() + WAIT_MS;
    // An update written before its channel has joined could be missed, and the later wait would
    // then time out.
    while (listener.channels.some((c) => String(c.state) !== "joined")) {
      if (Date.now() > deadline) assert.fail("the channels did not join");
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  });

  after(async () => {
    listener.stop();
    await member.removeAllChannels();
    await h.close();
  });

  it("tells an attendance mark of a booking from a status change", async () => {
    const booking = await firstValue<string>(
      h,
      `select id from public.session_bookings
       where contact_id = $1 and status = 'confirmed' order by created_at asc nulls last limit 1`,
      [memberId],
    );
    await write("update public.session_bookings set attended = true where id = $1", [booking]);
    // Waiting here before the second write matters: the status update's new row still has attended
    // = true and would match this test as well. The first payload goes from confirmed to confirmed
    // with attended set, the second from confirmed to no_show.
    const mark = await arrival(bookingUpdate(booking, "attended", true), "attendance mark");
    await write("update public.session_bookings set status = 'no_show' where id = $1", [booking]);
    const status = await arrival(bookingUpdate(booking, "status", "no_show"), "status change");

    assert.equal(isAttendanceOnlyCourseChange("session_bookings", mark.payload), true);
    assert.equal(isAttendanceOnlyCourseChange("session_bookings", status.payload), false);

    const collector = new RealtimeChangeCollector({
      isCourseTable: (table) => COURSE_TABLES.has(table),
      isFitnessTable: (table) => FITNESS_TABLES.has(table),
    });
    collector.add("session_bookings", mark.payload);
    const marked: Record<string, unknown> = mark.payload.new;
    const sessionId = String(marked.course_session_id);
    // Only the attendance mark was added, so the collector must hand back exactly that booking's
    // session.
    assert.deepEqual([...collector.take().attendanceOnlySessionIds], [sessionId]);
  });
});
