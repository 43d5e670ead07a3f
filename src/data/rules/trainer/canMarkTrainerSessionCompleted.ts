import type { TrainerSession } from "@/data/models/TrainerSession";
import { studioMoment } from "@/utils/time/studioZone";

/** How long before the start a session may be marked done. */
export const MARK_DONE_LEAD_MS = 10 * 60 * 1000;

/** The session's start in the studio zone (midnight of its day without a start time). */
export function trainerSessionStart(session: TrainerSession): Date {
  return studioMoment(session.date, session.startTime ?? {});
}

/** Open, not cancelled, and from 10 minutes before its start on. */
export function canMarkTrainerSessionCompleted(
  session: TrainerSession,
  now: Date = new Date(),
): boolean {
  if (session.isCancelled || session.trainerCompletedAt !== null) return false;
  return trainerSessionStart(session).getTime() - MARK_DONE_LEAD_MS <= now.getTime();
}
