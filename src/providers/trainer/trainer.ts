import { atom } from "jotai";
import { atomWithReset } from "jotai/utils";

import { logger } from "@/logging/logger";
import { asyncData, asyncLoading, valueOf, type AsyncValue } from "@/core/state/AsyncValue";
import { family } from "@/core/state/family";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import { refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { TrainerLocalCache, type TrainerLocalCacheStore } from "@/data/cache/TrainerLocalCache";
import type { TrainerSession, TrainerWaitlistEntry } from "@/data/models/TrainerSession";
import type { TrainerSessionProtocolEntry } from "@/data/models/TrainerSessionProtocolEntry";
import { TrainerBookingsRepository } from "@/data/repositories/TrainerBookingsRepository";
import { TrainerSessionsRepository } from "@/data/repositories/TrainerSessionsRepository";
import { TrainerSessionListOverrides } from "@/data/rules/trainer/TrainerSessionListOverrides";
import { invalidateFamily } from "@/core/state/invalidateFamily";

import { canFilterAllTrainerCoursesProvider, isTrainerStaffProvider } from "./trainerRole";
import { currentContactProvider, studioIdProvider } from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";

export { TrainerLocalCache };

/** The dashboard's view: own courses, all courses of the studio, or the room reservations. */
export type TrainerCoursesScope = "own" | "all" | "reservations";

export const TRAINER_COURSES_SCOPE_LABELS: Record<TrainerCoursesScope, string> = {
  own: "Eigene Kurse",
  all: "Alle Kurse",
  reservations: "Reservierungen",
};

/** Look-back windows of the two lists, in days. */
export const UPCOMING_WINDOW_DAYS = 60;
export const PAST_WINDOW_DAYS = 180;

export const trainerSessionsRepositoryProvider = atom(
  (get) => new TrainerSessionsRepository(get(supabaseClientProvider)),
);

/** The device cache of the lists (replaced in tests). */
export const trainerLocalCacheProvider = atom<TrainerLocalCacheStore>(TrainerLocalCache);

export { isTrainerStaffProvider };

/** The trainer staff's contact id, else null. */
export const trainerContactIdProvider = atom((get) =>
  get(isTrainerStaffProvider) ? (get(currentContactProvider)?.id ?? null) : null,
);

export { canFilterAllTrainerCoursesProvider };

type ScopeState = { scope: TrainerCoursesScope; lastCourseScope: "own" | "all" };
const scopeStateProvider = memberScoped(
  atomWithReset<ScopeState>({ scope: "own", lastCourseScope: "own" }),
);

/**
 * The dashboard's scope, in memory only and reset with the member's state. The reservations
 * view keeps the last course scope for the session lists.
 */
export const trainerCoursesScopeProvider = atom(
  (get) => get(scopeStateProvider).scope,
  (get, set, scope: TrainerCoursesScope) => {
    const current = get(scopeStateProvider);
    set(scopeStateProvider, {
      scope,
      lastCourseScope: scope === "reservations" ? current.lastCourseScope : scope,
    });
  },
);

/** Whether the session lists show only the trainer's own courses (always for non-admins). */
export const trainerSessionListOwnOnlyProvider = atom(
  (get) =>
    !get(canFilterAllTrainerCoursesProvider) || get(scopeStateProvider).lastCourseScope !== "all",
);

/** The key of one remembered list: studio, trainer and scope. */
export function sessionScopeKey(studioId: string, trainerId: string, ownOnly: boolean): string {
  return `${studioId}.${trainerId}.${ownOnly ? "own" : "all"}`;
}

type ListScope = { studioId: string; trainerId: string; ownOnly: boolean };

/** The key of the lists' current scope, or null without trainer staff, studio or trainer. */
const trainerSessionListScopeKeyProvider = atom((get) => {
  if (!get(isTrainerStaffProvider)) return null;
  const studioId = get(studioIdProvider);
  const trainerId = get(trainerContactIdProvider);
  if (studioId === null || trainerId === null) return null;
  return sessionScopeKey(studioId, trainerId, get(trainerSessionListOwnOnlyProvider));
});

/**
 * One of the trainer's session lists (upcoming: not yet done; past: done). It shows the list from
 * memory, else from the device cache, else from the backend; after memory or cache a silent
 * reload replaces it. A change of trainer status, studio, trainer or scope starts a new
 * generation; answers of an older generation are only remembered, not shown.
 */
export class TrainerSessionListNotifier extends Notifier<AsyncValue<readonly TrainerSession[]>> {
  #generation = 0;
  readonly #sessionsByScope = new Map<string, readonly TrainerSession[]>();

  constructor(readonly past: boolean) {
    super();
  }

  get #days(): number {
    return this.past ? PAST_WINDOW_DAYS : UPCOMING_WINDOW_DAYS;
  }

  build(): AsyncValue<readonly TrainerSession[]> {
    const rebuild = () => {
      this.state = this.#buildState();
    };
    // One listener on the whole scope: a contact switch that changes trainer and scope together
    // rebuilds (and loads) once.
    this.listen(trainerSessionListScopeKeyProvider, rebuild);
    return this.#buildState();
  }

  #scope(): ListScope | null {
    if (!this.read(isTrainerStaffProvider)) return null;
    const studioId = this.read(studioIdProvider);
    const trainerId = this.read(trainerContactIdProvider);
    if (studioId === null || trainerId === null) return null;
    return { studioId, trainerId, ownOnly: this.read(trainerSessionListOwnOnlyProvider) };
  }

  #buildState(): AsyncValue<readonly TrainerSession[]> {
    // Every rebuild starts a new generation, also one that ends at a guard: a load still out for
    // the trainer staff of before must not publish over the empty list.
    const generation = ++this.#generation;
    const scope = this.#scope();
    if (scope === null) return asyncData([]);
    const prefix = `${scope.studioId}.${scope.trainerId}.`;
    for (const key of [...this.#sessionsByScope.keys()]) {
      if (!key.startsWith(prefix)) this.#sessionsByScope.delete(key);
    }
    const remembered = this.#sessionsByScope.get(
      sessionScopeKey(scope.studioId, scope.trainerId, scope.ownOnly),
    );
    if (remembered !== undefined) {
      queueMicrotask(() => {
        void this.#refreshSessions(scope, generation);
        this.#scheduleCountRefresh(remembered, generation);
      });
      return asyncData(remembered);
    }
    void this.#loadSessions(scope, generation);
    return asyncLoading();
  }

  #isCurrent(generation: number): boolean {
    return this.mounted && this.#generation === generation;
  }

  async #loadSessions(scope: ListScope, generation: number): Promise<void> {
    const key = sessionScopeKey(scope.studioId, scope.trainerId, scope.ownOnly);
    const cache = this.read(trainerLocalCacheProvider);
    const cached = await cache.loadSessions(
      this.past,
      scope.ownOnly,
      scope.studioId,
      scope.trainerId,
    );
    if (!this.#isCurrent(generation)) return;
    if (cached !== null && cached.length > 0) {
      this.#sessionsByScope.set(key, cached);
      this.state = asyncData(cached);
      void this.#refreshSessions(scope, generation);
      this.#scheduleCountRefresh(cached, generation);
      return;
    }
    try {
      const sessions = await this.#fetch(scope);
      this.#sessionsByScope.set(key, sessions);
      if (!this.#isCurrent(generation)) return;
      this.state = asyncData(sessions);
      this.#saveQuietly(scope, sessions);
    } catch (error) {
      if (this.#isCurrent(generation)) this.state = { status: "error", error };
    }
  }

  #fetch(scope: ListScope): Promise<TrainerSession[]> {
    return this.read(trainerSessionsRepositoryProvider).fetchTrainerSessions(
      this.past,
      this.#days,
      scope.studioId,
      scope.trainerId,
      { ownCoursesOnly: scope.ownOnly },
    );
  }

  #saveQuietly(scope: ListScope, sessions: readonly TrainerSession[]): void {
    this.read(trainerLocalCacheProvider)
      .saveSessions(this.past, scope.ownOnly, sessions, scope.studioId, scope.trainerId)
      .catch((error: unknown) => logger.debug("Trainer list cache write failed", { error }));
  }

  async #refreshSessions(scope: ListScope, generation: number): Promise<void> {
    try {
      const sessions = await this.#fetch(scope);
      this.#sessionsByScope.set(
        sessionScopeKey(scope.studioId, scope.trainerId, scope.ownOnly),
        sessions,
      );
      if (!this.#isCurrent(generation)) return;
      this.state = asyncData(sessions);
      await this.read(trainerLocalCacheProvider).saveSessions(
        this.past,
        scope.ownOnly,
        sessions,
        scope.studioId,
        scope.trainerId,
      );
    } catch (error) {
      logger.debug("Silent trainer list refresh failed", { error });
    }
  }

  #scheduleCountRefresh(list: readonly TrainerSession[], generation: number): void {
    if (this.past) return;
    const ids = new Set(list.map((session) => session.id));
    if (ids.size === 0) return;
    queueMicrotask(() => {
      if (this.#isCurrent(generation)) void this.refreshParticipantCounts(ids);
    });
  }

  /** The list shown now, or null. */
  get sessions(): readonly TrainerSession[] | null {
    return valueOf(this.state) ?? null;
  }

  /** Reloads silently (a rebuild meanwhile wins); never fails. */
  async refresh(): Promise<void> {
    const scope = this.#scope();
    if (scope === null) return;
    const shown = this.sessions;
    if (!this.past && shown !== null && shown.length > 0) {
      await this.refreshParticipantCounts(new Set(shown.map((session) => session.id)));
    }
    await this.#refreshSessions(scope, this.#generation);
  }

  /**
   * Refreshes the seat counts of the listed sessions among `sessionIds`. The counts are applied
   * by id to the list shown when they arrive (a silent reload may have replaced it meanwhile);
   * after a newer build they are dropped. Never fails.
   */
  async refreshParticipantCounts(sessionIds: ReadonlySet<string>): Promise<void> {
    const scope = this.#scope();
    const before = this.sessions;
    if (scope === null || before === null || before.length === 0 || sessionIds.size === 0) return;
    const generation = this.#generation;
    const wanted = [
      ...new Set(before.map((session) => session.id).filter((id) => sessionIds.has(id))),
    ];
    if (wanted.length === 0) return;
    let counts: Map<string, number>;
    try {
      counts = await this.read(trainerSessionsRepositoryProvider).fetchConfirmedBookingCounts(
        scope.studioId,
        wanted,
      );
    } catch (error) {
      logger.debug("Trainer seat count refresh failed", { error });
      return;
    }
    if (!this.#isCurrent(generation)) return;
    const current = this.sessions;
    if (current === null) return;
    const wantedIds = new Set(wanted);
    let changed = false;
    const patched = current.map((session) => {
      if (!wantedIds.has(session.id)) return session;
      const count = counts.get(session.id) ?? 0;
      if (count === session.confirmedParticipantCount) return session;
      changed = true;
      return session.copyWith({ confirmedParticipantCount: count });
    });
    if (!changed) return;
    this.#publish(patched);
  }

  #publish(sessions: readonly TrainerSession[]): void {
    const scope = this.#scope();
    if (scope === null) return;
    this.#sessionsByScope.set(
      sessionScopeKey(scope.studioId, scope.trainerId, scope.ownOnly),
      sessions,
    );
    this.state = asyncData(sessions);
    this.#saveQuietly(scope, sessions);
  }

  /** Takes a session off the shown list at once (a substitute now holds it). */
  removeLocally(sessionId: string): void {
    if (this.state.status !== "data") return;
    const shorter = this.state.value.filter((session) => session.id !== sessionId);
    if (shorter.length !== this.state.value.length) this.#publish(shorter);
  }

  /**
   * Prepares the all-courses list for administrators; never fails. The list is stored and shown
   * only while the build it started under is current and the studio and trainer are the same: a
   * rebuild, a scope change of the trainer or a sign-out meanwhile drops it.
   */
  async warmScope(): Promise<void> {
    const scope = this.#scope();
    if (scope === null) return;
    const key = sessionScopeKey(scope.studioId, scope.trainerId, false);
    if (this.#sessionsByScope.has(key)) return;
    const generation = this.#generation;
    const allScope = { ...scope, ownOnly: false };
    const stillFor = () => {
      if (!this.#isCurrent(generation)) return false;
      const now = this.#scope();
      return now !== null && now.studioId === scope.studioId && now.trainerId === scope.trainerId;
    };
    try {
      const cache = this.read(trainerLocalCacheProvider);
      const cached = await cache.loadSessions(this.past, false, scope.studioId, scope.trainerId);
      if (!stillFor()) return;
      if (cached !== null && cached.length > 0) this.#sessionsByScope.set(key, cached);
      const sessions = await this.#fetch(allScope);
      if (!stillFor()) return;
      this.#sessionsByScope.set(key, sessions);
      await cache.saveSessions(this.past, false, sessions, scope.studioId, scope.trainerId);
      if (stillFor() && this.#scope()?.ownOnly === false) this.state = asyncData(sessions);
    } catch (error) {
      logger.debug("Warming the all-courses list failed", { error });
    }
  }
}

export const trainerUpcomingSessionsProvider = memberScoped(
  notifierProvider(() => new TrainerSessionListNotifier(false)),
);
export const trainerPastSessionsProvider = memberScoped(
  notifierProvider(() => new TrainerSessionListNotifier(true)),
);

/** The optimistic list edits; reset with the member's state. */
export class TrainerSessionListOverridesNotifier extends Notifier<TrainerSessionListOverrides> {
  build(): TrainerSessionListOverrides {
    return TrainerSessionListOverrides.EMPTY;
  }

  markCompleted(session: TrainerSession): TrainerSessionListOverrides {
    return (this.state = this.state.markCompleted(session));
  }

  markUncompleted(session: TrainerSession): TrainerSessionListOverrides {
    return (this.state = this.state.markUncompleted(session));
  }

  removeFromUpcoming(session: TrainerSession): TrainerSessionListOverrides {
    return (this.state = this.state.removeFromUpcoming(session));
  }

  clearFor(sessionId: string): TrainerSessionListOverrides {
    return (this.state = this.state.clearFor(sessionId));
  }

  reconcileWith({
    upcoming = null,
    past = null,
  }: {
    upcoming?: readonly TrainerSession[] | null;
    past?: readonly TrainerSession[] | null;
  }): void {
    const next = this.state.clearedAgainst(past, upcoming);
    if (!next.sameSizes(this.state)) this.state = next;
  }
}

export const trainerSessionListOverridesProvider = memberScoped(
  notifierProvider(() => new TrainerSessionListOverridesNotifier()),
);

/** Reloads both lists and drops the edits they show; never fails. */
export async function refreshTrainerSessionLists(store: AppStore): Promise<void> {
  try {
    const upcoming = store.get(trainerUpcomingSessionsProvider.notifier);
    const past = store.get(trainerPastSessionsProvider.notifier);
    await upcoming.refresh();
    await past.refresh();
    store.get(trainerSessionListOverridesProvider.notifier).reconcileWith({
      upcoming: upcoming.sessions,
      past: past.sessions,
    });
  } catch (error) {
    logger.debug("Refreshing the trainer lists failed", { error });
  }
}

const DETAIL_KEEP_MS = 120_000;

/** One session with its participants, kept 120 s after its last viewer; null when not staff. */
export const trainerSessionDetailProvider = memberScoped(
  family((sessionId: string) =>
    keepAlive(
      refreshableAtom((get): Promise<TrainerSession | null> => {
        const studioId = get(studioIdProvider);
        const trainerId = get(trainerContactIdProvider);
        if (!get(isTrainerStaffProvider) || studioId === null || trainerId === null) {
          return Promise.resolve(null);
        }
        return get(trainerSessionsRepositoryProvider).fetchSessionDetail(
          sessionId,
          studioId,
          trainerId,
        );
      }),
      DETAIL_KEEP_MS,
    ),
  ),
);

/** The session's waitlist, kept 120 s after its last viewer; empty when not staff. */
export const trainerSessionWaitlistProvider = memberScoped(
  family((sessionId: string) =>
    keepAlive(
      refreshableAtom((get): Promise<readonly TrainerWaitlistEntry[]> => {
        const studioId = get(studioIdProvider);
        if (!get(isTrainerStaffProvider) || studioId === null) return Promise.resolve([]);
        return get(trainerSessionsRepositoryProvider).fetchWaitlist(sessionId, studioId);
      }),
      DETAIL_KEEP_MS,
    ),
  ),
);

/** The trainer's bookings of customers into sessions, on the app's backend client. */
export const trainerBookingsRepositoryProvider = atom(
  (get) => new TrainerBookingsRepository(get(supabaseClientProvider)),
);

/** The session's booking protocol, newest first, loaded while shown; empty when not staff. */
export const trainerSessionBookingProtocolProvider = memberScoped(
  family((sessionId: string) =>
    refreshableAtom((get): Promise<readonly TrainerSessionProtocolEntry[]> => {
      const studioId = get(studioIdProvider);
      if (!get(isTrainerStaffProvider) || studioId === null) return Promise.resolve([]);
      return get(trainerSessionsRepositoryProvider).fetchSessionBookingProtocol(
        sessionId,
        studioId,
      );
    }),
  ),
);

/** Refreshes the open trainer details of these sessions. */
export function invalidateTrainerSessionDetails(
  store: AppStore,
  sessionIds: Iterable<string>,
): void {
  invalidateFamily(store, trainerSessionDetailProvider, sessionIds);
}

/** Refreshes the open waitlists of these sessions. */
export function invalidateTrainerSessionWaitlists(
  store: AppStore,
  sessionIds: Iterable<string>,
): void {
  invalidateFamily(store, trainerSessionWaitlistProvider, sessionIds);
}

/**
 * After course changes: trainer staff with known sessions get those sessions' seat counts patched
 * into both lists; otherwise both lists reload silently. Does not wait, never fails.
 */
export function refreshTrainerSessionListsAfterChange(
  store: AppStore,
  sessionIds: ReadonlySet<string>,
): void {
  const upcoming = store.get(trainerUpcomingSessionsProvider.notifier);
  const past = store.get(trainerPastSessionsProvider.notifier);
  if (sessionIds.size === 0 || !store.get(isTrainerStaffProvider)) {
    void upcoming.refresh();
    void past.refresh();
    return;
  }
  void upcoming.refreshParticipantCounts(sessionIds);
  void past.refreshParticipantCounts(sessionIds);
}
