import { logger } from "@/logging/logger";
import {
  asyncData,
  asyncError,
  asyncLoading,
  valueOf,
  type AsyncValue,
} from "@/core/state/AsyncValue";
import { Generation } from "@/core/state/Generation";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import { afterFirstPaint } from "@/core/ui/afterFirstPaint";
import type { CourseSession } from "@/data/models/CourseSession";
import { coursesWeekKey, type CoursesWeekScope } from "@/data/cache/CoursesLocalCache";
import { upcomingWindowHolding } from "@/data/repositories/upcomingSessionWindow";
import { courseCalendarWeekStart } from "@/data/rules/courses/courseCalendarDays";
import {
  markBooked,
  markCancelled,
  markLeftWaitlist,
  markWaitlisted,
  type BookedMark,
  type WaitlistedMark,
} from "@/data/rules/courses/courseSessionMarks";
import { calendarDateOf, type CalendarInput } from "@/utils/format/weekdayNames";
import type { LocalDate } from "@/utils/time/LocalDate";
import type { AppStore } from "@/core/state/store";
import { forgetSharedSessionReads } from "@/core/supabase/sharedSessionReads";

import { coursesEnvironmentProvider, coursesRepositoryProvider } from "./coursesData";
import { recurringSeriesAvailabilityProvider } from "./coursesSeries";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";

/** The shown week of course sessions: loading, the sessions, or the error of a first load. */
export type CoursesState = AsyncValue<readonly CourseSession[]>;

export type CoursesReloadOptions = {
  /**
   * Shows no loading state when something is shown and skips the prefetches, but for the
   * neighbouring weeks that cost no request (see `reload`).
   */
  silent?: boolean;
  /** The Monday of the week to load; the current week otherwise. */
  weekStart?: CalendarInput;
  /**
   * A week shown from memory asks the backend only once the next frame is drawn, so that the
   * frame that shows it does no request work.
   */
  refreshAfterFrame?: boolean;
};

/** At most this many weeks stay in memory, the least recently used leaving first. */
export const COURSES_MEMORY_WEEKS = 6;
/** The size at which trainer avatars of a loaded week are readied. */
const WEEK_AVATAR_SIZE = 40;

/** A week of one studio and member; `contactId` is null for a read without the member. */
type WeekScope = {
  readonly studioId: string;
  readonly contactId: string | null;
  readonly weekStart: LocalDate;
};

type FetchOutcome =
  | { ok: true; sessions: readonly CourseSession[] }
  | { ok: false; error: unknown };

function memoryKey(scope: WeekScope): string {
  return `${scope.studioId}|${scope.contactId ?? ""}|${coursesWeekKey(scope.weekStart)}`;
}

function cacheScope(scope: WeekScope): CoursesWeekScope | null {
  return scope.contactId === null
    ? null
    : { studioId: scope.studioId, contactId: scope.contactId, weekStart: scope.weekStart };
}

/**
 * The one week of course sessions the courses tab shows. A week loads in three tiers, each shown
 * as it arrives: recently used weeks in memory (at most six, keyed by studio, member and week),
 * the device week cache, then the backend. Each reload takes a generation; a reload overtaken by
 * a newer one or by `clear` drops its answer. Non-silent loads also prefetch the neighbouring
 * weeks and the series availability of the week's course times; silent ones, once per week
 * shown, only the neighbours the device holds and those within the near days, which the week's
 * own read has just asked. The marks change one session at
 * once after a booking action, before the silent reload brings the backend's answer.
 */
export class CoursesNotifier extends Notifier<CoursesState> {
  #currentWeekStart: LocalDate | null = null;
  readonly #generations = new Generation();
  #generation = 0;
  /** Raised by `clear` only: work of an earlier member's scope must leave no trace. */
  #scopeEpoch = 0;
  #loadingWeekKey: string | null = null;
  readonly #memoryWeeks = new Map<string, readonly CourseSession[]>();
  readonly #heldWeekListeners = new Set<() => void>();
  #heldWeeksRevision = 0;
  /** The week (memory key) whose neighbours were last prefetched or brought in. */
  #neighboursHeldFor: string | null = null;

  build(): CoursesState {
    return asyncLoading();
  }

  /**
   * Loads a week (`weekStart`, else the current week, else this week): from memory or the device
   * first when it has it, then from the backend. Resolves when the backend's answer is applied
   * or dropped; never rejects (a failure is the error state when nothing is shown). Does nothing
   * without a studio.
   */
  async reload(options: CoursesReloadOptions = {}): Promise<void> {
    const studioId = this.read(studioIdProvider);
    if (studioId === null) return;
    const contactId = this.read(contactIdProvider);
    const target =
      options.weekStart !== undefined
        ? calendarDateOf(options.weekStart)
        : (this.#currentWeekStart ?? this.#thisWeekStart());
    const current = this.#currentWeekStart;
    const weekChanged = current !== null && !current.equals(target);
    this.#currentWeekStart = target;
    const generation = this.#nextGeneration();
    const scope: WeekScope = { studioId, contactId, weekStart: target };
    let silent = options.silent === true;

    const remembered = this.#memoryWeek(scope);
    if (remembered !== undefined) {
      this.state = asyncData(remembered);
      silent = true;
    } else {
      if (weekChanged) this.state = asyncLoading();
      const shown = valueOf(this.state);
      const keepShown = !weekChanged && shown !== undefined && shown.length > 0;
      if (!keepShown) {
        const device = cacheScope(scope);
        let fromDevice: readonly CourseSession[] | null = null;
        if (device !== null) {
          fromDevice = await this.#environment().cache.load(device);
          if (!this.#isCurrent(generation)) return;
          if (fromDevice !== null) {
            this.#rememberWeek(scope, fromDevice);
            this.state = asyncData(fromDevice);
            silent = true;
          }
        }
        if (fromDevice === null && weekChanged && !silent) this.state = asyncLoading();
      }
    }
    if (!silent && valueOf(this.state) === undefined) this.state = asyncLoading();

    const weekKey = coursesWeekKey(target);
    this.#loadingWeekKey = weekKey;
    if (remembered !== undefined && options.refreshAfterFrame === true) {
      await new Promise<void>((resolve) => afterFirstPaint(resolve));
      // A newer reload or a clear owns the loading mark and the state now.
      if (!this.#isCurrent(generation)) return;
    }
    // A week shown from memory or the device prefetches nothing from the backend; once per
    // week shown, the weeks next to it that the device holds come into memory (the calendar
    // draws them ahead) and the near ones held nowhere follow the week's own read.
    const holdNeighbours = silent && this.#neighboursHeldFor !== memoryKey(scope);
    if (holdNeighbours) {
      this.#neighboursHeldFor = memoryKey(scope);
      void this.#holdNeighboursFromDevice(scope);
    }
    const outcome = await this.#fetchWeek(scope);
    if (this.#loadingWeekKey === weekKey) this.#loadingWeekKey = null;
    if (!this.#isCurrent(generation)) return;

    if (!outcome.ok) {
      if (valueOf(this.state) === undefined) this.state = asyncError(outcome.error);
      else logger.debug("Reloading the course week failed; the shown week stays", { weekKey });
      return;
    }
    this.state = asyncData(outcome.sessions);
    this.#rememberWeek(scope, outcome.sessions);
    if (!silent) this.#prefetchSeriesAvailability(outcome.sessions);
    const device = cacheScope(scope);
    if (device !== null) {
      this.#environment()
        .cache.save(device, outcome.sessions)
        .catch((error: unknown) => logger.debug("Saving the course week failed", { error }));
      if (!silent) {
        this.#neighboursHeldFor = memoryKey(scope);
        void this.#prefetchAdjacentWeeksAndPrune(scope);
      } else if (holdNeighbours) void this.#prefetchNearNeighbours(scope);
    }
  }

  /**
   * Shows the current week (else this week) from memory or the device cache while nothing is
   * shown; no backend access. Does nothing without studio and contact.
   */
  async hydrateFromCache(): Promise<void> {
    const studioId = this.read(studioIdProvider);
    const contactId = this.read(contactIdProvider);
    if (studioId === null || contactId === null) return;
    const weekStart = this.#currentWeekStart ?? this.#thisWeekStart();
    const scope: WeekScope = { studioId, contactId, weekStart };
    const hasShownList = () => (valueOf(this.state)?.length ?? 0) > 0;

    let sessions = this.#memoryWeek(scope);
    if (sessions !== undefined) {
      if (hasShownList()) return;
      this.#currentWeekStart = weekStart;
    } else {
      const generation = this.#generation;
      const epoch = this.#scopeEpoch;
      const loaded = await this.#environment().cache.load({ studioId, contactId, weekStart });
      // A reload or a clear that began meanwhile owns the state now.
      if (this.#generation !== generation || this.#scopeEpoch !== epoch || !this.mounted) return;
      if (loaded === null || loaded.length === 0 || hasShownList()) return;
      this.#currentWeekStart = weekStart;
      this.#rememberWeek(scope, loaded);
      sessions = loaded;
    }
    this.state = asyncData(sessions);
    this.#prefetchSeriesAvailability(sessions);
  }

  /**
   * The sessions of a week held in memory for the current studio and member, without loading
   * anything and without counting as a use; undefined for a week not held.
   */
  heldWeek(weekStart: CalendarInput): readonly CourseSession[] | undefined {
    const studioId = this.read(studioIdProvider);
    if (studioId === null) return undefined;
    const contactId = this.read(contactIdProvider);
    return this.#memoryWeeks.get(
      memoryKey({ studioId, contactId, weekStart: calendarDateOf(weekStart) }),
    );
  }

  /** Raised whenever a week is remembered or dropped from memory. */
  get heldWeeksRevision(): number {
    return this.#heldWeeksRevision;
  }

  /** Calls `listener` after each change of the weeks held in memory; returns the unsubscribe. */
  subscribeHeldWeeks(listener: () => void): () => void {
    this.#heldWeekListeners.add(listener);
    return () => {
      this.#heldWeekListeners.delete(listener);
    };
  }

  /** True while the backend fetch of the week that starts on `weekStart` runs. */
  isLoadingWeek(weekStart: CalendarInput): boolean {
    return this.#loadingWeekKey !== null && this.#loadingWeekKey === coursesWeekKey(weekStart);
  }

  /**
   * Forgets everything (sign-out, account switch): the week, the memory weeks and the loading
   * week; loads in flight drop their answers; the state returns to loading. The member's device
   * weeks are removed without waiting.
   */
  clear(): void {
    const studioId = this.read(studioIdProvider);
    const contactId = this.read(contactIdProvider);
    this.#currentWeekStart = null;
    this.#nextGeneration();
    this.#scopeEpoch += 1;
    this.#loadingWeekKey = null;
    this.#neighboursHeldFor = null;
    this.#memoryWeeks.clear();
    this.#heldWeeksChanged();
    this.state = asyncLoading();
    if (studioId !== null && contactId !== null) {
      this.#environment()
        .cache.clearForContact(contactId, studioId)
        .catch((error: unknown) => logger.debug("Clearing the course weeks failed", { error }));
    }
  }

  /** Marks a session as booked by the member (after a successful booking). */
  markSessionBooked(sessionId: string, mark: BookedMark = {}): void {
    this.#mark(sessionId, (session) => markBooked(session, mark));
  }

  /** Marks the member as on the session's waitlist with the new entry. */
  markSessionWaitlisted(
    sessionId: string,
    waitlistEntryId: string,
    mark: WaitlistedMark = {},
  ): void {
    this.#mark(sessionId, (session) => markWaitlisted(session, waitlistEntryId, mark));
  }

  /** Marks that the member left the session's waitlist. */
  markSessionLeftWaitlist(sessionId: string): void {
    this.#mark(sessionId, markLeftWaitlist);
  }

  /** Marks the member's booking of the session as cancelled. */
  markSessionCancelled(sessionId: string): void {
    this.#mark(sessionId, markCancelled);
  }

  #mark(sessionId: string, change: (session: CourseSession) => CourseSession): void {
    if (this.state.status !== "data") return;
    const next = this.state.value.map((session) =>
      session.id === sessionId ? change(session) : session,
    );
    this.#publishSessions(next);
  }

  #publishSessions(sessions: readonly CourseSession[]): void {
    this.state = asyncData(sessions);
    const weekStart = this.#currentWeekStart;
    const studioId = this.read(studioIdProvider);
    if (weekStart === null || studioId === null) return;
    this.#rememberWeek({ studioId, contactId: this.read(contactIdProvider), weekStart }, sessions);
  }

  #environment() {
    return this.read(coursesEnvironmentProvider);
  }

  #thisWeekStart(): LocalDate {
    return courseCalendarWeekStart(this.#environment().clock.now());
  }

  #nextGeneration(): number {
    this.#generation = this.#generations.next();
    return this.#generation;
  }

  #isCurrent(generation: number): boolean {
    return this.mounted && this.#generations.isCurrent(generation);
  }

  #memoryWeek(scope: WeekScope): readonly CourseSession[] | undefined {
    const key = memoryKey(scope);
    const sessions = this.#memoryWeeks.get(key);
    if (sessions === undefined) return undefined;
    this.#memoryWeeks.delete(key);
    this.#memoryWeeks.set(key, sessions);
    return sessions;
  }

  #rememberWeek(scope: WeekScope, sessions: readonly CourseSession[]): void {
    const key = memoryKey(scope);
    this.#memoryWeeks.delete(key);
    this.#memoryWeeks.set(key, sessions);
    while (this.#memoryWeeks.size > COURSES_MEMORY_WEEKS) {
      const oldest = this.#memoryWeeks.keys().next();
      if (oldest.done === true) break;
      this.#memoryWeeks.delete(oldest.value);
    }
    this.#heldWeeksChanged();
    void this.#environment().warmAvatars(
      sessions.map((session) => session.trainerAvatarUrl),
      [WEEK_AVATAR_SIZE],
    );
  }

  #heldWeeksChanged(): void {
    this.#heldWeeksRevision += 1;
    for (const listener of [...this.#heldWeekListeners]) listener();
  }

  async #fetchWeek(scope: WeekScope): Promise<FetchOutcome> {
    try {
      const sessions = await this.read(coursesRepositoryProvider).fetchSessions(
        scope.studioId,
        { firstDay: scope.weekStart, lastDay: scope.weekStart.addDays(6) },
        scope.contactId,
        { shareUpcoming: true, now: this.#environment().clock.now() },
      );
      return { ok: true, sessions };
    } catch (error) {
      return { ok: false, error };
    }
  }

  #prefetchSeriesAvailability(sessions: readonly CourseSession[]): void {
    const ids = new Set<string>();
    for (const session of sessions) {
      const id = session.courseTimeId.trim();
      if (id !== "") ids.add(id);
    }
    for (const id of ids) {
      // The error of a failed read stays in the provider, where the session page shows it.
      Promise.resolve(this.read(recurringSeriesAvailabilityProvider(id))).catch(() => undefined);
    }
  }

  async #prefetchAdjacentWeeksAndPrune(scope: WeekScope): Promise<void> {
    const epoch = this.#scopeEpoch;
    await Promise.all([
      this.#prefetchWeekToCache({ ...scope, weekStart: scope.weekStart.addDays(-7) }, epoch),
      this.#prefetchWeekToCache({ ...scope, weekStart: scope.weekStart.addDays(7) }, epoch),
    ]);
    if (scope.contactId === null || !this.#inScope(epoch)) return;
    try {
      await this.#environment().cache.prune(scope.studioId, scope.contactId, {
        todayWeekStart: this.#thisWeekStart(),
        shownWeekStart: scope.weekStart,
      });
    } catch (error) {
      logger.debug("Pruning the course weeks failed", { error });
    }
  }

  /** Brings the neighbouring weeks that the device holds, and memory does not, into memory. */
  async #holdNeighboursFromDevice(scope: WeekScope): Promise<void> {
    const epoch = this.#scopeEpoch;
    await Promise.all(
      [-7, 7].map(async (offset) => {
        const neighbour = { ...scope, weekStart: scope.weekStart.addDays(offset) };
        const device = cacheScope(neighbour);
        if (device === null || this.#memoryWeeks.has(memoryKey(neighbour))) return;
        try {
          const sessions = await this.#environment().cache.load(device);
          if (sessions === null || !this.#inScope(epoch)) return;
          // A backend answer that arrived meanwhile is newer than the device's.
          if (this.#memoryWeeks.has(memoryKey(neighbour))) return;
          this.#rememberWeek(neighbour, sessions);
        } catch (error) {
          logger.debug("Reading a course week from the device failed", { error });
        }
      }),
    );
  }

  /**
   * Prefetches the neighbouring weeks that neither memory nor the device held, where they lie
   * within the near days: the week's own read has just asked those, so this asks nothing more.
   */
  async #prefetchNearNeighbours(scope: WeekScope): Promise<void> {
    const epoch = this.#scopeEpoch;
    const now = this.#environment().clock.now();
    const near = [-7, 7]
      .map((offset) => scope.weekStart.addDays(offset))
      .filter(
        (weekStart) =>
          upcomingWindowHolding({ firstDay: weekStart, lastDay: weekStart.addDays(6) }, now) !==
          null,
      );
    await Promise.all(
      near.map((weekStart) => this.#prefetchWeekToCache({ ...scope, weekStart }, epoch)),
    );
  }

  async #prefetchWeekToCache(scope: WeekScope, epoch: number): Promise<void> {
    const device = cacheScope(scope);
    if (device === null || this.#memoryWeeks.has(memoryKey(scope))) return;
    try {
      const outcome = await this.#fetchWeek(scope);
      // After a clear the week belongs to a member who is gone: keep it nowhere.
      if (!outcome.ok || !this.#inScope(epoch)) return;
      if (this.#memoryWeeks.has(memoryKey(scope))) return;
      this.#rememberWeek(scope, outcome.sessions);
      await this.#environment().cache.save(device, outcome.sessions);
    } catch (error) {
      logger.debug("Prefetching a course week failed", { error });
    }
  }

  #inScope(epoch: number): boolean {
    return this.mounted && this.#scopeEpoch === epoch;
  }
}

/** The shown week of course sessions; lives as long as the app, reset with the member scope. */
export const coursesProvider = memberScoped(notifierProvider(() => new CoursesNotifier()));

/** Reloads the shown course week while it stays on screen; errors reach the caller. */
export function reloadCourseWeekSilently(store: AppStore): Promise<void> {
  forgetSharedSessionReads();
  return store.get(coursesProvider.notifier).reload({ silent: true });
}
