import { CourseSession } from "@/data/models/CourseSession";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";
import { calendarDateOf, type CalendarInput } from "@/utils/format/weekdayNames";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

const KEY_PREFIX = "zolva.courses_cache.v1.";

/** The week key of a day: its studio calendar date as "YYYY-MM-DD" (callers pass the Monday). */
export function coursesWeekKey(day: CalendarInput): string {
  return calendarDateOf(day).toString();
}

function scopePrefix(studioId: string, contactId: string): string {
  return `${KEY_PREFIX}${studioId}.${contactId}.`;
}

/** The preference key of one week of one studio and contact. */
export function coursesWeekCacheKey(studioId: string, contactId: string, weekStart: CalendarInput) {
  return `${scopePrefix(studioId, contactId)}${coursesWeekKey(weekStart)}`;
}

export type CoursesWeekScope = {
  readonly studioId: string;
  readonly contactId: string;
  readonly weekStart: LocalDate;
};

export type CoursesLocalCacheStore = {
  /** Writes the week's sessions (an empty week as an empty list); store failures reject. */
  save(scope: CoursesWeekScope, sessions: readonly CourseSession[]): Promise<void>;
  /** The cached week, or null when there is none or it cannot be read (never rejects). */
  load(scope: CoursesWeekScope): Promise<CourseSession[] | null>;
  /**
   * Removes every week of the studio and contact except the weeks of today and of the shown
   * week and their neighbours (at most six). Other studios and contacts stay untouched.
   */
  prune(
    studioId: string,
    contactId: string,
    anchors: { readonly todayWeekStart: LocalDate; readonly shownWeekStart: LocalDate },
  ): Promise<void>;
  /** Removes every week of the studio and contact (sign-out, account switch). */
  clearForContact(contactId: string, studioId: string): Promise<void>;
};

/**
 * Weeks of course sessions on the device, one preference entry per studio, contact and week
 * ("zolva.courses_cache.v1.{studio}.{contact}.{YYYY-MM-DD}", a JSON array of session cache maps),
 * so the courses tab can show the last known week at once.
 */
export function createCoursesLocalCache(preferences: Preferences): CoursesLocalCacheStore {
  return {
    save: (scope, sessions) =>
      preferences.set(
        coursesWeekCacheKey(scope.studioId, scope.contactId, scope.weekStart),
        JSON.stringify(sessions.map((session) => session.toCacheJson())),
      ),
    load: async (scope) => {
      try {
        const key = coursesWeekCacheKey(scope.studioId, scope.contactId, scope.weekStart);
        const text = await preferences.get(key);
        if (text === null || text === "") return null;
        const json: unknown = JSON.parse(text);
        if (!Array.isArray(json)) return null;
        return (json as unknown[])
          .filter(isPlainRecord)
          .map((entry) => CourseSession.fromCacheJson(entry));
      } catch {
        return null;
      }
    },
    prune: async (studioId, contactId, anchors) => {
      const prefix = scopePrefix(studioId, contactId);
      const keep = new Set<string>();
      for (const anchor of [anchors.todayWeekStart, anchors.shownWeekStart]) {
        for (const offset of [-7, 0, 7]) keep.add(anchor.addDays(offset).toString());
      }
      const keys = [...(await preferences.getKeys())];
      for (const key of keys) {
        if (key.startsWith(prefix) && !keep.has(key.slice(prefix.length))) {
          await preferences.remove(key);
        }
      }
    },
    clearForContact: async (contactId, studioId) => {
      const prefix = scopePrefix(studioId, contactId);
      const keys = [...(await preferences.getKeys())];
      for (const key of keys) if (key.startsWith(prefix)) await preferences.remove(key);
    },
  };
}

/** The week cache in the device preferences. */
export const CoursesLocalCache: CoursesLocalCacheStore = createCoursesLocalCache(devicePreferences);
