/*
 * Runs the evaluator against in-memory ports, scripted server answers and a clock the tests move
 * by hand. `setup` builds one such world, and its `evaluate` creates a fresh evaluator on each
 * call, so what carries over between calls is the day lists and the attempt memory of the
 * evaluator module. The tests read the outcome from the returned report, the recorded `calls` and
 * `logs`, and the stored preferences.
 */
import { AutoCheckinDayLists } from "@/data/cache/AutoCheckinDayLists";
import { CheckinDevice } from "@/data/models/CheckinDevice";
import { PresenceResult } from "@/data/models/PresenceResult";
import type { AutoCheckinAttemptLog } from "@/data/repositories/AutoCheckinReports";
import type { PresenceDeviceAction } from "@/data/repositories/PresenceRepository";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { testSession } from "@/testing/courseSessions";
import { testRoomReservation } from "@/testing/reservations";

import {
  AutoCheckinEvaluator,
  resetAutoCheckinAttempts,
  type AutoCheckinEvaluatorPorts,
} from "./AutoCheckinEvaluator";

const STUDIO = { latitude: 48.2, longitude: 16.34 };
/** About 0.00045° of latitude per 50 m. */
const north = (metres: number) => ({
  latitude: STUDIO.latitude + metres / 111_195,
  longitude: STUDIO.longitude,
});
/**
 * A fixed instant in UTC; the expected entries such as `2026-06-10|s1` depend on this day.
 */
const START = new Date("2026-06-10T16:00:00Z");
const MIN = 60_000;

/**
 * The 80 m radius sets the distances used below: 70 m north is inside, 110 m is outside.
 */
const courseDevice = new CheckinDevice({
  id: "d-course",
  studioId: "st1",
  name: "Kursraum Teilnahme",
  deviceType: "location",
  devicePurpose: "course_attendance",
  trainingAreaId: "a-course",
  checkRadiusM: 80,
});
const doorDevice = new CheckinDevice({
  id: "d-door",
  studioId: "st1",
  name: "Kraftraum Tür",
  deviceType: "location",
  devicePurpose: "door_opening",
  trainingAreaId: "a-room",
  trainingAreaName: "Kraftraum",
});
/**
 * With 5000 m this zone covers every position the tests use. If check-out devices counted, the
 * test outside every zone would fail.
 */
const checkoutDevice = new CheckinDevice({
  id: "d-out",
  studioId: "st1",
  name: "Ausgang",
  devicePurpose: "check_out",
  checkRadiusM: 5000,
});

/**
 * The course starts 20 minutes after `now`, inside the 30 minutes that the
 * `attendanceWindowMinutes` port returns, and runs for an hour.
 */
const bookedSession = (now: Date) =>
  testSession(
    {
      id: "s1",
      training_area_id: "a-course",
      starts_at: new Date(now.getTime() + 20 * MIN).toISOString(),
      ends_at: new Date(now.getTime() + 80 * MIN).toISOString(),
    },
    { isBookedByMe: true },
  );

/**
 * One scripted reply of the server: a result is returned, an `Error` is thrown as a failed
 * transport.
 */
type Answer = PresenceResult | Error;

function answer(success: boolean, code: string | null = null): PresenceResult {
  return PresenceResult.fromJson({ success, code, message: "" });
}

function setup(
  options: {
    answers?: Answer[];
    sessions?: "fail" | "none";
    reservation?: boolean;
    allowsAttendance?: boolean;
    allowsCheckin?: boolean;
  } = {},
) {
  // Reassigned by `advance`. The day lists and the evaluator get it through closures, so both see
  // the same moved time.
  let now = START;
  const calls: PresenceDeviceAction[] = [];
  const logs: AutoCheckinAttemptLog[] = [];
  // Copied because `shift` empties the list as calls come in, and the caller's array should stay
  // intact.
  const answers = [...(options.answers ?? [])];
  const fetchTodaySessions = jest.fn(async () => {
    if (options.sessions === "fail") throw new Error("offline");
    // Built from `START` and not from the moving clock, so the session keeps its start time when a
    // test advances.
    return options.sessions === "none" ? [] : [bookedSession(START)];
  });
  const ports: AutoCheckinEvaluatorPorts = {
    fetchTodaySessions,
    fetchConfirmedSessionIds: async () => new Set<string>(),
    attendanceWindowMinutes: async () => 30,
    fetchReservations: async () =>
      options.reservation === true
        ? [testRoomReservation({ id: "r1", trainingAreaId: "a-room", startsAt: START })]
        : [],
    accessLeadMinutes: async () => new Map(),
    triggerPresence: async (action) => {
      calls.push(action);
      // Once the scripted answers are used up, every further call succeeds.
      const next = answers.shift() ?? answer(true);
      if (next instanceof Error) throw next;
      return next;
    },
    log: async (attempt) => {
      logs.push(attempt);
    },
  };
  const preferences = createMemoryPreferences();
  const dayLists = new AutoCheckinDayLists(preferences, () => now);
  const evaluate = (position = north(0)) =>
    new AutoCheckinEvaluator({
      ports,
      dayLists,
      studioId: "st1",
      studio: STUDIO,
      devices: [checkoutDevice, courseDevice, doorDevice],
      allowsAttendance: options.allowsAttendance ?? true,
      allowsCheckin: options.allowsCheckin ?? true,
      eventSource: "auto_location_app",
      now: () => now,
    }).evaluate(position);
  return {
    ports,
    fetchTodaySessions,
    calls,
    logs,
    dayLists,
    preferences,
    evaluate,
    advance(ms: number) {
      now = new Date(now.getTime() + ms);
    },
  };
}

// The attempt memory outlives the single evaluator, and the tests reuse the same ids, so a block
// left by one test would suppress calls in the next.
beforeEach(() => resetAutoCheckinAttempts());

describe("AutoCheckinEvaluator", () => {
  // At 110 m the evaluator gives up before reading sessions and writes no log entry either.
  it("does nothing outside every zone (a check-out device's zone does not count)", async () => {
    const t = setup();
    expect(await t.evaluate(north(110))).toEqual({ results: [], retryLater: false });
    expect(t.calls).toEqual([]);
    expect(t.logs).toEqual([]);
    expect(t.fetchTodaySessions).not.toHaveBeenCalled();
  });

  it("confirms the booked session once, stores it for today and only re-offers the notification", async () => {
    const t = setup();
    const first = await t.evaluate(north(70));
    expect(t.calls).toEqual([
      expect.objectContaining({
        deviceId: "d-course",
        courseSessionId: "s1",
        eventSource: "auto_location_app",
      }),
    ]);
    // The time is matched by shape only, since its digits depend on the time zone of the machine.
    expect(first.results[0]?.message).toMatch(/^Hatha Yoga \d\d:\d\d, Auto Check-In erfolgreich$/);
    expect(first.results).toEqual([
      {
        message: first.results[0]?.message,
        targetId: "s1",
        shouldNotify: true,
      },
    ]);
    expect(t.logs[0]).toMatchObject({ stage: "evaluation", outcome: "success", reasonCode: null });
    expect(await t.preferences.get("auto_checkin_confirmed_sessions")).toBe('["2026-06-10|s1"]');

    // Five minutes later the session is confirmed but not yet marked as notified: the result is
    // offered again without a second server call. After `mark` the report is empty, and the total
    // stays at one call.
    t.advance(5 * MIN);
    expect((await t.evaluate()).results).toHaveLength(1);
    await t.dayLists.mark("notifiedSessions", "s1");
    expect(await t.evaluate()).toEqual({ results: [], retryLater: false });
    expect(t.calls).toHaveLength(1);
    expect(t.logs.at(-1)?.outcome).toBe("no_match");
  });

  // Each row checks one second on either side of the block: 119 s and 121 s for the 120 s after a
  // rejection, 29 s and 31 s for the 30 s after a transport error.
  it.each([
    ["a rejection blocks 120 s", answer(false, "no_booking"), 119_000, 121_000, "rejected"],
    ["a transport error blocks 30 s", new Error("timeout"), 29_000, 31_000, "transport_error"],
  ])("%s", async (_name, first, tooEarly, later, outcome) => {
    const t = setup({ answers: [first, answer(false, "no_booking")] });
    const report = await t.evaluate();
    expect(report.results).toEqual([]);
    expect(report.retryLater).toBe(outcome === "transport_error");
    expect(t.logs[0]?.outcome).toBe(outcome);
    t.advance(tooEarly);
    await t.evaluate();
    expect(t.calls).toHaveLength(1);
    // Advances by the difference, 2 s in both rows, because the clock already stands at
    // `tooEarly`.
    t.advance(later - tooEarly);
    await t.evaluate();
    expect(t.calls).toHaveLength(2);
  });

  it("takes already_confirmed as a confirmation", async () => {
    const t = setup({ answers: [answer(false, "already_confirmed")] });
    expect((await t.evaluate()).results).toHaveLength(1);
  });

  // One answer goes to the course device and one to the door device. Distinct codes are joined in
  // call order, while a blank code and a missing one both count as `unknown`, giving a count of 2
  // under a single reason.
  it.each([
    [["A", "B"], "A,B", { A: 1, B: 1 }],
    [["  ", null], "unknown", { unknown: 2 }],
  ])("sums up rejections %j", async (codes, reason, counts) => {
    const t = setup({
      reservation: true,
      answers: codes.map((code) => answer(false, code)),
    });
    await t.evaluate();
    expect(t.calls.map((c) => c.deviceId)).toEqual(["d-course", "d-door"]);
    expect(t.logs[0]).toMatchObject({
      outcome: "rejected",
      reasonCode: reason,
      metadata: { results: 0, business_rejections: counts },
    });
  });

  // The course device is in range here, so it is the setting alone that prevents the read.
  it("reads no session when the studio does not allow attendance", async () => {
    const t = setup({ allowsAttendance: false });
    await t.evaluate();
    expect(t.fetchTodaySessions).not.toHaveBeenCalled();
  });

  // The two sources are independent: the failed course read does not hold back the door device.
  // The log still says `transport_error` although one confirmation succeeded, in line with
  // `retryLater`.
  it("confirms the reservation without a session when the course read fails, and asks to retry", async () => {
    const t = setup({ sessions: "fail", reservation: true });
    const report = await t.evaluate();
    expect(report.retryLater).toBe(true);
    expect(report.results.map((r) => r.targetId)).toEqual(["r1"]);
    expect(report.results[0]?.message).toMatch(/^Kraftraum \d\d:\d\d, Auto Check-In erfolgreich$/);
    expect(t.calls).toEqual([
      expect.objectContaining({ deviceId: "d-door", trainingAreaId: "a-room" }),
    ]);
    expect(t.calls[0]?.courseSessionId).toBeUndefined();
    expect(t.logs[0]?.outcome).toBe("transport_error");
    expect(await t.preferences.get("auto_checkin_confirmed_reservations")).toBe(
      '["2026-06-10|r1"]',
    );
  });

  it("never offers a reservation the server already confirmed", async () => {
    const t = setup({ sessions: "none" });
    // Replacing the port after `setup` works because `evaluate` hands over this same object on
    // each call. With no sessions, the reservation is the only thing that could match.
    t.ports.fetchReservations = async () => [
      testRoomReservation({
        trainingAreaId: "a-room",
        startsAt: START,
        confirmedAttendanceAt: START,
      }),
    ];
    expect(await t.evaluate()).toEqual({ results: [], retryLater: false });
    expect(t.calls).toEqual([]);
  });
});
