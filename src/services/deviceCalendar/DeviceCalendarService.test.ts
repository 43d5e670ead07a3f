/*
 * Runs DeviceCalendarService against an in-memory calendar and in-memory preferences, so that each
 * expectation can be read off the events, the stored mapping and the recorded pauses. `setup`
 * builds both stores, selects a studio calendar and hands everything to the test; `reconcile` and
 * `mapping` then drive the service and read back what it saved. Failures are produced by switching
 * a fault on in the memory calendar and taking it away again before the next run. The last group
 * builds its own calendars instead, because it checks which of several same-named ones the service
 * takes or deletes.
 */
import type { DesiredCalendarEvent } from "@/data/rules/calendarSync/desiredCalendarEvent";
import { createMemoryCalendar, type MemoryCalendarPlatform } from "@/platform/calendar/memory";
import { createMemoryPreferences, type MemoryPreferences } from "@/platform/preferences/memory";

import { CALENDAR_SYNC_MAP_KEY, loadCalendarSyncMap } from "./calendarSyncMap";
import { DeviceCalendarService } from "./DeviceCalendarService";

const ACCOUNT = "Vek";
const NOW = new Date("2025-03-01T08:00:00.000Z");

/**
 * Without overrides two calls with one uid give equal content, so a second reconcile finds the
 * same hash and has nothing to write. Overrides are spread last and therefore win over the
 * defaults.
 */
function event(uid: string, overrides: Partial<DesiredCalendarEvent> = {}): DesiredCalendarEvent {
  return {
    uid,
    title: `Titel ${uid}`,
    start: new Date("2025-03-02T10:00:00.000Z"),
    end: new Date("2025-03-02T11:00:00.000Z"),
    allDay: false,
    location: null,
    description: null,
    reminderMinutes: 60,
    ...overrides,
  };
}

type Setup = {
  calendar: MemoryCalendarPlatform;
  preferences: MemoryPreferences;
  service: DeviceCalendarService;
  sleeps: number[];
  target: string;
};

async function setup(): Promise<Setup> {
  const calendar = createMemoryCalendar();
  const preferences = createMemoryPreferences();
  const sleeps: number[] = [];
  const service = new DeviceCalendarService({
    platform: calendar,
    preferences,
    now: () => NOW,
    // Notes the requested pause and resolves at once: a test sees how long the service wanted to
    // wait without spending that time.
    sleep: (ms) => {
      sleeps.push(ms);
      return Promise.resolve();
    },
  });
  // Choosing the calendar up front lets `reconcile` below pass null as the preferred id and still
  // find a target.
  const ensured = await service.selection.ensureStudioCalendar("Studio Wien", 0xff23a437, ACCOUNT);
  return { calendar, preferences, service, sleeps, target: ensured!.calendarId };
}

const reconcile = (s: Setup, desired: DesiredCalendarEvent[]) =>
  s.service.reconcile(desired, null, ACCOUNT);

/**
 * Reads the mapping from the preferences anew on each call, so it shows what a run really saved
 * and not a map the service still holds in memory.
 */
async function mapping(s: Setup) {
  return (await loadCalendarSyncMap(s.preferences)).map;
}

describe("DeviceCalendarService.reconcile", () => {
  it("creates, leaves unchanged, updates in place and deletes stale events", async () => {
    const s = await setup();
    expect(await reconcile(s, [event("a"), event("b")])).toEqual({
      createdCount: 2,
      updatedCount: 0,
      failedCount: 0,
      desiredCount: 2,
    });
    const idOfA = (await mapping(s)).get("a")!.eventId;

    // Set up after the first run so that it counts only the second one's writes: the new location
    // changes the hash of "a", while "b" keeps its hash and is skipped.
    const saveEvent = jest.spyOn(s.calendar, "saveEvent");
    expect(await reconcile(s, [event("a", { location: "Saal" }), event("b")])).toMatchObject({
      createdCount: 0,
      updatedCount: 1,
    });
    expect(saveEvent).toHaveBeenCalledTimes(1);
    expect(s.calendar.events.get(idOfA)?.location).toBe("Saal");

    // The location has to be repeated here, otherwise "a" would count as changed again. "b" is no
    // longer wanted, so its event and its mapping entry both go.
    expect(await reconcile(s, [event("a", { location: "Saal" })])).toMatchObject({
      createdCount: 0,
      updatedCount: 0,
      desiredCount: 1,
    });
    // The id from the first run is still there, which shows that the update changed the existing
    // event and did not replace it.
    expect(s.calendar.eventsOf(s.target).map((e) => e.id)).toEqual([idOfA]);
    expect([...(await mapping(s)).keys()]).toEqual(["a"]);
  });

  it("writes a hand-deleted event again and leaves a copy in another calendar alone", async () => {
    const s = await setup();
    await reconcile(s, [event("a"), event("b")]);
    const map = await mapping(s);
    s.calendar.deleteByHand(map.get("a")!.eventId);
    const other = s.calendar.addCalendar({
      name: "Privat",
      accountName: "me@example.com",
      accountType: "com.google",
      isReadOnly: false,
    });
    const foreign = await s.calendar.saveEvent({
      ...{ id: null, calendarId: other, title: "B", start: NOW, end: NOW, allDay: false },
      ...{ location: null, notes: null, timeZone: "Europe/Vienna", alarmMinutesBefore: null },
    });
    // Both entries keep the hashes of the first run, so the content looks unchanged and only the
    // presence check can cause a write: the event of "a" is gone from the target, and "b" points
    // to another calendar.
    await s.preferences.set(
      CALENDAR_SYNC_MAP_KEY,
      JSON.stringify({
        a: { eventId: map.get("a")!.eventId, hash: map.get("a")!.hash, calendarId: s.target },
        b: { eventId: foreign, hash: map.get("b")!.hash, calendarId: other },
      }),
    );

    expect(await reconcile(s, [event("a"), event("b")])).toMatchObject({ createdCount: 2 });
    // Three events and not two: "a" and "b" were written anew, and the first "b" stays in the
    // target because the replaced mapping no longer knows its id.
    expect(
      s.calendar
        .eventsOf(s.target)
        .map((e) => e.title)
        .sort(),
    ).toEqual(["Titel a", "Titel b", "Titel b"]);
    expect(s.calendar.events.has(foreign)).toBe(true);
  });

  it("retries once after all writes failed and keeps the old entries", async () => {
    const s = await setup();
    s.calendar.faults.add("save");
    expect(await reconcile(s, [event("a")])).toEqual({
      createdCount: 0,
      updatedCount: 0,
      failedCount: 1,
      desiredCount: 1,
    });
    // The single pause is the one `reconcile` makes between its two passes. With 1 wanted, 0
    // written and 1 failed the first pass counts as a total failure, and the result checked above
    // is that of the second.
    expect(s.sleeps).toEqual([500]);
    s.calendar.faults.delete("save");
    // A failed write leaves no mapping entry behind, so the event now counts as created, not as
    // updated.
    expect(await reconcile(s, [event("a")])).toMatchObject({ createdCount: 1, failedCount: 0 });
  });

  it("keeps a stale entry whose delete failed and deletes it on the next run", async () => {
    const s = await setup();
    await reconcile(s, [event("a"), event("b")]);
    s.calendar.faults.add("delete");
    await reconcile(s, [event("a")]);
    // The entry has to outlive the failed delete: it holds the only stored link to the event, and
    // the next run needs its id to try again.
    expect((await mapping(s)).get("b")?.pendingDelete).toBe(true);
    expect(s.calendar.eventsOf(s.target)).toHaveLength(2);

    s.calendar.faults.delete("delete");
    await reconcile(s, [event("a")]);
    expect([...(await mapping(s)).keys()]).toEqual(["a"]);
    expect(s.calendar.eventsOf(s.target)).toHaveLength(1);
  });

  it("empties its own calendar before writing anew after the mapping became unreadable", async () => {
    const s = await setup();
    await reconcile(s, [event("a"), event("b")]);
    // The two events are still in the calendar but their ids are lost. Had the calendar not been
    // emptied first, writing both anew would leave 4 events instead of 2.
    await s.preferences.set(CALENDAR_SYNC_MAP_KEY, "{not json");
    expect(await reconcile(s, [event("a"), event("b")])).toMatchObject({ createdCount: 2 });
    expect(s.calendar.eventsOf(s.target)).toHaveLength(2);
  });

  it("does not copy an event beyond the lookup window again on every run", async () => {
    const s = await setup();
    // Starts 27 months after NOW, too far ahead for the lookup to list it. The second run must
    // trust the mapping here, or it would take the event for missing and create it again.
    const far = event("far", {
      start: new Date("2027-06-01T10:00:00.000Z"),
      end: new Date("2027-06-01T11:00:00.000Z"),
    });
    await reconcile(s, [far]);
    expect(await reconcile(s, [far])).toMatchObject({ createdCount: 0, updatedCount: 0 });
    expect(s.calendar.eventsOf(s.target)).toHaveLength(1);
  });

  it("loses no mapping entry when a removal runs alongside a reconcile", async () => {
    const s = await setup();
    await reconcile(s, [event("a"), event("reservation-1")]);
    // Deliberately not awaited, so that the removal is requested while this run is still going.
    // The queue makes it wait, and it then loads a mapping that already contains "c"; working from
    // an earlier copy, its save would drop that entry.
    const running = reconcile(s, [event("a"), event("reservation-1"), event("c")]);
    const removing = s.service.removeByUid("reservation-1");
    await Promise.all([running, removing]);
    expect([...(await mapping(s)).keys()].sort()).toEqual(["a", "c"]);
    expect(s.calendar.eventsOf(s.target)).toHaveLength(2);
  });

  it("writes nothing without permission", async () => {
    const s = await setup();
    s.calendar.permission = "denied";
    // `desiredCount` is 0 although one event was passed in, because a skipped run reports nothing
    // as wanted.
    expect(await reconcile(s, [event("a")])).toMatchObject({ createdCount: 0, desiredCount: 0 });
    expect(s.calendar.events.size).toBe(0);
  });
});

describe("studio calendar cleanup", () => {
  it("never adopts or deletes a same-named calendar of another account", async () => {
    const calendar = createMemoryCalendar();
    const preferences = createMemoryPreferences();
    const service = new DeviceCalendarService({ platform: calendar, preferences, now: () => NOW });
    // Three calendars share the name, and only the last qualifies: this one has a foreign account
    // type, the next is read-only, and the third is local and writable. Its type is spelled
    // "LOCAL", so the match must not depend on case.
    const google = calendar.addCalendar({
      name: "Studio Wien",
      accountName: "me@example.com",
      accountType: "com.google",
      isReadOnly: false,
    });
    const readOnlyLocal = calendar.addCalendar({
      name: "Studio Wien",
      accountName: ACCOUNT,
      accountType: "local",
      isReadOnly: true,
    });
    const leftover = calendar.addCalendar({
      name: "Studio Wien",
      accountName: ACCOUNT,
      accountType: "LOCAL",
      isReadOnly: false,
    });
    const ensured = await service.selection.ensureStudioCalendar("Studio Wien", 0, ACCOUNT);
    expect(ensured?.calendarId).toBe(leftover);

    await service.reconcile([event("a")], null, ACCOUNT);
    expect(await service.disableAndCleanup(ACCOUNT)).toEqual({ calendarRemoved: true });
    // Sorted on both sides because only the set of remaining calendars matters, not their order.
    expect([...calendar.calendars.keys()].sort()).toEqual([google, readOnlyLocal].sort());
    expect(calendar.events.size).toBe(0);

    // Once more without any own calendar left: a new one is created, the others stay.
    const again = await service.selection.ensureStudioCalendar("Studio Wien", 0, ACCOUNT);
    expect([google, readOnlyLocal]).not.toContain(again?.calendarId);
    // Takes away the calendar created just before, so the two that do not belong to the app are
    // again all that is left.
    await service.selection.cleanupStudioCalendars(ACCOUNT, null, false);
    expect([...calendar.calendars.keys()].sort()).toEqual([google, readOnlyLocal].sort());
  });
});
