import type { TrainerSession } from "@/data/models/TrainerSession";
import { compareTrainingAreaName } from "@/data/rules/courses/courseSessionSort";

function plain(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function minutes(session: TrainerSession): number | null {
  return session.startTime === null ? null : session.startTime.hour * 60 + session.startTime.minute;
}

/**
 * The order of a trainer's list: date (newest first for the past list), sessions without a start
 * time after timed ones, start time (latest first for the past list), then room, course name and
 * id ascending in both lists.
 */
export function compareTrainerSessions(a: TrainerSession, b: TrainerSession, past = false): number {
  const sign = past ? -1 : 1;
  const byDate = a.date.compareTo(b.date);
  if (byDate !== 0) return sign * byDate;
  const ma = minutes(a);
  const mb = minutes(b);
  if (ma === null && mb !== null) return 1;
  if (ma !== null && mb === null) return -1;
  if (ma !== null && mb !== null && ma !== mb) return sign * (ma - mb);
  return (
    compareTrainingAreaName(a.roomName, b.roomName) ||
    plain(a.courseName, b.courseName) ||
    plain(a.id, b.id)
  );
}

/** The upcoming list's order. */
export function compareUpcomingSessions(a: TrainerSession, b: TrainerSession): number {
  return compareTrainerSessions(a, b, false);
}
