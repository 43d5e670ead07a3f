import { formatCompactDate } from "@/utils/format/dateFormat";
import { weekdayAbbreviation } from "@/utils/format/weekdayNames";
import { daysInMonth, LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

const DAYS_BEFORE = 7;
const DAYS_AHEAD = 3;

/** The birthday in `year`; 29 February falls on 28 February in other years. */
function birthdayIn(birthDate: LocalDate, year: number): LocalDate {
  return LocalDate.of(
    year,
    birthDate.month,
    Math.min(birthDate.day, daysInMonth(year, birthDate.month)),
  );
}

/**
 * The birthday between 7 days ago and 3 days ahead (studio calendar days, counted as calendar
 * days so a daylight-saving change does not shift the window), the nearest one when two
 * qualify (the earlier on a tie); null when none does.
 */
export function nearbyBirthdayOccurrence(birthDate: LocalDate, now = new Date()): LocalDate | null {
  const today = viennaToday(now);
  let best: { day: LocalDate; distance: number } | null = null;
  for (const year of [today.year - 1, today.year, today.year + 1]) {
    if (year < 1 || year > 9999) continue;
    const day = birthdayIn(birthDate, year);
    const distance = today.daysUntil(day);
    if (distance < -DAYS_BEFORE || distance > DAYS_AHEAD) continue;
    if (best === null || Math.abs(distance) < Math.abs(best.distance)) best = { day, distance };
  }
  return best?.day ?? null;
}

export function isBirthdayInNearbyWindow(birthDate: LocalDate, now = new Date()): boolean {
  return nearbyBirthdayOccurrence(birthDate, now) !== null;
}

/** "Mo., 17.05.90 (36)": weekday of the (nearby, else this year's) birthday, birth date, age. */
export function formatNearbyBirthday(birthDate: LocalDate, now = new Date()): string {
  const day =
    nearbyBirthdayOccurrence(birthDate, now) ?? birthdayIn(birthDate, viennaToday(now).year);
  const age = day.year - birthDate.year;
  return `${weekdayAbbreviation(day.isoWeekday)}., ${formatCompactDate(birthDate)} (${age})`;
}
