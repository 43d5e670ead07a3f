/*
 * Feeds push data to the wake handler with every dependency stubbed, and compares the
 * notifications shown and the attempts logged. A run passes session, context, contact and
 * readiness in that order, and the first one that fails ends it. Window pushes tell the member
 * what went wrong, while plain wakes stay quiet and leave only a log entry. The last block checks
 * separately when a stored session still counts as usable.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import type { AutoCheckinContextSnapshot } from "@/data/models/AutoCheckinContextSnapshot";
import type { AutoCheckinAttemptLog } from "@/data/repositories/AutoCheckinReports";
import type {
  AutoCheckinWakeReadiness,
  AutoCheckinWindowTarget,
} from "@/data/rules/autoCheckin/autoCheckinWakePush";

import type { AutoCheckinEvalReport } from "./AutoCheckinEvaluator";
import { AutoCheckinWake } from "./AutoCheckinWake";
import { SessionTransportError } from "./headlessSession";
import { isUsableSession } from "./usableSession";

const CLIENT = {} as SupabaseClient;
/**
 * Passes every context check: opted in, a studio that allows something, and a contact. The empty
 * device list does no harm because the evaluation is stubbed.
 */
const SNAPSHOT: AutoCheckinContextSnapshot = {
  authUserId: "u1",
  studioId: "st1",
  contactId: "c1",
  studioName: "Studio",
  studioLat: 48.2,
  studioLng: 16.34,
  allowsCheckin: true,
  allowsAttendance: true,
  optedIn: true,
  devices: [],
};
const READY: AutoCheckinWakeReadiness = {
  pushGranted: true,
  backgroundLocationGranted: true,
  locationServicesEnabled: true,
  batteryOptimizationDisabled: true,
  preciseLocation: true,
  backgroundRefreshAvailable: true,
  lowPowerModeEnabled: false,
};
const YOGA: AutoCheckinWindowTarget = { id: "s1", label: "Yoga 18:00", alreadyConfirmed: false };
const PILATES: AutoCheckinWindowTarget = {
  id: "s2",
  label: "Pilates 18:30",
  alreadyConfirmed: true,
};
const NOTHING: AutoCheckinEvalReport = { results: [], retryLater: false };

/**
 * Each option bends one dependency; with none set, a run gets as far as the evaluation and finds
 * nothing to do.
 */
type Setup = {
  session?: "none" | "throws" | "offline";
  snapshot?: AutoCheckinContextSnapshot | null;
  cachedContact?: string | null;
  readiness?: Partial<AutoCheckinWakeReadiness>;
  targets?: AutoCheckinWindowTarget[];
  report?: AutoCheckinEvalReport;
};

function setup(options: Setup = {}) {
  // One list for all kinds of notification, so the tests also check their order across kinds.
  const shown: string[] = [];
  const logs: AutoCheckinAttemptLog[] = [];
  const positionReads = jest.fn(async () => ({ latitude: 48.2, longitude: 16.34 }));
  const wake = new AutoCheckinWake({
    ensureReadyForWake: async () => {
      if (options.session === "throws") throw new Error("no client");
      // Must be this class: the handler tells it apart from other errors with `instanceof`.
      if (options.session === "offline") throw new SessionTransportError("Failed to fetch");
      return options.session === "none" ? null : { client: CLIENT, authUserId: "u1" };
    },
    // Null is a value of its own here (no stored context), so only undefined falls back to the
    // default.
    loadContext: async () => (options.snapshot === undefined ? SNAPSHOT : options.snapshot),
    cachedContactId: async () => options.cachedContact ?? null,
    readiness: async () => ({ ...READY, ...options.readiness }),
    position: positionReads,
    loadTargets: async () => options.targets ?? [],
    evaluate: async () => options.report ?? NOTHING,
    notifications: {
      showSuccess: async (message, targetId) => {
        shown.push(`success ${targetId}: ${message}`);
      },
      showWindowStarted: async (message, targetId) => {
        shown.push(`started ${targetId}: ${message}`);
      },
      showWindowWarning: async (text) => {
        shown.push(`warning: ${text}`);
      },
      showWindowError: async (text) => {
        shown.push(`error: ${text}`);
      },
    },
    log: async (_client, attempt) => {
      logs.push(attempt);
    },
  });
  return { wake, shown, logs, positionReads };
}

/**
 * The stubbed `loadTargets` ignores these ids; the targets come from the `targets` option.
 */
const WINDOW = { type: "auto_checkin_window", course_session_ids: "s1,s2" };
const WAKE = { type: "auto_checkin_wake" };

describe("a window push", () => {
  // YOGA is unconfirmed and gives "started"; PILATES is already confirmed and gives "success". The
  // empty evaluation then leads to the single "no_match" entry.
  it("announces the started windows of a silent push and logs no position", async () => {
    const { wake, shown, logs } = setup({ targets: [YOGA, PILATES] });
    await wake.handle(WINDOW);
    expect(shown).toEqual([
      "started s1: Yoga 18:00, Auto Check-In aktiv",
      "success s2: Pilates 18:30, Auto Check-In erfolgreich",
      // The evaluation did not report the confirmed session: its success again.
      "success s2: Pilates 18:30, Auto Check-In erfolgreich",
    ]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({
      eventSource: "auto_location_ping",
      stage: "wake_evaluate",
      outcome: "no_match",
      reasonCode: "no_action_after_wake",
      studioId: "st1",
    });
    expect(logs[0]?.metadata).toMatchObject({ window_start: true, push_granted: true });
    // The stub position is 48.2 / 16.34, so coordinates passed on to the log would show up here.
    expect(logs[0]?.metadata).not.toHaveProperty("lat");
    expect(logs[0]?.metadata).not.toHaveProperty("lng");
  });

  it("leaves the announcement of a visible push to the OS", async () => {
    const { wake, shown } = setup({ targets: [YOGA] });
    // The odd case and the trailing space must still read as true.
    await wake.handle({ ...WINDOW, visible: "TRUE " });
    expect(shown).toEqual([]);
  });

  it("announces an unknown target without a label", async () => {
    const { wake, shown } = setup({ targets: [{ id: "x", label: "", alreadyConfirmed: false }] });
    await wake.handle(WINDOW);
    expect(shown).toEqual(["started x: Auto Check-In aktiv"]);
  });

  // The first success comes from the window notices, the second from the result, which a window
  // push shows even with `shouldNotify` false. As s2 is then in the reported set, no third one
  // follows.
  it("shows the evaluation's results, and confirmed targets it reported only once", async () => {
    const { wake, shown } = setup({
      targets: [PILATES],
      report: {
        results: [
          {
            message: "Pilates 18:30, Auto Check-In erfolgreich",
            targetId: "s2",
            shouldNotify: false,
          },
        ],
        retryLater: false,
      },
    });
    await wake.handle(WINDOW);
    expect(shown).toEqual([
      "success s2: Pilates 18:30, Auto Check-In erfolgreich",
      "success s2: Pilates 18:30, Auto Check-In erfolgreich",
    ]);
  });

  // The targets are still loaded, but the error takes the place of the "started" notice. The same
  // text serves as the reason code of the log entry.
  it("names what is missing when not ready, and reads no position", async () => {
    const { wake, shown, logs, positionReads } = setup({
      targets: [YOGA],
      readiness: { backgroundLocationGranted: false },
    });
    await wake.handle(WINDOW);
    expect(shown).toEqual(["error: Standort „Immer“ nötig"]);
    expect(logs.map((l) => [l.stage, l.outcome, l.reasonCode])).toEqual([
      ["wake_readiness", "blocked", "Standort „Immer“ nötig"],
    ]);
    expect(positionReads).not.toHaveBeenCalled();
  });

  // The last column is the logged reason; it is null where no session exists, because logging
  // needs the session's client. YOGA is passed along to show that these stops come before any
  // window is announced.
  it.each<[string, Setup, string, string | null]>([
    ["no usable session", { session: "none" }, "Bitte in der App anmelden", null],
    [
      "a client that cannot be set up",
      { session: "throws" },
      "Bitte App öffnen und anmelden",
      null,
    ],
    [
      "no stored context",
      { snapshot: null },
      "Auto Check-In in der App aktivieren",
      "context_missing",
    ],
    [
      "no opt-in",
      { snapshot: { ...SNAPSHOT, optedIn: false } },
      "Auto Check-In in der App aktivieren",
      "opt_in_missing",
    ],
    [
      "a studio that allows nothing",
      { snapshot: { ...SNAPSHOT, allowsCheckin: false, allowsAttendance: false } },
      "Auto Check-In in der App aktivieren",
      "studio_auto_disabled",
    ],
    [
      "no contact",
      { snapshot: { ...SNAPSHOT, contactId: "" } },
      "Bitte App öffnen und anmelden",
      "contact_cache_missing",
    ],
  ])("stops with %s", async (_name, options, error, reason) => {
    const { wake, shown, logs, positionReads } = setup({ ...options, targets: [YOGA] });
    await wake.handle(WINDOW);
    expect(shown).toEqual([`error: ${error}`]);
    expect(logs.map((l) => l.reasonCode)).toEqual(reason === null ? [] : [reason]);
    expect(positionReads).not.toHaveBeenCalled();
  });

  // The member is still signed in and only offline, so even a window push shows no error; without
  // a client nothing is logged either.
  it("asks no signed-in member to sign in when the token refresh failed on the network", async () => {
    const { wake, shown, logs, positionReads } = setup({ session: "offline", targets: [YOGA] });
    await wake.handle(WINDOW);
    expect(shown).toEqual([]);
    expect(logs).toEqual([]);
    expect(positionReads).not.toHaveBeenCalled();
  });

  // The cache is asked only when the context's contact is empty. With "c9" found the run goes on,
  // where the "no contact" case above stops.
  it("takes the cached contact when the context names none", async () => {
    const { wake, shown } = setup({
      snapshot: { ...SNAPSHOT, contactId: "" },
      cachedContact: "c9",
      targets: [YOGA],
    });
    await wake.handle(WINDOW);
    expect(shown).toEqual(["started s1: Yoga 18:00, Auto Check-In aktiv"]);
  });
});

describe("a plain wake push", () => {
  // The same missing session makes a window push show an error.
  it("fails silently without a session", async () => {
    const { wake, shown, logs } = setup({ session: "none" });
    await wake.handle(WAKE);
    expect(shown).toEqual([]);
    expect(logs).toEqual([]);
  });

  // Without a window start `shouldNotify` decides alone: s1 is shown, s2 is held back.
  it("shows only the results that ask for a notification", async () => {
    const { wake, shown } = setup({
      report: {
        results: [
          { message: "Yoga 18:00, Auto Check-In erfolgreich", targetId: "s1", shouldNotify: true },
          {
            message: "Pilates 18:30, Auto Check-In erfolgreich",
            targetId: "s2",
            shouldNotify: false,
          },
        ],
        retryLater: false,
      },
    });
    await wake.handle(WAKE);
    expect(shown).toEqual(["success s1: Yoga 18:00, Auto Check-In erfolgreich"]);
  });

  it("logs a transport error", async () => {
    // No results together with `retryLater` is logged as a transport error instead of "no_match";
    // an evaluation that throws is turned into this same report.
    const { wake, logs } = setup({ report: { results: [], retryLater: true } });
    await wake.handle(WAKE);
    expect(logs.map((l) => [l.stage, l.outcome, l.reasonCode])).toEqual([
      ["wake_evaluate", "transport_error", "transport_error"],
    ]);
    expect(logs[0]?.metadata).toMatchObject({ window_start: false });
  });

  it("logs a missing position", async () => {
    const { wake, logs, positionReads } = setup();
    // The cast is needed because the mock's inferred return type has no null. Only the next read
    // is affected, and the run ends before the evaluation.
    positionReads.mockResolvedValueOnce(null as never);
    await wake.handle(WAKE);
    expect(logs.map((l) => [l.stage, l.outcome, l.reasonCode])).toEqual([
      ["location", "failed", "position_unavailable"],
    ]);
  });
});

describe("isUsableSession", () => {
  const now = Date.parse("2026-06-01T10:00:00Z");
  // `expires_at` is in seconds while `now` is in milliseconds, hence the division: one second past
  // is expired, 60 seconds ahead is current. A session without an expiry counts as usable.
  it.each([
    ["none", null, false],
    ["expired", { expires_at: now / 1000 - 1 }, false],
    ["current", { expires_at: now / 1000 + 60 }, true],
    ["without expiry", {}, true],
  ])("%s", (_name, session, usable) => {
    expect(isUsableSession(session, now)).toBe(usable);
  });
});
