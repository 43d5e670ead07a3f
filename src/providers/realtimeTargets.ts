/*
 * Carries out the refreshes that follow from changed data. Every routing target has one function
 * in a table, and a common runner calls the functions for a list of targets, collects the promises
 * they return and waits for these at the end. A change batch gets its list from the routing rules;
 * the general refresh uses a constant list with an empty batch. Errors are logged at debug level
 * and go no further, so a finished run says nothing about whether each refresh succeeded.
 */
import { logger } from "@/core/logging/logger";
import type { AppStore } from "@/core/state/store";
import {
  LIVE_DATA_TARGETS,
  routeRealtimeBatch,
  type RealtimeBatch,
  type RealtimeTarget,
} from "@/data/rules/realtime/realtimeRoutes";

import { invalidateStudioCampaigns } from "./campaigns";
import { reloadCartSilently } from "./cart";
import { invalidateMemberOrders } from "./orders";
import { refreshPaymentMethodsQuietly } from "./paymentMethods";
import {
  invalidateMemberLocationDevices,
  invalidateStudioCheckinSettings,
  invalidateTrainingAreaAccess,
} from "./checkin";
import { invalidateCheckinCourseSessions, invalidateMemberBookings } from "./coursesMember";
import { reloadCourseWeekSilently } from "./coursesNotifier";
import { refreshCoursesAfterRealtimeChange } from "./coursesRefresh";
import { invalidateSessionDetails } from "./coursesSessionDetail";
import {
  invalidateEventCatalog,
  invalidateEventDetails,
  invalidateMyEventBookings,
} from "./events";
import {
  invalidateExerciseLibrary,
  invalidateTrainingPlanDetails,
  reloadFitnessPlansSilently,
  trainingPlanIdsOfChanges,
} from "./fitness";
import { invalidateTrainingPlanShareRecipients } from "./fitnessSharing";
import { reloadCurrentMember, reloadCurrentStudio } from "./member";
import { invalidateMemberNotifications, invalidateNotificationPreferences } from "./notifications";
import { invalidateMemberOffers } from "./offers";
import { invalidateMemberWeeklyCourseDetails } from "./productDetails";
import { dropWeeklyCourseCatalogCache, reloadMemberProducts } from "./products";
import { invalidateNewsletterStatus } from "./profile";
import { refreshReservations } from "./reservationsRefresh";
import { reloadShopCatalogSilently } from "./shop";
import { scheduleStudioPhonebookLiveSync } from "./studioPhonebook";
import {
  invalidateSubscriptionSwitchInfo,
  refreshSubscriptionQuotas,
  reloadMemberProductsThenQuotas,
} from "./subscriptions";
import {
  invalidateTrainerSessionDetails,
  invalidateTrainerSessionWaitlists,
  refreshTrainerSessionListsAfterChange,
} from "./trainer";
import { refreshTrainerStudioFeeds } from "./trainerReservations";
import { canFilterAllTrainerCoursesProvider } from "./trainerRole";
import { invalidateWorkoutHistory } from "./workouts";

/**
 * One refresh of the realtime sync. A point returns the promise of a reload the sync waits for;
 * everything else happens at once.
 */
export type RealtimePoint = (store: AppStore, batch: RealtimeBatch) => void | Promise<unknown>;

/** Administrators only: the studio-wide feeds and the phonebook follow every member's changes. */
function forAdmins(point: (store: AppStore) => void): RealtimePoint {
  // Checks the right when the point runs, not when the table is built at module load, where no
  // store exists yet. Any result of the point is dropped, so its work isn't awaited.
  return (store) => {
    if (store.get(canFilterAllTrainerCoursesProvider)) point(store);
  };
}

/** Each target of the routing and the point of the area that carries it out. */
export const REALTIME_TARGET_POINTS: Readonly<Record<RealtimeTarget, RealtimePoint>> = {
  // The session points get the ids alone instead of the batch, which narrows their work to the
  // sessions that changed.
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
  // Names the reservation tables as the cause; reservationAttendance calls the same function with
  // the check-in tables, so the two kinds must not be swapped.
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
  // Passes the plan ids of the batch, whereas allTrainingPlanDetails calls the same function
  // without any. An empty set and a missing argument are therefore two different calls.
  trainingPlanDetails: (store, b) => invalidateTrainingPlanDetails(store, b.planIds),
  trainingPlanShareRecipients: (store, b) =>
    invalidateTrainingPlanShareRecipients(store, b.planIds),
  // Must stay an arrow: the runner passes the batch as second argument, and a bare reference would
  // hand it over as if it were the plan ids.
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
  // Filled in target order but settled in any order; the results are not used, just the moment
  // when the last one is done.
  const reloads: Promise<unknown>[] = [];
  // A target listed twice runs twice, since nothing here removes duplicates. The points are called
  // one after another without a pause, so reloads overlap in time.
  for (const target of targets) {
    // Wraps one target at a time, so a point that throws costs its own refresh and the loop goes
    // on with the next.
    try {
      const result = REALTIME_TARGET_POINTS[target](store, batch);
      // Separates the two kinds of point: an invalidation returns undefined and is finished, a
      // reload returns a promise that still has to settle.
      if (result !== undefined) {
        // Stores the promise that catch returns, not the original one. A reload that rejects thus
        // counts as settled, and its error reaches the log with the name of the target.
        reloads.push(
          result.catch((error: unknown) =>
            logger.debug(`Realtime refresh "${target}" failed`, { error }),
          ),
        );
      }
    } catch (error) {
      // Reached by a throw during the call itself; a promise that rejects later has left this try
      // block and is handled by its own catch above.
      logger.debug(`Realtime refresh "${target}" failed`, { error });
    }
  }
  // Waits as long as the slowest reload: with two reloads of 100 ms and 300 ms started together,
  // the run ends after about 300 ms, not 400.
  await Promise.all(reloads);
}

/** Refreshes exactly the data a batch of changes touched; never rejects. */
export function handleRealtimeBatch(store: AppStore, batch: RealtimeBatch): Promise<void> {
  // The batch is used twice, first to choose the targets and then as the argument from which the
  // points read their ids.
  return runTargets(store, batch, routeRealtimeBatch(batch));
}

/** Refreshes the fixed set of live data of a resume or a channel failure; never rejects. */
export function refreshLiveData(store: AppStore): Promise<void> {
  // Stands for "no particular change": the points require a batch, and sharing one set is possible
  // because its type allows no writes.
  const none: ReadonlySet<string> = new Set();
  const batch: RealtimeBatch = {
    tables: none,
    sessionIds: none,
    attendanceOnlySessionIds: none,
    planIds: none,
    otherCourseChange: false,
  };
  // Skips the routing, which would have no changed table to go by. Points that depend on ids get
  // an empty set here, so this list suits targets that refresh without them.
  return runTargets(store, batch, LIVE_DATA_TARGETS);
}

/**
 * Forwards the fitness helper as it is; removing the line would break importers that take it from
 * this module, although nothing above calls it.
 */
export { trainingPlanIdsOfChanges };
