import type { CourseSession } from "@/data/models/CourseSession";

import {
  fetchCourseMeta,
  fetchTrainerAvatarUrls,
  type CourseMeta,
  type OwnBookingRecord,
  type OwnWaitlistRecord,
  type ReadScope,
} from "./courseReadLookups";

/** The session with its course meta and trainer avatar filled in where the lookups have them. */
export function mergeSessionMeta(
  session: CourseSession,
  meta: ReadonlyMap<string, CourseMeta>,
  avatars: ReadonlyMap<string, string | null>,
): CourseSession {
  const course = meta.get(session.courseTimeId);
  const avatar =
    session.trainerContactId === null ? null : (avatars.get(session.trainerContactId) ?? null);
  return session.copyWith({
    courseId: course?.courseId,
    categoryId: course?.categoryId,
    defaultSingleTicketId: course?.defaultTicketId,
    courseImageUrl: course?.imageUrl,
    courseDescription: course?.description,
    trainerAvatarUrl: avatar,
  });
}

/**
 * The session with the member's own booking and waitlist place. A booked session that is also
 * waited for keeps the entry's id and position while `isOnWaitlist` stays false.
 */
export function mergeMemberState(
  session: CourseSession,
  booking: OwnBookingRecord | null,
  waitlist: OwnWaitlistRecord | null,
): CourseSession {
  return session.copyWith({
    isBookedByMe: booking !== null,
    isAttendedByMe: booking?.attended === true,
    myBookingId: booking?.id,
    isOnWaitlist: waitlist !== null && booking === null,
    myWaitlistEntryId: waitlist?.id,
    waitlistPosition: waitlist?.position,
    isCampaignAktion: booking?.isCampaignAktion === true || waitlist?.isCampaignAktion === true,
  });
}

/**
 * Completes the embedded sessions of bookings or waitlist entries with course meta and trainer
 * avatars (asked at once); the positions of the list are kept.
 */
export async function completeSessions(
  scope: ReadScope,
  sessions: readonly (CourseSession | null)[],
): Promise<(CourseSession | null)[]> {
  const present = sessions.filter((s): s is CourseSession => s !== null);
  const [meta, avatars] = await Promise.all([
    fetchCourseMeta(
      scope,
      present.map((s) => s.courseTimeId),
    ),
    fetchTrainerAvatarUrls(
      scope,
      present.map((s) => s.trainerContactId),
    ),
  ]);
  return sessions.map((s) => (s === null ? null : mergeSessionMeta(s, meta, avatars)));
}
