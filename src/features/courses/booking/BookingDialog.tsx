import { logger } from "@/logging/logger";
import { valueOf } from "@/core/state/AsyncValue";
import type { AppStore } from "@/core/state/store";
import type { CourseSession } from "@/data/models/CourseSession";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import { ensureCampaignTryoutUiAvailable } from "@/providers/campaigns/campaigns";
import { studioCheckinSettingsProvider } from "@/providers/checkin/checkin";
import {
  courseBookingSettingsProvider,
  coursesProvider,
  coursesRepositoryProvider,
} from "@/providers/courses/courses";
import { SeriesBookingDialog } from "@/features/courses/series";
import { studioSettingsForUse } from "@/providers/member/studioSettings";
import { memberProductsProvider, type MemberProductsState } from "@/providers/products/products";
import { isSessionBookableForMember } from "@/data/rules/courses/sessionBookability";
import type { CourseBookingEntitlements } from "@/data/rules/products/CourseBookingEntitlements";

import { bookDirectly } from "./bookDirectly";
import { BookingChoiceDialog } from "./BookingChoiceDialog";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import {
  dismissCheckinLoading,
  type BookingCheckinLoading,
  type BookingFlowContext,
  type BookingRoadResult,
} from "./bookingFlowContext";
import { showBookingError } from "./bookingRefresh";
import { soleEntitlementRoad, soleUsableEntitlement } from "./bookingRoad";
import { InfoDialog } from "./InfoDialog";
import { NoProductDialog } from "./NoProductDialog";
import { notBookableMessage } from "./notBookableMessage";
import { entitlementsForSession, warmCampaignData } from "./sessionEntitlements";

export type BookingDialogOptions = {
  /** Hands the booking on to the series booking dialog. */
  bookAsSeries?: boolean;
  /** The check-in's overlay when the booking comes from check-in. */
  checkinLoading?: BookingCheckinLoading | null;
};

/**
 * The member's bookable subscriptions that the local rules did not return for the session but
 * whose packages, as the backend lists them for it, include one that can book; asked one
 * subscription after the other. A failed package read passes on.
 */
async function otherBookableSubscriptions(
  store: AppStore,
  products: MemberProductsState,
  session: CourseSession,
  resolved: CourseBookingEntitlements,
): Promise<MemberSubscription[]> {
  const resolvedIds = new Set(resolved.subscriptions.map((subscription) => subscription.id));
  const repository = store.get(coursesRepositoryProvider);
  const others: MemberSubscription[] = [];
  for (const subscription of products.subscriptions) {
    if (
      !subscription.isBookableEntitlement ||
      !subscription.isValidForSessionDate(session.sessionDate) ||
      subscription.isSessionInActivePause(session.sessionDate) ||
      resolvedIds.has(subscription.id)
    ) {
      continue;
    }
    const options = await repository.fetchSubscriptionCoursePackageOptions(
      subscription.id,
      session.id,
    );
    if (options.some((option) => option.canBook)) others.push(subscription);
  }
  return others;
}

function showNotBookable(store: AppStore, text: string): Promise<boolean | undefined> {
  return openHostedDialog<boolean>(store, (answer) => (
    <InfoDialog
      title="Buchung nicht möglich"
      text={text}
      onOk={() => answer(false)}
      onDismiss={() => answer(undefined)}
    />
  ));
}

async function showEntry(
  context: BookingFlowContext,
  session: CourseSession,
  options: BookingDialogOptions,
): Promise<BookingRoadResult> {
  const { store } = context;
  const checkinLoading = options.checkinLoading ?? null;
  const settings = await studioSettingsForUse(store, courseBookingSettingsProvider);
  const sessions = valueOf(store.get(coursesProvider)) ?? [];
  const checkinSettings = await studioSettingsForUse(store, studioCheckinSettingsProvider);
  const rules = {
    sessions,
    session,
    settings,
    attendanceWindowMinutes: checkinSettings.attendanceWindowMinutes,
  };
  if (!isSessionBookableForMember(rules)) {
    if (!context.isMounted()) return undefined;
    await dismissCheckinLoading(checkinLoading);
    await showNotBookable(store, notBookableMessage(rules));
    return false;
  }
  await warmCampaignData(store, session);
  if (options.bookAsSeries === true) {
    if (!context.isMounted()) return undefined;
    await dismissCheckinLoading(checkinLoading);
    return SeriesBookingDialog.show(context, session, session.sessionDate, {
      navigateHomeOnSuccess: false,
    });
  }
  const productsNotifier = store.get(memberProductsProvider.notifier);
  await productsNotifier.reload();
  const products = store.get(memberProductsProvider);
  let others: MemberSubscription[] = [];
  const entitlements = entitlementsForSession(products, session);
  if (entitlements !== null) {
    others = await otherBookableSubscriptions(store, products, session, entitlements);
    const sole = soleUsableEntitlement(entitlements, others);
    if (sole !== null && context.isMounted()) {
      const packageOptions =
        sole.kind === "subscription"
          ? await store
              .get(coursesRepositoryProvider)
              .fetchSubscriptionCoursePackageOptions(sole.productId, session.id)
          : [];
      const tryoutAvailable = await ensureCampaignTryoutUiAvailable(
        store,
        session.courseId,
        session.sessionDate,
        session.id,
      );
      const road = soleEntitlementRoad({ entitlement: sole, packageOptions, tryoutAvailable });
      if (road.road === "direct") {
        return bookDirectly(context, {
          checkinLoading,
          kind: road.entitlement.kind,
          productId: road.entitlement.productId,
          session,
          coursePackageId: road.coursePackageId,
          useOfferPerk: road.useOfferPerk,
        });
      }
      if (road.road === "noProduct") {
        await dismissCheckinLoading(checkinLoading);
        if (!context.isMounted()) return undefined;
        return openHostedDialog<boolean>(store, (answer) => (
          <NoProductDialog session={session} answer={answer} />
        ));
      }
    }
  }
  if (!context.isMounted()) return undefined;
  await dismissCheckinLoading(checkinLoading);
  return openHostedDialog<boolean>(store, (answer) => (
    <BookingChoiceDialog
      session={session}
      otherSubscriptions={others}
      checkinLoading={checkinLoading}
      answer={answer}
    />
  ));
}

/**
 * The one way in for booking a single course session (from the session page or from check-in).
 * Re-checks that the session can be booked (else "Buchung nicht möglich" with the reason),
 * hands a series on to the series dialog, reloads the member's products and then books at once
 * with the sole usable product, offers a single ticket for a used-up sole package, or opens the
 * choice "Kurs buchen". Resolves true when booked, false when it could not be done, was
 * declined or failed (failures are shown as a snack bar), and `undefined` when the caller went
 * away or a dialog was dismissed. Never rejects. The caller refreshes its own views on true.
 */
export const BookingDialog = {
  async show(
    context: BookingFlowContext,
    session: CourseSession,
    options: BookingDialogOptions = {},
  ): Promise<BookingRoadResult> {
    try {
      return await showEntry(context, session, options);
    } catch (error) {
      logger.error("Opening the booking of a course session failed", error);
      await dismissCheckinLoading(options.checkinLoading ?? null);
      showBookingError(context, error);
      return false;
    }
  },
};
