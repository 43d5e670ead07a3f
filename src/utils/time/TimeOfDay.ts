/** A wall-clock time of day (hour 0 to 23, minute 0 to 59), without date or zone. */
export type TimeOfDay = {
  readonly hour: number;
  readonly minute: number;
};

/** "HH:mm" with two-digit hour and minute. */
export function timeOfDayToString(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;
}
