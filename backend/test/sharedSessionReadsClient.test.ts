/*
 * Checks that overlapping session reads cost one request and still return what separate reads
 * would. Two repositories for the same member run against one backend: one goes through the
 * sharing fetch chain with a counter beneath it, the other serves as the reference. The test reads
 * three ranges together, repeats one, compares each with the reference, then books a session and
 * expects one further request. These steps build on each other, as the counter is not reset in
 * between.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { shareAppReads } from "../../src/core/supabase/sharedSessionReads";
import type { CourseSession } from "../../src/data/models/CourseSession";
import { CoursesRepository } from "../../src/data/repositories/CoursesRepository";
import { viennaToday } from "../../src/utils/time/studioTime";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness, firstValue } from "./harness";

const PASSWORD = "Teilen-Passwort-1";
const EMAIL = "mitglied@demo.invalid";

/**
 * Keeps the list order, so the comparisons cover the order of the sessions as well as these four
 * values.
 */
const shown = (sessions: readonly CourseSession[]) =>
  sessions.map((s) => [s.id, s.isBookedByMe, s.courseName, s.trainerAvatarUrl]);

// The start's session reads (check-in's days, the shown week, the series picker's weeks)
// through the app's fetch chain (range sharing over in-flight sharing): one request answers them all with what each range shows
// on its own, and a booking sent through the same client is seen by the next read.
describe("session reads shared by day range", () => {
  let h: Harness;
  let memberId: string;
  let sessionReads: string[];
  let shared: CoursesRepository;
  let plain: CoursesRepository;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    memberId = await firstValue(h, "select id from public.contacts where email = $1", [EMAIL]);
    sessionReads = [];
    // Sits below shareAppReads, so it sees the requests that sharing lets through and not the
    // reads answered from a shared result.
    const counted: typeof fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes("/rest/v1/course_session_display_view?")) sessionReads.push(url);
      return fetch(input, init);
    };
    const fetchChain = shareAppReads(counted);
    const client = createClient(h.backend.url, h.backend.ctx.config.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: { fetch: fetchChain },
    });
    const { error } = await client.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    assert.equal(error, null);
    shared = new CoursesRepository(client);
    // This client does not use the counted fetch, so the reference reads leave sessionReads
    // unchanged.
    plain = new CoursesRepository(await signedIn(h, EMAIL, PASSWORD));
  });
  after(async () => h.close());

  it("answers check-in's days, the week and the series weeks from one read, as each alone", async () => {
    const now = new Date();
    const today = viennaToday(now);
    const monday = today.addDays(1 - today.isoWeekday);
    // The ranges overlap without being equal: the week can start before today, and the last range
    // reaches furthest ahead. Index 0 is read again later, so its place matters.
    const ranges = [
      { firstDay: today, lastDay: today.addDays(7) },
      { firstDay: monday, lastDay: monday.addDays(6) },
      { firstDay: today, lastDay: today.addDays(28) },
    ];
    const options = { waitlistPositions: false, shareUpcoming: true, now };
    const together = await Promise.all(
      ranges.map((range) => shared.fetchSessions(DEMO_STUDIO_ID, range, memberId, options)),
    );
    const later = await shared.fetchSessions(DEMO_STUDIO_ID, ranges[0]!, memberId, options);
    // The three parallel reads and the later one, which starts after they have finished, add up to
    // a single request.
    assert.equal(sessionReads.length, 1);
    for (const [i, range] of ranges.entries()) {
      const alone = await plain.fetchSessions(DEMO_STUDIO_ID, range, memberId, {
        waitlistPositions: false,
      });
      assert.ok(alone.length > 0);
      assert.deepEqual(shown(together[i]!), shown(alone));
    }
    assert.deepEqual(shown(later), shown(together[0]!));

    // A booking through the same client: the next check-in read asks again and shows it.
    const free = together[0]!.find(
      (s) =>
        !s.isBookedByMe &&
        s.status === "scheduled" &&
        (s.maxParticipants === null || s.confirmedBookings < s.maxParticipants) &&
        s.startsAt !== null &&
        s.startsAt.getTime() > now.getTime() + 30 * 3_600_000,
    );
    // A candidate has a free place or no limit, is not booked by the member yet and starts more
    // than 30 hours from now. Without one the booking step could not run.
    assert.ok(free !== undefined);
    const subscriptionId = await firstValue<string>(
      h,
      "select id from public.member_subscriptions where contact_id = $1 and status = 'active'",
      [memberId],
    );
    await shared.bookSession({
      studioId: DEMO_STUDIO_ID,
      sessionId: free.id,
      entitlementType: "subscription",
      memberSubscriptionId: subscriptionId,
      acknowledgedWaitlistRemoval: false,
      useOfferPerk: false,
    });
    const after = await shared.fetchSessions(DEMO_STUDIO_ID, ranges[0]!, memberId, options);
    // The booking must make the held answer unusable, and the new read must cost one request, not
    // several.
    assert.equal(sessionReads.length, 2);
    assert.equal(after.find((s) => s.id === free.id)?.isBookedByMe, true);
  });
});
