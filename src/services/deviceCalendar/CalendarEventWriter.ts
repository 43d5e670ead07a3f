import {
  contentHash,
  type DesiredCalendarEvent,
} from "@/data/rules/calendarSync/desiredCalendarEvent";
import type { CalendarPlatform } from "@/platform/calendar/types";
import { STUDIO_TIME_ZONE } from "@/utils/time/studioZone";

import type { CalendarSyncMap, MappedEvent } from "./calendarSyncMap";
import type { CalendarAdminChannel } from "./CalendarAdminChannel";
import { calendarSyncLog } from "./calendarSyncLog";

const DAY_MS = 86_400_000;
const WINDOW_BACK_DAYS = 60;
const WINDOW_AHEAD_DAYS = 730;

/** What one reconcile run did, counted as it goes. */
export type CalendarWriteCounts = {
  created: number;
  updated: number;
  failed: number;
  deleted: number;
};

/** One event to write, over its mapped device event when it has one. */
export type CalendarEventWrite = { event: DesiredCalendarEvent; entry: MappedEvent | undefined };

function isNotFound(error: unknown): boolean {
  const text = String(error).toLowerCase();
  return ["could not be found", "404", "not found"].some((part) => text.includes(part));
}

/**
 * The device writes of a reconcile run: the events already in the calendar, writing new and
 * changed events (in one batch where the channel answers, else one by one with retries) and
 * deleting the ones no longer wanted. It changes the run's mapping and counts as it goes.
 */
export class CalendarEventWriter {
  constructor(
    private readonly platform: CalendarPlatform,
    private readonly admin: CalendarAdminChannel,
    private readonly sleep: (ms: number) => Promise<void>,
    private readonly now: () => Date,
  ) {}

  /** The ids of the calendar's events from 60 days back to two years ahead; none unreadable. */
  async existingEventIds(calendarId: string): Promise<Set<string> | null> {
    const now = this.now().getTime();
    try {
      const ids = await this.platform.listEventIds(
        calendarId,
        new Date(now - WINDOW_BACK_DAYS * DAY_MS),
        new Date(now + WINDOW_AHEAD_DAYS * DAY_MS),
      );
      return new Set(ids);
    } catch (error) {
      calendarSyncLog(`retrieveEvents threw: ${String(error)}`);
      return null;
    }
  }

  /** Whether `event` lies outside the window in which existing events are looked up. */
  outsideLookupWindow(event: DesiredCalendarEvent): boolean {
    const now = this.now().getTime();
    return (
      event.start.getTime() >= now + WINDOW_AHEAD_DAYS * DAY_MS ||
      event.end.getTime() <= now - WINDOW_BACK_DAYS * DAY_MS
    );
  }

  /**
   * Writes the events in one call of the batch channel. False when the channel did not answer
   * (the caller then writes event by event). A uid the answer leaves out counts as failed and
   * keeps its mapping entry; an old event the batch replaced by a new one is deleted.
   */
  async writeBatch(
    target: string,
    toWrite: readonly { event: DesiredCalendarEvent; entry: MappedEvent | undefined }[],
    map: CalendarSyncMap,
    counts: CalendarWriteCounts,
  ): Promise<boolean> {
    const written = await this.admin.upsertEvents(
      target,
      toWrite.map(({ event, entry }) => ({ event, eventId: entry?.eventId ?? null })),
    );
    if (written === null) return false;
    const orphans: string[] = [];
    for (const { event, entry } of toWrite) {
      const eventId = written.get(event.uid);
      if (eventId === undefined) {
        counts.failed += 1;
        continue;
      }
      const old = map.get(event.uid);
      if (
        old !== undefined &&
        old.eventId !== eventId &&
        (old.calendarId === null || old.calendarId === target)
      ) {
        orphans.push(old.eventId);
      }
      if (entry !== undefined) counts.updated += 1;
      else counts.created += 1;
      map.set(event.uid, { eventId, hash: contentHash(event), calendarId: target });
    }
    if (orphans.length > 0) {
      counts.deleted += await this.admin.deleteEvents(orphans);
      calendarSyncLog(`removed ${orphans.length} orphan event(s) after native upsert`);
    }
    return true;
  }

  /**
   * Deletes the events of uids no longer wanted. A failed delete is tried once more through the
   * batch channel; when that cannot remove them all, their entries stay for the next run.
   */
  async removeStale(
    desired: readonly DesiredCalendarEvent[],
    map: CalendarSyncMap,
    target: string,
    counts: { deleted: number },
  ): Promise<void> {
    const wanted = new Set(desired.map((event) => event.uid));
    const retry: [string, MappedEvent][] = [];
    for (const [uid, entry] of [...map]) {
      if (wanted.has(uid)) continue;
      try {
        await this.platform.deleteEvent(entry.calendarId ?? target, entry.eventId);
        map.delete(uid);
        counts.deleted += 1;
      } catch (error) {
        retry.push([uid, entry]);
        calendarSyncLog(`stale delete of ${uid} failed: ${String(error)}`);
      }
    }
    if (retry.length === 0) return;
    const removed = await this.admin.deleteEvents(retry.map(([, entry]) => entry.eventId));
    counts.deleted += removed;
    calendarSyncLog(
      `stale cleanup: ${retry.length} plugin deletes failed, ${removed} removed natively`,
    );
    for (const [uid, entry] of retry) {
      // Keep the entry so that the next run deletes the event; dropping it would leave the
      // event in the calendar for good.
      if (removed >= retry.length) map.delete(uid);
      else map.set(uid, { ...entry, pendingDelete: true });
    }
  }

  /** Writes one event (over `entry`'s device event when given); its id, or null after 3 tries. */
  async writeEventWithRetry(
    event: DesiredCalendarEvent,
    calendarId: string,
    entry: MappedEvent | undefined,
  ): Promise<string | null> {
    const write = {
      id: entry?.eventId ?? null,
      calendarId,
      title: event.title,
      start: event.start,
      end: event.end,
      allDay: event.allDay,
      location: event.location,
      notes: event.description,
      timeZone: STUDIO_TIME_ZONE,
      alarmMinutesBefore:
        event.reminderMinutes === null || event.reminderMinutes === 0
          ? null
          : event.reminderMinutes,
    };
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.platform.saveEvent(write);
      } catch (error) {
        if (attempt >= 3 || !isNotFound(error)) {
          calendarSyncLog(
            `createOrUpdateEvent "${event.title}" (${event.uid}) failed: ${String(error)}`,
          );
          return null;
        }
        calendarSyncLog(
          `createOrUpdateEvent retry ${attempt} for "${event.title}": ${String(error)}`,
        );
        await this.sleep(250 * attempt);
      }
    }
  }
}
