/*
 * Checks where the automatic check-in gets its studio settings from and how often it asks the
 * server for them. A recording client answers the settings request and counts it, while a test
 * store supplies the providers, reached through accessTo as the controller does it. The first test
 * runs foreground evaluations on settings the screens have already read. The others change the
 * server's answer between two syncs, or let the first read fail, and expect the new values. The
 * client has to be set before anything reads the store's backend, since the mock returns whatever
 * mockClient holds at that moment.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import type { AppStore } from "@/core/state/store";
import { AutoCheckinDayLists } from "@/data/cache/AutoCheckinDayLists";
import { CheckinDevice } from "@/data/models/CheckinDevice";
import { PresenceResult } from "@/data/models/PresenceResult";
import type { PresenceDeviceAction } from "@/data/repositories/PresenceRepository";
import type { AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";
import type * as MemoryLocationModule from "@/platform/location/memory";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import {
  AutoCheckinEvaluator,
  resetAutoCheckinAttempts,
} from "@/services/autoCheckin/AutoCheckinEvaluator";
import { testSession } from "@/testing/courseSessions";
import {
  COURSES_TEST_CONTACT,
  COURSES_TEST_STUDIO,
  createCoursesTestStore,
} from "@/testing/coursesTestStore";
import { recordingClient } from "@/testing/recordingFetch";
import { testRoomReservation } from "@/testing/reservations";

import {
  studioCheckinSettingsProvider,
  trainingAreaAccessLeadMinutesProvider,
} from "@/providers/checkin/checkin";

import {
  createAutoCheckinEngine,
  foregroundEvaluatorPorts,
  type AutoCheckinStoreAccess,
} from "./autoCheckinEngine";

/**
 * Jest lets a mock factory use an outer variable only when its name begins with "mock". The
 * factory returns a function that reads it late, so each test can put in its own client.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const SETTINGS = "/rest/v1/rpc/get_member_studio_settings";
const STUDIO = { latitude: 48.2, longitude: 16.34 };
/**
 * A fixed time for the store, the evaluator and the day lists; session and reservation times are
 * counted from it, so the windows open the same way at any hour.
 */
const NOW = new Date("2026-06-10T16:00:00Z");
const MIN = 60_000;

/**
 * One device for each kind of action. Their areas decide the match: "a-course" belongs to the
 * course session and "a-room" to the room reservation below.
 */
const devices = [
  new CheckinDevice({
    id: "d-course",
    studioId: COURSES_TEST_STUDIO,
    name: "Kursraum Teilnahme",
    deviceType: "location",
    devicePurpose: "course_attendance",
    trainingAreaId: "a-course",
    checkRadiusM: 80,
  }),
  new CheckinDevice({
    id: "d-door",
    studioId: COURSES_TEST_STUDIO,
    name: "Kraftraum Tür",
    deviceType: "location",
    devicePurpose: "door_opening",
    trainingAreaId: "a-room",
    checkRadiusM: 80,
  }),
];

jest.mock("@/platform/location", () => {
  const memory = jest.requireActual<typeof MemoryLocationModule>("@/platform/location/memory");
  return { ...memory, location: memory.createMemoryLocation() };
});

/**
 * The same two functions the controller hands to the engine, here directly on the test store.
 */
function accessTo(store: AppStore): AutoCheckinStoreAccess {
  return {
    read: (provider) => store.get(provider),
    write: (provider, ...args) => store.set(provider, ...args),
  };
}

/** The settings answer of a studio with the given automatic flags and one area's lead minutes. */
function settingsAnswer(flags: { checkin: boolean; attendance: boolean }, leadMinutes: number) {
  // The attendance window is 45 minutes in every answer; only the two flags and the lead minutes
  // of "a-room" vary.
  return {
    body: {
      course_booking: { attendance_confirm_minutes_before: 45 },
      checkin: {
        auto_checkin_enabled: flags.checkin,
        auto_attendance_enabled: flags.attendance,
      },
      training_area_access: [
        { training_area_id: "a-room", reservation_access_lead_minutes: leadMinutes },
      ],
    },
  };
}

// Attempts are kept at module level and would otherwise carry over from one test to the next.
beforeEach(() => resetAutoCheckinAttempts());

describe("a foreground evaluation", () => {
  it("takes the attendance window and the lead minutes from the shared studio settings read", async () => {
    const { store } = createCoursesTestStore(() => undefined, { now: NOW });
    const recording = recordingClient((request) =>
      request.path === SETTINGS
        ? {
            body: {
              // Both windows are wider than the defaults (30 minutes, no lead), so only these
              // values open them at NOW.
              course_booking: { attendance_confirm_minutes_before: 45 },
              checkin: { auto_checkin_enabled: true, auto_attendance_enabled: true },
              training_area_access: [
                { training_area_id: "a-room", reservation_access_lead_minutes: 25 },
              ],
            },
          }
        : undefined,
    );
    mockClient = recording.client;
    // Counts when called, so it includes requests made after this line.
    const settingsCalls = () => recording.requests.filter((r) => r.path === SETTINGS).length;
    const presence: PresenceDeviceAction[] = [];
    // The overrides come after the spread and replace the backend reads and writes. The attendance
    // window and the lead minutes are left out of them, because those two are what the test is
    // about.
    const ports = {
      ...foregroundEvaluatorPorts(accessTo(store), COURSES_TEST_STUDIO, COURSES_TEST_CONTACT),
      // Starts 40 minutes after NOW: inside the 45-minute window of the answer, outside the
      // default of 30.
      fetchTodaySessions: async () => [
        testSession(
          {
            id: "s1",
            training_area_id: "a-course",
            starts_at: new Date(NOW.getTime() + 40 * MIN).toISOString(),
            ends_at: new Date(NOW.getTime() + 100 * MIN).toISOString(),
          },
          { isBookedByMe: true },
        ),
      ],
      fetchConfirmedSessionIds: async () => new Set<string>(),
      // Starts 20 minutes after NOW: open with 25 lead minutes, still closed with none.
      fetchReservations: async () => [
        testRoomReservation({
          id: "r1",
          trainingAreaId: "a-room",
          startsAt: new Date(NOW.getTime() + 20 * MIN),
        }),
      ],
      triggerPresence: async (action: PresenceDeviceAction) => {
        presence.push(action);
        return PresenceResult.fromJson({ success: true, code: null, message: "" });
      },
      log: async () => undefined,
    };
    // Each call builds a new evaluator with empty day lists, so the second run cannot know from
    // them what the first one confirmed.
    const evaluate = () =>
      new AutoCheckinEvaluator({
        ports,
        dayLists: new AutoCheckinDayLists(createMemoryPreferences(), () => NOW),
        studioId: COURSES_TEST_STUDIO,
        studio: STUDIO,
        devices,
        allowsAttendance: true,
        allowsCheckin: true,
        eventSource: "auto_location_app",
        now: () => NOW,
      }).evaluate(STUDIO);

    // The check-in screens' read of the settings.
    await store.get(studioCheckinSettingsProvider);
    // Only the first result is kept; the second run matters for the counts below.
    const first = await evaluate();
    await evaluate();

    expect(first.results.map((r) => r.targetId)).toEqual(["s1", "r1"]);
    // Two actions in all although the evaluation ran twice: the second run triggers neither device
    // again.
    expect(presence.map((a) => a.deviceId)).toEqual(["d-course", "d-door"]);
    // The screens' read and both evaluations, each needing the window and the lead minutes, share
    // a single request.
    expect(settingsCalls()).toBe(1);
  });
});

describe("the automatic check-in's studio settings", () => {
  /** A store whose backend answers the studio settings with `answer()` at each request. */
  function storeWithSettings(answer: () => ReturnType<typeof settingsAnswer> | { status: number }) {
    const { store } = createCoursesTestStore(() => undefined, { now: NOW });
    // The answer is worked out at each request, so a test can change what the server says between
    // two reads.
    const recording = recordingClient((request) =>
      request.path === SETTINGS ? answer() : undefined,
    );
    mockClient = recording.client;
    return { store, settingsCalls: () => recording.requests.filter((r) => r.path === SETTINGS) };
  }

  it("are read again at each sync, so a change on the server is seen at the next sync", async () => {
    // Reassigned later in the test; the closure passed on the next line then returns the new
    // answer.
    let server = settingsAnswer({ checkin: false, attendance: false }, 0);
    const { store, settingsCalls } = storeWithSettings(() => server);
    // The screens read the settings while the studio had it switched off.
    await store.get(studioCheckinSettingsProvider);
    // Collects every status the engine publishes; the last entry is the outcome of the sync just
    // awaited.
    const published: AutoCheckinStatus[] = [];
    const engine = createAutoCheckinEngine(accessTo(store), (status) => published.push(status));
    try {
      await engine.sync();
      expect(published.at(-1)).toMatchObject({
        studioAllowsCheckin: false,
        studioAllowsAttendance: false,
      });

      // The studio turns it on and gives the area 20 lead minutes while the phone is away.
      server = settingsAnswer({ checkin: true, attendance: true }, 20);
      await engine.sync();
      expect(published.at(-1)).toMatchObject({
        studioAllowsCheckin: true,
        studioAllowsAttendance: true,
      });
      // The new minutes arrive in the provider the screens read as well, so the sync renewed the
      // shared read and did not keep a copy to itself.
      expect(await store.get(trainingAreaAccessLeadMinutesProvider)).toEqual(
        new Map([["a-room", 20]]),
      );
      // One read per sync, besides the screens' one.
      expect(settingsCalls()).toHaveLength(3);
    } finally {
      // In a finally block, so that an engine with monitoring under way does not outlive a failed
      // expectation.
      await engine.dispose();
    }
  });

  it("are read again after a failed read instead of failing every later use", async () => {
    // While false, the settings request is answered with status 503; the switch further down
    // brings the server back without a new store.
    let online = false;
    const { store } = storeWithSettings(() =>
      online ? settingsAnswer({ checkin: true, attendance: false }, 25) : { status: 503 },
    );
    // Offline at the start: the screens' read fails.
    await expect(store.get(studioCheckinSettingsProvider)).rejects.toBeDefined();
    // The shared read still holds its rejection at this point. The ports must start a new one
    // before they read it, or both calls below would reject too.
    online = true;
    const ports = foregroundEvaluatorPorts(
      accessTo(store),
      COURSES_TEST_STUDIO,
      COURSES_TEST_CONTACT,
    );

    expect(await ports.accessLeadMinutes()).toEqual(new Map([["a-room", 25]]));
    // Comes from the same renewed settings: 45 is the window every settingsAnswer carries, not the
    // default of 30.
    expect(await ports.attendanceWindowMinutes()).toBe(45);
  });
});
