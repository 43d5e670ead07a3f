/*
 * Resolves the ids named in a push to labelled targets. Each kind is read in bulk, indexed by id
 * and then looked up in the order of the ids, so every id yields one target even when its read
 * fails. A failure in one kind leaves the other untouched.
 */
import type { CourseSession } from "@/data/models/CourseSession";
import type { RoomReservation } from "@/data/models/RoomReservation";
import {
  autoCheckinCourseStamp,
  autoCheckinReservationStamp,
  parseAutoCheckinIdList,
} from "@/data/rules/autoCheckin/autoCheckinMessages";
import type { AutoCheckinWindowTarget } from "@/data/rules/autoCheckin/autoCheckinWakePush";

/** What the targets of a window push are read from (the evaluator's backend ports serve). */
export type WindowTargetReads = {
  fetchTodaySessions(): Promise<CourseSession[]>;
  fetchConfirmedSessionIds(sessionIds: readonly string[]): Promise<Set<string>>;
  fetchReservations(): Promise<RoomReservation[]>;
};

/**
 * Keeps the id, so the target stays in the list although nothing else is known of it.
 */
const unknownTarget = (id: string): AutoCheckinWindowTarget => ({
  id,
  label: "",
  alreadyConfirmed: false,
});

async function courseTargets(
  reads: WindowTargetReads,
  ids: readonly string[],
): Promise<AutoCheckinWindowTarget[]> {
  let sessions: CourseSession[];
  try {
    sessions = await reads.fetchTodaySessions();
  } catch {
    // Leaves before the confirmations are asked for, since without sessions there is nothing to
    // label.
    return ids.map(unknownTarget);
  }
  // A failure here costs only the server's confirmations; labels and `isAttendedByMe` still count.
  const confirmed = await reads.fetchConfirmedSessionIds(ids).catch(() => new Set<string>());
  const byId = new Map(sessions.map((session) => [session.id, session]));
  // Maps over the ids and not the sessions: this keeps the push order and leaves out sessions the
  // push did not name. With ids s1 and x and only s1 among the sessions, the result is a labelled
  // s1 followed by an unknown x.
  return ids.map((id) => {
    const session = byId.get(id);
    if (session === undefined) return unknownTarget(id);
    return {
      id,
      label: autoCheckinCourseStamp(session),
      alreadyConfirmed: session.isAttendedByMe || confirmed.has(id),
    };
  });
}

async function reservationTargets(
  reads: WindowTargetReads,
  ids: readonly string[],
): Promise<AutoCheckinWindowTarget[]> {
  let reservations: RoomReservation[];
  try {
    reservations = await reads.fetchReservations();
  } catch {
    return ids.map(unknownTarget);
  }
  const byId = new Map(reservations.map((reservation) => [reservation.id, reservation]));
  // Needs no second read as the courses do, because the reservation itself carries its
  // confirmation time.
  return ids.map((id) => {
    const reservation = byId.get(id);
    if (reservation === undefined) return unknownTarget(id);
    return {
      id,
      label: autoCheckinReservationStamp(reservation),
      alreadyConfirmed: reservation.confirmedAttendanceAt !== null,
    };
  });
}

/**
 * The course sessions and reservations a window push names, in push order, courses first. A
 * target the member's data does not hold, or whose data cannot be read, is unknown (no label,
 * not confirmed).
 */
export async function loadAutoCheckinWindowTargets(
  reads: WindowTargetReads,
  data: Readonly<Record<string, unknown>>,
): Promise<AutoCheckinWindowTarget[]> {
  // An absent field parses to an empty list, so a push may name only one of the two kinds.
  const courseIds = parseAutoCheckinIdList(data.course_session_ids);
  const reservationIds = parseAutoCheckinIdList(data.room_reservation_ids);
  // An empty list skips its read altogether. The reservations are read after the course targets
  // are complete, not alongside them.
  return [
    ...(courseIds.length === 0 ? [] : await courseTargets(reads, courseIds)),
    ...(reservationIds.length === 0 ? [] : await reservationTargets(reads, reservationIds)),
  ];
}
