/*
 * Turns changes in the backend's data into refreshes of the app's providers. A table pairs each
 * routing target with a function on the store, and one runner carries out a list of targets
 * against it. The list comes either from routing a batch or from a constant; in the constant cases
 * the batch is built by hand, because the points still expect one. Points that return a promise
 * are awaited together, the others are finished once called. A failure ends in the debug log, so
 * callers learn when the refresh is over but not whether every part of it worked.
 */
import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import {
  LIVE_DATA_TARGETS,
  routeRealtimeBatch,
  UNANSWERED_WRITE_TARGETS,
  type RealtimeBatch,
  type RealtimeTarget,
} from "@/data/rules/realtime/realtimeRoutes";

import { invalidateStudioCampaigns } from "@/providers/campaigns/campaigns";
import { reloadCartSilently } from "@/providers/cart/cart";
import { invalidateMemberOrders } from "@/providers/orders/orders";
import { refreshPaymentMethodsQuietly } from "@/providers/paymentMethods/paymentMethods";
import {
  invalidateMemberLocationDevices,
  invalidateStudioCheckinSettings,
  invalidateTrainingAreaAccess,
} from "@/providers/checkin/checkin";
import {
  invalidateCheckinCourseSessions,
  invalidateMemberBookings,
} from "@/providers/courses/coursesMember";
import { reloadCourseWeekSilently } from "@/providers/courses/coursesNotifier";
import { refreshCoursesAfterRealtimeChange } from "@/providers/courses/coursesRefresh";
import {
  invalidateSessionDetails,
  sessionDetailProvider,
} from "@/providers/courses/coursesSessionDetail";
import {
  invalidateEventCatalog,
  invalidateEventDetails,
  invalidateMyEventBookings,
} from "@/providers/events/events";
import {
  invalidateExerciseLibrary,
  invalidateTrainingPlanDetails,
  reloadFitnessPlansSilently,
  trainingPlanIdsOfChanges,
} from "@/providers/fitness/fitness";
import { invalidateTrainingPlanShareRecipients } from "@/providers/fitness/fitnessSharing";
import { reloadCurrentMember, reloadCurrentStudio } from "@/providers/member/member";
import {
  invalidateMemberNotifications,
  invalidateNotificationPreferences,
} from "@/providers/notifications/notifications";
import { invalidateMemberOffers } from "@/providers/offers/offers";
import { invalidateMemberWeeklyCourseDetails } from "@/providers/products/productDetails";
import { dropWeeklyCourseCatalogCache, reloadMemberProducts } from "@/providers/products/products";
import { invalidateNewsletterStatus } from "@/providers/member/profile";
import { refreshReservations } from "@/providers/reservations/reservationsRefresh";
import { reloadShopCatalogSilently } from "@/providers/shop/shop";
import { scheduleStudioPhonebookLiveSync } from "@/providers/phonebook/studioPhonebook";
import {
  invalidateSubscriptionSwitchInfo,
  refreshSubscriptionQuotas,
  reloadMemberProductsThenQuotas,
} from "@/providers/subscriptions/subscriptions";
import {
  invalidateTrainerSessionDetails,
  invalidateTrainerSessionWaitlists,
  refreshTrainerSessionListsAfterChange,
} from "@/providers/trainer/trainer";
import { refreshTrainerStudioFeeds } from "@/providers/trainer/trainerReservations";
import { canFilterAllTrainerCoursesProvider } from "@/providers/trainer/trainerRole";
import { invalidateWorkoutHistory } from "@/providers/fitness/workouts";

/**
 * One refresh of the realtime sync. A point returns the promise of a reload the sync waits for;
 * everything else happens at once.
 */
export type RealtimePoint = (store: AppStore, batch: RealtimeBatch) => void | Promise<unknown>;

/** Administrators only: the studio-wide feeds and the phonebook follow every member's changes. */
function forAdmins(point: (store: AppStore) => void): RealtimePoint {
  // The right is read from the store on every run, so a change of role counts from the next batch
  // on. The wrapper returns nothing, which means the runner doesn't wait for what the point
  // starts.
  return (store) => {
    if (store.get(canFilterAllTrainerCoursesProvider)) point(store);
  };
}

/** Each target of the routing and the point of the area that carries it out. */
export const REALTIME_TARGET_POINTS: Readonly<Record<RealtimeTarget, RealtimePoint>> = {
  // Entries written as arrows pick the part of the batch their function needs. Entries given by
  // bare reference are called with the store and the whole batch, so a second parameter added to
  // such a function would receive the batch.
  courseData: (store, b) => refreshCoursesAfterRealtimeChange(store, b.sessionIds),
  memberSessionDetails: (store, b) => invalidateSessionDetails(store, b.sessionIds),
  trainerSessionDetails: (store, b) => invalidateTrainerSessionDetails(store, b.sessionIds),
  trainerSessionWaitlists: (store, b) => invalidateTrainerSessionWaitlists(store, b.sessionIds),
  trainerSessionLists: (store, b) => refreshTrainerSessionListsAfterChange(store, b.sessionIds),
  studioCheckinSettings: invalidateStudioCheckinSettings,
  subscriptionSwitchInfo: invalidateSubscriptionSwitchInfo,
  weeklyCourseCatalogCache: dropWeeklyCourseCatalogCache,
  memberProducts: reloadMemberProducts,
  memberProductsThenQuotas: reloadMemberProductsThenQuotas,
  subscriptionQuotas: refreshSubscriptionQuotas,
  memberWeeklyCourseDetails: invalidateMemberWeeklyCourseDetails,
  memberOrders: invalidateMemberOrders,
  // Shares its function with reservationAttendance further down; the kind tells
  // refreshReservations which group of tables changed.
  roomReservations: (store) => refreshReservations(store, { kind: "realtimeReservationTables" }),
  trainerStudioReservations: forAdmins(refreshTrainerStudioFeeds),
  trainingAreaAccess: invalidateTrainingAreaAccess,
  courseWeek: reloadCourseWeekSilently,
  checkinCourseSessions: invalidateCheckinCourseSessions,
  studioPhonebook: forAdmins(scheduleStudioPhonebookLiveSync),
  currentMember: reloadCurrentMember,
  paymentMethods: refreshPaymentMethodsQuietly,
  newsletterStatus: invalidateNewsletterStatus,
  notificationPreferences: invalidateNotificationPreferences,
  notifications: invalidateMemberNotifications,
  offers: invalidateMemberOffers,
  campaigns: invalidateStudioCampaigns,
  shopCatalog: reloadShopCatalogSilently,
  cart: reloadCartSilently,
  eventBookings: invalidateMyEventBookings,
  eventCatalog: invalidateEventCatalog,
  eventDetails: invalidateEventDetails,
  fitnessPlans: reloadFitnessPlansSilently,
  // Limited to the plans named in the batch; with an empty planIds the function gets an empty set,
  // which differs from the call without ids in allTrainingPlanDetails.
  trainingPlanDetails: (store, b) => invalidateTrainingPlanDetails(store, b.planIds),
  trainingPlanShareRecipients: (store, b) =>
    invalidateTrainingPlanShareRecipients(store, b.planIds),
  // The arrow keeps the batch out. By bare reference, invalidateTrainingPlanDetails would get the
  // whole batch in the place of its plan ids.
  allTrainingPlanDetails: (store) => invalidateTrainingPlanDetails(store),
  exerciseLibrary: invalidateExerciseLibrary,
  workoutHistory: invalidateWorkoutHistory,
  reservationAttendance: (store) => refreshReservations(store, { kind: "realtimeCheckinTables" }),
  memberLocationDevices: invalidateMemberLocationDevices,
  memberBookings: invalidateMemberBookings,
  currentStudio: reloadCurrentStudio,
};

/**
 * Runs the targets in order: the invalidations at once, the reloads started and awaited together
 * at the end, each failure logged and ignored so one failing reload never stops another.
 */
async function runTargets(
  store: AppStore,
  batch: RealtimeBatch,
  targets: readonly RealtimeTarget[],
): Promise<void> {
  // Holds just the promises, already guarded against rejection. If of three points one throws, one
  // rejects and one resolves, two entries end up here and the run still completes.
  const reloads: Promise<unknown>[] = [];
  // There is no await inside the loop, so all points have been called by the time the caller gets
  // its promise back. Awaiting here would make a slow reload hold up the targets after it.
  for (const target of targets) {
    // Guards the synchronous part of a point. Without it a throw would end the loop and the
    // remaining targets would be skipped.
    try {
      const result = REALTIME_TARGET_POINTS[target](store, batch);
      // Undefined marks a point with nothing to wait for; calling catch on it would throw.
      if (result !== undefined) {
        // The handler is attached before the promise is stored, so what Promise.all sees fulfils
        // even when the reload fails. With the bare promise, the first rejection would end the
        // wait while other reloads were still running.
        reloads.push(
          result.catch((error: unknown) =>
            logger.debug(`Realtime refresh "${target}" failed`, { error }),
          ),
        );
      }
    } catch (error) {
      logger.debug(`Realtime refresh "${target}" failed`, { error });
    }
  }
  // With an empty list this resolves at once, as when the targets were all plain invalidations.
  await Promise.all(reloads);
}

/** Refreshes exactly the data a batch of changes touched; never rejects. */
export function handleRealtimeBatch(store: AppStore, batch: RealtimeBatch): Promise<void> {
  // The routing is worked out in full before the first target runs, and its order is the order in
  // which the points are called.
  return runTargets(store, batch, routeRealtimeBatch(batch));
}

/** Refreshes the fixed set of live data of a resume or a channel failure; never rejects. */
export function refreshLiveData(store: AppStore): Promise<void> {
  // One empty set serves four fields; its ReadonlySet type keeps a point from adding to it and
  // thereby changing the other three.
  const none: ReadonlySet<string> = new Set();
  const batch: RealtimeBatch = {
    tables: none,
    sessionIds: none,
    attendanceOnlySessionIds: none,
    planIds: none,
    otherCourseChange: false,
  };
  // The batch is not routed here: LIVE_DATA_TARGETS alone decides what runs. A target that works
  // from session or plan ids would find none in this batch, so adding one to that list needs ids
  // here too.
  return runTargets(store, batch, LIVE_DATA_TARGETS);
}

/**
 * Reads again what a write that got no answer may have changed (the write may have been applied
 * before its answer was lost): the member's own data, with every session detail held; never
 * rejects.
 */
export function refreshAfterUnansweredWrite(store: AppStore): Promise<void> {
  const none: ReadonlySet<string> = new Set();
  // The session ids are copied from the detail entries held at this moment. With entries for s1
  // and s2, the session points receive exactly these two; an entry created afterwards is not part
  // of the run. Plan ids stay empty, so a point working from them gets nothing to do.
  const batch: RealtimeBatch = {
    tables: none,
    sessionIds: new Set(sessionDetailProvider.keys()),
    attendanceOnlySessionIds: none,
    planIds: none,
    otherCourseChange: true,
  };
  // The targets come from the constant, not from routeRealtimeBatch, so otherCourseChange in the
  // batch has no say in which of them run.
  return runTargets(store, batch, UNANSWERED_WRITE_TARGETS);
}

/**
 * Passed on unchanged from the fitness providers and not used by the functions above; importers
 * can take it from here along with the batch handling.
 */
export { trainingPlanIdsOfChanges };
