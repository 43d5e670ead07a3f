/*
 * Keeps a trainer's edits to the session lists visible until the backend's own lists reflect them.
 * An edit yields a new overrides value, the two merge functions lay that value over the backend
 * lists for display, and `clearedAgainst` drops what a reload has confirmed. An edit has up to two
 * halves, an id that hides a backend row in one list and a session copy that is added to the
 * other.
 */
import type { TrainerSession } from "@/data/models/TrainerSession";

import { compareUpcomingSessions } from "./compareTrainerSessions";

const without = (ids: readonly string[], id: string) => ids.filter((each) => each !== id);
/**
 * An id already present keeps its place, so repeating an edit neither duplicates nor reorders it.
 */
const withId = (ids: readonly string[], id: string) => (ids.includes(id) ? [...ids] : [...ids, id]);
const dropSession = (list: readonly TrainerSession[], id: string) =>
  list.filter((session) => session.id !== id);

/**
 * The trainer's optimistic list edits (marked done, undone, handed to a substitute) until the
 * reloaded lists show them. Immutable; the id collections keep insertion order.
 */
export class TrainerSessionListOverrides {
  /**
   * The constructor is private, so every other value grows out of this one through the methods
   * below.
   */
  static readonly EMPTY = new TrainerSessionListOverrides([], [], [], [], []);

  /**
   * `completedIds` and `removedUpcomingIds` hide rows of the upcoming list, `uncompletedIds` those
   * of the past list. `addedPast` and `addedUpcoming` hold the copies shown in the opposite list.
   */
  private constructor(
    readonly completedIds: readonly string[],
    readonly removedUpcomingIds: readonly string[],
    readonly addedUpcoming: readonly TrainerSession[],
    readonly uncompletedIds: readonly string[],
    readonly addedPast: readonly TrainerSession[],
  ) {}

  /**
   * The id is taken out of the opposing collections first, so the last edit of a session wins.
   * Marking it twice replaces the copy, with the newer time, instead of adding a second one.
   */
  markCompleted(session: TrainerSession, now: Date = new Date()): TrainerSessionListOverrides {
    const id = session.id;
    return new TrainerSessionListOverrides(
      withId(this.completedIds, id),
      without(this.removedUpcomingIds, id),
      dropSession(this.addedUpcoming, id),
      without(this.uncompletedIds, id),
      [...dropSession(this.addedPast, id), session.copyWith({ trainerCompletedAt: now })],
    );
  }

  /**
   * Mirrors `markCompleted`. The completion time is cleared on the copy, as the session would
   * otherwise return to the upcoming list still looking done.
   */
  markUncompleted(session: TrainerSession): TrainerSessionListOverrides {
    const id = session.id;
    return new TrainerSessionListOverrides(
      without(this.completedIds, id),
      without(this.removedUpcomingIds, id),
      [...dropSession(this.addedUpcoming, id), session.copyWith({ clearTrainerCompletedAt: true })],
      withId(this.uncompletedIds, id),
      dropSession(this.addedPast, id),
    );
  }

  /**
   * Only the upcoming side changes; the two collections behind the past list are carried over as
   * they are.
   */
  removeFromUpcoming(session: TrainerSession): TrainerSessionListOverrides {
    const id = session.id;
    return new TrainerSessionListOverrides(
      without(this.completedIds, id),
      withId(this.removedUpcomingIds, id),
      dropSession(this.addedUpcoming, id),
      this.uncompletedIds,
      this.addedPast,
    );
  }

  clearFor(sessionId: string): TrainerSessionListOverrides {
    return new TrainerSessionListOverrides(
      without(this.completedIds, sessionId),
      without(this.removedUpcomingIds, sessionId),
      dropSession(this.addedUpcoming, sessionId),
      without(this.uncompletedIds, sessionId),
      dropSession(this.addedPast, sessionId),
    );
  }

  /** The edits that the given backend lists (either may be null) have not caught up with. */
  clearedAgainst(
    past: readonly TrainerSession[] | null,
    upcoming: readonly TrainerSession[] | null,
  ): TrainerSessionListOverrides {
    // A null list stays null rather than becoming an empty set: an empty set would mean that the
    // backend has no such sessions and would settle removals and undos too early.
    const p = past === null ? null : new Set(past.map((session) => session.id));
    const u = upcoming === null ? null : new Set(upcoming.map((session) => session.id));
    // Additions wait until their id appears and removals until it is gone. A restored session also
    // stays while the past list still has it, so for an undone `a` found in both lists the edit is
    // kept until the past list drops it.
    return new TrainerSessionListOverrides(
      this.completedIds.filter((id) => p === null || !p.has(id)),
      this.removedUpcomingIds.filter((id) => u === null || u.has(id)),
      this.addedUpcoming.filter(
        (session) => u === null || !u.has(session.id) || (p !== null && p.has(session.id)),
      ),
      this.uncompletedIds.filter((id) => p === null || p.has(id)),
      this.addedPast.filter((session) => p === null || !p.has(session.id)),
    );
  }

  /** True when both hold the same number of entries in every collection. */
  sameSizes(other: TrainerSessionListOverrides): boolean {
    // Counts alone do not prove equal contents: one completed `a` and one completed `b` match.
    // Against the result of `clearedAgainst` or `clearFor`, which only remove entries, equal sizes
    // do mean that nothing was dropped.
    return (
      this.completedIds.length === other.completedIds.length &&
      this.removedUpcomingIds.length === other.removedUpcomingIds.length &&
      this.addedUpcoming.length === other.addedUpcoming.length &&
      this.uncompletedIds.length === other.uncompletedIds.length &&
      this.addedPast.length === other.addedPast.length
    );
  }
}

/** The backend's upcoming list with the edits merged in, in the upcoming order. */
export function mergeTrainerUpcomingSessions(
  sessions: readonly TrainerSession[],
  overrides: TrainerSessionListOverrides,
): TrainerSession[] {
  // Taken from the unfiltered backend list, so a restored session the backend also lists appears
  // once, as the backend's row.
  const ids = new Set(sessions.map((session) => session.id));
  const hidden = new Set([...overrides.completedIds, ...overrides.removedUpcomingIds]);
  // The spread creates a new array, so sorting in place leaves the caller's list untouched.
  return [
    ...sessions.filter((session) => !hidden.has(session.id)),
    ...overrides.addedUpcoming.filter((session) => !ids.has(session.id)),
  ].sort(compareUpcomingSessions);
}

/** The backend's past list with the edits merged in: sessions just marked done first. */
export function mergeTrainerPastSessions(
  sessions: readonly TrainerSession[],
  overrides: TrainerSessionListOverrides,
): TrainerSession[] {
  const ids = new Set(sessions.map((session) => session.id));
  const uncompleted = new Set(overrides.uncompletedIds);
  // Nothing is sorted here: added sessions keep the order in which they were marked, and the
  // backend's order follows. Once the backend lists a session, its row replaces the local copy and
  // takes the backend's position.
  return [
    ...overrides.addedPast.filter((session) => !ids.has(session.id)),
    ...sessions.filter((session) => !uncompleted.has(session.id)),
  ];
}
