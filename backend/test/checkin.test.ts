/*
 * Drives the check-in backend end to end: signed-in clients call database functions directly or
 * through the app's repositories, and the answers are checked by their success flag and code. One
 * harness with a seeded demo studio serves all the tests, and nothing is reset between them. Order
 * therefore matters: presence events written by one test are counted or relied on by later ones.
 * Where a client may not read a value, such as a terminal token or a stored request, the test
 * reads it from the database as the service. Two accounts take part, one from the demo seed and
 * one added in the setup without any entitlement, so that refusals and isolation between members
 * can be shown.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { CheckinDevicesRepository } from "../../src/data/repositories/CheckinRepository";
import { PresenceRepository } from "../../src/data/repositories/PresenceRepository";
import { createAuthUser } from "../src/auth/users";
import type { Tx } from "../src/core/types";
import {
  DEMO_COURSE_DEVICE_ID,
  DEMO_DOOR_DEVICE_ID,
  DEMO_ENTRANCE_DEVICE_ID,
  DEMO_OFFLINE_DOOR_DEVICE_ID,
  DEMO_TERMINAL_DEVICE_ID,
} from "../db/seed/checkin";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Checkin-Passwort-1";
/**
 * The position that presence() sends by default. A test that wants to be out of range or without a
 * position has to override both coordinates.
 */
const AT_STUDIO = { latitude: 48.1956, longitude: 16.3397 };
/** About 1.3 km north-east of the studio. */
const FAR_AWAY = { latitude: 48.2056, longitude: 16.3497 };
/**
 * Fixed ids for the devices added in the setup, so that tests can address them without a lookup.
 * This door gets the script 'wait' and stays unconfirmed when polled.
 */
const WAIT_DOOR_ID = "c4e1a2b3-5d6f-4a7b-8c9d-0e1f2a3b4c99";
const UNBOOKED_DEVICE_ID = "c4e1a2b3-5d6f-4a7b-8c9d-0e1f2a3b4c98";
const PRINTED_DOOR_ID = "c4e1a2b3-5d6f-4a7b-8c9d-0e1f2a3b4c97";

/**
 * Calls a database function and fails the test on a returned error. Expected refusals must
 * therefore arrive as ordinary data with success false and a code; a function that raises instead
 * fails here, with its name in the message.
 */
async function rpc(client: SupabaseClient, name: string, args: Record<string, unknown>) {
  const result = await client.rpc(name, args);
  assert.equal(result.error, null, `${name}: ${result.error?.message ?? ""}`);
  const data: unknown = result.data;
  return data as Record<string, unknown>;
}

/**
 * Sends a presence event as the given client, by default a location event at the studio. The extra
 * arguments are spread last and replace defaults, so passing null for both coordinates sends no
 * position at all, while leaving them out keeps the studio's.
 */
async function presence(
  client: SupabaseClient,
  deviceId: string,
  extra: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  return rpc(client, "process_member_presence_event_logged", {
    p_device_id: deviceId,
    p_event_source: "location",
    p_latitude: AT_STUDIO.latitude,
    p_longitude: AT_STUDIO.longitude,
    p_course_session_id: null,
    p_training_area_id: null,
    p_qr_token: null,
    p_qr_date: null,
    p_session_booking_id: null,
    ...extra,
  });
}

/** A course running now in a new area with a course device, booked by nobody. */
async function seedUnbookedRunningCourse(tx: Tx): Promise<string> {
  const { rows: areas } = await tx.query<{ id: string }>(
    "insert into public.training_areas (studio_id, name) values ($1, 'Boxraum') returning id",
    [DEMO_STUDIO_ID],
  );
  // The device and the session below share this area, which is what links a presence event at the
  // device to the running course.
  const areaId = areas[0]?.id;
  await tx.query(
    `insert into public.checkin_devices (id, studio_id, name, device_purpose, training_area_id)
     values ($1, $2, 'Boxraum Teilnahme', 'course_attendance', $3)`,
    [UNBOOKED_DEVICE_ID, DEMO_STUDIO_ID, areaId],
  );
  // One statement creates the course, its weekly time and the session, each step passing its new
  // id on to the next. Weekday and clock time are fixed, but the session itself runs from 5
  // minutes before now() to 55 minutes after, so it is under way whenever the tests run.
  const { rows } = await tx.query<{ id: string }>(
    `with c as (insert into public.courses (studio_id, name) values ($1, 'Boxen offen') returning id),
          t as (insert into public.course_times (studio_id, course_id, weekday, start_time, end_time, training_area_id)
                select $1, c.id, 1, '10:00', '11:00', $2 from c returning id)
     insert into public.course_sessions (studio_id, course_time_id, session_date, starts_at, ends_at, training_area_id)
     select $1, t.id, current_date, now() - interval '5 minutes', now() + interval '55 minutes', $2 from t
     returning id`,
    [DEMO_STUDIO_ID, areaId],
  );
  return rows[0]?.id ?? "";
}

describe("check-in backend", () => {
  let h: Harness;
  let member: SupabaseClient;
  let other: SupabaseClient;
  let unbookedSessionId: string;

  before(async () => {
    // The data is prepared while the harness starts, and the sign-ins follow, because both
    // accounts must exist by then.
    h = await startHarness({
      prepare: async (db, ctx) => {
        // The demo seed comes first: the rows inserted afterwards refer to its studio.
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          // Kept outside the callback so that the no_booking test can compare it with the session
          // id in the answer.
          unbookedSessionId = await seedUnbookedRunningCourse(tx);
          await tx.query(
            `insert into public.checkin_devices (id, studio_id, name, device_purpose, door_script)
             values ($1, $2, 'Lager Tür', 'door_opening', 'wait')`,
            [WAIT_DOOR_ID, DEMO_STUDIO_ID],
          );
          // No door_script is given, so this door runs with the column's default. It is used for
          // the printed code tests.
          await tx.query(
            `insert into public.checkin_devices (id, studio_id, name, device_purpose)
             values ($1, $2, 'Hintertür', 'door_opening')`,
            [PRINTED_DOOR_ID, DEMO_STUDIO_ID],
          );
          // The contact below stores this user id, which ties the sign-in to a member of the
          // studio. Nothing here gives that member a subscription, and the entitlement test
          // depends on that.
          const userId = await createAuthUser(tx, {
            email: "zweite@demo.invalid",
            password: PASSWORD,
          });
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
             values ($1, 'Zweite', 'Person', 'zweite@demo.invalid', $2, true)`,
            [DEMO_STUDIO_ID, userId],
          );
        });
      },
    });
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    other = await signedIn(h, "zweite@demo.invalid", PASSWORD);
  });
  after(async () => h.close());

  describe("devices", () => {
    it("lists the studio's devices through the app's read, without the server-only columns", async () => {
      const devices = await new CheckinDevicesRepository(member).fetchLocationDevices(
        DEMO_STUDIO_ID,
      );
      const ids = devices.map((d) => d.id);
      // Checks for inclusion, not an exact list, because the setup adds further devices to the
      // same studio.
      for (const id of [DEMO_ENTRANCE_DEVICE_ID, DEMO_COURSE_DEVICE_ID, DEMO_TERMINAL_DEVICE_ID]) {
        assert.ok(ids.includes(id), id);
      }
      const names = devices.map((d) => d.name);
      // The read must return names in descending order. The array is copied before sorting, since
      // sort() works in place and would otherwise change the very list being compared.
      assert.deepEqual(names, [...names].sort().reverse());
      const course = devices.find((d) => d.id === DEMO_COURSE_DEVICE_ID);
      assert.equal(course?.trainingAreaName, "Check-In-Raum");
      assert.equal(devices.find((d) => d.id === DEMO_TERMINAL_DEVICE_ID)?.hasDisplay, true);
    });

    it("refuses a member the device secret and the door script", async () => {
      // The star is tried as well because it expands to all columns, including the two protected
      // ones, and so must fail like them.
      for (const column of ["qr_secret", "door_script", "*"]) {
        const { error } = await member.from("checkin_devices").select(column).limit(1);
        assert.notEqual(error, null, column);
      }
      // Either outcome proves that the member sees nothing: an error, which leaves data null, or
      // an empty result after row filtering. The terminal sessions below are judged the same way.
      const { data } = await member.from("door_unlock_requests").select("id");
      assert.ok(data === null || (Array.isArray(data) && data.length === 0));
      const sessions = await member.from("gantner_qr_sessions").select("token");
      assert.ok(sessions.error !== null || (sessions.data ?? []).length === 0);
    });
  });

  describe("presence", () => {
    it("confirms the attendance of the booked running session when the member is in range", async () => {
      const answer = await new PresenceRepository(member).triggerDeviceAction({
        deviceId: DEMO_COURSE_DEVICE_ID,
        eventSource: "location",
        latitude: AT_STUDIO.latitude,
        longitude: AT_STUDIO.longitude,
        trainingAreaId: null,
      });
      assert.equal(answer.success, true, answer.message);
      assert.equal(answer.action, "course_attendance");
      assert.equal(answer.courseName, "Functional Training (Check-In)");
      // The repeat goes to the database function directly, so its raw code is visible. It relies
      // on the confirmation just made by the repository call.
      const again = await presence(member, DEMO_COURSE_DEVICE_ID);
      assert.equal(again.code, "already_confirmed");
    });

    it("treats the sent position as a claim: out of range or missing is refused", async () => {
      // With the tests run in order, this member's attendance is already confirmed, yet the answer
      // is location_mismatch and not already_confirmed: the distance is judged first. The position
      // is about 1.3 km away against the limit of 100 m named in the message.
      const far = await presence(member, DEMO_COURSE_DEVICE_ID, {
        p_latitude: FAR_AWAY.latitude,
        p_longitude: FAR_AWAY.longitude,
      });
      assert.equal(far.success, false);
      assert.equal(far.code, "location_mismatch");
      assert.match(String(far.message), /max\. 100 m/);
      const none = await presence(member, DEMO_DOOR_DEVICE_ID, {
        p_latitude: null,
        p_longitude: null,
      });
      assert.equal(none.code, "location_required");
    });

    it("answers no_booking with the running session when the member has not booked it", async () => {
      // The default position is in range, so the missing booking is the only reason left for a
      // refusal. The answer still names the running session and its course.
      const answer = await presence(member, UNBOOKED_DEVICE_ID);
      assert.equal(answer.success, false);
      assert.equal(answer.code, "no_booking");
      assert.equal(answer.course_session_id, unbookedSessionId);
      assert.equal(answer.course_name, "Boxen offen");
    });

    it("refuses a check-in without an entitlement", async () => {
      // This refused attempt is the second member's first presence event, and the next test counts
      // it.
      const answer = await presence(other, DEMO_ENTRANCE_DEVICE_ID);
      assert.equal(answer.code, "no_entitlement");
      const ok = await presence(member, DEMO_ENTRANCE_DEVICE_ID);
      assert.equal(ok.success, true);
      assert.equal(ok.action, "studio_checkin");
    });

    it("keeps each member's presence events to themselves", async () => {
      // The query has no filter of its own, so the single row shows that row access is limited to
      // the caller. That row is the refused entrance check-in from the previous test; the other
      // member has caused several events by now.
      const { data, error } = await other.from("member_presence_events").select("contact_id");
      assert.equal(error, null);
      assert.equal((data ?? []).length, 1);
    });
  });

  describe("QR codes", () => {
    it("never lets a static code without token stand in for the presence check", async () => {
      const answer = await presence(member, DEMO_OFFLINE_DOOR_DEVICE_ID, {
        p_event_source: "qr",
        p_latitude: null,
        p_longitude: null,
      });
      assert.equal(answer.success, false);
      assert.equal(answer.code, "qr_token_required");
    });

    it("accepts the token of a live terminal display once", async () => {
      const session = await rpc(member, "request_gantner_qr_session", {
        p_device_id: DEMO_TERMINAL_DEVICE_ID,
        p_ttl_seconds: 20,
      });
      assert.equal(session.success, true);
      assert.equal(session.ttl_seconds, 20);
      // The token is read as the service, because members get no rows from this table.
      const shown = await h.backend.ctx.db.asService((tx) =>
        tx.query<{ token: string; qr_date: string }>(
          "select token, qr_date from public.gantner_qr_sessions where id = $1",
          [session.session_id],
        ),
      );
      const qr = shown.rows[0];
      assert.ok(qr !== undefined);
      // The token is sent in upper case to show that letter case does not matter, and without a
      // position, so the live code has to suffice on its own.
      const scan = {
        p_event_source: "qr",
        p_latitude: null,
        p_longitude: null,
        p_qr_token: qr.token.toUpperCase(),
        p_qr_date: qr.qr_date,
      };
      const first = await presence(member, DEMO_TERMINAL_DEVICE_ID, scan);
      assert.equal(first.success, true, String(first.message));
      // The identical scan fails now because the first one used the token up.
      const second = await presence(member, DEMO_TERMINAL_DEVICE_ID, scan);
      assert.equal(second.code, "qr_token_invalid");
    });

    /** The device's printed code of the day as the QR carries it. */
    async function printedCode(deviceId: string) {
      // The same fixed day goes into the token calculation and into p_qr_date, so the two match
      // regardless of when the tests run.
      const date = "2026-01-15";
      // The token is computed inside the database from the device's secret, which a member's
      // client may not select.
      const { rows } = await h.backend.ctx.db.asService((tx) =>
        tx.query<{ token: string }>(
          `select public.checkin_printed_qr_token(qr_secret, $2) as token
           from public.checkin_devices where id = $1`,
          [deviceId, date],
        ),
      );
      // No coordinates are included. Spread into presence(), the result keeps the studio position
      // unless the caller overrides it.
      return { p_event_source: "qr", p_qr_token: rows[0]?.token ?? "", p_qr_date: date };
    }

    const pollDoor = (client: SupabaseClient, deviceId: string) =>
      rpc(client, "confirm_or_fallback_door_unlock", { p_device_id: deviceId, p_give_up: false });

    it("opens a door by its printed code only together with a position beside the door", async () => {
      const code = await printedCode(PRINTED_DOOR_ID);
      // The nulls remove the default position, leaving the printed code as the only evidence,
      // which is not enough for a door.
      const alone = await presence(member, PRINTED_DOOR_ID, {
        ...code,
        p_latitude: null,
        p_longitude: null,
      });
      assert.deepEqual([alone.success, alone.code], [false, "location_required"]);
      const far = await presence(member, PRINTED_DOOR_ID, {
        ...code,
        p_latitude: FAR_AWAY.latitude,
        p_longitude: FAR_AWAY.longitude,
      });
      assert.deepEqual([far.success, far.code], [false, "location_mismatch"]);
      // Polling after both refusals shows that neither attempt left an access behind that could be
      // confirmed.
      assert.equal((await pollDoor(member, PRINTED_DOOR_ID)).confirmed, false, "nothing opened");

      // The same code succeeds once the default position at the studio goes with it.
      const beside = await presence(member, PRINTED_DOOR_ID, code);
      assert.equal(beside.success, true, String(beside.message));
      assert.equal((await pollDoor(member, PRINTED_DOOR_ID)).confirmed, true);
    });

    it("checks in by a printed code alone, without counting it as proof of presence", async () => {
      // Unlike a door, the entrance accepts the printed code without a position. The stored event
      // must still record that presence was not verified.
      const answer = await presence(member, DEMO_ENTRANCE_DEVICE_ID, {
        ...(await printedCode(DEMO_ENTRANCE_DEVICE_ID)),
        p_latitude: null,
        p_longitude: null,
      });
      assert.equal(answer.success, true, String(answer.message));
      assert.equal(answer.action, "studio_checkin");
      // Picks the newest event from a QR scan at this device; the filter on the source leaves out
      // the location check-in made earlier at the same entrance.
      const { rows } = await h.backend.ctx.db.asService((tx) =>
        tx.query<{ presence_verified: boolean }>(
          `select presence_verified from public.member_presence_events
           where device_id = $1 and event_source = 'qr' order by created_at desc limit 1`,
          [DEMO_ENTRANCE_DEVICE_ID],
        ),
      );
      assert.equal(rows[0]?.presence_verified, false);
    });

    it("binds a terminal's one-time code to the member who asked for it", async () => {
      const session = await rpc(member, "request_gantner_qr_session", {
        p_device_id: DEMO_TERMINAL_DEVICE_ID,
        p_ttl_seconds: 20,
      });
      const { rows } = await h.backend.ctx.db.asService((tx) =>
        tx.query<{ token: string; qr_date: string }>(
          "select token, qr_date from public.gantner_qr_sessions where id = $1",
          [session.session_id],
        ),
      );
      const scan = {
        p_event_source: "qr",
        p_latitude: null,
        p_longitude: null,
        p_qr_token: rows[0]?.token,
        p_qr_date: rows[0]?.qr_date,
      };
      // The foreign scan has to come first: after the owner's successful scan the token would be
      // used up, and the test could no longer show that a refused scan leaves it valid.
      const foreign = await presence(other, DEMO_TERMINAL_DEVICE_ID, scan);
      assert.deepEqual([foreign.success, foreign.code], [false, "qr_token_other_member"]);
      const own = await presence(member, DEMO_TERMINAL_DEVICE_ID, scan);
      assert.equal(own.success, true, "the other member's scan left the code unused");
    });

    it("refuses a display on a device without screen and lets a display be given back", async () => {
      const refused = await rpc(member, "request_gantner_qr_session", {
        p_device_id: DEMO_COURSE_DEVICE_ID,
        p_ttl_seconds: 20,
      });
      assert.equal(refused.success, false);
      assert.equal(refused.code, "display_not_available");
      const session = await rpc(member, "request_gantner_qr_session", {
        p_device_id: DEMO_TERMINAL_DEVICE_ID,
        p_ttl_seconds: 20,
      });
      // The answer is not inspected; the proof is cancelled_at in the stored row, read below.
      await rpc(member, "cancel_gantner_qr_session", { p_session_id: session.session_id });
      const { rows } = await h.backend.ctx.db.asService((tx) =>
        tx.query<{ cancelled: boolean }>(
          "select cancelled_at is not null as cancelled from public.gantner_qr_sessions where id = $1",
          [session.session_id],
        ),
      );
      assert.equal(rows[0]?.cancelled, true);
    });
  });

  describe("doors", () => {
    // Asks for the state of a door. With giveUp false the caller is still waiting; with true it
    // ends the wait, and only then can an emergency code be handed out.
    const poll = (client: SupabaseClient, deviceId: string, giveUp: boolean) =>
      rpc(client, "confirm_or_fallback_door_unlock", { p_device_id: deviceId, p_give_up: giveUp });

    it("opens nothing without a successful presence event first", async () => {
      // Even the give-up call yields no code here, because this member has had no successful
      // presence event at the door.
      const answer = await poll(other, DEMO_DOOR_DEVICE_ID, true);
      assert.equal(answer.confirmed, false);
      assert.equal(answer.pin, null);
    });

    it("confirms a door whose script confirms", async () => {
      const access = await presence(member, DEMO_DOOR_DEVICE_ID);
      assert.equal(access.success, true, String(access.message));
      assert.equal((await poll(member, DEMO_DOOR_DEVICE_ID, false)).confirmed, true);
    });

    it("hands out a four-digit emergency code only on the give-up call of an offline door", async () => {
      // The order is access, waiting poll, give-up poll. The first poll must return neither a
      // confirmation nor a code, so the code seen afterwards can only come from giving up.
      assert.equal((await presence(member, DEMO_OFFLINE_DOOR_DEVICE_ID)).success, true);
      const waiting = await poll(member, DEMO_OFFLINE_DOOR_DEVICE_ID, false);
      assert.deepEqual([waiting.confirmed, waiting.pin], [false, null]);
      const fallback = await poll(member, DEMO_OFFLINE_DOOR_DEVICE_ID, true);
      assert.equal(fallback.confirmed, false);
      // A null pin would become the text "null" and fail the pattern, so this also proves that a
      // code was returned.
      assert.match(String(fallback.pin), /^\d{4}$/);
      const stored = await h.backend.ctx.db.asService((tx) =>
        tx.query("select * from public.door_unlock_requests where device_id = $1", [
          DEMO_OFFLINE_DOOR_DEVICE_ID,
        ]),
      );
      // Without this check the loop below would pass on an empty result and prove nothing.
      assert.ok(stored.rows.length > 0);
      for (const row of stored.rows) assert.ok(!("pin" in row), "the code is never stored");
      // The first member's access does not carry over: another member giving up at the same door
      // gets no code.
      assert.equal((await poll(other, DEMO_OFFLINE_DOOR_DEVICE_ID, true)).pin, null);
    });

    it("fails the give-up call of a door that never answers", async () => {
      // Access is granted, so the later failure comes from the door and not from the member's
      // rights. In contrast to the offline door, giving up here ends in door_timeout without a
      // code.
      assert.equal((await presence(member, WAIT_DOOR_ID)).success, true);
      assert.equal((await poll(member, WAIT_DOOR_ID, false)).confirmed, false);
      const failed = await poll(member, WAIT_DOOR_ID, true);
      assert.deepEqual([failed.confirmed, failed.pin, failed.code], [false, null, "door_timeout"]);
    });

    it("ends with the door procedure's answer through the app's wait", async () => {
      assert.equal((await presence(member, DEMO_DOOR_DEVICE_ID)).success, true);
      // The callback constantly returns false, so the wait runs on until the door procedure
      // answers.
      const result = await new PresenceRepository(member).waitForDoorUnlockOrEmergencyPin(
        DEMO_DOOR_DEVICE_ID,
        () => false,
      );
      assert.deepEqual(result, { kind: "opened" });
    });
  });

  describe("reservations", () => {
    it("confirms the member's own running reservation at the studio only", async () => {
      // The contact and the area are each narrowed by their conditions, and the reservation runs
      // from 5 minutes ago to 55 minutes ahead, so it is current when confirmed.
      const { rows } = await h.backend.ctx.db.asService((tx) =>
        tx.query<{ id: string }>(
          `insert into public.room_reservations (studio_id, contact_id, training_area_id, starts_at, ends_at)
           select $1, c.id, a.id, now() - interval '5 minutes', now() + interval '55 minutes'
           from public.contacts c, public.training_areas a
           where c.email = 'mitglied@demo.invalid' and a.studio_id = $1 and a.name = 'Kraftraum'
           returning id`,
          [DEMO_STUDIO_ID],
        ),
      );
      const id = rows[0]?.id;
      // The position is right, so ownership alone decides. The answer is the same as for a
      // reservation that does not exist.
      const foreign = await rpc(other, "confirm_my_room_reservation_attendance", {
        p_reservation_id: id,
        p_latitude: AT_STUDIO.latitude,
        p_longitude: AT_STUDIO.longitude,
      });
      assert.equal(foreign.code, "reservation_not_found");
      const { data: visible } = await other.from("room_reservations").select("id");
      assert.deepEqual(visible, []);
      // The position sent is out of range, but the call succeeds because this member's verified
      // presence events from the tests above are still recent. Run on its own, this test would
      // lack them.
      const away = await rpc(member, "confirm_my_room_reservation_attendance", {
        p_reservation_id: id,
        p_latitude: FAR_AWAY.latitude,
        p_longitude: FAR_AWAY.longitude,
      });
      assert.equal(away.success, true, "a verified presence event of the last minutes counts");
      assert.equal(away.action, "reservation_attendance");
      assert.equal(away.area_name, "Kraftraum");
    });
  });
});
