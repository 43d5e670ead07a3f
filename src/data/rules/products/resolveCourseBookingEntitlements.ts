import {
  applicableBlocks,
  applicableSubscriptions,
  applicableTickets,
  applicableWeeklyCourses,
} from "./applicableProducts";
import { CourseBookingEntitlements } from "./CourseBookingEntitlements";
import type { EntitlementSessionTarget, MemberProductLists } from "./EntitlementSessionTarget";

export type EntitlementResolutionInput = EntitlementSessionTarget &
  MemberProductLists & {
    /** For a waitlist entry only substitute weekly options count (the own course time needs none). */
    readonly forWaitlist?: boolean;
  };

/**
 * The member's products usable for one session: blocks and tickets usable at its start,
 * subscriptions valid and not paused on its day, and weekly course options for its course time
 * (none without one). Pure; reads no clock.
 */
export function resolveCourseBookingEntitlements(
  input: EntitlementResolutionInput,
): CourseBookingEntitlements {
  const { courseTimeId = null, forWaitlist = false } = input;
  const weeklyOptions =
    courseTimeId === null
      ? []
      : applicableWeeklyCourses({
          weeklyCourses: input.weeklyCourses ?? [],
          weeklyCatalogProducts: input.weeklyCatalogProducts ?? [],
          courseTimeId,
          sessionDate: input.sessionDate,
        }).filter((option) => !forWaitlist || option.isSubstitute);
  return new CourseBookingEntitlements(
    applicableBlocks(input.blocks, input),
    applicableTickets(input.tickets, input),
    applicableSubscriptions(input.subscriptions, input),
    weeklyOptions,
  );
}
