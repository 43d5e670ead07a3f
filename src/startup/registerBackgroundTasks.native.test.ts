/*
 * Checks the device start from the process entry in two ways. First it follows the source text of
 * the imports and asserts that no UI file or router package is reached. Then it runs the real
 * entry over in-memory platform fakes and a fake HTTP backend, waits for the background run, and
 * sends it geofence and push events. The entry is loaded once for the whole group, while stored
 * data, recorded calls and shown notifications are reset before each test.
 */
import { readFileSync, statSync } from "node:fs";
import { AppRegistry } from "react-native";
import { dirname, join, relative, resolve } from "node:path";

import type * as Geofencing from "@packages/geofencing_service";
import type { MemoryGeofencing } from "@packages/geofencing_service";

import { supabasePersistedSessionKey } from "@/core/auth/supabasePersistedSessionKey";
import { AUTO_CHECKIN_CONTEXT_KEY } from "@/data/cache/AutoCheckinContextStore";
import { preferences } from "@/platform/preferences";
import type * as MemoryLocationModule from "@/platform/location/memory";
import type { MemoryPushPlatform } from "@/platform/push/memory";
import type * as BackgroundStart from "@/services/autoCheckin/autoCheckinBackgroundStart";
import type * as Evaluator from "@/services/autoCheckin/AutoCheckinEvaluator";
import type * as BuildSettings from "@/core/config/buildSettings";

// The factory creates a single in-memory instance; beforeAll fetches the same one with
// requireMock, so events delivered there reach the code that registered with it.
jest.mock("@packages/geofencing_service/src/expoGeofencing", () => ({
  expoGeofencing: jest
    .requireActual<typeof Geofencing>("@packages/geofencing_service")
    .createMemoryGeofencing(),
}));
// The phone stands exactly on the coordinates of device d1 in SNAPSHOT, with 5 m accuracy, so its
// distance is 0 and well inside the 100 m check radius.
jest.mock("@/platform/location", () => {
  const memory = jest.requireActual<typeof MemoryLocationModule>("@/platform/location/memory");
  return {
    ...memory,
    location: memory.createMemoryLocation({
      position: { latitude: 48.2, longitude: 16.34, accuracyM: 5 },
      permission: { status: "granted", scope: "always", precise: true },
    }),
  };
});
jest.mock("@/platform/battery", () => ({
  backgroundReadiness: {
    isUnrestricted: async () => true,
    requestUnrestricted: async () => true,
    isLowPowerModeEnabled: async () => false,
    isBackgroundRefreshAvailable: async () => true,
  },
}));
jest.mock("@/platform/location/locationUpdatesTask", () => ({}));
// The module is still loaded late and through a promise: requireActual runs inside then, so it is
// evaluated when first asked for, and an error while loading becomes a rejection.
jest.mock("@/services/push/importAutoCheckinWakeRuntime", () => ({
  importAutoCheckinWakeRuntime: () =>
    Promise.resolve().then(() =>
      jest.requireActual<object>("@/services/autoCheckin/autoCheckinWakeRuntime"),
    ),
}));
// Keeps the real build settings and replaces just the key, so the backend client has one to be
// created with.
jest.mock("@/core/config/buildSettings", () => {
  const { buildSettings } = jest.requireActual<typeof BuildSettings>("@/core/config/buildSettings");
  return { buildSettings: { ...buildSettings, defaultAnonKey: "publishable-key" } };
});

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables whose
 * names start with "mock". The factory below runs when the module is first loaded, so the flag
 * tells whether the UI start-up was ever pulled in.
 */
let mockUiStartupLoaded = false;
jest.mock("@/startup/beginStartup", () => {
  mockUiStartupLoaded = true;
  return {};
});
jest.mock("expo-router/build/utils/splash", () => ({
  _internal_preventAutoHideAsync: () => Promise.resolve(true),
}));

const ROOT = resolve(__dirname, "../..");
/** The process's entry (package.json "main"). */
const ENTRY = join(ROOT, "src/entry.ts");
/** Loads the UI only when a screen asks for it: its dynamic import is not the background's. */
const SCREEN_UI_LOAD = join(ROOT, "src/startup/importScreenUi.ts");

/**
 * The app files `entry` loads, static and dynamic imports alike, as a device build resolves them
 * (the screen's own loads left out), and the packages they import.
 */
function importGraph(entry: string): { files: Set<string>; packages: Set<string> } {
  // Doubles as the result and as the guard against import cycles: a file already in it is not read
  // again.
  const seen = new Set<string>();
  const packages = new Set<string>();
  const queue = [entry];
  // Works on text, not on parsed code. Group 1 is a leading "type", group 2 the path after "from",
  // group 3 a bare import and group 4 a dynamic import. A type named inside the braces does not
  // set group 1, so such an import still counts as a load.
  const pattern =
    /(?:import|export)\s+(type\s+)?[^'"]*?from\s+["']([^"']+)["']|import\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
  while (queue.length > 0) {
    const file = queue.pop() ?? "";
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of readFileSync(file, "utf8").matchAll(pattern)) {
      // Type imports vanish from the built code and load nothing. In the screen loader just the
      // dynamic import is skipped; its static imports would still be followed.
      if (match[1] !== undefined || (file === SCREEN_UI_LOAD && match[4] !== undefined)) continue;
      const specifier = match[2] ?? match[3] ?? match[4] ?? "";
      const target = resolveImport(file, specifier);
      if (target !== null) queue.push(target);
      else packages.add(specifier);
    }
  }
  return { files: seen, packages };
}

function resolveImport(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith("@/")) base = join(ROOT, "src", specifier.slice(2));
  else if (specifier.startsWith("@packages/")) base = join(ROOT, "packages", specifier.slice(10));
  else if (specifier.startsWith(".")) base = resolve(dirname(from), specifier);
  else return null;
  // The order matters: native variants come before the shared file of the same name, so
  // registerBackgroundTasks resolves to its .native.ts file and not to the web one.
  const candidates = [".native.ts", ".native.tsx", ".ts", ".tsx", "/index.native.ts", "/index.ts"];
  for (const suffix of candidates) {
    const file = base + suffix;
    if (statSync(file, { throwIfNoEntry: false })?.isFile() === true) return file;
  }
  // Throwing keeps the graph honest: skipping an unresolved file would hide whatever it imports
  // and let the shell check pass wrongly.
  throw new Error(`Cannot resolve ${specifier} from ${from}`);
}

/**
 * In seconds, the unit of a session's expires_at, whereas Date.now() counts milliseconds.
 */
const NOW_S = Math.floor(Date.now() / 1000);
/**
 * Began 10 minutes ago and ends in 50, which makes the 60 minutes of its duration and puts the
 * test's present moment inside it.
 */
const RESERVATION = {
  id: "r1",
  studio_id: "st1",
  contact_id: "c1",
  training_area_id: "a1",
  starts_at: new Date(Date.now() - 10 * 60_000).toISOString(),
  ends_at: new Date(Date.now() + 50 * 60_000).toISOString(),
  duration_minutes: 60,
  status: "confirmed",
  member_subscription_id: null,
  attendance_confirmed_at: null,
  attendance_confirmation_method: null,
  training_areas: { name: "Kraftraum", image_url: null },
};
/**
 * Its ids have to agree with the other fixtures: u1 is the user in storeSession, st1, c1 and a1
 * match RESERVATION, and d1 is the device behind the region "qiv_auto_d1".
 */
const SNAPSHOT = {
  authUserId: "u1",
  studioId: "st1",
  contactId: "c1",
  studioName: "Studio",
  studioLat: 48.2,
  studioLng: 16.34,
  allowsCheckin: true,
  allowsAttendance: false,
  optedIn: true,
  devices: [
    {
      id: "d1",
      studioId: "st1",
      name: "Kraftraum",
      deviceType: "location",
      devicePurpose: "area_access",
      trainingAreaId: "a1",
      trainingAreaName: "Kraftraum",
      isActive: true,
      latitude: 48.2,
      longitude: 16.34,
      checkRadiusM: 100,
    },
  ],
};

type Call = { path: string; body: unknown };

/** The backend as seen over HTTP: presence, zone, log and token calls, one reservation. */
function fakeBackend() {
  const calls: Call[] = [];
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), {
      status,
      headers: { "content-type": "application/json" },
    });
  const fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const body = typeof init?.body === "string" ? (JSON.parse(init.body) as unknown) : null;
    calls.push({ path: url.pathname, body });
    // Refuses each refresh, so a session stored as expired stays unusable.
    if (url.pathname === "/auth/v1/token") {
      return json(400, { error: "invalid_grant", error_description: "Refresh Token Not Found" });
    }
    // Has to stand before the general rpc branch, whose prefix matches this path too and would
    // answer null instead of a success.
    if (url.pathname === "/rest/v1/rpc/process_member_presence_event_logged") {
      return json(200, {
        success: true,
        action: "reservation_attendance",
        message: "Anwesenheit bestätigt.",
        room_reservation_id: "r1",
      });
    }
    if (url.pathname.startsWith("/rest/v1/rpc/")) return json(200, null);
    if (url.pathname === "/rest/v1/room_reservations") return json(200, [RESERVATION]);
    return json(200, []);
  });
  return { calls, fetch };
}

/**
 * Writes a session where the backend client looks for its persisted one. expiresAt is in Unix
 * seconds: NOW_S + 3600 is valid for an hour, NOW_S - 60 ran out a minute ago.
 */
async function storeSession(expiresAt: number): Promise<void> {
  await preferences.set(
    supabasePersistedSessionKey(),
    JSON.stringify({
      access_token: "access",
      refresh_token: "refresh",
      token_type: "bearer",
      expires_in: 3600,
      expires_at: expiresAt,
      user: { id: "u1", aud: "authenticated", app_metadata: {}, user_metadata: {} },
    }),
  );
}

describe("registerBackgroundTasks (devices)", () => {
  it("loads no page, screen, provider of the shell, UI start-up or router at its start", () => {
    const { files, packages } = importGraph(ENTRY);
    const shell = [...files]
      .map((file) => relative(ROOT, file))
      .filter(
        (file) =>
          file.endsWith(".tsx") ||
          /^src\/(app|features|providers|core\/state)\//.test(file) ||
          file === "src/startup/beginStartup.ts",
      );
    expect(shell).toEqual([]);
    // The lookahead lets exactly one path through, expo-router/build/utils/splash; "expo-router"
    // itself or "expo-router/build/qualified-entry" would be listed and fail the test.
    expect(
      [...packages].filter((name) => /^expo-router(?!\/build\/utils\/splash$)/.test(name)),
    ).toEqual([]);
  });

  describe("a start without a screen", () => {
    const backend = fakeBackend();
    let geofencing: MemoryGeofencing;
    let push: MemoryPushPlatform;

    // The fake fetch and the spy have to be in place before the entry is required, because loading
    // it registers the root and starts the background work at once.
    beforeAll(async () => {
      globalThis.fetch = backend.fetch as typeof globalThis.fetch;
      const registered = jest.spyOn(AppRegistry, "registerComponent");
      // The process's entry as the OS starts it without a screen: nothing asks for the root.
      jest.requireActual<object>("@/entry");
      expect(registered).toHaveBeenCalledWith("main", expect.any(Function));
      expect(mockUiStartupLoaded).toBe(false);
      const { autoCheckinBackgroundRun } = jest.requireActual<typeof BackgroundStart>(
        "@/services/autoCheckin/autoCheckinBackgroundStart",
      );
      const run = autoCheckinBackgroundRun();
      expect(run).not.toBeNull();
      await run;
      geofencing = jest.requireMock<{ expoGeofencing: MemoryGeofencing }>(
        "@packages/geofencing_service/src/expoGeofencing",
      ).expoGeofencing;
      push = jest.requireMock<{ pushPlatform: MemoryPushPlatform }>("@/platform/push").pushPlatform;
      // The OS keeps the regions of an earlier run of the app.
      await geofencing.setRegions([
        { id: "qiv_auto_d1", latitude: 48.2, longitude: 16.34, radius: 100 },
      ]);
    });

    // Attempts remembered in memory would otherwise carry over from one test to the next. The
    // snapshot is written after the clear, which would erase it, and both arrays are emptied in
    // place because the fakes keep pushing to the same ones.
    beforeEach(async () => {
      const { resetAutoCheckinAttempts } = jest.requireActual<typeof Evaluator>(
        "@/services/autoCheckin/AutoCheckinEvaluator",
      );
      resetAutoCheckinAttempts();
      await preferences.clear();
      await preferences.set(AUTO_CHECKIN_CONTEXT_KEY, JSON.stringify(SNAPSHOT));
      backend.calls.length = 0;
      push.shown.length = 0;
    });

    const presenceCalls = () =>
      backend.calls.filter((c) => c.path === "/rest/v1/rpc/process_member_presence_event_logged");
    const window = { type: "auto_checkin_window", room_reservation_ids: "r1" };

    // The assertions follow the awaited delivery directly, with no further waiting, so they hold
    // just when the handler's promise covers the backend call and the notification.
    it("confirms on an enter event and says so, having waited for the whole run", async () => {
      await storeSession(NOW_S + 3600);
      expect(await geofencing.deliver("qiv_auto_d1", "enter")).toBe(true);
      expect(presenceCalls()).toHaveLength(1);
      expect(presenceCalls()[0]?.body).toMatchObject({
        p_device_id: "d1",
        p_event_source: "auto_location_geofence",
      });
      expect(push.shown.map((n) => n.body)).toEqual([
        expect.stringMatching(/^Kraftraum \d\d:\d\d, Auto Check-In erfolgreich$/),
      ]);
    });

    it("confirms on a wake-up window push through the registered push handler", async () => {
      await storeSession(NOW_S + 3600);
      expect(push.backgroundHandler).not.toBeNull();
      await push.backgroundHandler?.(window);
      expect(presenceCalls()).toHaveLength(1);
      expect(presenceCalls()[0]?.body).toMatchObject({ p_event_source: "auto_location_ping" });
      expect(push.shown.map((n) => n.body)).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^Kraftraum \d\d:\d\d, Auto Check-In erfolgreich$/),
        ]),
      );
    });

    // Both triggers run, the enter event and the push, yet the exact list allows a single
    // notification for the two. The token call shows that a refresh was tried before giving up.
    it("with a session that expired and cannot be refreshed calls nothing and asks to sign in", async () => {
      await storeSession(NOW_S - 60);
      await geofencing.deliver("qiv_auto_d1", "enter");
      await push.backgroundHandler?.(window);
      expect(backend.calls.map((c) => c.path)).not.toContain(
        "/rest/v1/rpc/process_member_presence_event_logged",
      );
      expect(backend.calls.map((c) => c.path)).toContain("/auth/v1/token");
      expect(push.shown.map((n) => n.body)).toEqual([
        "Fehler Auto Check-In: Bitte in der App anmelden",
      ]);
      // The failed check-in leaves a pending event in the preferences instead of dropping it.
      expect(await preferences.get("auto_checkin_pending_geofence_event")).not.toBeNull();
    });
  });
});
