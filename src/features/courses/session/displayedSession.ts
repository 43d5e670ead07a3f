import { CourseSession } from "@/data/models/CourseSession";

/** The page's own marks of what the member just did, until fresh data agrees. */
export type SessionLocalMarkers = {
  /** The booking was ended through a series end. */
  readonly cancelled: boolean;
  /** The member just left the waitlist. */
  readonly leftWaitlist: boolean;
  /** The member just joined the waitlist with this entry, place and waitlist length. */
  readonly joined: JoinedWaitlistMarker | null;
};

export type JoinedWaitlistMarker = {
  readonly entryId: string;
  readonly position: number;
  readonly count: number;
};

export const NO_LOCAL_MARKERS: SessionLocalMarkers = {
  cancelled: false,
  leftWaitlist: false,
  joined: null,
};

/** The capacity assumed when lowering a count of a session without one. */
const UNKNOWN_CAPACITY = 999;
const WAITLIST_COUNT_MAX = 999_999;

function clamp(value: number, max: number): number {
  return Math.min(max, Math.max(0, value));
}

/**
 * The session the page shows: the given one with the page's own marks applied by the first rule
 * that fits (cancelled, left the waitlist, joined the waitlist), else with the waitlist place of
 * the shown week when the given one lacks it. `copyWith` cannot clear a field, so the rules that
 * drop the member's state build a new session from the given one's fields.
 */
export function displayedSession(
  given: CourseSession,
  markers: SessionLocalMarkers,
  weekSessions: readonly CourseSession[],
): CourseSession {
  if (markers.cancelled) {
    const capacity = given.maxParticipants ?? UNKNOWN_CAPACITY;
    return new CourseSession({
      ...given,
      isBookedByMe: false,
      confirmedBookings: clamp(given.confirmedBookings - 1, capacity),
      confirmedBookingsKnown: true,
    });
  }
  if (markers.leftWaitlist && given.isOnWaitlist) {
    return new CourseSession({
      ...given,
      isOnWaitlist: false,
      waitlistCount: clamp(given.waitlistCount - 1, WAITLIST_COUNT_MAX),
    });
  }
  const joined = markers.joined;
  if (joined !== null && !(given.isOnWaitlist && given.waitlistPosition !== null)) {
    return new CourseSession({
      ...given,
      isOnWaitlist: true,
      isBookedByMe: false,
      myWaitlistEntryId: joined.entryId,
      waitlistPosition: joined.position,
      waitlistCount: joined.count,
    });
  }
  if (given.isOnWaitlist && given.waitlistPosition === null) {
    const inWeek = weekSessions.find((session) => session.id === given.id);
    if (inWeek !== undefined && inWeek.waitlistPosition !== null) {
      return new CourseSession({
        ...given,
        myWaitlistEntryId: inWeek.myWaitlistEntryId ?? given.myWaitlistEntryId,
        waitlistPosition: inWeek.waitlistPosition,
        waitlistCount: inWeek.waitlistCount,
      });
    }
  }
  return given;
}
