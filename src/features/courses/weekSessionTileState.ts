import type { CourseSession } from "@/data/models/CourseSession";
import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import {
  isSessionBookableForMember,
  isSessionWithinMemberBookingWindow,
  type SessionRuleContext,
} from "@/data/rules/courses/sessionBookability";
import { sessionEndDateTime } from "@/data/rules/courses/sessionTimes";

/** The status icon at the end of a week calendar tile. */
export type WeekSessionTrailing =
  | "cancelled"
  | "booked"
  | "waitlisted"
  | "over"
  | "blocked"
  | "chevron";

/** Everything a week calendar tile shows of the member's state on a session. */
export type WeekSessionTileState = {
  readonly cancelled: boolean;
  readonly over: boolean;
  readonly bookable: boolean;
  readonly waitlistable: boolean;
  /** The free-places label is shown. */
  readonly placesShown: boolean;
  readonly trailing: WeekSessionTrailing;
  /** Bookable or waitlistable and neither cancelled, booked, waitlisted nor over. */
  readonly tryoutCandidate: boolean;
};

/** What a session is judged against. */
export type WeekSessionJudgement = {
  /**
   * The whole loaded week, before search and filters: bookability depends on the neighbouring
   * sessions of the same room, which a search must not hide.
   */
  readonly weekSessions: readonly CourseSession[];
  readonly settings: StudioCourseBookingSettings;
  readonly attendanceWindowMinutes: number;
  readonly now: Date;
};

function placesShown(
  session: CourseSession,
  state: { cancelled: boolean; over: boolean; waitlistable: boolean },
  settings: StudioCourseBookingSettings,
): boolean {
  if (state.cancelled || state.over) return false;
  if (session.isOnWaitlist) return true;
  const spots = session.spotsLeft;
  if (!settings.showFreeSeatsInList || spots === null) return false;
  if (state.waitlistable && session.isFull) return true;
  if (settings.freeSeatsDisplayMode === "always") return !session.isFull && spots >= 1;
  if (session.isFull || spots < 1) return true;
  return spots <= settings.freeSeatsThreshold;
}

function trailingOf(
  session: CourseSession,
  state: { cancelled: boolean; over: boolean; bookable: boolean; waitlistable: boolean },
): WeekSessionTrailing {
  if (state.cancelled) return "cancelled";
  if (session.isBookedByMe) return "booked";
  if (session.isOnWaitlist) return "waitlisted";
  if (state.over) return "over";
  if (session.isFull && !state.waitlistable) return "blocked";
  if ((session.isFull && state.waitlistable) || state.bookable) return "chevron";
  return "over";
}

/** The member's state on one session as the week calendar marks it. */
export function weekSessionTileState(
  session: CourseSession,
  judgement: WeekSessionJudgement,
): WeekSessionTileState {
  const context: SessionRuleContext = {
    sessions: judgement.weekSessions,
    session,
    settings: judgement.settings,
    attendanceWindowMinutes: judgement.attendanceWindowMinutes,
    now: judgement.now,
  };
  const cancelled = session.status === "cancelled";
  const over = sessionEndDateTime(session).getTime() <= judgement.now.getTime();
  const bookable = isSessionBookableForMember(context);
  const waitlistable =
    !cancelled &&
    session.isFull &&
    !session.isBookedByMe &&
    !session.isOnWaitlist &&
    isSessionWithinMemberBookingWindow(context);
  const flags = { cancelled, over, bookable, waitlistable };
  return {
    ...flags,
    placesShown: placesShown(session, flags, judgement.settings),
    trailing: trailingOf(session, flags),
    tryoutCandidate:
      !cancelled &&
      !session.isBookedByMe &&
      !session.isOnWaitlist &&
      !over &&
      (bookable || waitlistable),
  };
}
