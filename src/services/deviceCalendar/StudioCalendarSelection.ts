/*
 * Chooses the device calendar that events are written into, creates it when needed and removes
 * surplus ones, keeping the choice in preferences. Listing, creation and cleanup ask the admin
 * channel first and turn to the platform when it gives no usable answer. Ensuring a calendar runs
 * a cleanup, creates one only if that kept nothing, waits until the new one is listed and cleans
 * up again. The stored id and the list of created ids link these steps: cleanup prefers the first
 * and recognises the app's calendars with the second, so both are written before the second
 * cleanup.
 */
import type { CalendarPlatform } from "@/platform/calendar/types";
import type { Preferences } from "@/platform/preferences";
import {
  findCalendarsByName,
  looksLikeLocalCalendar,
  ownCalendars,
  pickPreferredCalendar,
  sortCalendarOptions,
  toCalendarOption,
  type DeviceCalendarOption,
} from "@/data/rules/calendarSync/calendarOptions";

import type { CalendarAdminChannel, CalendarCleanupResult } from "./CalendarAdminChannel";
import { calendarSyncLog } from "./calendarSyncLog";

/**
 * These strings are the names under which values are already saved on devices; changing one makes
 * the old value unreachable. Flags are stored as the text "true" or "false".
 */
export const CALENDAR_SYNC_KEYS = {
  enabled: "calendar_sync_enabled",
  /** The login that switched the sync on: the opt-in belongs to that account only. */
  owner: "calendar_sync_owner",
  calendarId: "calendar_sync_calendar_id",
  calendarName: "calendar_sync_calendar_name",
  owned: "calendar_sync_calendar_owned",
  manual: "calendar_sync_calendar_manual",
  /** Ids of the calendars this app created on the device (JSON list). */
  createdIds: "calendar_sync_created_calendar_ids",
} as const;

export type EnsureStudioCalendarResult = { readonly calendarId: string };
/**
 * Means that a cleanup ran and matched nothing, whereas a null result means it could not run for
 * lack of permission.
 */
const EMPTY_CLEANUP: CalendarCleanupResult = {
  keptCalendarId: null,
  matchedCount: 0,
  deletedCount: 0,
  failedCount: 0,
};

export type SelectionDeps = {
  readonly platform: CalendarPlatform;
  /** Listing, cleanup and creation go through it first; the facility is the fallback. */
  readonly admin: CalendarAdminChannel;
  readonly preferences: Preferences;
  readonly sleep: (ms: number) => Promise<void>;
};

/**
 * Replaces a blank account name while ensuring, so the creation and both cleanups around it work
 * with the same account.
 */
const DEFAULT_ACCOUNT = "Device Calendar";

/**
 * Which device calendar the sync writes into: the stored choice, ensuring one studio calendar of
 * the app exists, and removing the app's leftover calendars. Only the app's own calendars
 * (`ownCalendars`) are ever adopted by name or deleted.
 */
export class StudioCalendarSelection {
  /**
   * Set while an ensure is running and shared by callers that arrive meanwhile; null at all other
   * times.
   */
  private pendingEnsure: Promise<EnsureStudioCalendarResult | null> | null = null;

  constructor(private readonly deps: SelectionDeps) {}

  /**
   * A failing permission check counts as not granted, so callers need no error handling of their
   * own; requestPermission treats errors the same way.
   */
  hasPermission(): Promise<boolean> {
    return this.deps.platform.hasPermission().catch(() => false);
  }

  requestPermission(): Promise<boolean> {
    return this.deps.platform.requestPermission().catch(() => false);
  }

  /**
   * Only the exact text "true" counts as on, so a missing value reads as off.
   */
  async isEnabled(): Promise<boolean> {
    return (await this.deps.preferences.get(CALENDAR_SYNC_KEYS.enabled)) === "true";
  }

  setEnabled(on: boolean): Promise<void> {
    return this.deps.preferences.set(CALENDAR_SYNC_KEYS.enabled, String(on));
  }

  /** The login the stored opt-in belongs to; null when none is stored (older installs). */
  getOwner(): Promise<string | null> {
    return this.deps.preferences.get(CALENDAR_SYNC_KEYS.owner);
  }

  setOwner(ownerId: string): Promise<void> {
    return this.deps.preferences.set(CALENDAR_SYNC_KEYS.owner, ownerId);
  }

  getSelectedCalendarId(): Promise<string | null> {
    return this.deps.preferences.get(CALENDAR_SYNC_KEYS.calendarId);
  }

  getSelectedCalendarName(): Promise<string | null> {
    return this.deps.preferences.get(CALENDAR_SYNC_KEYS.calendarName);
  }

  async isSelectedCalendarOwned(): Promise<boolean> {
    return (await this.deps.preferences.get(CALENDAR_SYNC_KEYS.owned)) === "true";
  }

  /**
   * An empty result is ambiguous: permission may be missing, the listing may have failed, or the
   * device may have no calendars. resolveCalendarId therefore does not take an empty list as proof
   * that a stored calendar is gone.
   */
  async fetchAllCalendars(): Promise<DeviceCalendarOption[]> {
    if (!(await this.hasPermission())) return [];
    const listed = await this.deps.admin.listCalendars();
    // An empty answer is treated like null, so the platform gets a chance to list calendars that
    // the channel did not report.
    if (listed !== null && listed.length > 0) return sortCalendarOptions(listed);
    try {
      const calendars = await this.deps.platform.listCalendars();
      // Entries with a blank id are dropped, since an id is what selecting, matching and deleting
      // work with.
      return sortCalendarOptions(calendars.filter((c) => c.id.trim() !== "").map(toCalendarOption));
    } catch (error) {
      calendarSyncLog(`retrieveCalendars failed: ${String(error)}`);
      return [];
    }
  }

  async fetchWritableCalendars(): Promise<DeviceCalendarOption[]> {
    return (await this.fetchAllCalendars()).filter((option) => !option.isReadOnly);
  }

  /**
   * Damaged JSON or a value that is not a list reads as an empty set, and entries that are not
   * strings are dropped: ["7", 3] gives just "7".
   */
  async createdCalendarIds(): Promise<Set<string>> {
    const raw = await this.deps.preferences.get(CALENDAR_SYNC_KEYS.createdIds);
    try {
      const parsed: unknown = raw === null ? [] : JSON.parse(raw);
      return new Set(Array.isArray(parsed) ? parsed.filter((id) => typeof id === "string") : []);
    } catch {
      return new Set();
    }
  }

  /**
   * Reads the whole list, adds the id and writes it back; the set keeps an id recorded twice from
   * being stored twice.
   */
  private async recordCreated(id: string): Promise<void> {
    const ids = await this.createdCalendarIds();
    ids.add(id);
    await this.deps.preferences.set(CALENDAR_SYNC_KEYS.createdIds, JSON.stringify([...ids]));
  }

  /** Whether `calendarId` is one of the app's own calendars (created by it or of its account). */
  async isOwnCalendar(calendarId: string, accountName: string): Promise<boolean> {
    const own = ownCalendars(
      await this.fetchAllCalendars(),
      accountName,
      await this.createdCalendarIds(),
    );
    return own.some((option) => option.id === calendarId);
  }

  /**
   * Writes the four selection keys one after another. The manual flag is reset each time, so no
   * selection saved here leaves it on.
   */
  private async persistSelected(id: string, name: string, owned: boolean): Promise<void> {
    const { preferences } = this.deps;
    await preferences.set(CALENDAR_SYNC_KEYS.calendarId, id);
    await preferences.set(CALENDAR_SYNC_KEYS.calendarName, name);
    await preferences.set(CALENDAR_SYNC_KEYS.owned, String(owned));
    await preferences.set(CALENDAR_SYNC_KEYS.manual, "false");
  }

  /**
   * Removes the keys that persistSelected writes but leaves the list of created ids, so the app's
   * calendars can still be recognised as its own afterwards.
   */
  async clearSelectedCalendarId(): Promise<void> {
    const { preferences } = this.deps;
    for (const key of ["calendarId", "calendarName", "owned", "manual"] as const) {
      await preferences.remove(CALENDAR_SYNC_KEYS[key]);
    }
  }

  /**
   * The calendar to write into: the preferred or stored id when listed; else the app's own
   * calendar of the stored name (persisted); else the stored id unchecked; none without one.
   */
  async resolveCalendarId(preferredId: string | null, accountName: string): Promise<string | null> {
    const all = await this.fetchAllCalendars();
    const storedId = await this.getSelectedCalendarId();
    const candidate = preferredId ?? storedId;
    // A listed candidate is returned as it is, without saving it, so a preferred id does not
    // overwrite the stored choice.
    if (candidate && all.some((option) => option.id === candidate)) return candidate;
    const storedName = ((await this.getSelectedCalendarName()) ?? "").trim();
    // Matching by name needs a filled list. If it is empty, the code goes on to the unchecked id
    // below.
    if (storedName !== "" && all.length > 0) {
      // Narrowing to the app's own calendars comes before the name match, so a calendar of another
      // account with the same name is not adopted.
      const own = ownCalendars(all, accountName, await this.createdCalendarIds());
      const chosen = pickPreferredCalendar(findCalendarsByName(own, storedName), candidate);
      if (chosen) {
        // Once stored as owned, the selection stays owned when its id changes; otherwise the
        // calendar found has to look local.
        const owned = (await this.isSelectedCalendarOwned()) || looksLikeLocalCalendar(chosen);
        await this.persistSelected(chosen.id, storedName, owned);
        return chosen.id;
      }
    }
    if (!candidate) return null;
    calendarSyncLog(
      `resolveCalendarId: trusting stored id=${candidate} (not listed yet, calendars=${all.length})`,
    );
    return candidate;
  }

  /** Makes sure exactly one studio calendar of the app exists; one ensure runs at a time. */
  ensureStudioCalendar(
    name: string,
    color: number,
    accountName: string,
  ): Promise<EnsureStudioCalendarResult | null> {
    // A caller arriving during a run gets that run's result, even if it passed another name,
    // colour or account.
    if (this.pendingEnsure) return this.pendingEnsure;
    // The field is cleared on success and on failure alike, so a failed run does not block the
    // next attempt. The callback runs asynchronously, hence after the assignment below.
    const run = this.ensureImpl(name, color, accountName).finally(() => {
      this.pendingEnsure = null;
    });
    this.pendingEnsure = run;
    return run;
  }

  /**
   * Gives null for a blank name, a refused permission, or a failed creation after which cleanup
   * finds no calendar to keep.
   */
  private async ensureImpl(
    rawName: string,
    color: number,
    accountName: string,
  ): Promise<EnsureStudioCalendarResult | null> {
    const name = rawName.trim();
    if (name === "") return null;
    if (!(await this.requestPermission())) return null;
    const account = accountName.trim() || DEFAULT_ACCOUNT;
    // Cleaning up first adopts an existing calendar of this name, so repeated calls do not create
    // another one.
    const kept = await this.cleanupStudioCalendars(account, name);
    let calendarId = kept?.keptCalendarId ?? null;
    if (calendarId === null) {
      try {
        // The || also passes over an empty id, not just null, before the platform is asked to
        // create the calendar.
        const created =
          (await this.deps.admin.createLocalCalendar(account, color, name)) ||
          (await this.createThroughFacility(name, color, account));
        await this.deps.admin.prepareCalendar(created);
        // The id is recorded before the wait and the second cleanup, because ownCalendars is given
        // this list to tell the app's calendars from others.
        await this.recordCreated(created);
        // Saved before the second cleanup, which reads the stored id as the one to prefer when
        // several calendars match.
        await this.persistSelected(created, name, true);
        await this.waitUntilListed(created, name);
        // The second cleanup may keep a different calendar than the new one, and its choice wins.
        // If it keeps none, for example because the new one is not listed yet, the created id is
        // used.
        calendarId = (await this.cleanupStudioCalendars(account, name))?.keptCalendarId ?? created;
      } catch (error) {
        calendarSyncLog(`createCalendar failed: ${String(error)}`);
        // A step after the creation may have thrown, so a usable calendar can exist despite the
        // error; cleanup looks for it.
        calendarId = (await this.cleanupStudioCalendars(account, name))?.keptCalendarId ?? null;
      }
    }
    if (calendarId === null) return null;
    // Sets the owned flag to true at the end, because the platform path of the cleanup may have
    // stored it as false.
    await this.persistSelected(calendarId, name, true);
    return { calendarId };
  }

  private async createThroughFacility(name: string, color: number, account: string) {
    const created = await this.deps.platform.createCalendar({ name, color, accountName: account });
    calendarSyncLog(`createCalendar ok: id=${created} name="${name}" account="${account}"`);
    return created;
  }

  private async waitUntilListed(id: string, name: string): Promise<void> {
    // Six listings with growing pauses of 150, 300, 450, 600, 750 and 900 ms, so 3150 ms of
    // waiting at most. Running out of attempts is not an error: the caller goes on with the
    // created id.
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      const all = await this.fetchAllCalendars();
      const byId = all.some((option) => option.id === id);
      const byName = findCalendarsByName(all, name).length > 0;
      if (byId || byName) {
        calendarSyncLog(
          `calendar visible after create: id=${id} attempt=${attempt} byId=${byId} byName=${byName}`,
        );
        return;
      }
      await this.deps.sleep(150 * attempt);
    }
    calendarSyncLog(
      `calendar ${id} ("${name}") still not in retrieveCalendars after create – trusting createCalendar id for writes`,
    );
  }

  /**
   * Deletes the app's own studio calendars: with `keepOne` all of the given name but one (kept
   * and persisted), without it every own calendar. Calendars of other accounts stay.
   */
  async cleanupStudioCalendars(
    accountName: string,
    calendarName: string | null,
    keepOne = true,
  ): Promise<CalendarCleanupResult | null> {
    if (!(await this.hasPermission())) {
      calendarSyncLog("cleanup skipped: no calendar permission");
      return null;
    }
    const storedId = await this.getSelectedCalendarId();
    const name = (calendarName ?? "").trim();
    // Without keepOne, neither a name nor an id to keep is passed on, so the request is not
    // limited to one calendar name.
    const native = await this.deps.admin.cleanup({
      accountName,
      calendarName: keepOne ? name || null : null,
      keepCalendarId: keepOne ? storedId : null,
      keepOnlyKeepId: !keepOne,
    });
    // Any answer other than null is final; the deletion through the platform below runs only when
    // the channel gives none.
    if (native !== null) {
      if (keepOne && native.keptCalendarId !== null && name !== "") {
        await this.persistSelected(native.keptCalendarId, name, true);
      }
      return native;
    }
    const own = ownCalendars(
      await this.fetchAllCalendars(),
      accountName,
      await this.createdCalendarIds(),
    );
    // Three cases: keepOne with a name takes the own calendars of that name, keepOne with a blank
    // name takes none, so nothing is deleted by accident, and without keepOne all own calendars
    // are taken.
    const matched = keepOne && name !== "" ? findCalendarsByName(own, name) : keepOne ? [] : own;
    if (matched.length === 0) return EMPTY_CLEANUP;
    const kept = keepOne ? pickPreferredCalendar(matched, storedId) : null;
    // When nothing is kept, kept?.id is undefined and equals no id, so every matched calendar is
    // deleted.
    const { deleted, failed } = await this.deleteCalendars(
      matched.filter((option) => option.id !== kept?.id),
    );
    if (kept && name !== "") {
      await this.persistSelected(kept.id, name, looksLikeLocalCalendar(kept));
    }
    // With three matches and one kept, matchedCount is 3 while deletedCount and failedCount add up
    // to 2.
    return {
      keptCalendarId: kept?.id ?? null,
      matchedCount: matched.length,
      deletedCount: deleted,
      failedCount: failed,
    };
  }

  /**
   * Does not check whose calendars it gets; the caller must pass only those that may go. Each
   * deletion is tried on its own, so one failure is counted and the rest still run.
   */
  async deleteCalendars(
    options: readonly DeviceCalendarOption[],
  ): Promise<{ deleted: number; failed: number }> {
    let deleted = 0;
    let failed = 0;
    for (const option of options) {
      try {
        await this.deps.platform.deleteCalendar(option.id);
        deleted += 1;
      } catch (error) {
        failed += 1;
        calendarSyncLog(`deleteCalendar ${option.id} ("${option.name}") threw: ${String(error)}`);
      }
    }
    if (deleted > 0 || failed > 0) {
      calendarSyncLog(`plugin cleanup: deleted=${deleted} failed=${failed}`);
    }
    return { deleted, failed };
  }
}
