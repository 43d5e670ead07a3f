/*
 * Maps the app's calendar operations onto expo-calendar's legacy functions and its records back
 * onto the app's own types. Reads pass through `toInfo`, which reduces a calendar's source to an
 * account name and type, and writes pass through `eventDetails`, which builds the same fields for
 * a new event and an overwritten one. The permission methods turn a thrown error into false, while
 * the other operations let it reach the caller. No state is kept here.
 */
import * as Calendar from "expo-calendar/legacy";
import { Platform } from "react-native";

import type { CalendarPlatform, DeviceCalendarEventWrite, DeviceCalendarInfo } from "./types";
import { LOCAL_ACCOUNT_TYPE } from "./types";

function toInfo(calendar: Calendar.Calendar): DeviceCalendarInfo {
  const source = calendar.source as Calendar.Source | undefined;
  // The local flag wins over the source's own type; a calendar without a source ends up with null.
  const accountType = source?.isLocalAccount ? LOCAL_ACCOUNT_TYPE : (source?.type ?? null);
  // Only an explicit false counts as read-only, so a calendar that lacks the flag is treated as
  // writable.
  return {
    id: calendar.id,
    name: calendar.title ?? "",
    accountName: source?.name ?? null,
    accountType: accountType === null ? null : String(accountType),
    isReadOnly: calendar.allowsModifications === false,
  };
}

/**
 * Drops the alpha byte and pads to six digits: 0xFF00A0B0 is masked to 0x00A0B0, prints as "a0b0"
 * and becomes "#00a0b0".
 */
function argbToHex(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
}

async function localSourceId(): Promise<string | undefined> {
  const sources = await Calendar.getSourcesAsync();
  return sources.find((source) => String(source.type) === String(Calendar.SourceType.LOCAL))?.id;
}

function eventDetails(event: DeviceCalendarEventWrite): Omit<Partial<Calendar.Event>, "id"> {
  // Nulls are sent as empty values, not left out, so an overwrite carries them too. Offsets count
  // from the start with negative meaning before: 15 minutes before becomes -15.
  return {
    title: event.title,
    startDate: event.start,
    endDate: event.end,
    allDay: event.allDay,
    location: event.location ?? "",
    notes: event.notes ?? "",
    timeZone: event.timeZone,
    availability: Calendar.Availability.BUSY,
    alarms:
      event.alarmMinutesBefore === null ? [] : [{ relativeOffset: -event.alarmMinutesBefore }],
  };
}

/** Devices: the operating system's calendars through expo-calendar. */
export const expoCalendar: CalendarPlatform = {
  async hasPermission() {
    try {
      return (await Calendar.getCalendarPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async requestPermission() {
    try {
      const current = await Calendar.getCalendarPermissionsAsync();
      if (current.granted) return true;
      return (await Calendar.requestCalendarPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async listCalendars() {
    const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
    return calendars.filter((calendar) => calendar.id.trim() !== "").map(toInfo);
  },
  async createCalendar({ name, color, accountName }) {
    const common = {
      title: name,
      color: argbToHex(color),
      entityType: Calendar.EntityTypes.EVENT,
      name,
    };
    // iOS files a calendar under an existing source, named by id; Android takes a description of
    // the local account instead.
    if (Platform.OS === "ios") {
      return Calendar.createCalendarAsync({ ...common, sourceId: await localSourceId() });
    }
    return Calendar.createCalendarAsync({
      ...common,
      source: { isLocalAccount: true, name: accountName, type: Calendar.SourceType.LOCAL },
      ownerAccount: accountName,
      accessLevel: Calendar.CalendarAccessLevel.OWNER,
    });
  },
  deleteCalendar: (calendarId) => Calendar.deleteCalendarAsync(calendarId),
  async listEventIds(calendarId, from, to) {
    const events = await Calendar.getEventsAsync([calendarId], from, to);
    return events.map((event) => event.id).filter((id): id is string => Boolean(id));
  },
  async saveEvent(event) {
    if (event.id !== null) {
      await Calendar.updateEventAsync(event.id, eventDetails(event));
      return event.id;
    }
    return Calendar.createEventAsync(event.calendarId, eventDetails(event));
  },
  // The event id alone is enough for expo-calendar, so the calendar id goes unused.
  deleteEvent: (_calendarId, eventId) => Calendar.deleteEventAsync(eventId),
};
