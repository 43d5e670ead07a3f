import type { MemberBlock } from "@/data/models/MemberBlock";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberTicket } from "@/data/models/MemberTicket";
import type { MemberWeeklyCourse } from "@/data/models/MemberWeeklyCourse";
import type { WeeklyCourseCatalogProduct } from "@/data/models/WeeklyCourseCatalogProduct";
import type { LocalDate } from "@/utils/time/LocalDate";

import {
  blockAppliesToCourse,
  memberBlockAppliesToCourse,
  memberBlockUsableForSession,
  memberTicketAppliesToCourse,
  memberTicketUsableForSession,
} from "./courseApplicability";
import type { WeeklyCourseBookingOption } from "./CourseBookingEntitlements";
import type { EntitlementSessionTarget } from "./EntitlementSessionTarget";
import { substituteWeeklyPriceOk } from "./substituteWeeklyPriceOk";

type CourseTarget = Pick<EntitlementSessionTarget, "categoryId" | "courseId">;

/**
 * The subscriptions that may book the session: bookable (active or switch pending), valid on its
 * day, not paused that day (unless `excludeActivePauses` is false) and passing the course test.
 */
export function applicableSubscriptions(
  subscriptions: readonly MemberSubscription[],
  target: CourseTarget & Pick<EntitlementSessionTarget, "sessionDate">,
  { excludeActivePauses = true }: { excludeActivePauses?: boolean } = {},
): MemberSubscription[] {
  const { sessionDate } = target;
  return subscriptions.filter(
    (subscription) =>
      subscription.isBookableEntitlement &&
      subscription.isValidForSessionDate(sessionDate) &&
      !(excludeActivePauses && subscription.isSessionInActivePause(sessionDate)) &&
      blockAppliesToCourse({
        bookableCategoryIds: subscription.bookableCategoryIds,
        bookableCourseIds: subscription.bookableCourseIds,
        categoryId: target.categoryId,
        courseId: target.courseId,
      }),
  );
}

/** The blocks that pass the course test and are usable at the session start. */
export function applicableBlocks(
  blocks: readonly MemberBlock[],
  target: CourseTarget & Pick<EntitlementSessionTarget, "sessionStart">,
): MemberBlock[] {
  return blocks.filter(
    (block) =>
      memberBlockAppliesToCourse(block, target.courseId, target.categoryId) &&
      memberBlockUsableForSession(block, target.sessionStart),
  );
}

/** The tickets that pass the course test and are usable at the session start. */
export function applicableTickets(
  tickets: readonly MemberTicket[],
  target: CourseTarget & Pick<EntitlementSessionTarget, "sessionStart">,
): MemberTicket[] {
  return tickets.filter(
    (ticket) =>
      memberTicketAppliesToCourse(ticket, target.courseId, target.categoryId) &&
      memberTicketUsableForSession(ticket, target.sessionStart),
  );
}

export type WeeklyCourseTarget = {
  readonly weeklyCourses: readonly MemberWeeklyCourse[];
  readonly weeklyCatalogProducts: readonly WeeklyCourseCatalogProduct[];
  readonly courseTimeId: string;
  readonly sessionDate: LocalDate;
};

function substituteLabel(quota: number | null): string {
  return quota === null ? "Ersatzkurs" : `Ersatzkurs · ${quota} übrig`;
}

/**
 * At most one option per weekly course valid on the session day, in list order: its own course
 * time ("Wochenkurs-Termin"), or a substitute when substitutes are allowed, quota is left (or
 * none is recorded) and its price per hour reaches the course time's catalogue price.
 */
export function applicableWeeklyCourses({
  weeklyCourses,
  weeklyCatalogProducts,
  courseTimeId,
  sessionDate,
}: WeeklyCourseTarget): WeeklyCourseBookingOption[] {
  const options: WeeklyCourseBookingOption[] = [];
  for (const weeklyCourse of weeklyCourses) {
    if (!weeklyCourse.isValidForSessionDate(sessionDate)) continue;
    if (weeklyCourse.courseTimeId === courseTimeId) {
      options.push({ weeklyCourse, isSubstitute: false, label: "Wochenkurs-Termin" });
      continue;
    }
    const quota = weeklyCourse.substituteQuotaRemaining;
    const price = weeklyCourse.pricePerHour;
    if (
      weeklyCourse.substituteBookingAllowed &&
      (quota === null || quota > 0) &&
      price !== null &&
      substituteWeeklyPriceOk({
        weeklyCatalogProducts,
        sessionDate,
        courseTimeId,
        pricePerHour: price,
      })
    ) {
      options.push({ weeklyCourse, isSubstitute: true, label: substituteLabel(quota) });
    }
  }
  return options;
}
