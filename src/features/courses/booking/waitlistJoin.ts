import { logger } from "@/logging/logger";
import type { CourseSession } from "@/data/models/CourseSession";
import {
  CAMPAIGN_TRYOUT_WAITLIST_PRODUCT,
  type WaitlistProduct,
} from "@/data/repositories/courseBookingOperations";
import type { CoursesRepository } from "@/data/repositories/CoursesRepository";
import { runRefreshSteps } from "@/features/courses/refreshSteps";
import { invalidateCampaignTryoutCourseUi } from "@/providers/campaigns/campaigns";
import { coursesRepositoryProvider } from "@/providers/courses/courses";
import { studioIdProvider } from "@/providers/member/member";

import type { BookingFlowContext } from "./bookingFlowContext";
import { afterWaitlistJoinSteps, reportRefreshFailures } from "./bookingRefresh";
import { bookingProduct, type BookingEntitlementKind } from "./bookingSelection";
import { confirmWaitlistJoinImpact } from "./waitlistImpactConfirmations";

/**
 * The member's place on the waitlist after joining: the backend's position for the entry when
 * it is at least 1, else one more than the waitlist's length before the join.
 */
export async function resolveJoinPosition(
  entryId: string,
  repository: Pick<CoursesRepository, "fetchWaitlistPositionForEntry">,
  session: CourseSession,
  studioId: string,
): Promise<number> {
  try {
    const position = await repository.fetchWaitlistPositionForEntry(entryId, session.id, studioId);
    if (position !== null && position >= 1) return position;
  } catch (error) {
    logger.debug("Reading the new waitlist position failed", { error });
  }
  return session.waitlistCount + 1;
}

export type WaitlistJoinRequest = {
  readonly session: CourseSession;
  readonly kind: BookingEntitlementKind;
  /** None for the try-out. */
  readonly productId: string | null;
  readonly coursePackageId: string | null;
};

/** The procedures' product arguments; the try-out carries no product and no package. */
function joinProduct(request: WaitlistJoinRequest): WaitlistProduct {
  if (request.kind === "campaign_tryout") return CAMPAIGN_TRYOUT_WAITLIST_PRODUCT;
  return bookingProduct(request.kind, request.productId ?? "", request.coursePackageId);
}

/**
 * Joins the session's waitlist: previews the conflict with the member's other waitlists and asks
 * ("Kontingent teilen?") when the backend wants it, joins once, finds the member's place, marks
 * the week and invalidates the member's lists and the try-out answers. "joined" when done,
 * "declined" when the member said no or left, errors of the preview and the join pass on. A
 * refresh that fails after the join is reported on its own; the join still counts.
 */
export async function joinSessionWaitlist(
  context: BookingFlowContext,
  request: WaitlistJoinRequest,
): Promise<"joined" | "declined"> {
  const { store } = context;
  const studioId = store.get(studioIdProvider);
  if (studioId === null) return "declined";
  const { session } = request;
  const repository = store.get(coursesRepositoryProvider);
  const product = joinProduct(request);
  const target = { sessionId: session.id, studioId };
  const impact = await repository.previewWaitlistJoinImpact({ ...product, ...target });
  let acknowledged = false;
  if (impact.requiresConfirmation) {
    if (!context.isMounted()) return "declined";
    const answer = await confirmWaitlistJoinImpact(store, impact, session.displayName);
    if (answer !== true) return "declined";
    acknowledged = true;
  }
  const entryId = await repository.joinWaitlist({
    ...product,
    ...target,
    acknowledgedContingentConflict: acknowledged,
  });
  const position = await resolveJoinPosition(entryId, repository, session, studioId);
  const failures = await runRefreshSteps([
    ...afterWaitlistJoinSteps(store, session.id, entryId, {
      position,
      length: position,
      isCampaignAktion: request.kind === "campaign_tryout",
    }),
    {
      name: "try-out answers",
      run: () => invalidateCampaignTryoutCourseUi(store, session.courseId),
    },
  ]);
  reportRefreshFailures(context, failures);
  return "joined";
}
