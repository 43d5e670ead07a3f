/*
 * Checks the wait computed for the check-in window tick and how a studio's check-in settings are
 * put together from two tables. The settings tests run on a store with a fixed time and a client
 * that records its requests, so they can count the reads of the booking table as well as look at
 * the values. That count has to stay at one, because the booking and check-in providers need the
 * same row.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { MAX_TIMER_DELAY_MS } from "@/platform/clock";
import { recordingClient } from "@/testing/recordingFetch";

import { checkinWindowTickDelayMs, studioCheckinSettingsProvider } from "./checkin";
import { courseBookingSettingsProvider } from "./courses";
import { createCoursesTestStore } from "./coursesTestStore";

let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

describe("checkinWindowTickDelayMs", () => {
  const now = new Date("2026-03-25T10:00:00Z");
  const later = (ms: number) => new Date(now.getTime() + ms);

  // A boundary equal to now counts as none ahead and gets the idle wait of 20,000 ms, while one 50
  // ms ahead is raised to the minimum of 200 ms.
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

describe("the studio's check-in settings", () => {
  const BOOKING = "/rest/v1/studio_course_booking_settings";

  // A null row is sent as a null body, which stands for a studio without that settings row.
  function world(bookingRow: object | null, checkinRow: object | null) {
    const { store } = createCoursesTestStore(() => undefined, {
      now: new Date("2026-03-25T10:00:00Z"),
    });
    const recorder = recordingClient((request) => {
      if (request.path === BOOKING) return { body: bookingRow };
      if (request.path === "/rest/v1/studio_checkin_settings") return { body: checkinRow };
      return undefined;
    });
    mockClient = recorder.client;
    const bookingReads = () => recorder.requests.filter((r) => r.path === BOOKING).length;
    return { store, bookingReads };
  }

  // The booking value wins when it is set (45 over 20), a null there falls through to the check-in
  // row (20), and with neither row the window is 30.
  it.each([
    ["from the course booking settings", { attendance_confirm_minutes_before: 45 }, 20, 45],
    ["from the check-in settings", { attendance_confirm_minutes_before: null }, 20, 20],
    ["of 30 minutes without settings", null, null, 30],
  ])("take the attendance window %s", async (_name, bookingRow, checkinWindow, expected) => {
    const checkinRow =
      checkinWindow === null
        ? null
        : { attendance_checkin_window_minutes: checkinWindow, auto_checkin_enabled: true };
    const { store, bookingReads } = world(bookingRow, checkinRow);
    const settings = await store.get(studioCheckinSettingsProvider);
    expect(settings.attendanceWindowMinutes).toBe(expected);
    expect(settings.autoCheckinEnabled).toBe(checkinRow !== null);
    expect(bookingReads()).toBe(1);
  });

  it("share the course booking settings' one request, asked at once or later", async () => {
    const atOnce = world({ attendance_confirm_minutes_before: 15 }, null);
    await Promise.all([
      atOnce.store.get(courseBookingSettingsProvider),
      atOnce.store.get(studioCheckinSettingsProvider),
    ]);
    expect(atOnce.bookingReads()).toBe(1);

    // Here the first read has finished before the second starts, so there is no request in flight
    // to join and the loaded answer has to be reused.
    const later = world({ attendance_confirm_minutes_before: 15 }, null);
    await later.store.get(courseBookingSettingsProvider);
    expect((await later.store.get(studioCheckinSettingsProvider)).attendanceWindowMinutes).toBe(15);
    expect(later.bookingReads()).toBe(1);
  });
});
