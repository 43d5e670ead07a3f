import type { LocalDate } from "@/utils/time/LocalDate";
import { studioWallClock } from "@/utils/time/studioZone";

/** A proposed start: a studio calendar day and a wall-clock time on it. */
export type ProposedStart = {
  readonly date: LocalDate;
  readonly hour: number;
  readonly minute: number;
};

/**
 * The next quarter hour on the studio's wall clock at `now` (a time on a quarter hour stays, the
 * seconds are ignored). After 23:45 it is 00:00 of the next day, never of the same day.
 */
export function nextQuarterHour(now: Date = new Date()): ProposedStart {
  const clock = studioWallClock(now);
  const minutes = Math.ceil((clock.hour * 60 + clock.minute) / 15) * 15;
  if (minutes >= 24 * 60) return { date: clock.date.addDays(1), hour: 0, minute: 0 };
  return { date: clock.date, hour: Math.floor(minutes / 60), minute: minutes % 60 };
}
