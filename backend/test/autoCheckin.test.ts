/*
 * Runs the app's check-in repositories against a real backend with demo data, signed in as two
 * members of one studio. Calls under test go through a member's client, while setup and proof go
 * through service queries, which show what was really stored. The tests cover consent, automatic
 * presence, and the zone reports and diagnostics with their retention. They share one database, so
 * hooks reset the consent, attendance and report rows between them.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { AutoCheckinRepository } from "../../src/data/repositories/AutoCheckinRepository";
import {
  logAutoCheckinAttempt,
  reportAutoCheckinZonePresence,
} from "../../src/data/repositories/AutoCheckinReports";
import { PresenceRepository } from "../../src/data/repositories/PresenceRepository";
import { createAuthUser } from "../src/auth/users";
import {
  DEMO_COURSE_DEVICE_ID,
  DEMO_DOOR_DEVICE_ID,
  DEMO_ENTRANCE_DEVICE_ID,
} from "../db/seed/checkin";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Auto-Checkin-Passwort-1";
/**
 * Sent with the presence calls, so that a stored event without a latitude shows the server dropped
 * it.
 */
const AT_STUDIO = { latitude: 48.1956, longitude: 16.3397 };
/**
 * Passed as the client's clock when consent changes. If the server stored it, the consent times
 * would lie in 2001 and fail the comparison.
 */
const LONG_AGO = "2001-01-01T00:00:00.000Z";

describe("automatic check-in backend", () => {
  let h: Harness;
  let member: SupabaseClient;
  let other: SupabaseClient;
  let memberId: string;
  let otherId: string;

  // Reads and writes as the service role, so a result does not depend on what a member may see. It
  // reads h at call time, which is why it can be defined before the harness starts.
  const service = <T>(text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => (await tx.query<T>(text, params)).rows);

  // The source decides which rules apply: the auto_ sources take the automatic path, while
  // "location" is the manual one. Device and source are the only things that vary between calls.
  const autoPresence = (client: SupabaseClient, deviceId: string, source = "auto_location_app") =>
    new PresenceRepository(client).triggerDeviceAction({
      deviceId,
      eventSource: source,
      latitude: AT_STUDIO.latitude,
      longitude: AT_STUDIO.longitude,
      trainingAreaId: null,
    });

  // The first flag is for check-in, the second for attendance; both are written together, so a
  // call leaves no flag from an earlier step.
  const setStudioFlags = (checkin: boolean, attendance: boolean) =>
    service(
      `update public.studio_checkin_settings set auto_checkin_enabled = $2, auto_attendance_enabled = $3
       where studio_id = $1`,
      [DEMO_STUDIO_ID, checkin, attendance],
    );

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          const userId = await createAuthUser(tx, {
            email: "andere@demo.invalid",
            password: PASSWORD,
          });
          // The second member belongs to the same studio, so a refusal between the two comes from
          // ownership and not from a different studio. auth_user_id ties the login to this
          // contact.
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
             values ($1, 'Andere', 'Person', 'andere@demo.invalid', $2, true)`,
            [DEMO_STUDIO_ID, userId],
          );
        });
      },
    });
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    other = await signedIn(h, "andere@demo.invalid", PASSWORD);
    // The repositories take contact ids, which are not the ids of the auth users, so they are
    // looked up by email.
    memberId = await firstValue<string>(h, "select id from public.contacts where email = $1", [
      "mitglied@demo.invalid",
    ]);
    otherId = await firstValue<string>(h, "select id from public.contacts where email = $1", [
      "andere@demo.invalid",
    ]);
  });
  after(async () => h.close());

  // Runs before the nested hooks too. Each test starts without consent, without attendance and
  // with both studio flags on. Presence events and door unlock requests are not cleared here, so a
  // count on those tables also sees rows from earlier tests.
  beforeEach(async () => {
    await service("delete from public.member_auto_checkin_preferences");
    await service("update public.session_bookings set attended = null");
    await service("delete from public.course_attendance_confirmations");
    await setStudioFlags(true, true);
  });

  describe("opt-in", () => {
    it("stores the member's own choice with the server's consent times", async () => {
      const repository = new AutoCheckinRepository(member);
      assert.equal(await repository.fetchPreference(memberId, DEMO_STUDIO_ID), null);
      // A minute of slack allows for small clock differences and is still far from the 2001 time
      // the client sends. Inside this test the name hides the imported hook.
      const before = Date.now() - 60_000;

      assert.deepEqual(
        await repository.setEnabled(memberId, true, DEMO_STUDIO_ID, new Date(LONG_AGO)),
        {
          enabled: true,
        },
      );
      // Switching off has to change the existing row: below, one row holds both times, so revoking
      // keeps the record of when consent was given.
      await repository.setEnabled(memberId, false, DEMO_STUDIO_ID, new Date(LONG_AGO));

      const rows = await service<{ given: Date; revoked: Date; enabled: boolean }>(
        `select consent_given_at as given, consent_revoked_at as revoked, enabled
         from public.member_auto_checkin_preferences where contact_id = $1`,
        [memberId],
      );
      assert.equal(rows.length, 1);
      assert.equal(rows[0]?.enabled, false);
      assert.ok((rows[0]?.given.getTime() ?? 0) > before, "given stamped by the server");
      assert.ok((rows[0]?.revoked.getTime() ?? 0) > before, "revoked stamped by the server");
      assert.deepEqual(await repository.fetchPreference(memberId, DEMO_STUDIO_ID), {
        enabled: false,
      });
    });

    it("refuses writing or reading another member's row", async () => {
      await new AutoCheckinRepository(other).setEnabled(otherId, true, DEMO_STUDIO_ID);
      // The write fails loudly, while the read after it answers null, just as it would for a
      // member without a row.
      await assert.rejects(
        new AutoCheckinRepository(member).setEnabled(otherId, false, DEMO_STUDIO_ID),
      );
      assert.equal(
        await new AutoCheckinRepository(member).fetchPreference(otherId, DEMO_STUDIO_ID),
        null,
      );
      // Goes past the repository straight to the table. The answer is not checked, because an
      // update that row rules filter down to no rows can come back without an error; the stored
      // row below is the proof.
      await member
        .from("member_auto_checkin_preferences")
        .update({ enabled: false })
        .eq("contact_id", otherId);
      const stored = await service<{ enabled: boolean }>(
        "select enabled from public.member_auto_checkin_preferences where contact_id = $1",
        [otherId],
      );
      assert.deepEqual(stored, [{ enabled: true }]);
    });
  });

  describe("automatic presence", () => {
    it("needs the opt-in and the studio's flag before it confirms the booked course", async () => {
      // Both studio flags are on at this point, so the missing consent alone causes the refusal.
      assert.equal(
        (await autoPresence(member, DEMO_COURSE_DEVICE_ID)).code,
        "auto_checkin_not_enabled",
      );
      await new AutoCheckinRepository(member).setEnabled(memberId, true, DEMO_STUDIO_ID);
      // Shows which flag counts for a booked course: with check-in on and attendance off it is
      // refused, and with the two swapped below it is confirmed.
      await setStudioFlags(true, false);
      assert.equal(
        (await autoPresence(member, DEMO_COURSE_DEVICE_ID)).code,
        "studio_auto_disabled",
      );
      await setStudioFlags(false, true);

      const confirmed = await autoPresence(member, DEMO_COURSE_DEVICE_ID, "auto_location_geofence");
      assert.equal(confirmed.success, true);
      // A different automatic source for the same course must find the earlier confirmation, since
      // app, geofence and ping can report the same visit.
      const again = await autoPresence(member, DEMO_COURSE_DEVICE_ID, "auto_location_ping");
      assert.equal(again.code, "already_confirmed");

      const sessionIds = (
        await service<{ id: string }>(
          "select course_session_id as id from public.session_bookings where contact_id = $1",
          [memberId],
        )
      ).map((row) => row.id);
      // Asks about all sessions the member has booked and expects one back, so bookings that were
      // not confirmed must be left out.
      const mine = await new AutoCheckinRepository(member).fetchConfirmedSessionIds(
        memberId,
        sessionIds,
      );
      assert.equal(mine.size, 1);
      // Same contact and sessions, but asked by the other member: the answer is an empty set and
      // not an error.
      const theirs = await new AutoCheckinRepository(other).fetchConfirmedSessionIds(
        memberId,
        sessionIds,
      );
      assert.equal(theirs.size, 0);

      const events = await service<{ latitude: number | null }>(
        "select latitude from public.member_presence_events where event_source like 'auto_%'",
      );
      // The lower bound matters because every() is true for an empty list; the two accepted calls
      // above must have left rows.
      assert.ok(events.length >= 2 && events.every((e) => e.latitude === null));
    });

    it("never opens a door, grants access on an entitlement or checks in", async () => {
      await new AutoCheckinRepository(member).setEnabled(memberId, true, DEMO_STUDIO_ID);
      // Consent is given and both flags are on, so the refusal comes from the door's own rule for
      // automatic sources. The same device opens further down for the manual source.
      const door = await autoPresence(member, DEMO_DOOR_DEVICE_ID);
      assert.equal(door.success, false);
      assert.equal(door.code, "no_active_reservation");
      const entrance = await autoPresence(member, DEMO_ENTRANCE_DEVICE_ID);
      assert.equal(entrance.code, "auto_device_not_supported");
      // Read before the manual call, which is allowed to open the door and could leave a request
      // of its own.
      const unlocks = await service("select 1 from public.door_unlock_requests");
      assert.equal(unlocks.length, 0);
      // The manual path still works as before.
      const manual = await autoPresence(member, DEMO_DOOR_DEVICE_ID, "location");
      assert.equal(manual.success, true);
    });

    it("keeps the private procedures out of the member's reach", async () => {
      for (const name of [
        "checkin_process_presence_event",
        "checkin_process_auto_presence_event",
      ]) {
        const { error } = await member.rpc(name, { p_device_id: DEMO_COURSE_DEVICE_ID });
        assert.notEqual(error, null, name);
      }
    });
  });

  describe("zone reports and diagnostics", () => {
    const enter = () =>
      reportAutoCheckinZonePresence(member, {
        event: "enter",
        source: "geofence",
        studioId: DEMO_STUDIO_ID,
        checkinDeviceId: DEMO_COURSE_DEVICE_ID,
      });
    const zones = () =>
      service<Record<string, unknown>>("select * from public.member_auto_checkin_zone_events");

    // Runs after the outer hook, which has already removed the consent; the tests below rely on
    // starting with both tables empty.
    beforeEach(async () => {
      await service("delete from public.member_auto_checkin_zone_events");
      await service("delete from public.auto_checkin_client_attempts");
    });

    it("keeps zone events only of a member who opted in, never with coordinates", async () => {
      // Without consent the report still succeeds for the caller and simply leaves no row.
      await enter();
      assert.equal((await zones()).length, 0);

      await new AutoCheckinRepository(member).setEnabled(memberId, true, DEMO_STUDIO_ID);
      await enter();
      const [zone, ...more] = await zones();
      assert.equal(more.length, 0);
      assert.equal(zone?.inside, true);
      assert.equal(zone?.checkin_device_id, DEMO_COURSE_DEVICE_ID);
      // Looks at column names, not values. The pattern matches anywhere in a name, so a new column
      // such as "belongs_to" would fail here because it contains "lon".
      assert.ok(!Object.keys(zone ?? {}).some((key) => /lat|lng|lon/.test(key)));

      // Called directly to send an event name the procedure does not know; it must answer with an
      // error and not store it.
      const refused = await member.rpc("report_member_auto_checkin_zone_presence", {
        p_studio_id: DEMO_STUDIO_ID,
        p_event: "teleport",
        p_latitude: 0,
        p_longitude: 0,
        p_checkin_device_id: null,
        p_source: "app",
      });
      assert.notEqual(refused.error, null);
    });

    it("stores diagnostics without coordinates at any depth", async () => {
      await logAutoCheckinAttempt(member, {
        studioId: DEMO_STUDIO_ID,
        eventSource: "auto_location_ping",
        stage: "wake_evaluate",
        outcome: "no_match",
        reasonCode: "no_action_after_wake",
        metadata: { lat: 1, lng: 2, window_start: "x", results: [{ position: { latitude: 3 } }] },
      });
      // A client that sends them anyway.
      const { error } = await member.rpc("log_auto_checkin_client_attempt", {
        p_studio_id: DEMO_STUDIO_ID,
        p_event_source: "auto_location_ping",
        p_stage: "location",
        p_outcome: "failed",
        p_reason_code: null,
        p_metadata: { lat: 3, fix: { Longitude: 4, accuracy: 5, at: "t" }, list: [{ lng: 6 }] },
      });
      assert.equal(error, null);
      const logs = await service<{ metadata: Record<string, unknown> }>(
        "select metadata from public.auto_checkin_client_attempts order by created_at",
      );
      // Coordinate keys go, their containers stay: { position: { latitude: 3 } } becomes {
      // position: {} }. Case does not matter, as Longitude goes too, and accuracy is removed with
      // them, while at and window_start remain. The calls ran one after the other, so created_at
      // gives their order.
      assert.deepEqual(
        logs.map((row) => row.metadata),
        [
          { window_start: "x", results: [{ position: {} }] },
          { fix: { at: "t" }, list: [{}] },
        ],
      );
    });

    it("removes zone events and diagnostics older than 30 days with the next report", async () => {
      await new AutoCheckinRepository(member).setEnabled(memberId, true, DEMO_STUDIO_ID);
      await enter();
      await logAutoCheckinAttempt(member, {
        studioId: DEMO_STUDIO_ID,
        eventSource: "auto_location_app",
        stage: "evaluation",
        outcome: "no_match",
        reasonCode: null,
        metadata: {},
      });
      // Clearing happens on a report and not by a timer, so the rows are aged by 31 days, one past
      // the limit, and then a new report of each kind is sent.
      await service(
        "update public.member_auto_checkin_zone_events set created_at = now() - interval '31 days'",
      );
      await service(
        "update public.auto_checkin_client_attempts set created_at = now() - interval '31 days'",
      );
      await enter();
      await logAutoCheckinAttempt(member, {
        studioId: DEMO_STUDIO_ID,
        eventSource: "auto_location_app",
        stage: "evaluation",
        outcome: "no_match",
        reasonCode: null,
        metadata: {},
      });
      const old = await service<{ n: number }>(
        `select (select count(*) from public.member_auto_checkin_zone_events
                  where created_at < now() - interval '30 days')
              + (select count(*) from public.auto_checkin_client_attempts
                  where created_at < now() - interval '30 days') as n`,
      );
      // The sum covers both tables, so one old row in either fails it. Number() also accepts a
      // count that the driver hands over as a string.
      assert.equal(Number(old[0]?.n), 0);
      // The row left is the fresh one: clearing must not take the report that set it off.
      assert.equal((await zones()).length, 1);
    });
  });
});
