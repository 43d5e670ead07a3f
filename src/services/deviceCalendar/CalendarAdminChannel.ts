/*
 * Hands calendar work to a native module by method name and checks the untyped answers before the
 * rest of the app sees them. Lists are filtered item by item, and single fields of the wrong type
 * become null or a default. The batch write is the one operation that uses others: it prepares the
 * calendar first, then writes, then counts the events for the log. Nothing is remembered between
 * calls, so callers may use the methods in whatever order they like.
 */
import {
  CalendarAdminChannelMissing,
  type CalendarAdminModule,
} from "@/platform/calendar/adminChannel";
import {
  toCalendarOption,
  type DeviceCalendarOption,
} from "@/data/rules/calendarSync/calendarOptions";
import type { DesiredCalendarEvent } from "@/data/rules/calendarSync/desiredCalendarEvent";
import { STUDIO_TIME_ZONE } from "@/utils/time/studioZone";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { calendarSyncLog } from "./calendarSyncLog";

/**
 * Serves both directions: the arguments sent and the records received.
 */
type Answer = Readonly<Record<string, unknown>>;

/**
 * Does not convert: the number 5 gives null, not "5". An empty string passes, so code that needs
 * an id tests for it separately.
 */
const text = (value: unknown): string | null => (typeof value === "string" ? value : null);
/**
 * 2.5, NaN and "2" all give null; the caller picks the default, 0 for most counts and -1 for the
 * calendar total.
 */
const int = (value: unknown): number | null =>
  typeof value === "number" && Number.isInteger(value) ? value : null;

/** What a cleanup of the app's calendars kept, found and removed. */
export type CalendarCleanupResult = {
  /**
   * Null when the answer names no calendar as a string.
   */
  readonly keptCalendarId: string | null;
  /**
   * This count and the two below are 0 when the answer lacks a whole number, so 0 can also mean
   * "not reported".
   */
  readonly matchedCount: number;
  readonly deletedCount: number;
  readonly failedCount: number;
};

/** One event of a batch write, with the device event it overwrites (null: create). */
export type CalendarBatchEvent = {
  readonly event: DesiredCalendarEvent;
  /**
   * The id comes from the sync mapping. The answer may name a different one, in which case the
   * writer deletes the old event if it belonged to the same calendar.
   */
  readonly eventId: string | null;
};

/**
 * The app side of the calendar admin channel: eight calls, each folded into a plain value. No
 * method throws: a missing channel, an error or an answer of the wrong shape gives null, false, 0
 * or -1, and null tells the caller to take the calendar facility's path.
 */
export class CalendarAdminChannel {
  constructor(private readonly module: CalendarAdminModule) {}

  /**
   * Not async, so an invoke that throws at once throws here as well; callers therefore call it
   * inside their try blocks, which catch that and a rejection alike.
   */
  private call(method: string, args: Answer | null): Promise<unknown> {
    return this.module.invoke(method, args);
  }

  async listCalendars(): Promise<DeviceCalendarOption[] | null> {
    try {
      const answer = await this.call("listCalendars", null);
      // Null means no usable answer, while an empty array passes through as "there are no
      // calendars".
      if (!Array.isArray(answer)) return null;
      // A bad item is dropped alone and does not spoil the list. Without an id a calendar could
      // not be addressed later.
      return answer.flatMap((item: unknown) => {
        if (!isPlainRecord(item)) return [];
        const id = text(item.id);
        if (id === null || id === "") return [];
        return [
          toCalendarOption({
            id,
            name: text(item.name),
            accountName: text(item.accountName),
            accountType: text(item.accountType),
            isReadOnly: item.isReadOnly === true,
          }),
        ];
      });
    } catch (error) {
      // A missing channel is told apart from a failure only in the log; the caller gets null for
      // both.
      calendarSyncLog(
        error instanceof CalendarAdminChannelMissing
          ? "native listCalendars channel not available"
          : `native listCalendars failed: ${String(error)}`,
      );
      return null;
    }
  }

  /**
   * The options object is sent as it is, so its property names are the argument names on the
   * native side and cannot be renamed here alone.
   */
  async cleanup(options: {
    readonly accountName: string;
    readonly calendarName: string | null;
    readonly keepCalendarId: string | null;
    readonly keepOnlyKeepId: boolean;
  }): Promise<CalendarCleanupResult | null> {
    try {
      const answer = await this.call("cleanupCalendars", options);
      if (!isPlainRecord(answer)) return null;
      const result: CalendarCleanupResult = {
        keptCalendarId: text(answer.keptCalendarId),
        matchedCount: int(answer.matchedCount) ?? 0,
        deletedCount: int(answer.deletedCount) ?? 0,
        failedCount: int(answer.failedCount) ?? 0,
      };
      // keeperPrepared appears only in this line; it is not part of the result.
      calendarSyncLog(
        `native cleanup: matched=${result.matchedCount} kept=${result.keptCalendarId} deleted=${result.deletedCount} failed=${result.failedCount} prepared=${JSON.stringify(answer.keeperPrepared ?? null)}`,
      );
      return result;
    } catch (error) {
      calendarSyncLog(
        error instanceof CalendarAdminChannelMissing
          ? "native cleanup channel not available (old build?)"
          : `native cleanup failed: ${String(error)}`,
      );
      return null;
    }
  }

  /** `color` is 32-bit ARGB, alpha in the top byte. */
  async createLocalCalendar(accountName: string, color: number, name: string) {
    try {
      const id = text(await this.call("createLocalCalendar", { name, accountName, color }));
      if (id !== null && id !== "") {
        calendarSyncLog(`native createLocalCalendar ok: id=${id} name="${name}"`);
      }
      return id;
    } catch (error) {
      calendarSyncLog(
        error instanceof CalendarAdminChannelMissing
          ? "native createLocalCalendar channel not available"
          : `native createLocalCalendar failed: ${String(error)}`,
      );
      return null;
    }
  }

  /**
   * Only a literal true counts as prepared. Errors are not logged, and the batch write goes ahead
   * whatever comes back.
   */
  async prepareCalendar(calendarId: string): Promise<boolean> {
    try {
      return (await this.call("prepareCalendar", { calendarId })) === true;
    } catch {
      return false;
    }
  }

  /** Writes the events in one call; the uids written with their event ids, or null. */
  async upsertEvents(
    calendarId: string,
    events: readonly CalendarBatchEvent[],
  ): Promise<Map<string, string> | null> {
    // Null here sends the caller to its event by event path, which then has nothing to write.
    if (events.length === 0) return null;
    await this.prepareCalendar(calendarId);
    try {
      const answer = await this.call("upsertEvents", {
        calendarId,
        events: events.map(batchEventArgs),
      });
      if (!Array.isArray(answer)) return null;
      const written = new Map<string, string>();
      let failed = 0;
      for (const item of answer as unknown[]) {
        if (!isPlainRecord(item)) continue;
        const uid = text(item.uid);
        // Without a uid the item cannot be matched to an event, so it is neither logged nor
        // counted here. The writer still notices, because it looks up each uid it sent.
        if (uid === null) continue;
        const eventId = text(item.eventId);
        // A success without an event id counts as failed: the mapping needs the id to update or
        // delete the event later.
        if (item.ok === true && eventId !== null && eventId !== "") {
          written.set(uid, eventId);
        } else {
          failed += 1;
          calendarSyncLog(`native upsert failed for ${uid}: ${JSON.stringify(item.error ?? null)}`);
        }
      }
      // For the log only. It gives -1 instead of throwing, so a failed count cannot lose the ids
      // collected above.
      const total = await this.countEvents(calendarId);
      calendarSyncLog(
        `native upsertEvents: ok=${written.size} failed=${failed} totalInCalendar=${total}`,
      );
      return written;
    } catch (error) {
      calendarSyncLog(
        error instanceof CalendarAdminChannelMissing
          ? "native upsertEvents channel not available"
          : `native upsertEvents failed: ${String(error)}`,
      );
      return null;
    }
  }

  /** How many of the device events were removed; 0 when the channel could not. */
  async deleteEvents(eventIds: readonly string[]): Promise<number> {
    if (eventIds.length === 0) return 0;
    try {
      return int(await this.call("deleteEvents", { eventIds: [...eventIds] })) ?? 0;
    } catch (error) {
      calendarSyncLog(`native deleteEvents failed: ${String(error)}`);
      return 0;
    }
  }

  /**
   * Gives 0 both when there were no duplicates and when the call failed; only the log tells them
   * apart.
   */
  async dedupeEvents(calendarId: string): Promise<number> {
    try {
      const removed = int(await this.call("dedupeEvents", { calendarId })) ?? 0;
      if (removed > 0) calendarSyncLog(`native dedupeEvents removed ${removed} duplicate(s)`);
      return removed;
    } catch (error) {
      calendarSyncLog(`native dedupeEvents failed: ${String(error)}`);
      return 0;
    }
  }

  /** The number of events in the calendar; -1 when the channel cannot tell. */
  async countEvents(calendarId: string): Promise<number> {
    try {
      // -1 keeps "unknown" apart from an empty calendar, which is 0.
      return int(await this.call("countEvents", { calendarId })) ?? -1;
    } catch {
      return -1;
    }
  }
}

/**
 * Turns an event into plain values for the channel. Times become epoch milliseconds, so
 * 2030-03-02T10:00Z is sent as 1898676000000, and the studio's time zone goes along as a separate
 * field.
 */
function batchEventArgs({ event, eventId }: CalendarBatchEvent): Answer {
  // Null and 0 both mean no reminder and leave the key out, as the event by event path does with
  // its alarm. Other values, negative ones included, are sent as they are.
  const reminder = event.reminderMinutes;
  return {
    uid: event.uid,
    title: event.title,
    startMs: event.start.getTime(),
    endMs: event.end.getTime(),
    allDay: event.allDay,
    location: event.location,
    description: event.description,
    timezone: STUDIO_TIME_ZONE,
    eventId,
    ...(reminder === null || reminder === 0 ? {} : { reminderMinutes: reminder }),
  };
}
