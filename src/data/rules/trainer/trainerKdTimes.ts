import type { LocalDate } from "@/utils/time/LocalDate";
import type { TimeOfDay } from "@/utils/time/TimeOfDay";
import { studioMoment, studioWallClock } from "@/utils/time/studioZone";

const MINUTES_PER_DAY = 24 * 60;
const QUARTER = 15;

/** A studio calendar day with a wall-clock time on it. */
export type StudioDayTime = { readonly date: LocalDate; readonly time: TimeOfDay };

/**
 * The booking page's preset start: the studio wall clock's next quarter hour (seconds ignored; a
 * quarter hour stays). From 23:46 on that is 00:00 of the next day, so the preset never lies in
 * the past.
 */
export function nextQuarterHourStart(now: Date): StudioDayTime {
  const wall = studioWallClock(now);
  const minutes = Math.ceil((wall.hour * 60 + wall.minute) / QUARTER) * QUARTER;
  const date = minutes >= MINUTES_PER_DAY ? wall.date.addDays(1) : wall.date;
  const inDay = minutes % MINUTES_PER_DAY;
  return { date, time: { hour: Math.floor(inDay / 60), minute: inDay % 60 } };
}

/**
 * The block sheet's preset: the next full hour on the studio clock (at 23:20 that is 00:00 of the
 * next day) and the hour after it.
 */
export function nextFullHourSpan(now: Date): {
  readonly date: LocalDate;
  readonly start: TimeOfDay;
  readonly end: TimeOfDay;
} {
  const wall = studioWallClock(now);
  const hour = wall.hour + 1;
  const date = hour >= 24 ? wall.date.addDays(1) : wall.date;
  return {
    date,
    start: { hour: hour % 24, minute: 0 },
    end: { hour: (hour + 1) % 24, minute: 0 },
  };
}

/**
 * The moments of a block from a day and two wall-clock times in the studio's zone. An end at or
 * before the start lies on the next calendar day at that wall time (an end equal to the start
 * gives a whole day), also across a daylight-saving switch.
 */
export function trainerKdBlockSpan(
  day: LocalDate,
  start: TimeOfDay,
  end: TimeOfDay,
): { readonly start: Date; readonly end: Date } {
  const endsLater = end.hour * 60 + end.minute > start.hour * 60 + start.minute;
  return {
    start: studioMoment(day, start),
    end: studioMoment(endsLater ? day : day.addDays(1), end),
  };
}
