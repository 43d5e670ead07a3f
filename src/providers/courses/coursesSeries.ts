import { family } from "@/core/state/family";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import {
  EMPTY_SERIES_AVAILABILITY,
  EMPTY_SERIES_PICKER_DATA,
  type RecurringCourseBooking,
  type RecurringSeriesAvailability,
  type SeriesBookablePickerData,
} from "@/data/repositories/courseSeriesRecords";
import { applicableSubscriptions } from "@/data/rules/products/applicableProducts";
import { memberHasSeriesBookingEntitlement } from "@/data/rules/products/memberHasSeriesBookingEntitlement";

import {
  courseBookingSettingsProvider,
  coursesEnvironmentProvider,
  coursesRepositoryProvider,
} from "./coursesData";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { memberProductsProvider } from "@/providers/products/products";

/** The member's series bookings of the studio, newest first; empty without studio or contact. */
export const myRecurringBookingsProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly RecurringCourseBooking[]> => {
    const studioId = get(studioIdProvider);
    const contactId = get(contactIdProvider);
    if (studioId === null || contactId === null) return [];
    return get(coursesRepositoryProvider).fetchMyRecurringBookings(contactId, studioId);
  }),
);

/**
 * Whether the member may start a series on a course time, fetched once per course time and kept;
 * "not possible" without studio or contact.
 */
export const recurringSeriesAvailabilityProvider = memberScoped(
  family((courseTimeId: string) =>
    refreshableAtom(async (get): Promise<RecurringSeriesAvailability> => {
      const studioId = get(studioIdProvider);
      const contactId = get(contactIdProvider);
      if (studioId === null || contactId === null) return EMPTY_SERIES_AVAILABILITY;
      return get(coursesRepositoryProvider).fetchRecurringSeriesAvailability(
        contactId,
        courseTimeId,
        studioId,
      );
    }),
  ),
);

/**
 * The sessions from which the member can start a series: the next bookable session of every
 * series-capable course time without an active series of the member, that one of the member's
 * subscriptions covers; with the studio's booking horizon in days. No sessions without studio or
 * contact (60 days) or without a subscription that can book series.
 */
export const seriesBookablePickerProvider = memberScoped(
  refreshableAtom(async (get): Promise<SeriesBookablePickerData> => {
    const studioId = get(studioIdProvider);
    const contactId = get(contactIdProvider);
    if (studioId === null || contactId === null) return EMPTY_SERIES_PICKER_DATA;
    const settings = await get(courseBookingSettingsProvider);
    const { maxBookingDaysAhead } = settings;
    const { subscriptions } = get(memberProductsProvider);
    if (!memberHasSeriesBookingEntitlement(subscriptions)) {
      return { sessions: [], maxBookingDaysAhead };
    }
    // The offer and the member's series load together; the course times with an active series
    // are dropped afterwards (each course time offers its own next session, so this is the same).
    const [series, offered] = await Promise.all([
      get(myRecurringBookingsProvider),
      get(coursesRepositoryProvider).fetchSeriesBookableUpcomingSessions({
        contactId,
        excludedCourseTimeIds: [],
        maxBookingDaysAhead,
        studioId,
        now: get(coursesEnvironmentProvider).clock.now(),
        settings,
      }),
    ]);
    const excluded = new Set(series.filter((s) => s.isActive).map((s) => s.courseTimeId));
    const covered = offered.filter(
      (session) =>
        !excluded.has(session.courseTimeId) &&
        session.courseId !== null &&
        applicableSubscriptions(subscriptions, {
          courseId: session.courseId,
          categoryId: session.categoryId,
          sessionDate: session.sessionDate,
        }).length > 0,
    );
    return { sessions: covered, maxBookingDaysAhead };
  }),
);
