import type { AppStore } from "@/core/state/store";
import type { CourseSession } from "@/data/models/CourseSession";

import type { CheckinScreen } from "./overlay/checkinScreen";

/** What check-in hands the new-reservation flow of another area. */
export type CheckinReservationStart = {
  readonly store: AppStore;
  readonly isMounted: () => boolean;
  /** The reservation access check; it shows its own dialog when the member may not reserve. */
  readonly ensureReservationAboAccess: () => Promise<boolean>;
  readonly push: (href: string) => void;
  /** Leaves out the access check (check-in made it already). */
  readonly skipAboCheck?: boolean;
};

/**
 * The check-in overlay as the booking dialog takes it over: shown again (or its message changed)
 * around the booking and closed before a dialog of the booking shows.
 */
export type CheckinBookingProgress = {
  ensure(message: string): Promise<unknown>;
  dismiss(): Promise<unknown>;
};

/**
 * The flows a check-in leads on to, which other areas own: the page or shell part that runs
 * check-ins hands them in, so that check-in imports none of those areas.
 */
export type CheckinStarters = {
  /** The new-reservation flow: the access check (unless skipped), then the reservable areas. */
  startNewReservation(start: CheckinReservationStart): Promise<void>;
  /**
   * The booking dialog of `session` over `screen`, with the check-in overlay handed over: true
   * when booked, false when not, undefined when the screen went away or the dialog was dismissed.
   */
  bookCourseSession(
    screen: CheckinScreen,
    session: CourseSession,
    progress: CheckinBookingProgress,
  ): Promise<boolean | undefined>;
};

/** A screen that runs check-ins, with the flows of other areas a check-in may lead on to. */
export type CheckinFlowScreen = CheckinScreen & { readonly starters: CheckinStarters };
