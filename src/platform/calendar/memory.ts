/*
 * Simulates the device's calendars with two maps, one of calendars and one of events, linked by
 * each event's `calendarId`. Both maps, the permission and the set of faults are exposed on the
 * returned object, so a test can arrange or inspect state directly while the app uses the ordinary
 * operations. Operations that can be made to fail look at the faults first and change nothing when
 * they reject. Saving needs an existing calendar, so one has to be added or created beforehand.
 */
import type {
  CalendarPlatform,
  DeviceCalendarEventWrite,
  DeviceCalendarInfo,
  NewDeviceCalendar,
} from "./types";
import { LOCAL_ACCOUNT_TYPE } from "./types";

export { LOCAL_ACCOUNT_TYPE } from "./types";

export type MemoryCalendarEvent = DeviceCalendarEventWrite & { readonly id: string };

/** Operations a test can make fail. */
export type MemoryCalendarFault = "list" | "listEvents" | "save" | "delete" | "create";

export type MemoryCalendarPlatform = CalendarPlatform & {
  /**
   * "ask" counts as not granted until `requestPermission` settles it to "granted" or "denied". The
   * calendar and event operations do not look at this value.
   */
  permission: "granted" | "denied" | "ask";
  /** Answer of the system prompt while `permission` is "ask". */
  promptAnswer: boolean;
  readonly calendars: Map<string, DeviceCalendarInfo>;
  readonly events: Map<string, MemoryCalendarEvent>;
  /**
   * A fault stays in force until the test takes it out of the set. "delete" concerns events;
   * `deleteCalendar` does not consult it.
   */
  readonly faults: Set<MemoryCalendarFault>;
  /** Adds a calendar as another app or a synced account would; gives its id. */
  addCalendar(calendar: Omit<DeviceCalendarInfo, "id">): string;
  /** Events of one calendar. */
  eventsOf(calendarId: string): MemoryCalendarEvent[];
  /** Removes an event as the user would in the calendar app. */
  deleteByHand(eventId: string): void;
};

/**
 * An in-memory device calendar with calendars of several accounts (tests, the demo). Deleting a
 * calendar deletes its events, as on a device.
 */
export function createMemoryCalendar(): MemoryCalendarPlatform {
  const calendars = new Map<string, DeviceCalendarInfo>();
  const events = new Map<string, MemoryCalendarEvent>();
  const faults = new Set<MemoryCalendarFault>();
  let nextId = 1;
  // Calendars and events share one counter, so a first calendar "cal-1" is followed by a first
  // event "ev-2".
  const newId = (prefix: string) => `${prefix}${nextId++}`;
  // Gives a rejected promise or null, so that with `fail(...) ?? work` the right-hand side,
  // including its changes to the maps, runs only when no fault is set.
  const fail = (fault: MemoryCalendarFault) => {
    if (faults.has(fault)) return Promise.reject(new Error(`calendar ${fault} failed`));
    return null;
  };

  // The methods read `platform.permission` and `platform.promptAnswer` through this object at call
  // time, so values a test assigns later take effect.
  const platform: MemoryCalendarPlatform = {
    permission: "granted",
    promptAnswer: true,
    calendars,
    events,
    faults,
    addCalendar(calendar) {
      const id = newId("cal-");
      calendars.set(id, { ...calendar, id });
      return id;
    },
    eventsOf: (calendarId) => [...events.values()].filter((e) => e.calendarId === calendarId),
    deleteByHand: (eventId) => {
      events.delete(eventId);
    },
    hasPermission: () => Promise.resolve(platform.permission === "granted"),
    requestPermission() {
      if (platform.permission === "ask") {
        platform.permission = platform.promptAnswer ? "granted" : "denied";
      }
      return Promise.resolve(platform.permission === "granted");
    },
    listCalendars: () => fail("list") ?? Promise.resolve([...calendars.values()]),
    createCalendar(calendar: NewDeviceCalendar) {
      return (
        fail("create") ??
        Promise.resolve(
          platform.addCalendar({
            name: calendar.name,
            accountName: calendar.accountName,
            accountType: LOCAL_ACCOUNT_TYPE,
            isReadOnly: false,
          }),
        )
      );
    },
    deleteCalendar(calendarId) {
      if (!calendars.has(calendarId)) return Promise.reject(new Error("no such calendar"));
      calendars.delete(calendarId);
      // `eventsOf` hands back a fresh array, so removing entries from the map does not disturb the
      // loop.
      for (const event of platform.eventsOf(calendarId)) events.delete(event.id);
      return Promise.resolve();
    },
    listEventIds(calendarId, from, to) {
      // Both comparisons are strict, so touching the window is not overlapping it: an event from
      // 10:00 to 11:00 is left out of a window that starts at 11:00.
      return (
        fail("listEvents") ??
        Promise.resolve(
          platform
            .eventsOf(calendarId)
            .filter((e) => e.end.getTime() > from.getTime() && e.start.getTime() < to.getTime())
            .map((e) => e.id),
        )
      );
    },
    saveEvent(event) {
      const failed = fail("save");
      if (failed) return failed;
      if (!calendars.has(event.calendarId)) return Promise.reject(new Error("no such calendar"));
      // An id that is gone, for instance after `deleteByHand`, is refused and not quietly created
      // again.
      if (event.id !== null && !events.has(event.id)) {
        return Promise.reject(new Error("event not found"));
      }
      const id = event.id ?? newId("ev-");
      // The whole record is replaced, so saving a known id with another `calendarId` moves the
      // event to that calendar.
      events.set(id, { ...event, id });
      return Promise.resolve(id);
    },
    deleteEvent(calendarId, eventId) {
      const failed = fail("delete");
      if (failed) return failed;
      const event = events.get(eventId);
      // A missing event yields undefined here, so this one test covers both an unknown id and an
      // event of another calendar.
      if (event?.calendarId !== calendarId) return Promise.reject(new Error("event not found"));
      events.delete(eventId);
      return Promise.resolve();
    },
  };
  return platform;
}

/** The one instance jest hands the app in place of the device's calendars. */
export const calendarPlatform = createMemoryCalendar();
