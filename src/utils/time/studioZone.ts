import { tzOffset } from "@date-fns/tz/tzOffset";

import { LocalDate } from "./LocalDate";

/**
 * The zone of every studio's wall clock. The app shows moments in this zone whatever zone the
 * device is set to; the offsets come from the platform's time-zone data (Intl).
 */
export const STUDIO_TIME_ZONE = "Europe/Vienna";

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

/** A moment as read on the studio's wall clock. */
export type StudioWallClock = {
  readonly date: LocalDate;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
};

/** The wall-clock time to place on a calendar day; omitted parts are 0. */
export type WallTime = {
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly millisecond?: number;
};

/** The length of the slots whose offsets are remembered; the zone changes only on their edges. */
const OFFSET_SLOT_MS = 15 * MS_PER_MINUTE;
/** From here on the zone's offset changes only on whole hours (its early history does not). */
const SLOTTED_FROM_MS = Date.UTC(1950, 0, 1);
const MAX_REMEMBERED_SLOTS = 4096;
const offsetBySlot = new Map<number, number>();

/**
 * Offset of the studio's zone from UTC at `moment`, in minutes (60 in winter, 120 in summer).
 * The zone's lookup is slow (a formatted date per call) and lists sort by studio times, so the
 * offsets are remembered by quarter hour.
 */
export function studioOffsetMinutes(moment: Date): number {
  const time = moment.getTime();
  if (!(time >= SLOTTED_FROM_MS)) return tzOffset(STUDIO_TIME_ZONE, moment);
  // The zone changes at most once a UTC day: a day that starts and ends with one offset has it
  // throughout, so a week's sessions need a few lookups rather than one per start time.
  const dayStart = Math.floor(time / MS_PER_DAY) * MS_PER_DAY;
  const atStart = slotOffset(dayStart);
  if (atStart === slotOffset(dayStart + MS_PER_DAY - 1)) return atStart;
  return slotOffset(time);
}

function slotOffset(time: number): number {
  const slot = Math.floor(time / OFFSET_SLOT_MS);
  const remembered = offsetBySlot.get(slot);
  if (remembered !== undefined) return remembered;
  const offset = tzOffset(STUDIO_TIME_ZONE, new Date(time));
  if (offsetBySlot.size >= MAX_REMEMBERED_SLOTS) offsetBySlot.clear();
  offsetBySlot.set(slot, offset);
  return offset;
}

/** The studio's wall-clock reading of `moment`. Throws a RangeError for an invalid date. */
export function studioWallClock(moment: Date): StudioWallClock {
  const time = moment.getTime();
  if (Number.isNaN(time)) throw new RangeError("Invalid date");
  // Shift by the offset and read the UTC fields: they are then the studio's wall clock.
  const shifted = new Date(time + studioOffsetMinutes(moment) * MS_PER_MINUTE);
  return {
    date: LocalDate.of(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate()),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
  };
}

/** The studio's calendar date at `moment`. */
export function studioCalendarDate(moment: Date): LocalDate {
  return studioWallClock(moment).date;
}

/** Milliseconds since the epoch of the wall-clock reading taken as if it were UTC. */
function wallClockAsUtc(date: LocalDate, time: WallTime): number {
  const midnight = date.toEpochDay() * MS_PER_DAY;
  return (
    midnight +
    (time.hour ?? 0) * 3_600_000 +
    (time.minute ?? 0) * MS_PER_MINUTE +
    (time.second ?? 0) * 1000 +
    (time.millisecond ?? 0)
  );
}

/**
 * The moment at which the studio's wall clock shows `time` on `date`.
 *
 * Around a daylight-saving switch: a time that occurs twice (the repeated hour in October) gives
 * the first occurrence, still in summer time; a time that does not occur (the skipped hour in
 * March) is moved forward by the length of the gap (02:30 becomes 03:30 summer time).
 */
export function studioMoment(date: LocalDate, time: WallTime = {}): Date {
  const asUtc = wallClockAsUtc(date, time);
  const offsetBefore = studioOffsetMinutes(new Date(asUtc - MS_PER_DAY));
  const offsetAfter = studioOffsetMinutes(new Date(asUtc + MS_PER_DAY));
  const valid = [offsetBefore, offsetAfter]
    .filter((offset) => studioOffsetMinutes(new Date(asUtc - offset * MS_PER_MINUTE)) === offset)
    .map((offset) => asUtc - offset * MS_PER_MINUTE);
  // No valid reading: the time falls into the skipped hour; the offset before the gap moves it
  // forward.
  return new Date(valid.length > 0 ? Math.min(...valid) : asUtc - offsetBefore * MS_PER_MINUTE);
}

/**
 * The moment `days` calendar days after `moment` at the same studio wall-clock time (so 18:00
 * stays 18:00 across a daylight-saving switch, although the day then has 23 or 25 hours).
 */
export function addStudioDays(moment: Date, days: number): Date {
  const wall = studioWallClock(moment);
  return studioMoment(wall.date.addDays(days), wall);
}
