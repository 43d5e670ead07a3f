/*
 * Tests the tick's wait and the studio settings that booking, check-in and area access take from
 * one backend call. A real Supabase client runs on a scripted fetch, which hands out prepared
 * answers and notes each request, so the tests can tell a shared or kept answer from a new read.
 * The cases go through merging the parts, sharing one call, refreshing, recovering after failed
 * reads, and the values that stay visible during a reread. The call count matters as much as the
 * values, since a second request would return a later answer.
 */
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { atom } from "jotai";

import { invalidate } from "@/core/state/refresh";
import { noteBackendBack } from "@/core/supabase/backendComeback";
import { shareAppReads } from "@/core/supabase/sharedSessionReads";
import { MAX_TIMER_DELAY_MS } from "@/platform/clock";

import {
  checkinWindowTickDelayMs,
  currentAttendanceWindowMinutes,
  invalidateStudioCheckinSettings,
  keptLeadMinutesProvider,
  studioCheckinSettingsProvider,
  trainingAreaAccessLeadMinutesProvider,
  trainingAreaAccessSettingsProvider,
} from "./checkin";
import { courseBookingSettingsProvider } from "@/providers/courses/courses";
import { studioSettingsForUse } from "@/providers/member/studioSettings";
import { createCoursesTestStore, flushPromises } from "@/testing/coursesTestStore";

/**
 * Filled by world before a provider asks for the client; the mocked getter reads it on each call,
 * so a test never sees the client of the one before.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

describe("checkinWindowTickDelayMs", () => {
  const now = new Date("2026-03-25T10:00:00Z");
  const later = (ms: number) => new Date(now.getTime() + ms);

  // 40 days are 3,456,000,000 ms, beyond the 2,147,483,647 ms a JavaScript timer can hold. Without
  // the clamp such a timer would fire almost at once, so the longest allowed delay is expected
  // instead.
  it.each([
    ["no boundary", null, 20_000],
    ["a boundary now", later(0), 20_000],
    ["a boundary 50 ms ahead", later(50), 200],
    ["a boundary 5 min ahead", later(300_000), 300_000],
    [
      "a boundary 40 days ahead, clamped to the timer range",
      later(40 * 86_400_000),
      MAX_TIMER_DELAY_MS,
    ],
  ])("waits for %s", (_name, boundary, delay) => {
    expect(checkinWindowTickDelayMs(boundary, now)).toBe(delay);
  });
});

describe("the studio's settings", () => {
  const SETTINGS = "/rest/v1/rpc/get_member_studio_settings";

  /** A store on a client that shares identical reads in flight, as the app's client does. */
  /** The client's error for a request that got no answer. */
  const UNANSWERED = { message: expect.stringContaining("Failed to fetch") as unknown };

  /** Each answer is the settings' body, or an error for a request that got no answer. */
  type Answer = Record<string, unknown> | Error;

  // Takes at least one answer, so there is something to send however often the settings are asked
  // for.
  function world(first: Answer, ...later: Answer[]) {
    const answers = [first, ...later];
    const { store } = createCoursesTestStore(() => undefined, {
      now: new Date("2026-03-25T10:00:00Z"),
    });
    // Holds the path of every request, not just those for the settings, so an expected count of 1
    // also rules out reads of other tables.
    const paths: string[] = [];
    const fetchImpl = async (input: RequestInfo | URL) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      paths.push(url.pathname);
      // Answers are used up in order and the last one stays: with two answers, a third settings
      // call gets the second again. Other paths get an empty list.
      const body =
        url.pathname === SETTINGS ? (answers.length > 1 ? answers.shift() : answers[0]) : [];
      // Throwing here acts as a lost connection, which is different from a response with an error
      // status.
      if (body instanceof Error) throw body;
      return new Response(JSON.stringify(body), {
        headers: { "content-type": "application/json" },
      });
    };
    // Session storage, token refresh and URL detection are off, so the client makes no auth
    // requests of its own that would add to the count.
    mockClient = createClient("http://backend.test", "anon-key", {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: shareAppReads(fetchImpl) },
    });
    return { store, calls: () => paths.length };
  }

  it.each([
    ["from the course booking settings", { attendance_confirm_minutes_before: 45 }, 20, 45],
    ["from the check-in settings", { attendance_confirm_minutes_before: null }, 20, 20],
    ["of 30 minutes without settings", null, null, 30],
  ])("give the attendance window %s", async (_name, courseBooking, checkinWindow, expected) => {
    const checkin =
      checkinWindow === null
        ? null
        : { attendance_checkin_window_minutes: checkinWindow, auto_checkin_enabled: true };
    const { store } = world({ course_booking: courseBooking, checkin, training_area_access: [] });
    const settings = await store.get(studioCheckinSettingsProvider);
    expect(settings.attendanceWindowMinutes).toBe(expected);
    expect(settings.autoCheckinEnabled).toBe(checkin !== null);
  });

  it("are asked in one call by the booking, check-in and area access reads of a round", async () => {
    // The row without a training area id belongs to no area, so its 99 minutes must not appear and
    // a1 is the only key.
    const { store, calls } = world({
      course_booking: { max_booking_days_ahead: 14, attendance_confirm_minutes_before: 15 },
      checkin: null,
      training_area_access: [
        { training_area_id: "a1", reservation_access_lead_minutes: 10 },
        { training_area_id: null, reservation_access_lead_minutes: 99 },
      ],
    });
    const [booking, checkin, access] = await Promise.all([
      store.get(courseBookingSettingsProvider),
      store.get(studioCheckinSettingsProvider),
      store.get(trainingAreaAccessSettingsProvider),
    ]);
    expect(booking.maxBookingDaysAhead).toBe(14);
    expect(checkin.attendanceWindowMinutes).toBe(15);
    expect([...access.keys()]).toEqual(["a1"]);
    expect(calls()).toBe(1);
  });

  it("are asked once when the booking, check-in and area access reads come at different moments", async () => {
    const { store, calls } = world({
      course_booking: { max_booking_days_ahead: 14 },
      checkin: { auto_checkin_enabled: true },
      training_area_access: [{ training_area_id: "a1", reservation_access_lead_minutes: 10 }],
    });
    // The automatic check-in asks first; the tabs' reads follow once that answer is in.
    expect((await store.get(studioCheckinSettingsProvider)).autoCheckinEnabled).toBe(true);
    expect((await store.get(courseBookingSettingsProvider)).maxBookingDaysAhead).toBe(14);
    expect((await store.get(trainingAreaAccessLeadMinutesProvider)).get("a1")).toBe(10);
    // The three reads ran one after another, so sharing requests in flight could not explain a
    // count of 1; the first answer must have been kept.
    expect(calls()).toBe(1);
  });

  it("are read again for every part when one part is refreshed", async () => {
    const { store, calls } = world(
      { course_booking: { max_booking_days_ahead: 14 }, checkin: null, training_area_access: [] },
      { course_booking: { max_booking_days_ahead: 7 }, checkin: null, training_area_access: [] },
    );
    expect((await store.get(courseBookingSettingsProvider)).maxBookingDaysAhead).toBe(14);
    // Only the check-in part is refreshed, yet the booking part moves from 14 to 7, because both
    // are cut from the same answer.
    invalidateStudioCheckinSettings(store);
    expect((await store.get(courseBookingSettingsProvider)).maxBookingDaysAhead).toBe(7);
    expect(calls()).toBe(2);
  });

  it("that failed to load are asked again by the next use", async () => {
    // The first two calls fail, the third answers 7 and the fourth would answer 14. That last
    // answer must stay unused: the check-in read at the end reuses the third, so the count remains
    // 3.
    const { store, calls } = world(
      new TypeError("Failed to fetch"),
      new TypeError("Failed to fetch"),
      { course_booking: { max_booking_days_ahead: 7 }, checkin: null, training_area_access: [] },
      { course_booking: { max_booking_days_ahead: 14 }, checkin: null, training_area_access: [] },
    );
    await expect(store.get(courseBookingSettingsProvider)).rejects.toMatchObject(UNANSWERED);
    // A tap after the outage asks the backend instead of answering with the failed read.
    await expect(studioSettingsForUse(store, courseBookingSettingsProvider)).rejects.toMatchObject(
      UNANSWERED,
    );
    expect(calls()).toBe(2);
    const again = await studioSettingsForUse(store, courseBookingSettingsProvider);
    expect(again.maxBookingDaysAhead).toBe(7);
    expect(calls()).toBe(3);
    // A loaded read is kept for the next use.
    await studioSettingsForUse(store, studioCheckinSettingsProvider);
    expect(calls()).toBe(3);
  });

  it("whose read failed while nothing uses them read again when the backend answers", async () => {
    const { store, calls } = world(new TypeError("Failed to fetch"), {
      course_booking: { max_booking_days_ahead: 7 },
      checkin: null,
      training_area_access: [],
    });
    await expect(store.get(courseBookingSettingsProvider)).rejects.toMatchObject(UNANSWERED);
    // Lets the work that follows the failed read settle before the backend is reported as back, so
    // the failure is already known when the signal comes.
    await flushPromises();
    noteBackendBack();
    expect((await store.get(courseBookingSettingsProvider)).maxBookingDaysAhead).toBe(7);
    expect(calls()).toBe(2);
  });

  it("keep the last lead minutes and attendance window while they are read again", async () => {
    const { store } = world(
      {
        course_booking: { attendance_confirm_minutes_before: 45 },
        checkin: null,
        training_area_access: [{ training_area_id: "a1", reservation_access_lead_minutes: 20 }],
      },
      {
        course_booking: { attendance_confirm_minutes_before: 50 },
        checkin: null,
        training_area_access: [{ training_area_id: "a1", reservation_access_lead_minutes: 25 }],
      },
    );
    // Reads both kept values as a screen would see them at this moment. The window comes from a
    // function that needs a getter, so a small atom is made to supply one.
    const shown = () => ({
      lead: store.get(keptLeadMinutesProvider).get("a1"),
      window: store.get(atom((get) => currentAttendanceWindowMinutes(get))),
    });
    // Before anything loaded: no lead minutes and the 30-minute default.
    expect(shown()).toEqual({ lead: undefined, window: 30 });
    // Only the lead minutes are awaited, but the window changes from 30 to 45 as well, since both
    // come from the same answer.
    await store.get(trainingAreaAccessLeadMinutesProvider);
    expect(shown()).toEqual({ lead: 20, window: 45 });

    // A course change refreshes the booking settings, which reads every part again.
    invalidate(store, courseBookingSettingsProvider);
    // Left unawaited on purpose: the next check has to run while the second answer is still on its
    // way, when the old 20 and 45 must still show.
    const reread = store.get(courseBookingSettingsProvider);
    expect(shown()).toEqual({ lead: 20, window: 45 });
    await reread;
    // Gives the kept values time to take over the new answer once the read itself is done.
    await flushPromises();
    expect(shown()).toEqual({ lead: 25, window: 50 });
  });
});
