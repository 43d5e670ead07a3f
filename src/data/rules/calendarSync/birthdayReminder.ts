import type { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment } from "@/utils/time/studioZone";

export type BirthdayReminderMode = "sameDayAt" | "hoursBefore";

export type BirthdayTiming = {
  /** Studio midnight at the start of the birthday. */
  readonly start: Date;
  /** Studio midnight at the start of the next calendar day (23 or 25 hours on DST days). */
  readonly end: Date;
  readonly allDay: true;
  /** Minutes before `start`; negative lies after it; null without a reminder. */
  readonly reminderMinutes: number | null;
};

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function readInt(text: string | undefined, fallback: number): number {
  const trimmed = (text ?? "").trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : fallback;
}

/** "HH:mm" as hour and minute; 07:00 when it does not read, each part clamped to its range. */
export function parseSameDayTime(text: string): { hour: number; minute: number } {
  const parts = text.trim().split(":");
  if (parts.length < 2) return { hour: 7, minute: 0 };
  return {
    hour: clamp(readInt(parts[0], 7), 0, 23),
    minute: clamp(readInt(parts[1], 0), 0, 59),
  };
}

export function formatSameDayTime(hour: number, minute: number): string {
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

/** Times of an all-day birthday event on `date` and its reminder after the member's setting. */
export function birthdayCalendarTiming(
  leadHours: number,
  date: LocalDate,
  mode: BirthdayReminderMode,
  sameDayTime: string,
): BirthdayTiming {
  const start = studioMoment(date);
  const end = studioMoment(date.addDays(1));
  let reminderAt: Date | null = null;
  if (mode === "hoursBefore") {
    if (leadHours >= 1) reminderAt = new Date(start.getTime() - leadHours * 3_600_000);
  } else {
    reminderAt = studioMoment(date, parseSameDayTime(sameDayTime));
  }
  const reminderMinutes =
    reminderAt === null ? null : Math.trunc((start.getTime() - reminderAt.getTime()) / 60_000);
  return { start, end, allDay: true, reminderMinutes };
}
