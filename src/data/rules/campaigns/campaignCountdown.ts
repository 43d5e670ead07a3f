import type { LocalDate } from "@/utils/time/LocalDate";

/**
 * Milliseconds until 23:59:59 local time on the end date's calendar day, 0 once that has passed
 * or without an end date.
 */
export function campaignCountdownRemainingMs(endDate: LocalDate | null, now: Date): number {
  if (endDate === null) return 0;
  const end = new Date(endDate.year, endDate.month - 1, endDate.day, 23, 59, 59);
  return Math.max(0, end.getTime() - now.getTime());
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * The countdown's label: "Aktion aktiv" without an end date, "Aktion beendet" at zero, else
 * "Noch 04:05:06" or "Noch 3 Tage, 04:05:06" (with the given separator and suffix).
 */
export function campaignCountdownLabel(input: {
  readonly endDate: LocalDate | null;
  readonly remainingMs: number;
  readonly suffix?: string;
  readonly daySeparator?: string;
}): string {
  if (input.endDate === null) return "Aktion aktiv";
  const totalSeconds = Math.floor(input.remainingMs / 1000);
  if (totalSeconds <= 0) return "Aktion beendet";
  const days = Math.floor(totalSeconds / 86_400);
  const hours = Math.floor((totalSeconds % 86_400) / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const clock = `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  const suffix = input.suffix ?? "";
  if (days === 0) return `Noch ${clock}${suffix}`;
  const separator = input.daySeparator ?? ", ";
  return `Noch ${days} Tag${days === 1 ? "" : "e"}${separator}${clock}${suffix}`;
}
