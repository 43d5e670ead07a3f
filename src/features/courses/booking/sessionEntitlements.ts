import type { AppStore } from "@/core/state/store";
import { logger } from "@/logging/logger";
import type { CourseSession } from "@/data/models/CourseSession";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import {
  memberBookedCourseInLastYearProvider,
  memberStudioCampaignProvider,
} from "@/providers/campaigns/campaigns";
import type { MemberProductsState } from "@/providers/products/products";
import type { CourseBookingEntitlements } from "@/data/rules/products/CourseBookingEntitlements";
import { entitlementTargetOfSession } from "@/data/rules/products/EntitlementSessionTarget";
import { resolveCourseBookingEntitlements } from "@/data/rules/products/resolveCourseBookingEntitlements";

/** The member's products that may book (or wait for) the session; null without a course id. */
export function entitlementsForSession(
  products: MemberProductsState,
  session: CourseSession,
  forWaitlist = false,
): CourseBookingEntitlements | null {
  const courseId = session.courseId?.trim() ?? "";
  if (courseId === "") return null;
  return resolveCourseBookingEntitlements({
    ...products,
    ...entitlementTargetOfSession(session),
    courseId,
    forWaitlist,
  });
}

/** The resolved subscriptions followed by the other subscriptions not among them. */
export function shownSubscriptions(
  entitlements: CourseBookingEntitlements | null,
  otherSubscriptions: readonly MemberSubscription[],
): MemberSubscription[] {
  const resolved = entitlements?.subscriptions ?? [];
  const ids = new Set(resolved.map((subscription) => subscription.id));
  return [...resolved, ...otherSubscriptions.filter((subscription) => !ids.has(subscription.id))];
}

/** Waits for the campaign data the try-out checks read; every failure is ignored. */
export async function warmCampaignData(store: AppStore, session: CourseSession): Promise<void> {
  const courseId = session.courseId?.trim() ?? "";
  try {
    await store.get(memberStudioCampaignProvider);
    if (courseId !== "") await store.get(memberBookedCourseInLastYearProvider(courseId));
  } catch (error) {
    logger.debug("Warming the campaign data failed", { error });
  }
}
