/*
 * Covers the calendar admin channel from two sides. The first suite calls its methods directly on
 * a fake native module and compares the folded values, the recorded arguments and the captured
 * debug lines. The second puts the channel under the device calendar service with an in-memory
 * calendar, to show which of the two paths takes the writes. The debug lines are shared by the
 * tests and reset before each one.
 */
import type { DesiredCalendarEvent } from "@/data/rules/calendarSync/desiredCalendarEvent";
import { logger } from "@/logging/logger";
import { createMemoryCalendar } from "@/platform/calendar/memory";
import {
  CalendarAdminChannelMissing,
  type CalendarAdminModule,
} from "@/platform/calendar/adminChannel";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import { CalendarAdminChannel } from "./CalendarAdminChannel";
import { DeviceCalendarService } from "./DeviceCalendarService";

type Call = { method: string; args: Readonly<Record<string, unknown>> | null };

/** A native side that answers from `answers`, fails with `failure`, or is missing. */
function fakeModule(mode: "answers" | "fails" | "missing", answers: Record<string, unknown> = {}) {
  // Calls are recorded before the mode decides the outcome, so rejected ones appear here too.
  const calls: Call[] = [];
  const module: CalendarAdminModule = {
    invoke: (method, args) => {
      calls.push({ method, args });
      if (mode === "missing") return Promise.reject(new CalendarAdminChannelMissing());
      if (mode === "fails") return Promise.reject(new Error("native boom"));
      // A method without an entry resolves to null. In the answers test that happens to
      // prepareCalendar, which then gives false while the upsert carries on.
      return Promise.resolve(answers[method] ?? null);
    },
  };
  return { module, calls };
}

/**
 * Events differ only in uid, title and reminder; the hour is the same for all of them.
 */
function event(uid: string, reminderMinutes: number | null): DesiredCalendarEvent {
  return {
    uid,
    title: `Titel ${uid}`,
    start: new Date("2030-03-02T10:00:00.000Z"),
    end: new Date("2030-03-02T11:00:00.000Z"),
    allDay: false,
    location: null,
    description: null,
    reminderMinutes,
  };
}

let debugLines: string[] = [];
/**
 * Reads the variable at call time, so it sees the array that the current test filled. Lines of the
 * sync log that do not come from the channel are left out by the prefix.
 */
const logged = () => debugLines.filter((line) => line.startsWith("[CalendarSync] native"));

beforeEach(() => {
  debugLines = [];
  jest.spyOn(logger, "debug").mockImplementation((line: string) => void debugLines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe("CalendarAdminChannel", () => {
  it.each([
    ["missing", "missing", "channel not available"],
    ["failing", "fails", "failed: Error: native boom"],
  ] as const)("folds a %s channel into neutral values", async (_name, mode, logPart) => {
    const channel = new CalendarAdminChannel(fakeModule(mode).module);
    expect(await channel.listCalendars()).toBeNull();
    expect(
      await channel.cleanup({
        accountName: "Vek",
        calendarName: null,
        keepCalendarId: null,
        keepOnlyKeepId: true,
      }),
    ).toBeNull();
    // The colour is opaque: ff is the alpha byte, 23a437 the RGB part.
    expect(await channel.createLocalCalendar("Vek", 0xff23a437, "Studio")).toBeNull();
    expect(await channel.prepareCalendar("cal")).toBe(false);
    // Null and not an empty map: an empty map would mean that the native side answered and wrote
    // nothing, and the caller would not fall back.
    expect(
      await channel.upsertEvents("cal", [{ event: event("a", 60), eventId: null }]),
    ).toBeNull();
    expect(await channel.deleteEvents(["e1"])).toBe(0);
    expect(await channel.dedupeEvents("cal")).toBe(0);
    expect(await channel.countEvents("cal")).toBe(-1);
    // A missing channel gets its own wording in four methods: list, cleanup, create and upsert. A
    // failing one is also logged by delete and dedupe, which makes six, hence the lower bound.
    // Preparing and counting stay silent.
    expect(logged().filter((line) => line.includes(logPart)).length).toBeGreaterThanOrEqual(4);
  });

  it("reads the answers of a native side and sends each event as the channel expects", async () => {
    // The answers mix good entries with broken ones: a blank name, a read-only flag of 1 instead
    // of true, an empty id, an item that is no record, a written event without an id and one
    // without a uid.
    const { module, calls } = fakeModule("answers", {
      listCalendars: [
        { id: "c1", name: "  ", accountName: "Vek", accountType: "local", isReadOnly: 1 },
        { id: "", name: "leer" },
        "kein Eintrag",
      ],
      cleanupCalendars: { keptCalendarId: "c1", matchedCount: 2, deletedCount: 1 },
      upsertEvents: [
        { uid: "a", ok: true, eventId: "ev-a" },
        { uid: "b", ok: true, eventId: "" },
        { ok: true, eventId: "ohne uid" },
      ],
      countEvents: 7,
      deleteEvents: 2,
      dedupeEvents: 1,
    });
    const channel = new CalendarAdminChannel(module);
    expect(await channel.listCalendars()).toEqual([
      {
        id: "c1",
        name: "Unbenannter Kalender",
        accountName: "Vek",
        accountType: "local",
        isReadOnly: false,
      },
    ]);
    // The answer has no failedCount, so the channel fills in 0.
    expect(
      await channel.cleanup({
        accountName: "Vek",
        calendarName: "Studio",
        keepCalendarId: null,
        keepOnlyKeepId: false,
      }),
    ).toEqual({ keptCalendarId: "c1", matchedCount: 2, deletedCount: 1, failedCount: 0 });

    const written = await channel.upsertEvents("cal", [
      { event: event("a", null), eventId: null },
      { event: event("b", -420), eventId: "old-b" },
    ]);
    // Only "a" counts as written: "b" came back with an empty event id, and the third item names
    // no uid to file it under.
    expect([...(written ?? [])]).toEqual([["a", "ev-a"]]);
    const sent = calls.find((call) => call.method === "upsertEvents")?.args;
    const sentEvents = sent?.events as Record<string, unknown>[];
    // Without a reminder the key is absent from the arguments, not sent as null; a negative
    // reminder goes through unchanged.
    expect("reminderMinutes" in (sentEvents[0] ?? {})).toBe(false);
    expect(sentEvents[1]).toMatchObject({ uid: "b", eventId: "old-b", reminderMinutes: -420 });
    expect(sentEvents).toEqual([
      expect.objectContaining({
        uid: "a",
        startMs: Date.parse("2030-03-02T10:00:00.000Z"),
        timezone: "Europe/Vienna",
        eventId: null,
      }),
      expect.anything(),
    ]);
    expect(calls.map((call) => call.method)).toContain("prepareCalendar");
    // It ends in null because the answer for "b" carries no error field.
    expect(logged()).toContain("[CalendarSync] native upsert failed for b: null");
    // The item without a uid is in neither number, so three answers give ok=1 and failed=1. The
    // total is the separate countEvents answer.
    expect(logged()).toContain(
      "[CalendarSync] native upsertEvents: ok=1 failed=1 totalInCalendar=7",
    );
    // An empty list gives 0 without asking the native side, which would have answered 2.
    expect(await channel.deleteEvents([])).toBe(0);
    expect(await channel.deleteEvents(["x", "y"])).toBe(2);
    expect(await channel.dedupeEvents("cal")).toBe(1);
  });
});

describe("DeviceCalendarService with the admin channel", () => {
  // Runs the same two events through the service with either kind of channel. The answering one
  // reports only "a", so "b" shows what happens to an event the answer leaves out.
  async function reconcileWith(mode: "answers" | "missing") {
    const calendar = createMemoryCalendar();
    const target = calendar.addCalendar({
      name: "Studio",
      accountName: "Vek",
      accountType: "local",
      isReadOnly: false,
    });
    const fake = fakeModule(mode, {
      upsertEvents: [{ uid: "a", ok: true, eventId: "native-a" }],
      countEvents: 1,
    });
    const service = new DeviceCalendarService({
      platform: calendar,
      preferences: createMemoryPreferences(),
      adminModule: fake.module,
      // Waits between retries end at once, so the tests need no fake timers.
      sleep: () => Promise.resolve(),
    });
    const result = await service.reconcile([event("a", 60), event("b", 60)], target, "Vek");
    return { result, calendar, target, calls: fake.calls };
  }

  it("writes through one batch call and counts what the answer leaves out as failed", async () => {
    const { result, calendar, target } = await reconcileWith("answers");
    // The preferences are new, so neither event has a mapping entry: "a" counts as created, not
    // updated, and "b" as failed, 1 + 1 of 2 desired.
    expect(result).toEqual({ createdCount: 1, updatedCount: 0, failedCount: 1, desiredCount: 2 });
    // The facility wrote nothing: the batch call took the writes.
    expect(calendar.eventsOf(target)).toHaveLength(0);
  });

  it("falls back to the calendar facility event by event when the channel is missing", async () => {
    const { result, calendar, target } = await reconcileWith("missing");
    expect(result).toEqual({ createdCount: 2, updatedCount: 0, failedCount: 0, desiredCount: 2 });
    expect(calendar.eventsOf(target)).toHaveLength(2);
  });
});
