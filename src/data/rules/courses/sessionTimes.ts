import type { CourseSession } from "@/data/models/CourseSession";
import { parseStrictInteger } from "@/utils/format/strictNumber";
import type { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment } from "@/utils/time/studioZone";

const HOUR_MS = 3_600_000;

/**
 * The moment of a wall-clock text ("18:30" or "18:30:00") on a studio calendar day; null when
 * the text has fewer than two parts. A part that is no whole number counts as 0; seconds are
 * ignored.
 */
export function studioMomentOfTimeText(day: LocalDate, text: string | null): Date | null {
  if (text === null) return null;
  const parts = text.split(":");
  if (parts.length < 2) return null;
  const [hour = "", minute = ""] = parts;
  return studioMoment(day, {
    hour: parseStrictInteger(hour.trim()) ?? 0,
    minute: parseStrictInteger(minute.trim()) ?? 0,
  });
}

/**
 * When a session starts: `startsAt`, else its date at `startTime` on the studio clock, else the
 * studio midnight of its date. Never throws.
 */
export function sessionStartDateTime(session: CourseSession): Date {
  return (
    session.startsAt ??
    studioMomentOfTimeText(session.sessionDate, session.startTime) ??
    studioMoment(session.sessionDate)
  );
}

/**
 * When a session ends: `endsAt`, else its date at `endTime` on the studio clock, else one hour
 * after its start (`startLocal` when the caller has it already). Never throws.
 */
export function sessionEndDateTime(session: CourseSession, startLocal?: Date): Date {
  const explicit = session.endsAt ?? studioMomentOfTimeText(session.sessionDate, session.endTime);
  if (explicit !== null) return explicit;
  const start = startLocal ?? sessionStartDateTime(session);
  return new Date(start.getTime() + HOUR_MS);
}
