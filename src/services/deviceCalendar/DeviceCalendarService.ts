/*
 * Keeps the app's events in one device calendar equal to a wanted list, and takes them out again
 * when the sync is switched off. A run asks for permission, settles on a target calendar, loads
 * the stored mapping, writes what is new or changed, removes what is stale and saves the mapping.
 * The mapping (uid to event id, content hash and calendar) is the state the methods share; it is
 * loaded afresh inside each queued task and not kept between them. Writes and deletes have two
 * routes, the calendar platform and the batch channel, and the code falls back from one to the
 * other. Device failures mostly end up in counts, log lines or a mark for a later retry.
 */
import {
  contentHash,
  type DesiredCalendarEvent,
} from "@/data/rules/calendarSync/desiredCalendarEvent";
import {
  CalendarAdminChannelMissing,
  type CalendarAdminModule,
} from "@/platform/calendar/adminChannel";
import type { CalendarPlatform } from "@/platform/calendar/types";
import type { Preferences } from "@/platform/preferences";
import { createSerialQueue } from "@/utils/async/serialQueue";

import { CalendarAdminChannel } from "./CalendarAdminChannel";
import {
  CalendarEventWriter,
  type CalendarEventWrite,
  type CalendarWriteCounts,
} from "./CalendarEventWriter";
import {
  loadCalendarSyncMap,
  saveCalendarSyncMap,
  type CalendarSyncMap,
  type MappedEvent,
} from "./calendarSyncMap";
import { calendarSyncLog } from "./calendarSyncLog";
import {
  skippedSyncResult,
  type DeviceCalendarSyncResult,
  type DisableCalendarCleanupResult,
} from "./deviceCalendarSyncResult";
import { CALENDAR_SYNC_KEYS, StudioCalendarSelection } from "./StudioCalendarSelection";

export {
  skippedSyncResult,
  ZERO_SYNC_RESULT,
  type DeviceCalendarSyncResult,
  type DisableCalendarCleanupResult,
} from "./deviceCalendarSyncResult";

export type DeviceCalendarServiceDeps = {
  readonly platform: CalendarPlatform;
  /** The app's batch channel; without it every call reports the channel missing. */
  readonly adminModule?: CalendarAdminModule;
  readonly preferences: Preferences;
  /**
   * Replaceable together with `now`, so that pauses and the lookup window can be controlled from
   * outside; by default a real timer and the system clock are used.
   */
  readonly sleep?: (ms: number) => Promise<void>;
  readonly now?: () => Date;
};

/** The channel of a build without its native side: every call reports it missing. */
const MISSING_ADMIN_MODULE: CalendarAdminModule = {
  // Gives a rejected promise and does not throw on the spot, so a missing channel reaches the
  // caller the same way as a call that failed.
  invoke: () => Promise.reject(new CalendarAdminChannelMissing()),
};

/**
 * Everything that touches the studio calendar on the device: the calendar choice (through
 * `selection`) and the events. Every writer of the stored uid-to-event mapping (reconcile,
 * `removeByUid`, purge) runs through one queue, so that none of them overwrites another's
 * entries with an older copy.
 */
export class DeviceCalendarService {
  readonly selection: StudioCalendarSelection;
  private readonly admin: CalendarAdminChannel;
  private readonly writer: CalendarEventWriter;
  /**
   * A task in this queue must not await another method that queues, since it would wait behind
   * itself. That is why `emptyOwnCalendar` and `reconcileIntoCalendar` do not queue on their own,
   * and why `disableAndCleanup` runs outside and only queues its mapping steps.
   */
  private readonly mappingWrites = createSerialQueue();
  private readonly platform: CalendarPlatform;
  private readonly preferences: Preferences;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly now: () => Date;

  constructor(deps: DeviceCalendarServiceDeps) {
    this.platform = deps.platform;
    this.preferences = deps.preferences;
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.now = deps.now ?? (() => new Date());
    this.admin = new CalendarAdminChannel(deps.adminModule ?? MISSING_ADMIN_MODULE);
    this.writer = new CalendarEventWriter(deps.platform, this.admin, this.sleep, this.now);
    this.selection = new StudioCalendarSelection({
      platform: deps.platform,
      admin: this.admin,
      preferences: deps.preferences,
      sleep: this.sleep,
    });
  }

  /** Brings the target calendar in line with `desired`; never throws for device failures. */
  reconcile(
    desired: readonly DesiredCalendarEvent[],
    preferredId: string | null,
    accountName: string,
  ): Promise<DeviceCalendarSyncResult> {
    return this.mappingWrites.run(async () => {
      if (!(await this.selection.requestPermission())) return skippedSyncResult("noPermission");
      const target = await this.selection.resolveCalendarId(preferredId, accountName);
      if (target === null) {
        calendarSyncLog("reconcile: no target calendar resolved – nothing written");
        return skippedSyncResult("noCalendar");
      }
      await this.admin.prepareCalendar(target);
      const first = await this.reconcileIntoCalendar(target, desired, accountName);
      // Unchanged events count neither as written nor as failed. With 3 wanted, 2 unchanged and 1
      // failed, nothing was written and one failed, so the run is repeated; with 1 created and 2
      // failed it is not. An empty wanted list never leads to a repeat.
      const allFailed =
        first.desiredCount > 0 &&
        first.createdCount + first.updatedCount === 0 &&
        first.failedCount > 0;
      if (!allFailed) return first;
      calendarSyncLog(
        `reconcile wrote 0/${first.desiredCount} (failed=${first.failedCount}) – retrying after settle`,
      );
      await this.sleep(500);
      // Resolved again because the calendar may have changed during the pause; if nothing is found
      // now, the earlier target is used. The second pass is final, and its result is returned even
      // if everything failed again.
      const again = (await this.selection.resolveCalendarId(preferredId, accountName)) ?? target;
      await this.admin.prepareCalendar(again);
      return this.reconcileIntoCalendar(again, desired, accountName);
    });
  }

  /** Deletes every event in the app's own calendar (after the mapping was lost). */
  private async emptyOwnCalendar(target: string, accountName: string): Promise<void> {
    // A target that is not the app's own may hold the user's entries, and without the mapping they
    // cannot be told apart from the app's. Such a calendar is left as it is.
    if (!(await this.selection.isOwnCalendar(target, accountName))) return;
    const ids = await this.writer.existingEventIds(target);
    for (const id of ids ?? []) {
      // Caught for each event, so that one failed delete does not keep the rest from being
      // removed.
      await this.platform.deleteEvent(target, id).catch((error: unknown) => {
        calendarSyncLog(`deleteEvent ${id} after lost mapping failed: ${String(error)}`);
      });
    }
    calendarSyncLog(`mapping unreadable: emptied own calendar (${ids?.size ?? 0} events)`);
  }

  private async reconcileIntoCalendar(
    target: string,
    desired: readonly DesiredCalendarEvent[],
    accountName: string,
  ): Promise<DeviceCalendarSyncResult> {
    const loaded = await loadCalendarSyncMap(this.preferences);
    // Has to come before `existingEventIds` below, so that the ids read there no longer include
    // the events deleted here.
    if (loaded.unreadable) await this.emptyOwnCalendar(target, accountName);
    const map: CalendarSyncMap = loaded.map;
    const existing = await this.writer.existingEventIds(target);
    calendarSyncLog(
      `reconcile start: calendar=${target} desired=${desired.length} mapped=${map.size} existingInCal=${existing?.size ?? -1}`,
    );
    // Decides whether the mapped event can still be updated in place. An entry without a calendar
    // id counts as belonging to the target. If the lookup gave null, or the event lies outside the
    // window it covers, absence proves nothing and the mapping is believed; otherwise such events
    // would be created again on each run.
    const isPresent = (event: DesiredCalendarEvent, entry: MappedEvent | undefined) =>
      entry !== undefined &&
      (entry.calendarId === null || entry.calendarId === target) &&
      (existing === null || existing.has(entry.eventId) || this.writer.outsideLookupWindow(event));

    const toWrite: CalendarEventWrite[] = [];
    for (const event of desired) {
      const entry = map.get(event.uid);
      const present = isPresent(event, entry);
      // An event that is there with the same hash needs no write. If an earlier delete had failed
      // and the event is wanted again, the delete mark is taken off so that it is kept.
      if (present && entry?.hash === contentHash(event)) {
        if (entry.pendingDelete) map.set(event.uid, { ...entry, pendingDelete: false });
        continue;
      }
      // Passing no entry turns the write into a create. An entry pointing to another calendar thus
      // leads to a new event in the target, and the one over there is not touched.
      toWrite.push({ event, entry: present ? entry : undefined });
    }
    const counts: CalendarWriteCounts = { created: 0, updated: 0, failed: 0, deleted: 0 };
    // When this gives true, the loop below is skipped, so the batch itself has to have entered its
    // results in `map` and `counts`. On false the events are written one by one.
    const nativeWrite = await this.writer.writeBatch(target, toWrite, map, counts);
    if (!nativeWrite) {
      for (const { event, entry } of toWrite) {
        const eventId = await this.writer.writeEventWithRetry(event, target, entry);
        // On failure the map stays as it was: a changed event keeps its old hash and a new one
        // stays unmapped, so the next run picks either up again.
        if (eventId === null) {
          counts.failed += 1;
          continue;
        }
        map.set(event.uid, { eventId, hash: contentHash(event), calendarId: target });
        if (entry !== undefined) counts.updated += 1;
        else counts.created += 1;
      }
    }

    await this.writer.removeStale(desired, map, target, counts);
    // Saved before the tidying and counting that follow, so that an error there cannot lose the
    // ids of events already written.
    await saveCalendarSyncMap(this.preferences, map);
    counts.deleted += await this.admin.dedupeEvents(target);
    const nativeCount = await this.admin.countEvents(target);

    const { created, updated, deleted, failed } = counts;
    // Read once more only for the log; the returned counts do not depend on it.
    const after = await this.writer.existingEventIds(target);
    if (after === null) {
      calendarSyncLog(
        `reconcile done (verification unavailable): created=${created} updated=${updated} deleted=${deleted} failed=${failed} nativeCount=${nativeCount} nativeWrite=${nativeWrite}`,
      );
    } else {
      const presentCount = desired.filter((event) => {
        const entry = map.get(event.uid);
        return entry !== undefined && after.has(entry.eventId);
      }).length;
      calendarSyncLog(
        `reconcile done: calendar=${target} desired=${desired.length} present=${presentCount} nativeCount=${nativeCount} created=${created} updated=${updated} deleted=${deleted} failed=${failed} nativeWrite=${nativeWrite}`,
      );
      // `presentCount` alone would not do: wanted events beyond the lookup window are missing from
      // `after` even when they were written. Only when the channel counts 0 as well is the warning
      // logged.
      if (desired.length > 0 && presentCount === 0 && nativeCount === 0) {
        calendarSyncLog("WARNING: 0 events in calendar after write – write path failed");
      }
    }
    // Unchanged events show up in `desiredCount` alone: 5 wanted with 3 unchanged, 1 new and 1
    // changed gives 1 created, 1 updated and 0 failed. Deletions are only logged.
    return {
      createdCount: created,
      updatedCount: updated,
      failedCount: failed,
      desiredCount: desired.length,
    };
  }

  /** Deletes the device event of one uid and drops its mapping entry. */
  removeByUid(uid: string): Promise<void> {
    return this.mappingWrites.run(async () => {
      // Without a stored calendar id or a mapping entry there is nothing to delete, and the method
      // ends without saving. The id also stands in for entries that carry no calendar of their
      // own.
      const target = await this.preferences.get(CALENDAR_SYNC_KEYS.calendarId);
      if (target === null) return;
      const { map } = await loadCalendarSyncMap(this.preferences);
      const entry = map.get(uid);
      if (entry === undefined) return;
      try {
        await this.platform.deleteEvent(entry.calendarId ?? target, entry.eventId);
        map.delete(uid);
      } catch (error) {
        // Second route after the platform refused. The entry is dropped only if the channel
        // reports at least one deleted event; otherwise it stays, marked, because its event id is
        // needed for another attempt.
        if ((await this.admin.deleteEvents([entry.eventId])) > 0) {
          map.delete(uid);
        } else {
          map.set(uid, { ...entry, pendingDelete: true });
          calendarSyncLog(`removeByUid ${uid} failed, kept for retry: ${String(error)}`);
        }
      }
      await saveCalendarSyncMap(this.preferences, map);
    });
  }

  /** Deletes every mapped event from `calendarId` and empties the mapping. */
  purgeFromCalendar(calendarId: string): Promise<void> {
    return this.mappingWrites.run(async () => {
      const { map } = await loadCalendarSyncMap(this.preferences);
      const failed: string[] = [];
      for (const entry of map.values()) {
        // Failures are collected and handed to the channel in one call after the loop, so a single
        // refusal does not stop the others.
        await this.platform.deleteEvent(calendarId, entry.eventId).catch(() => {
          failed.push(entry.eventId);
        });
      }
      if (failed.length > 0) {
        const removed = await this.admin.deleteEvents(failed);
        calendarSyncLog(
          `purge: ${failed.length} plugin deletes failed, ${removed} removed natively`,
        );
      }
      // Emptied even if some deletes failed on both routes. During `disableAndCleanup` the
      // calendar itself may still be removed afterwards, together with what is left in it.
      await saveCalendarSyncMap(this.preferences, new Map());
    });
  }

  /** Switches the sync off on the device: removes the app's events and its own calendar. */
  async disableAndCleanup(accountName: string): Promise<DisableCalendarCleanupResult> {
    // Read first, because the steps below need the id and the selection is cleared at the end.
    const storedId = await this.selection.getSelectedCalendarId();
    // The events go before the calendar does: if the target turns out not to be the app's own, it
    // stays, and this purge is what takes the app's entries out of it.
    if (storedId !== null) await this.purgeFromCalendar(storedId);
    else await this.mappingWrites.run(() => saveCalendarSyncMap(this.preferences, new Map()));
    let removed = false;
    // The cleanup finds calendars by account name, so a blank name skips it. A null result counts
    // as nothing removed and leads on to the check of the stored target.
    if (accountName.trim() !== "") {
      const cleanup = await this.selection.cleanupStudioCalendars(accountName, null, false);
      removed = (cleanup?.deletedCount ?? 0) > 0;
    }
    if (!removed && storedId !== null && (await this.selection.isSelectedCalendarOwned())) {
      // The stored target goes only when it is still one of the app's own calendars.
      const own = await this.selection.isOwnCalendar(storedId, accountName);
      if (own) {
        const all = await this.selection.fetchAllCalendars();
        // Picked from the calendars now on the device, so one that has disappeared meanwhile gives
        // an empty list to delete.
        const target = all.filter((option) => option.id === storedId);
        removed = (await this.selection.deleteCalendars(target)).deleted > 0;
      }
    }
    // Cleared last, and also when no calendar was removed. From then on `removeByUid` finds no
    // stored id and returns at once, until a calendar is chosen again.
    await this.selection.clearSelectedCalendarId();
    return { calendarRemoved: removed };
  }
}
