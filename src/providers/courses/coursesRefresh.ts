import { logger } from "@/logging/logger";
import { invalidate, type Resettable } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { forgetSharedSessionReads } from "@/core/supabase/sharedSessionReads";
import type { BookedMark, WaitlistedMark } from "@/data/rules/courses/courseSessionMarks";

import { courseBookingSettingsProvider, coursesRepositoryProvider } from "./coursesData";
import {
  checkinCourseSessionsProvider,
  myBookingsProvider,
  myPastBookingsProvider,
  myWaitlistProvider,
} from "./coursesMember";
import { coursesProvider } from "./coursesNotifier";
import {
  myRecurringBookingsProvider,
  recurringSeriesAvailabilityProvider,
  seriesBookablePickerProvider,
} from "./coursesSeries";
import { sessionDetailProvider } from "./coursesSessionDetail";
import { memberProductsProvider } from "@/providers/products/products";

/** A waitlist entry that a flow created (with the member's place and the waitlist's length). */
export type JoinedWaitlist = WaitlistedMark & {
  readonly sessionId: string;
  readonly waitlistEntryId: string;
};

/** What happened, by the flow that did it; each refreshes what its change touched. */
export type CourseActionEvent =
  | ({ readonly kind: "bookedInDialog"; readonly sessionId: string } & BookedMark)
  | ({
      readonly kind: "bookedFromSessionPage";
      readonly sessionId: string;
      readonly courseTimeId: string;
    } & BookedMark)
  | ({ readonly kind: "waitlistJoinedInDialog" } & JoinedWaitlist)
  | { readonly kind: "waitlistJoinedFromSessionPage"; readonly sessionId: string }
  | { readonly kind: "waitlistLeft"; readonly sessionId: string }
  /** A plain booking or one session of a series was cancelled. */
  | { readonly kind: "bookingCancelled"; readonly sessionId: string }
  | {
      readonly kind: "seriesEndedFromSessionPage";
      readonly sessionId: string;
      readonly courseTimeId: string;
    }
  | { readonly kind: "seriesBooked"; readonly joinedWaitlists: readonly JoinedWaitlist[] }
  | { readonly kind: "seriesEndedOnSeriesPage" }
  | ({ readonly kind: "bookedDuringCheckin"; readonly sessionId: string } & BookedMark)
  | { readonly kind: "checkinAction" }
  | { readonly kind: "homePullToRefresh" }
  | { readonly kind: "seriesStartedFromHome" }
  | { readonly kind: "realtimeCourseChange"; readonly sessionIds: readonly string[] }
  /** The backend refused a booking for the session's own state (its last seat went). */
  | { readonly kind: "bookingRefusedAsFull"; readonly sessionId: string }
  | { readonly kind: "signedOut" };

type Plan = {
  /** Runs the notifier's marks; returns which reload follows, if any. */
  readonly courses: "none" | "silent" | "plain" | "clear";
  readonly providers: readonly Resettable[];
  readonly products: boolean;
};

function bookingMark(event: BookedMark): BookedMark {
  return { bookingId: event.bookingId, isCampaignAktion: event.isCampaignAktion };
}

/** Applies the event's marks to the shown week and names what to refresh. */
function planFor(store: AppStore, event: CourseActionEvent): Plan {
  const courses = store.get(coursesProvider.notifier);
  const detail = (sessionId: string) => sessionDetailProvider(sessionId);
  switch (event.kind) {
    case "bookedInDialog":
      courses.markSessionBooked(event.sessionId, bookingMark(event));
      return {
        courses: "none",
        providers: [myWaitlistProvider, myBookingsProvider],
        products: false,
      };
    case "bookedFromSessionPage":
      courses.markSessionBooked(event.sessionId, bookingMark(event));
      return {
        courses: "silent",
        providers: [
          detail(event.sessionId),
          recurringSeriesAvailabilityProvider(event.courseTimeId),
          myBookingsProvider,
          myRecurringBookingsProvider,
        ],
        products: true,
      };
    case "waitlistJoinedInDialog":
      courses.markSessionWaitlisted(event.sessionId, event.waitlistEntryId, event);
      return {
        courses: "none",
        providers: [myWaitlistProvider, myBookingsProvider],
        products: false,
      };
    case "waitlistJoinedFromSessionPage":
      return {
        courses: "silent",
        providers: [detail(event.sessionId), myWaitlistProvider, myBookingsProvider],
        products: true,
      };
    case "waitlistLeft":
      courses.markSessionLeftWaitlist(event.sessionId);
      return {
        courses: "silent",
        providers: [detail(event.sessionId), myWaitlistProvider, myBookingsProvider],
        products: false,
      };
    case "bookingCancelled":
      courses.markSessionCancelled(event.sessionId);
      return {
        courses: "silent",
        providers: [detail(event.sessionId), myBookingsProvider, myRecurringBookingsProvider],
        products: true,
      };
    case "seriesEndedFromSessionPage":
      courses.markSessionCancelled(event.sessionId);
      return {
        courses: "silent",
        providers: [
          detail(event.sessionId),
          recurringSeriesAvailabilityProvider(event.courseTimeId),
          myBookingsProvider,
          myRecurringBookingsProvider,
        ],
        products: false,
      };
    case "seriesBooked":
      for (const joined of event.joinedWaitlists) {
        courses.markSessionWaitlisted(joined.sessionId, joined.waitlistEntryId, joined);
      }
      return {
        courses: "silent",
        providers: [
          myBookingsProvider,
          myRecurringBookingsProvider,
          seriesBookablePickerProvider,
          myWaitlistProvider,
        ],
        products: true,
      };
    case "seriesEndedOnSeriesPage":
      return {
        courses: "silent",
        providers: [myBookingsProvider, myRecurringBookingsProvider],
        products: false,
      };
    case "bookedDuringCheckin":
      courses.markSessionBooked(event.sessionId, bookingMark(event));
      return {
        courses: "silent",
        providers: [
          detail(event.sessionId),
          myBookingsProvider,
          myPastBookingsProvider,
          checkinCourseSessionsProvider,
        ],
        products: true,
      };
    case "checkinAction":
      return {
        courses: "none",
        providers: [checkinCourseSessionsProvider, myBookingsProvider, myPastBookingsProvider],
        products: false,
      };
    case "homePullToRefresh":
      return {
        courses: "plain",
        providers: [myBookingsProvider, myRecurringBookingsProvider],
        products: false,
      };
    case "seriesStartedFromHome":
      return {
        courses: "none",
        providers: [myRecurringBookingsProvider, seriesBookablePickerProvider],
        products: false,
      };
    case "bookingRefusedAsFull":
      return { courses: "silent", providers: [detail(event.sessionId)], products: false };
    case "realtimeCourseChange":
      return {
        courses: "silent",
        providers: [
          ...event.sessionIds.map(detail),
          myWaitlistProvider,
          myBookingsProvider,
          myPastBookingsProvider,
          myRecurringBookingsProvider,
          seriesBookablePickerProvider,
          checkinCourseSessionsProvider,
          courseBookingSettingsProvider,
        ],
        products: false,
      };
    case "signedOut":
      return {
        courses: "clear",
        providers: [
          myBookingsProvider,
          myPastBookingsProvider,
          myRecurringBookingsProvider,
          myWaitlistProvider,
        ],
        products: false,
      };
  }
}

/**
 * Brings the course state up to date after a flow changed the member's bookings (call it after
 * the backend confirmed the change): marks the shown week at once, invalidates the providers the
 * change touched, and starts the reloads (the shown week, silently unless said otherwise; the
 * member's products with a plain reload). Resolves when the reloads have ended; never rejects.
 */
export async function refreshAfterCourseAction(
  store: AppStore,
  event: CourseActionEvent,
): Promise<void> {
  // Every course change and refresh may move the member's places on waitlists, and the reloads
  // below ask the backend, not an answer shared moments ago.
  store.get(coursesRepositoryProvider).forgetWaitlistPositions();
  forgetSharedSessionReads();
  const plan = planFor(store, event);
  const courses = store.get(coursesProvider.notifier);
  if (plan.courses === "clear") courses.clear();
  for (const provider of plan.providers) invalidate(store, provider);
  const reloads: Promise<void>[] = [];
  if (plan.courses === "silent") reloads.push(courses.reload({ silent: true }));
  if (plan.courses === "plain") reloads.push(courses.reload());
  if (plan.products) reloads.push(store.get(memberProductsProvider.notifier).reload());
  const results = await Promise.allSettled(reloads);
  for (const result of results) {
    if (result.status === "rejected") {
      logger.debug("A reload after a course action failed", { error: result.reason });
    }
  }
}

/**
 * After a change of the course tables arrived through the realtime sync: the shown week reloads
 * silently, the touched sessions' details and the member's course lists refresh. Resolves when the
 * reload has ended; never rejects.
 */
export function refreshCoursesAfterRealtimeChange(
  store: AppStore,
  sessionIds: ReadonlySet<string>,
): Promise<void> {
  return refreshAfterCourseAction(store, {
    kind: "realtimeCourseChange",
    sessionIds: [...sessionIds],
  });
}
