/*
 * Opens doors as a signed-in demo member and checks which reported positions are accepted, how
 * many openings in a row are allowed and what is recorded about them. Each attempt goes through
 * the app's PresenceRepository, and its trace is then read from the events table with superuser
 * rights. All tests share one backend and one member, so events pile up from test to test until
 * the last one clears them.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { PresenceRepository } from "../../src/data/repositories/PresenceRepository";
import { DEMO_DOOR_DEVICE_ID, DEMO_OFFLINE_DOOR_DEVICE_ID } from "../db/seed/checkin";
import { seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Tuer-Passwort-1";
/**
 * Every opening reports this same place, so the outcomes differ only by door, mocked flag and
 * earlier events.
 */
const AT_STUDIO = { latitude: 48.1956, longitude: 16.3397 };

describe("doors opened by position", () => {
  let h: Harness;
  let member: SupabaseClient;
  let contactId: string;

  // positionMocked has three states: true for a simulated position, false for a real one, and null
  // when the device does not say.
  const open = (deviceId: string, positionMocked: boolean | null) =>
    new PresenceRepository(member).triggerDeviceAction({
      deviceId,
      eventSource: "location",
      ...AT_STUDIO,
      trainingAreaId: null,
      positionMocked,
    });

  // Returns the newest event of the member, or undefined if there is none. Await it right after
  // the opening it should describe, since a later one would take its place.
  const lastEvent = async () => {
    const { rows } = await h.backend.db.superuser.query<{ code: string | null; source: string }>(
      `select code, position_source as source from public.member_presence_events
        where contact_id = $1 order by created_at desc limit 1`,
      [contactId],
    );
    return rows[0];
  };

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    const { rows } = await h.backend.db.superuser.query<{ id: string }>(
      "select id from public.contacts where email = 'mitglied@demo.invalid'",
    );
    contactId = rows[0]?.id ?? "";
  });
  after(async () => h.close());

  it("refuses a simulated position and records every opening with its position's source", async () => {
    const mocked = await open(DEMO_DOOR_DEVICE_ID, true);
    assert.equal(mocked.success, false);
    assert.deepEqual(await lastEvent(), { code: "position_mocked", source: "mocked" });
    assert.equal((await open(DEMO_DOOR_DEVICE_ID, false)).success, true);
    assert.equal((await lastEvent())?.source, "device");
    // An unknown origin of the position is no reason to refuse: the door opens, and the event
    // keeps the difference as "unreported".
    assert.equal((await open(DEMO_OFFLINE_DOOR_DEVICE_ID, null)).success, true);
    assert.equal((await lastEvent())?.source, "unreported");
  });

  it("refuses more door openings per minute than a member makes", async () => {
    const outcomes: (string | null)[] = [];
    // The openings run one after another, so each sees the events before it. Those of the previous
    // test may count too, which is why no exact position of the first refusal is expected.
    for (let i = 0; i < 5; i++) outcomes.push((await open(DEMO_DOOR_DEVICE_ID, false)).code);
    assert.ok(outcomes.includes("too_many_door_openings"), JSON.stringify(outcomes));
    // Refused openings are recorded as well, and the last of the five must be one of them.
    assert.equal((await lastEvent())?.code, "too_many_door_openings");
  });

  it("refuses a position further from the last verified one than anyone can travel", async () => {
    // Without this the openings of the previous test would remain: the rate limit could answer
    // first, and a verified position at the studio would be newer than the one in Graz.
    await h.backend.db.superuser.query(
      `delete from public.member_presence_events where contact_id = $1`,
      [contactId],
    );
    // Verified at a door in Graz (about 145 km away) ten minutes ago.
    await h.backend.db.superuser.query(
      `insert into public.member_presence_events (studio_id, contact_id, device_id, event_source,
         latitude, longitude, presence_verified, success, created_at)
       select d.studio_id, $1, d.id, 'location', 47.0707, 15.4395, true, true,
              now() - interval '10 minutes'
         from public.checkin_devices d where d.id = $2`,
      [contactId, DEMO_DOOR_DEVICE_ID],
    );
    // About 145 km in ten minutes would be some 870 km/h. The position is reported as real, so
    // only the distance can cause the refusal.
    const jump = await open(DEMO_DOOR_DEVICE_ID, false);
    assert.equal(jump.code, "position_implausible");
  });
});
