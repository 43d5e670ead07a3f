import { studioCalendarDate } from "@/utils/time/studioZone";

// The per-day id lists kept in preferences: each entry is the day key, "|" and an id, and only
// today's entries count, so that yesterday's lists drop out at the first write of a new day.

/** The calendar day of `now` as "YYYY-MM-DD" (the studio's calendar). */
export function autoCheckinDayKey(now: Date): string {
  return studioCalendarDate(now).toString();
}

/** Today's ids of a stored list; anything that is not a list of texts counts as empty. */
export function idsOfToday(stored: unknown, now: Date): Set<string> {
  const ids = new Set<string>();
  if (!Array.isArray(stored)) return ids;
  const prefix = `${autoCheckinDayKey(now)}|`;
  for (const entry of stored) {
    if (typeof entry === "string" && entry.startsWith(prefix) && entry.length > prefix.length) {
      ids.add(entry.slice(prefix.length));
    }
  }
  return ids;
}

/** The whole list to store for today's ids. */
export function entriesOfToday(ids: Iterable<string>, now: Date): string[] {
  const key = autoCheckinDayKey(now);
  return [...ids].map((id) => `${key}|${id}`);
}
