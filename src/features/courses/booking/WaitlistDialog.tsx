import { logger } from "@/logging/logger";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { CourseSession } from "@/data/models/CourseSession";
import { ensureCampaignTryoutUiAvailable } from "@/providers/campaigns/campaigns";
import { coursesRepositoryProvider } from "@/providers/courses/courses";
import { memberProductsProvider } from "@/providers/products/products";
import { autoSelectSubscriptionCoursePackageId } from "@/data/rules/products/coursePackageSelection";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import type { BookingFlowContext, BookingRoadResult } from "./bookingFlowContext";
import { showBookingError } from "./bookingRefresh";
import { directSubscriptionPackage } from "./bookingRoad";
import { entitlementsForSession, warmCampaignData } from "./sessionEntitlements";
import { WaitlistChoiceDialog } from "./WaitlistChoiceDialog";
import { joinSessionWaitlist, type WaitlistJoinRequest } from "./waitlistJoin";

/** Joins at once with one product; true when joined, false when declined or failed (shown). */
async function joinDirectly(
  context: BookingFlowContext,
  request: WaitlistJoinRequest,
): Promise<boolean> {
  try {
    return (await joinSessionWaitlist(context, request)) === "joined";
  } catch (error) {
    logger.error("Joining a course waitlist directly failed", error);
    showBookingError(context, error);
    return false;
  }
}

async function showEntry(
  context: BookingFlowContext,
  session: CourseSession,
): Promise<BookingRoadResult> {
  const { store } = context;
  await store.get(memberProductsProvider.notifier).reload();
  const products = store.get(memberProductsProvider);
  await warmCampaignData(store, session);
  const entitlements = entitlementsForSession(products, session, true);
  const sole = entitlements?.soleChoice ?? null;
  if (sole !== null && context.isMounted()) {
    const tryoutAvailable = () =>
      ensureCampaignTryoutUiAvailable(store, session.courseId, session.sessionDate, session.id);
    if (sole.kind === "subscription") {
      const options = await store
        .get(coursesRepositoryProvider)
        .fetchSubscriptionCoursePackageOptions(sole.id, session.id);
      const auto = autoSelectSubscriptionCoursePackageId(options);
      const ambiguous = options.length >= 2 && auto === null;
      if (!ambiguous && context.isMounted()) {
        const [only] = options;
        if (options.length === 1 && only !== undefined && !only.canBook) {
          showMemberSnackBar(store, `${only.name}: Kontingent aufgebraucht.`);
          return false;
        }
        if (!(await tryoutAvailable())) {
          return joinDirectly(context, {
            session,
            kind: "subscription",
            productId: sole.id,
            coursePackageId: directSubscriptionPackage(options).coursePackageId,
          });
        }
      }
    } else if (!(await tryoutAvailable())) {
      return joinDirectly(context, {
        session,
        kind: sole.kind,
        productId: sole.id,
        coursePackageId: null,
      });
    }
  }
  if (!context.isMounted()) return undefined;
  return openHostedDialog<boolean>(store, (answer) => (
    <WaitlistChoiceDialog session={session} answer={answer} />
  ));
}

/**
 * The way onto a full session's waitlist: reloads the member's products, then joins at once with
 * the sole usable product (no try-out on offer), tells that a sole package is used up, or opens
 * "Auf Warteliste setzen". After a join the shown week marks the member's place. Resolves true
 * when joined, false when it could not be done, was declined or failed (shown as a snack bar),
 * `undefined` when the caller went away or the dialog was dismissed. Never rejects.
 */
export const WaitlistDialog = {
  async show(context: BookingFlowContext, session: CourseSession): Promise<BookingRoadResult> {
    try {
      return await showEntry(context, session);
    } catch (error) {
      logger.error("Opening the waitlist of a course session failed", error);
      showBookingError(context, error);
      return false;
    }
  },
};
