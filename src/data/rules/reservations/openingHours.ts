import type { ReservableRoom } from "@/data/models/ReservableRoom";
import type { LocalDate } from "@/utils/time/LocalDate";
import { studioWallClock } from "@/utils/time/studioZone";

const DAY_KEYS = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"] as const;

/** The opening-hours key of a weekday, Monday = 1 to Sunday = 7. */
export function weekdayKey(isoWeekday: number): string {
  return DAY_KEYS[(isoWeekday - 1 + 7) % 7] ?? "mon";
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * The line under the start time: "Öffnungszeiten werden geladen…" without an area, "24/7
 * geöffnet", "Heute geschlossen" for a day without windows, else the windows as "HH:mm – HH:mm"
 * joined by "  |  ".
 */
export function openingHoursHint(room: ReservableRoom | null, date: LocalDate): string {
  if (room === null) return "Öffnungszeiten werden geladen…";
  if (room.isOpen24x7) return "24/7 geöffnet";
  const windows = room.openingHours.get(weekdayKey(date.isoWeekday)) ?? [];
  if (windows.length === 0) return "Heute geschlossen";
  return windows
    .map((w) => `${two(w.startHour)}:${two(w.startMinute)} – ${two(w.endHour)}:${two(w.endMinute)}`)
    .join("  |  ");
}

/**
 * Whether a slot of `minutes` from `start` lies inside one opening window of its studio day:
 * window start <= start and start + minutes <= window end, in minutes of the day (so a slot
 * that runs past midnight never fits a day's window). True without an area or when it is open
 * around the clock.
 */
export function isWithinOpeningHours(
  start: Date,
  minutes: number,
  room: ReservableRoom | null,
): boolean {
  if (room === null || room.isOpen24x7) return true;
  const clock = studioWallClock(start);
  const date = clock.date;
  const windows = room.openingHours.get(weekdayKey(date.isoWeekday)) ?? [];
  const from = clock.hour * 60 + clock.minute;
  const to = from + minutes;
  return windows.some(
    (w) => w.startHour * 60 + w.startMinute <= from && to <= w.endHour * 60 + w.endMinute,
  );
}
