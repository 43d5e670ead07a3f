import type { Preferences } from "@/platform/preferences";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

export const CALENDAR_SYNC_MAP_KEY = "calendar_sync_map";

/** What the app wrote for one uid. */
export type MappedEvent = {
  readonly eventId: string;
  readonly hash: string;
  readonly calendarId: string | null;
  /** The event is no longer wanted but its delete failed; the next run tries again. */
  readonly pendingDelete?: boolean;
};

export type CalendarSyncMap = Map<string, MappedEvent>;

export type LoadedCalendarSyncMap = {
  readonly map: CalendarSyncMap;
  /** A stored mapping existed but could not be read. */
  readonly unreadable: boolean;
};

/** The stored mapping; missing or empty reads as empty, undecodable as empty and unreadable. */
export async function loadCalendarSyncMap(
  preferences: Preferences,
): Promise<LoadedCalendarSyncMap> {
  const raw = await preferences.get(CALENDAR_SYNC_MAP_KEY);
  const map: CalendarSyncMap = new Map();
  if (raw === null || raw.trim() === "") return { map, unreadable: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { map, unreadable: true };
  }
  if (!isPlainRecord(parsed)) return { map, unreadable: true };
  for (const [uid, value] of Object.entries(parsed)) {
    if (!isPlainRecord(value) || typeof value.eventId !== "string") continue;
    map.set(uid, {
      eventId: value.eventId,
      hash: typeof value.hash === "string" ? value.hash : "",
      calendarId: typeof value.calendarId === "string" ? value.calendarId : null,
      ...(value.pendingDelete === true ? { pendingDelete: true } : {}),
    });
  }
  return { map, unreadable: false };
}

export async function saveCalendarSyncMap(
  preferences: Preferences,
  map: CalendarSyncMap,
): Promise<void> {
  const stored: Record<string, Record<string, unknown>> = {};
  for (const [uid, entry] of map) {
    stored[uid] = {
      eventId: entry.eventId,
      hash: entry.hash,
      ...(entry.calendarId === null ? {} : { calendarId: entry.calendarId }),
      ...(entry.pendingDelete ? { pendingDelete: true } : {}),
    };
  }
  await preferences.set(CALENDAR_SYNC_MAP_KEY, JSON.stringify(stored));
}
