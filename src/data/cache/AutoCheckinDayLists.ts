import { entriesOfToday, idsOfToday } from "@/data/rules/autoCheckin/dayKeyedIds";
import type { Preferences } from "@/platform/preferences";

/** The four per-day lists of the automatic check-in. */
export const AUTO_CHECKIN_DAY_LIST_KEYS = {
  confirmedSessions: "auto_checkin_confirmed_sessions",
  confirmedReservations: "auto_checkin_confirmed_reservations",
  notifiedSessions: "auto_checkin_notified_sessions",
  notifiedReservations: "auto_checkin_notified_reservations",
} as const;

export type AutoCheckinDayList = keyof typeof AUTO_CHECKIN_DAY_LIST_KEYS;

function decoded(text: string | null): unknown {
  if (text === null || text === "") return [];
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return [];
  }
}

/**
 * Today's confirmed and notified targets, shared by the foreground, the background task and wake
 * pushes through the preferences. Reads never fail (an unreadable list is empty); writes replace
 * the list with today's entries and swallow storage failures: a lost write only means a target
 * is confirmed or shown once more, which the backend answers with "already_confirmed".
 */
export class AutoCheckinDayLists {
  constructor(
    private readonly preferences: Preferences,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async load(list: AutoCheckinDayList): Promise<Set<string>> {
    try {
      return idsOfToday(
        decoded(await this.preferences.get(AUTO_CHECKIN_DAY_LIST_KEYS[list])),
        this.now(),
      );
    } catch {
      return new Set();
    }
  }

  async save(list: AutoCheckinDayList, ids: Iterable<string>): Promise<void> {
    try {
      await this.preferences.set(
        AUTO_CHECKIN_DAY_LIST_KEYS[list],
        JSON.stringify(entriesOfToday(ids, this.now())),
      );
    } catch {
      // Best effort: see the class comment.
    }
  }

  /**
   * Removes all four lists (sign-out and account switch: the next member starts with none of
   * this one's targets). Failures are swallowed.
   */
  async clear(): Promise<void> {
    for (const key of Object.values(AUTO_CHECKIN_DAY_LIST_KEYS)) {
      await this.preferences.remove(key).catch(() => undefined);
    }
  }

  /** Adds a trimmed, non-blank id to today's list; writes only when it was new. */
  async mark(list: AutoCheckinDayList, id: string): Promise<void> {
    const trimmed = id.trim();
    if (trimmed === "") return;
    const ids = await this.load(list);
    if (ids.has(trimmed)) return;
    ids.add(trimmed);
    await this.save(list, ids);
  }
}
