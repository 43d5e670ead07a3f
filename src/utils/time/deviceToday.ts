import { LocalDate } from "./LocalDate";

/** Today's calendar date on the device. */
export function deviceToday(now: Date = new Date()): LocalDate {
  return LocalDate.of(now.getFullYear(), now.getMonth() + 1, now.getDate());
}
