import type { CourseSession } from "@/data/models/CourseSession";
import type { RoomReservation } from "@/data/models/RoomReservation";
import { sessionStartDateTime } from "@/data/rules/courses/sessionTimes";

// Texts and notification ids of the automatic check-in, and the tolerant id-list reader of
// wake-up pushes. Pure.

/** The notification id range of success and window notifications per target. */
export const TARGET_NOTIFICATION_BASE_ID = 77_100_301;
export const BLANK_TARGET_NOTIFICATION_ID = 77_100_401;
/** The one window status notification (warnings and errors replace each other). */
export const WINDOW_STATUS_NOTIFICATION_ID = 77_100_402;

function withSuffix(stamp: string, suffix: string): string {
  const trimmed = stamp.trim();
  return trimmed === "" ? `Auto Check-In ${suffix}` : `${trimmed}, Auto Check-In ${suffix}`;
}

export function autoCheckinSuccessTrayMessage(stamp: string): string {
  return withSuffix(stamp, "erfolgreich");
}

export function autoCheckinActiveTrayMessage(stamp: string): string {
  return withSuffix(stamp, "aktiv");
}

function hhmm(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** The label ("Studio" when blank) and the start as the device's local "HH:mm". */
export function autoCheckinEventStamp(label: string, start: Date): string {
  const trimmed = label.trim();
  return `${trimmed === "" ? "Studio" : trimmed} ${hhmm(start)}`;
}

export function autoCheckinCourseStamp(session: CourseSession): string {
  const label =
    (session.displayName.trim() !== "" ? session.displayName : session.courseName).trim() || "Kurs";
  return autoCheckinEventStamp(label, sessionStartDateTime(session));
}

export function autoCheckinReservationStamp(
  reservation: RoomReservation,
  areaName?: string | null,
): string {
  const label = areaName?.trim() || reservation.roomName?.trim() || "Bereich";
  return autoCheckinEventStamp(label, reservation.startsAt);
}

/** A 31-bit text hash that is the same in every JS context and run. */
function stableHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash & 0x7fffffff;
}

/** The notification id of a target: the same in the foreground and in the background. */
export function notificationIdForTarget(targetId: string): number {
  const trimmed = targetId.trim();
  if (trimmed === "") return BLANK_TARGET_NOTIFICATION_ID;
  return TARGET_NOTIFICATION_BASE_ID + (stableHash(trimmed) % 90_000);
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

function listOf(values: readonly unknown[]): string[] {
  return values.map((v) => textOf(v).trim()).filter((v) => v !== "");
}

/** Ids from a list, a JSON-array text or a comma-separated text; blanks dropped. */
export function parseAutoCheckinIdList(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return listOf(value);
  const text = textOf(value).trim();
  if (text === "") return [];
  if (text.startsWith("[")) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (Array.isArray(decoded)) return listOf(decoded);
    } catch {
      // Not JSON: read as a comma-separated text below.
    }
  }
  return text
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
}
