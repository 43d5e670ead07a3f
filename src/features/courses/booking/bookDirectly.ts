import { logger } from "@/logging/logger";
import type { CourseSession } from "@/data/models/CourseSession";
import { runRefreshSteps } from "@/features/courses/refreshSteps";
import { coursesRepositoryProvider } from "@/providers/courses/courses";
import { studioIdProvider } from "@/providers/member/member";
import type { CourseEntitlementKind } from "@/data/rules/products/CourseEntitlementChoice";

import {
  CHECKIN_BOOKING_MESSAGE,
  dismissCheckinLoading,
  type BookingCheckinLoading,
  type BookingFlowContext,
} from "./bookingFlowContext";
import {
  afterBookingSteps,
  refreshWhenRefusedAsFull,
  reportRefreshFailures,
  showBookingError,
} from "./bookingRefresh";
import { bookingProduct } from "./bookingSelection";
import { confirmBookingWaitlistImpact } from "./waitlistImpactConfirmations";

export type BookDirectlyRequest = {
  readonly checkinLoading: BookingCheckinLoading | null;
  readonly productId: string;
  readonly kind: CourseEntitlementKind;
  readonly session: CourseSession;
  readonly coursePackageId?: string | null;
  /** Book with the package's campaign perk instead of its quota (true by default). */
  readonly useOfferPerk?: boolean;
};

/**
 * The one booking sequence of the booking road, for a direct booking and for the choice dialog:
 * asks first when the booking ends other waitlists (except for a weekly course), shows the
 * check-in overlay around the booking call when there is one, books once, then marks the week
 * and invalidates the member's lists. Resolves with the failures of those refreshes when booked
 * (an open overlay stays for the caller; the booking counts whatever failed after it); null
 * without a studio, when declined or when the booking failed (the overlay is closed and the
 * error shown while the caller is still there).
 */
export async function bookSessionWithProduct(
  context: BookingFlowContext,
  request: BookDirectlyRequest,
): Promise<unknown[] | null> {
  const { store } = context;
  const { checkinLoading, kind, productId, session } = request;
  const studioId = store.get(studioIdProvider);
  if (studioId === null) return null;
  const coursePackageId = request.coursePackageId ?? null;
  const repository = store.get(coursesRepositoryProvider);
  let bookingId: string;
  try {
    let acknowledged = false;
    if (kind !== "weekly_course") {
      const impact = await repository.previewBookingWaitlistImpact({
        ...bookingProduct(kind, productId, coursePackageId, false),
        sessionId: session.id,
        studioId,
      });
      if (impact.requiresConfirmation) {
        if (!context.isMounted()) return null;
        await dismissCheckinLoading(checkinLoading);
        if ((await confirmBookingWaitlistImpact(store, impact)) !== true) return null;
        acknowledged = true;
      }
    }
    if (context.isMounted()) await checkinLoading?.ensure(CHECKIN_BOOKING_MESSAGE);
    bookingId = await repository.bookSession({
      ...bookingProduct(kind, productId, coursePackageId),
      sessionId: session.id,
      studioId,
      acknowledgedWaitlistRemoval: acknowledged,
      useOfferPerk: request.useOfferPerk ?? true,
    });
  } catch (error) {
    logger.error("Booking a course session failed", error);
    refreshWhenRefusedAsFull(store, session.id, error);
    await dismissCheckinLoading(checkinLoading);
    showBookingError(context, error);
    return null;
  }
  return runRefreshSteps(afterBookingSteps(store, session.id, { bookingId }));
}

/**
 * Books the session with one product, without a choice dialog (`bookSessionWithProduct`); a
 * refresh that fails after the booking is reported on its own. True when booked.
 */
export async function bookDirectly(
  context: BookingFlowContext,
  request: BookDirectlyRequest,
): Promise<boolean> {
  const failures = await bookSessionWithProduct(context, request);
  if (failures === null) return false;
  reportRefreshFailures(context, failures);
  return true;
}
