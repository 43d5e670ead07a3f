import type { CourseSession } from "@/data/models/CourseSession";

/** The booking count a session is assumed to allow when it has no capacity. */
const UNLIMITED_CAPACITY = 999;
const MAX_WAITLIST_COUNT = 999_999;

export type BookedMark = {
  /** The new booking's id; the session keeps its old one when none is given. */
  readonly bookingId?: string | null;
  readonly isCampaignAktion?: boolean;
};

export type WaitlistedMark = {
  /** The member's place on the waitlist; kept as it was when none is given. */
  readonly position?: number | null;
  /** The waitlist's length; else the position, else one more than before. */
  readonly length?: number | null;
  readonly isCampaignAktion?: boolean;
};

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The session as booked by the member; the counts and the waitlist fields stay. */
export function markBooked(session: CourseSession, mark: BookedMark = {}): CourseSession {
  return session.copyWith({
    isBookedByMe: true,
    myBookingId: mark.bookingId ?? undefined,
    isOnWaitlist: false,
    isCampaignAktion: mark.isCampaignAktion ?? false,
  });
}

/** The session with the member on its waitlist (and not booked); the booking id stays. */
export function markWaitlisted(
  session: CourseSession,
  waitlistEntryId: string,
  mark: WaitlistedMark = {},
): CourseSession {
  return session.copyWith({
    isBookedByMe: false,
    isOnWaitlist: true,
    myWaitlistEntryId: waitlistEntryId,
    waitlistPosition: mark.position ?? undefined,
    waitlistCount: mark.length ?? mark.position ?? session.waitlistCount + 1,
    isCampaignAktion: mark.isCampaignAktion ?? false,
  });
}

/** The session without the member on its waitlist; one fewer waiting (never below 0). */
export function markLeftWaitlist(session: CourseSession): CourseSession {
  return session.copyWith({
    isOnWaitlist: false,
    waitlistCount: clamp(session.waitlistCount - 1, 0, MAX_WAITLIST_COUNT),
  });
}

/**
 * The session after the member's booking was cancelled: one booking fewer (within 0 and the
 * capacity, 999 without one), not booked, not attended, no campaign booking.
 */
export function markCancelled(session: CourseSession): CourseSession {
  const capacity = session.maxParticipants ?? UNLIMITED_CAPACITY;
  return session.copyWith({
    confirmedBookings: clamp(session.confirmedBookings - 1, 0, Math.max(0, capacity)),
    isBookedByMe: false,
    isAttendedByMe: false,
    isCampaignAktion: false,
  });
}
