import type { BookingEntitlementDetail } from "./BookingEntitlementDetail";
import type { CourseSession } from "./CourseSession";

/** One session with the member's state and the entitlement that holds their place. */
export type SessionDetailData = {
  readonly session: CourseSession;
  /** Of the member's booking, else of their waitlist entry, else null. */
  readonly entitlementDetail: BookingEntitlementDetail | null;
  /** The attendance mark of the member's booking; null without one or when not marked. */
  readonly attended: boolean | null;
};
