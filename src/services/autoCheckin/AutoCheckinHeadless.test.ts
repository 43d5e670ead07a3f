/*
 * Runs the background geofence handler over in-memory preferences and stubbed dependencies,
 * checking the outcome, the reported zone events and whether the event stays pending. Each test
 * builds its own handler with `setup` and must await `ready` before handling a message, because
 * the handler reads the stored context. The evaluator's stubs deliver neither sessions nor
 * reservations, so no test should reach a presence call.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { AutoCheckinContextStore } from "@/data/cache/AutoCheckinContextStore";
import { AutoCheckinDayLists } from "@/data/cache/AutoCheckinDayLists";
import type { AutoCheckinContextSnapshot } from "@/data/models/AutoCheckinContextSnapshot";
import { CheckinDevice } from "@/data/models/CheckinDevice";
import type { AutoCheckinZoneReport } from "@/data/repositories/AutoCheckinReports";
import type { AutoCheckinGeofenceMessage } from "@/data/rules/autoCheckin/AutoCheckinGeofenceMessage";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import { resetAutoCheckinAttempts } from "./AutoCheckinEvaluator";
import { AutoCheckinHeadless } from "./AutoCheckinHeadless";

/**
 * An empty object is enough, since every dependency that receives the client is stubbed and calls
 * nothing on it.
 */
const CLIENT = {} as SupabaseClient;
const STUDIO = { latitude: 48.2, longitude: 16.34 };
/**
 * The geofence id carries the device id `d1`, which the exit test expects back in the report.
 */
const ENTER: AutoCheckinGeofenceMessage = {
  ids: ["qiv_auto_d1"],
  lat: STUDIO.latitude,
  lng: STUDIO.longitude,
  event: "enter",
};
/**
 * The empty `contactId` forces the handler to ask for the cached contact.
 */
const SNAPSHOT: AutoCheckinContextSnapshot = {
  authUserId: "u1",
  studioId: "st1",
  contactId: "",
  studioName: "Studio",
  studioLat: STUDIO.latitude,
  studioLng: STUDIO.longitude,
  allowsCheckin: true,
  allowsAttendance: true,
  optedIn: true,
  devices: [
    new CheckinDevice({
      id: "d1",
      studioId: "st1",
      name: "Kursraum",
      devicePurpose: "course_attendance",
      trainingAreaId: "a1",
    }),
  ],
};

function setup(options: { session?: boolean; snapshot?: AutoCheckinContextSnapshot | null } = {}) {
  const preferences = createMemoryPreferences();
  const contextStore = new AutoCheckinContextStore(preferences);
  const reports: AutoCheckinZoneReport[] = [];
  const contacts: string[] = [];
  const headless = new AutoCheckinHeadless({
    // Only an explicit `false` removes the session; leaving the option out gives user `u1`, the
    // owner of the default snapshot.
    session: async () => (options.session === false ? null : { client: CLIENT, authUserId: "u1" }),
    contextStore,
    dayLists: new AutoCheckinDayLists(preferences),
    cachedContactId: async () => "cached-contact",
    evaluatorPorts: (_client, _studio, contactId) => {
      // Records which contact the handler settled on before it built the evaluator.
      contacts.push(contactId);
      return {
        fetchTodaySessions: async () => [],
        fetchConfirmedSessionIds: async () => new Set(),
        attendanceWindowMinutes: async () => 30,
        fetchReservations: async () => [],
        accessLeadMinutes: async () => new Map(),
        // The evaluator would catch this error and set `retryLater`, so an unexpected call shows
        // up as a wrong outcome where `handled` is expected.
        triggerPresence: async () => {
          throw new Error("not expected");
        },
        log: async () => undefined,
      };
    },
    reportZone: async (_client, report) => {
      reports.push(report);
    },
    showSuccess: async () => undefined,
    now: () => new Date(),
  });
  const ready = async () => {
    // Undefined means the default snapshot, while null means that none is stored, so `??` would
    // not do here.
    const snapshot = options.snapshot === undefined ? SNAPSHOT : options.snapshot;
    if (snapshot !== null) await contextStore.save(snapshot);
  };
  // Reads the raw preference rather than going through the context store, so the tests see what is
  // really kept.
  const pending = () => preferences.get("auto_checkin_pending_geofence_event");
  return { headless, reports, contacts, ready, pending };
}

// The attempt ledgers are module state and would otherwise carry over from one test to the next.
beforeEach(() => resetAutoCheckinAttempts());

describe("AutoCheckinHeadless", () => {
  it("only reports an exit", async () => {
    const t = setup();
    await t.ready();
    await t.headless.handle({ ...ENTER, event: "exit" });
    expect(t.reports.map((r) => [r.event, r.source, r.checkinDeviceId])).toEqual([
      ["exit", "geofence", "d1"],
    ]);
    expect(await t.pending()).toBeNull();
  });

  // Columns are name, setup options, expected outcome and whether the event stays pending. An
  // ignored event is cleared, a retryable one is kept; all three cases end before a zone report is
  // sent.
  it.each([
    ["without a context", { snapshot: null }, "ignore", false],
    [
      "with another user's context",
      { snapshot: { ...SNAPSHOT, authUserId: "u2" } },
      "ignore",
      false,
    ],
    ["without a usable session", { session: false }, "retryLater", true],
  ])("handles an enter %s", async (_name, options, outcome, kept) => {
    const t = setup(options);
    await t.ready();
    expect(await t.headless.handle(ENTER)).toBe(outcome);
    expect((await t.pending()) !== null).toBe(kept);
    expect(t.reports).toEqual([]);
  });

  it("keeps an event without the phone's position pending", async () => {
    const t = setup();
    await t.ready();
    // Session, context and contact are all in order here, so the missing coordinates alone cause
    // the retry.
    expect(await t.headless.handle({ ...ENTER, lat: null, lng: null })).toBe("retryLater");
    expect(await t.pending()).not.toBeNull();
  });

  it("takes the cached contact when the context names none, and reports a dwell as dwell", async () => {
    const t = setup();
    await t.ready();
    expect(await t.headless.handle({ ...ENTER, event: "dwell" })).toBe("handled");
    expect(t.contacts).toEqual(["cached-contact"]);
    // A dwell appears as both event and source, whereas the exit above is reported with source
    // `geofence`.
    expect(t.reports.map((r) => [r.event, r.source])).toEqual([["dwell", "dwell"]]);
    expect(await t.pending()).toBeNull();
  });
});
