/*
 * Follows the wake-up push from both ends against a demo backend. First the app's loader turns
 * pushed session ids into targets using the member's own reads, then the dev endpoint queues
 * pushes for the member's device tokens and refuses malformed requests. Both halves use the same
 * form for the ids, a JSON list inside a string. The database is not reset between tests.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { NotificationsRepository } from "../../src/data/repositories/NotificationsRepository";
import { backendEvaluatorPorts } from "../../src/services/autoCheckin/AutoCheckinEvaluator";
import { loadAutoCheckinWindowTargets } from "../../src/services/autoCheckin/autoCheckinWindowTargets";
import { DEMO_RUNNING_SESSION_NAME } from "../db/seed/checkin";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Wake-Push-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
/**
 * Has the form of a valid id but stands for no session, so the loader meets an id it cannot find.
 */
const UNKNOWN_ID = "00000000-0000-4000-8000-000000000000";
// A data push that iOS delivers to a backgrounded or closed app, and Android in doze.
const BACKGROUND_DELIVERY = {
  android: { priority: "high" },
  apns: {
    headers: { "apns-push-type": "background", "apns-priority": "5" },
    payload: { aps: { "content-available": 1 } },
  },
};

describe("wake-up pushes of the automatic check-in", () => {
  let h: Harness;
  let member: SupabaseClient;
  let memberId: string;
  let sessionId: string;

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }),
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    memberId = await firstValue<string>(h, "select id from public.contacts where email = $1", [
      MEMBER,
    ]);
    // Finds the demo session by its course name, through session, course time and course, as its
    // id is not fixed in the test.
    sessionId = await firstValue<string>(
      h,
      `select s.id from public.course_sessions s
         join public.course_times t on t.id = s.course_time_id
         join public.courses c on c.id = t.course_id
        where c.name = $1`,
      [DEMO_RUNNING_SESSION_NAME],
    );
  });
  after(async () => h.close());

  it("reads the pushed targets from the member's sessions, confirmed once attended", async () => {
    const reads = backendEvaluatorPorts(member, DEMO_STUDIO_ID, memberId);
    // Push data carries strings only, so the list of ids travels as JSON text.
    const data = { course_session_ids: JSON.stringify([sessionId, UNKNOWN_ID]) };
    // The targets come back in the order of the ids, which is what makes this destructuring valid.
    const [known, unknown] = await loadAutoCheckinWindowTargets(reads, data);
    assert.equal(known?.id, sessionId);
    assert.match(known?.label ?? "", /^Functional Training \(Check-In\) \d\d:\d\d$/);
    assert.equal(known?.alreadyConfirmed, false);
    // An unknown id is not dropped: it yields a target with an empty label that counts as not
    // confirmed.
    assert.deepEqual(unknown, { id: UNKNOWN_ID, label: "", alreadyConfirmed: false });

    // Written straight to the booking, without the check-in path. It stays set for the rest of the
    // file; the push tests below do not look at it.
    await h.backend.ctx.db.asService((tx) =>
      tx.query(
        "update public.session_bookings set attended = true where course_session_id = $1 and contact_id = $2",
        [sessionId, memberId],
      ),
    );
    // Uses the same reads object again, so a result remembered from the first load would fail
    // here.
    const [confirmed] = await loadAutoCheckinWindowTargets(reads, data);
    assert.equal(confirmed?.alreadyConfirmed, true);
  });

  describe("the dev trigger", () => {
    // A function, because the harness and its address exist only once the before hook has run.
    const url = () => `${h.backend.url}/auth/v1/_dev/auto_checkin_push`;
    const send = (body: unknown) =>
      fetch(url(), {
        method: "POST",
        headers: { "content-type": "application/json", ...h.devHeaders() },
        body: JSON.stringify(body),
      });

    it("queues a window push with its targets for the member's device tokens", async () => {
      // Registers the one token that the delivered count and the queue lookup below refer to.
      await new NotificationsRepository(member).upsertPushToken("web", "web-weckruf");
      const sent = await send({
        email: MEMBER,
        kind: "window",
        course_session_ids: [sessionId],
        visible: false,
      });
      assert.equal(sent.status, 200);
      assert.deepEqual(await sent.json(), { delivered: 1 });
      assert.equal((await send({ email: MEMBER, kind: "wake", visible: true })).status, 200);
      const queued: unknown = await (
        await fetch(`${h.backend.url}/auth/v1/_dev/push?token=web-weckruf`)
      ).json();
      // Both pushes wait in the order they were sent. The flag arrives as the text "false" or
      // "true", and notification stays null even when visible is true, so showing something is
      // left to the app. A wake push carries no id list at all.
      assert.deepEqual(queued, [
        {
          notification: null,
          data: {
            type: "auto_checkin_window",
            visible: "false",
            course_session_ids: JSON.stringify([sessionId]),
          },
          delivery: "foreground",
          platforms: BACKGROUND_DELIVERY,
        },
        {
          notification: null,
          data: { type: "auto_checkin_wake", visible: "true" },
          delivery: "foreground",
          platforms: BACKGROUND_DELIVERY,
        },
      ]);
    });

    it("refuses pushes it cannot make", async () => {
      // One fault per body: an unknown kind, targets on a wake push, a reservation id containing a
      // comma, a flag given as text, and a missing email. The body is the assertion message, so a
      // failure shows which one got through.
      for (const body of [
        { email: MEMBER, kind: "studio_news" },
        { email: MEMBER, kind: "wake", course_session_ids: [sessionId] },
        { email: MEMBER, kind: "window", room_reservation_ids: ["a,b"] },
        { email: MEMBER, kind: "window", visible: "yes" },
        { kind: "window" },
      ]) {
        assert.equal((await send(body)).status, 400, JSON.stringify(body));
      }
    });
  });
});
