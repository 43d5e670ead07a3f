/*
 * Runs the real engine against in-memory ports on a fake clock. Tests change the shared state
 * object, call sync, disable or dispose, or send a geofence event through the port registry, then
 * move the clock and read the ordered log, the registered regions and the stored preferences. The
 * first group covers starting, stopping and disposing, including work that is interrupted halfway.
 * The second covers position reads, tracking and the timing of check-in windows.
 */
import { AutoCheckinContextStore } from "@/data/cache/AutoCheckinContextStore";
import { AutoCheckinDayLists } from "@/data/cache/AutoCheckinDayLists";
import type { AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";
import { CheckinDevice } from "@/data/models/CheckinDevice";
import { MemberCheckinSettings } from "@/data/models/CheckinSettings";
import type { CourseSession } from "@/data/models/CourseSession";
import { PresenceResult } from "@/data/models/PresenceResult";
import type { GeoPoint } from "@/data/rules/autoCheckin/autoCheckinDevices";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { testSession } from "@/testing/courseSessions";

import { resetAutoCheckinAttempts } from "./AutoCheckinEvaluator";
import { AutoCheckinEngine, type AutoCheckinEngineDeps } from "./AutoCheckinEngine";
import { GEOFENCE_PORT_NAME, geofencePortRegistry } from "./geofencePortRegistry";

const STUDIO = { id: "st1", name: "Studio", latitude: 48.2, longitude: 16.34 };
/**
 * Moves due north only, so the distance is the latitude difference times 111,195 metres per
 * degree. north(2000) adds about 0.018 degrees.
 */
const north = (metres: number): GeoPoint => ({
  latitude: STUDIO.latitude + metres / 111_195,
  longitude: STUDIO.longitude,
});
/**
 * Far outside the 80 m radius of the test devices, so a plain sync finds the phone away from the
 * studio.
 */
const AWAY = north(2000);
const MIN = 60_000;

const device = (id: string, purpose = "course_attendance", area = "a1") =>
  new CheckinDevice({
    id,
    studioId: "st1",
    name: id,
    deviceType: "location",
    devicePurpose: purpose,
    trainingAreaId: area,
    checkRadiusM: 80,
  });

/** A booked session of area a1 starting `inMinutes` from now. */
const session = (inMinutes: number): CourseSession =>
  testSession(
    {
      id: "s1",
      training_area_id: "a1",
      starts_at: new Date(Date.now() + inMinutes * MIN).toISOString(),
      ends_at: new Date(Date.now() + (inMinutes + 60) * MIN).toISOString(),
    },
    { isBookedByMe: true },
  );

/**
 * The ports read the state object at each call, so a test can change devices, position or opt-in
 * between two syncs without building a new engine.
 */
function setup() {
  const log: string[] = [];
  // A region from an earlier run is present from the start. The tests expect exact region sets, so
  // the engine has to remove it as well.
  const registered = new Set<string>(["qiv_auto_left-over"]);
  const preferences = createMemoryPreferences();
  const state = {
    devices: [device("d1"), device("d2", "door_opening", "a2")],
    position: AWAY as GeoPoint | null,
    sessions: [] as CourseSession[],
    optedIn: true,
    ids: { studioId: "st1", contactId: "c1", authUserId: "u1" } as {
      studioId: string | null;
      contactId: string | null;
      authUserId: string | null;
    },
    // The default answer is a refusal, so no check-in gets confirmed and an open window stays
    // open. Tests that need a confirmed check-in replace it.
    presence: () => PresenceResult.fromJson({ success: false, code: "no_booking", message: "" }),
    removeDelayMs: 0,
    statuses: [] as AutoCheckinStatus[],
    /** A step that answers only once `answered` settles. */
    slow: null as {
      step: "register" | "servicesEnabled";
      answered: Promise<void>;
    } | null,
  };
  // Holds back only the step named in state.slow; other steps go on at once.
  const slowly = async (step: "register" | "servicesEnabled") => {
    if (state.slow?.step === step) await state.slow.answered;
  };
  // Counts the sync runs, as the number of flag reads shows how many really took place.
  const flagsReads = jest.fn();
  const positionReads = jest.fn();
  const streamStops = jest.fn();
  const contextStore = new AutoCheckinContextStore(preferences);
  const deps: AutoCheckinEngineDeps = {
    ids: () => state.ids,
    readOsFlags: async () => {
      flagsReads();
      await Promise.resolve();
      return {
        hasAlways: true,
        hasBackgroundRefresh: true,
        hasBattery: true,
        hasPreciseLocation: true,
        hasPush: true,
        locationServicesEnabled: true,
        lowPowerModeEnabled: false,
      };
    },
    refreshSettings: () => undefined,
    fetchSettings: async () =>
      new MemberCheckinSettings({
        attendanceWindowMinutes: 30,
        autoCheckinEnabled: true,
        autoAttendanceEnabled: true,
      }),
    fetchPreference: async () => ({ enabled: state.optedIn }),
    setEnabled: async (_contact, enabled) => {
      state.optedIn = enabled;
    },
    loadStudio: async () => STUDIO,
    fetchDevices: async () => state.devices,
    fetchTodaySessions: async () => state.sessions,
    fetchConfirmedSessionIds: async () => new Set(),
    fetchReservations: async () => [],
    fetchLeadMinutes: async () => new Map(),
    evaluatorPorts: () => ({
      fetchTodaySessions: async () => state.sessions,
      fetchConfirmedSessionIds: async () => new Set(),
      attendanceWindowMinutes: async () => 30,
      fetchReservations: async () => [],
      accessLeadMinutes: async () => new Map(),
      triggerPresence: async (action) => {
        log.push(`presence ${action.courseSessionId ?? ""}`);
        return state.presence();
      },
      log: async () => undefined,
    }),
    reportZone: async (report) => {
      log.push(`zone ${report.event} ${report.source}`);
    },
    geofences: {
      register: async (region) => {
        log.push(`register ${region.id}`);
        // The region counts as registered before the slow answer arrives. A dispose during that
        // wait therefore has a region to take back, although the engine has not yet heard that the
        // registration succeeded.
        registered.add(region.id);
        await slowly("register");
      },
      remove: async (id) => {
        // With no delay set, no timer is created, so removals finish without moving the fake
        // clock.
        if (state.removeDelayMs > 0) {
          await new Promise((resolve) => setTimeout(resolve, state.removeDelayMs));
        }
        log.push(`remove ${id}`);
        return registered.delete(id);
      },
      registeredIds: async () => [...registered],
    },
    location: {
      servicesEnabled: async () => {
        await slowly("servicesEnabled");
        return true;
      },
      // Both position functions note the fake time in the same mock, so tests see when a position
      // was read but not by which of the two.
      quietCurrentPosition: async () => {
        positionReads(Date.now());
        return state.position;
      },
      quietPositionWithFallback: async () => {
        positionReads(Date.now());
        return state.position;
      },
      startUpdates: async () => {
        log.push("stream start");
        return async () => {
          streamStops();
          log.push("stream stop");
        };
      },
      stopLeftoverUpdates: async () => {
        log.push("leftover stream stop");
      },
    },
    contextStore,
    dayLists: new AutoCheckinDayLists(preferences),
    showSuccess: async (message) => {
      log.push(`notify ${message}`);
    },
    ports: geofencePortRegistry,
    now: () => new Date(),
  };
  const engine = new AutoCheckinEngine(deps, (status) => state.statuses.push(status));
  return { engine, state, log, registered, flagsReads, positionReads, contextStore, preferences };
}

/**
 * Lets waiting promise steps and timers that are already due run, without moving the clock.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Fixes the time as well as the timers. Session times, cache ages and event ages all come from
  // this clock, so the minutes in the tests are exact.
  jest.useFakeTimers({ now: new Date("2026-06-10T14:00:00Z") });
  // The attempts are kept outside the engine instance, so a new engine alone would not start with
  // a clean slate.
  resetAutoCheckinAttempts();
});
afterEach(() => jest.useRealTimers());

describe("AutoCheckinEngine monitoring", () => {
  it("applies the region difference on refresh and removes every region on stop", async () => {
    const t = setup();
    await t.engine.sync();
    expect(t.engine.current.monitoring).toBe(true);
    expect([...t.registered].sort()).toEqual(["qiv_auto_d1", "qiv_auto_d2"]);

    // d1 disappears, d2 stays and d3 is new, so one sync has to remove one region and add another.
    t.state.devices = [device("d2", "door_opening", "a2"), device("d3")];
    await t.engine.sync();
    expect([...t.registered].sort()).toEqual(["qiv_auto_d2", "qiv_auto_d3"]);

    await t.engine.disable();
    await flush();
    expect(t.registered.size).toBe(0);
    expect(t.engine.current.monitoring).toBe(false);
  });

  // The first call runs, and the two made meanwhile share a single follow-up, which gives two flag
  // reads instead of three.
  it("runs one sync at a time with one follow-up", async () => {
    const t = setup();
    const runs = [t.engine.sync(), t.engine.sync(), t.engine.sync()];
    await Promise.all(runs);
    expect(t.flagsReads).toHaveBeenCalledTimes(2);
  });

  it("waits for the stop's removals before a new start registers", async () => {
    const t = setup();
    await t.engine.sync();
    t.state.removeDelayMs = 1000;
    t.state.optedIn = false;
    // The clock does not move here although each removal takes a second, so this sync returns
    // while the removals are still going on.
    await t.engine.sync();
    t.state.optedIn = true;
    const start = t.engine.sync();
    // Five seconds cover both one-second removals, even if they run one after the other.
    await jest.advanceTimersByTimeAsync(5000);
    await start;
    const lastRemove = t.log.lastIndexOf("remove qiv_auto_d2");
    const reRegister = t.log.lastIndexOf("register qiv_auto_d1");
    // lastIndexOf gives -1 for a missing line, and the order check below would then pass without
    // any removal. This check rules that out.
    expect(lastRemove).toBeGreaterThan(-1);
    expect(reRegister).toBeGreaterThan(lastRemove);
    expect([...t.registered].sort()).toEqual(["qiv_auto_d1", "qiv_auto_d2"]);
  });

  // Two overlapping syncs and a later one must together give a single stop line, and it has to be
  // the first entry of the log.
  it("stops a position stream an earlier run left, once, before anything else", async () => {
    const t = setup();
    await Promise.all([t.engine.sync(), t.engine.sync()]);
    await t.engine.sync();
    expect(t.log.filter((line) => line === "leftover stream stop")).toHaveLength(1);
    expect(t.log[0]).toBe("leftover stream stop");
  });

  it.each([
    ["a region registration", "register"],
    ["the look at the location services", "servicesEnabled"],
  ] as const)(
    "writes no context and keeps no region when disposed during %s",
    async (_name, slow) => {
      const t = setup();
      let answer: () => void = () => undefined;
      // The promise executor runs at once, so answer is already the real resolver before the sync
      // starts.
      t.state.slow = { step: slow, answered: new Promise((resolve) => (answer = resolve)) };
      const sync = t.engine.sync();
      // Brings the sync as far as the slow step, so that dispose meets it halfway.
      await flush();
      // Not awaited yet, because dispose may itself depend on the step that answer releases
      // further down.
      const disposed = t.engine.dispose();
      // The next member signs in before the slow step answers.
      t.state.ids = { studioId: "st1", contactId: "c2", authUserId: "u2" };
      answer();
      await sync;
      await disposed;
      await flush();
      expect(await t.preferences.get("auto_checkin_headless_context_v1")).toBeNull();
      // Empty means that the left-over region is gone too, not only the one whose registration was
      // interrupted.
      expect([...t.registered]).toEqual([]);
      expect(t.log).not.toContain("stream start");
    },
  );

  it("stops and clears everything of the session when disposed", async () => {
    const t = setup();
    await t.engine.sync();
    expect(await t.contextStore.load("u1")).not.toBeNull();
    // The stored context is handed out only for the user it was saved for.
    expect(await t.contextStore.load("somebody-else")).toBeNull();
    // Stored by hand so that the last check has something to clear: dispose must delete a waiting
    // event as well as the context.
    await t.contextStore.persistPendingEvent({ ids: [], lat: 1, lng: 2, event: "enter" });
    await t.engine.dispose();
    expect(t.registered.size).toBe(0);
    expect(await t.preferences.get("auto_checkin_headless_context_v1")).toBeNull();
    expect(await t.preferences.get("auto_checkin_pending_geofence_event")).toBeNull();
  });
});

describe("AutoCheckinEngine positions and windows", () => {
  it("tries to evaluate after a sync at 0, 15 and 45 s while a window stays open", async () => {
    const t = setup();
    // The session starts in 10 minutes and the attendance window is 30 minutes, so the window is
    // open from the beginning.
    t.state.sessions = [session(10)];
    t.state.position = north(10);
    await t.engine.sync();
    const start = Date.now();
    t.positionReads.mockClear();
    await t.engine.sync();
    await jest.advanceTimersByTimeAsync(120_000);
    const times = t.positionReads.mock.calls.map(([at]: [number]) => at - start);
    // The delays add up: the first read comes at 0 s, the second 15 s later and the third 45 s
    // after that, at 60 s. Later reads are left unchecked.
    expect(times.slice(0, 3)).toEqual([0, 15_000, 60_000]);
  });

  it("ends the resume series once nothing is open any more", async () => {
    const t = setup();
    t.state.sessions = [session(10)];
    t.state.position = north(10);
    t.state.presence = () => PresenceResult.fromJson({ success: true, message: "" });
    await t.engine.sync();
    await jest.advanceTimersByTimeAsync(120_000);
    // Two minutes would leave room for several tries. The confirmed check-in closes the only
    // window, so exactly one presence call remains.
    expect(t.log.filter((line) => line.startsWith("presence"))).toHaveLength(1);
    expect(t.log.some((line) => line.startsWith("notify Hatha Yoga"))).toBe(true);
    expect(t.engine.current.lastFeedback).toMatch(/Auto Check-In erfolgreich$/);
  });

  it("keeps tracking after an exit while the phone is still within radius plus 50 m", async () => {
    const t = setup();
    t.state.sessions = [session(10)];
    await t.engine.sync();
    // The position port still answers AWAY, 2000 m off, while the event itself places the phone 20
    // m from the studio.
    geofencePortRegistry.send(GEOFENCE_PORT_NAME, {
      ids: ["qiv_auto_d1"],
      lat: north(20).latitude,
      lng: north(20).longitude,
      event: "enter",
    });
    await flush();
    expect(t.log).toContain("stream start");

    // The limit is the 80 m radius plus 50 m, which is 130 m. At 120 m the exit event leaves the
    // stream running; at 140 m below it ends. Both events carry no coordinates, so the distance
    // has to come from the position port.
    t.state.position = north(120);
    geofencePortRegistry.send(GEOFENCE_PORT_NAME, {
      ids: ["qiv_auto_d1"],
      lat: null,
      lng: null,
      event: "exit",
    });
    await flush();
    expect(t.log).not.toContain("stream stop");

    t.state.position = north(140);
    geofencePortRegistry.send(GEOFENCE_PORT_NAME, {
      ids: ["qiv_auto_d1"],
      lat: null,
      lng: null,
      event: "exit",
    });
    await flush();
    expect(t.log).toContain("stream stop");
    expect(t.log).toContain("zone exit app");
  });

  it("wakes at the next window start inside the zone", async () => {
    const t = setup();
    // With a 30 minute window, a session 40 minutes ahead opens for check-in after 10 minutes.
    t.state.sessions = [session(40)];
    t.state.position = north(10);
    await t.engine.sync();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(t.log.filter((line) => line.startsWith("presence"))).toHaveLength(0);
    // Forgets the reads of the first minute, so those counted below belong to the time up to the
    // window start.
    t.positionReads.mockClear();
    // One minute has passed already, so this lands exactly on the 10 minute mark at which the
    // window opens.
    await jest.advanceTimersByTimeAsync(9 * MIN);
    expect(t.positionReads.mock.calls.length).toBeGreaterThan(0);
    expect(t.log.filter((line) => line.startsWith("presence"))).toHaveLength(1);
    expect(t.log).toContain("stream start");
  });

  it.each([
    ["handles a pending event of one minute once", 1, 1],
    ["drops a pending event older than five minutes", 6, 0],
  ])("%s", async (_name, ageMinutes, presenceCalls) => {
    const t = setup();
    t.state.sessions = [session(10)];
    // The event carries the studio's own coordinates while the position port answers AWAY, so the
    // phone is placed in the zone by the stored event alone.
    await t.contextStore.persistPendingEvent(
      { ids: ["qiv_auto_d1"], lat: STUDIO.latitude, lng: STUDIO.longitude, event: "enter" },
      new Date(Date.now() - ageMinutes * MIN),
    );
    await t.engine.sync();
    expect(t.log.filter((line) => line.startsWith("presence"))).toHaveLength(presenceCalls);
    // The stored event is gone in both cases, whether it was handled or dropped as too old, so a
    // later sync cannot pick it up again.
    expect(await t.preferences.get("auto_checkin_pending_geofence_event")).toBeNull();
  });
});
