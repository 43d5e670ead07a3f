import { weekdayAbbreviation, weekdayName } from "./weekdayNames";

/**
 * A backend time text ("18:00:00", "18:00") cut to hours and minutes: "18:00". Empty or absent
 * gives ""; a text without ":" is returned unchanged.
 */
export function formatTimeOfDay(time: string | null | undefined): string {
  if (time == null || time === "") return "";
  const parts = time.split(":");
  if (parts.length < 2) return time;
  return parts.slice(0, 2).join(":");
}

function weekdayPart(isoWeekday: number | null | undefined, suffix: string): string {
  const abbreviation = weekdayAbbreviation(isoWeekday);
  return abbreviation === "" ? "" : `${abbreviation}${suffix}`;
}

function joinNonEmpty(parts: readonly string[]): string {
  return parts.filter((part) => part !== "").join(" ");
}

/** Weekday abbreviation with a dot and the start time, each only when present: Mo. 18:00. */
export function formatWeekdayTime(
  startTime: string | null | undefined,
  isoWeekday?: number | null,
): string {
  return joinNonEmpty([weekdayPart(isoWeekday, "."), formatTimeOfDay(startTime)]);
}

export type SeriesSlot = {
  readonly title: string;
  readonly startTime: string | null | undefined;
  readonly isoWeekday: number | null | undefined;
};

/** Weekday, start time and trimmed title of a series slot, each only when present: Mo. 18:00 Pilates. */
export function formatSeriesSlotLabel({ title, startTime, isoWeekday }: SeriesSlot): string {
  return joinNonEmpty([weekdayPart(isoWeekday, "."), formatTimeOfDay(startTime), title.trim()]);
}

export type SelectedSeriesSession = SeriesSlot & {
  readonly trainerName?: string | null;
};

/** Summary of a chosen series session: Mo., 18:00 Pilates mit Anna. */
export function formatSelectedSeriesSessionSummary({
  title,
  startTime,
  trainerName,
  isoWeekday,
}: SelectedSeriesSession): string {
  const time = formatTimeOfDay(startTime);
  const trainer = trainerName?.trim() ?? "";
  const summary =
    weekdayPart(isoWeekday, "., ") +
    (time === "" ? "" : `${time} `) +
    title.trim() +
    (trainer === "" ? "" : ` mit ${trainer}`);
  return summary.trim();
}

/** The full weekday name of a series ("Montag"); null without a valid ISO weekday. */
export function formatSeriesWeekdayMeta(isoWeekday: number | null | undefined): string | null {
  return weekdayName(isoWeekday);
}
