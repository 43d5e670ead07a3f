import {
  isSessionBookableForMember,
  type SessionRuleContext,
} from "@/data/rules/courses/sessionBookability";

import { entitlementTargetOfSession, type MemberProductLists } from "./EntitlementSessionTarget";
import { resolveCourseBookingEntitlements } from "./resolveCourseBookingEntitlements";

/**
 * Bookable by the member (not booked, not full, inside the booking window) and bookable with at
 * least one of the member's products; a session without a course never is.
 */
export function isSessionBookableWithMemberProducts(
  context: SessionRuleContext,
  products: MemberProductLists,
): boolean {
  if (!isSessionBookableForMember(context)) return false;
  if (context.session.courseId === null) return false;
  return resolveCourseBookingEntitlements({
    ...products,
    ...entitlementTargetOfSession(context.session),
    forWaitlist: false,
  }).hasAny;
}
