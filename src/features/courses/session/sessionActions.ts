import { logger } from "@/logging/logger";
import { asyncValueAtom } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { CourseSession } from "@/data/models/CourseSession";
import { canBookSeries, EMPTY_SERIES_AVAILABILITY } from "@/data/repositories/courseSeriesRecords";
import { BookingDialog } from "@/features/courses/booking/BookingDialog";
import { WaitlistDialog } from "@/features/courses/booking/WaitlistDialog";
import { runRefreshSteps, type RefreshStep } from "@/features/courses/refreshSteps";
import { invalidateCampaignTryoutCourseUi } from "@/providers/campaigns/campaigns";
import {
  coursesProvider,
  coursesRepositoryProvider,
  myBookingsProvider,
  myRecurringBookingsProvider,
  myWaitlistProvider,
  recurringSeriesAvailabilityProvider,
  sessionDetailProvider,
} from "@/providers/courses/courses";
import { studioIdProvider } from "@/providers/member/member";
import { memberProductsProvider, productsRepositoryProvider } from "@/providers/products/products";
import { userFacingError } from "@/utils/errors/userFacingError";

import type { SessionLocalMarkers } from "./displayedSession";

/** What the session page's actions read and change of the page. */
export type SessionBodyHandle = {
  readonly store: AppStore;
  /** False once the page is gone; every action stops quietly then. */
  readonly isMounted: () => boolean;
  readonly isBusy: () => boolean;
  readonly setBusy: (busy: boolean) => void;
  readonly updateMarkers: (change: (markers: SessionLocalMarkers) => SessionLocalMarkers) => void;
  readonly tryoutBookingFlag: () => boolean;
  readonly setTryoutBookingFlag: (flag: boolean) => void;
  /** Asks "Von Warteliste abmelden?"; true only for "Abmelden". */
  readonly confirmLeaveWaitlist: () => Promise<boolean>;
  /** The current route's path (without query). */
  readonly currentPath: () => string;
  readonly replace: (href: string) => void;
};

/** The page's location for a session. */
export function sessionDetailPath(sessionId: string): string {
  return `/courses/session/${encodeURIComponent(sessionId)}`;
}

function showError(handle: SessionBodyHandle, error: unknown): void {
  if (handle.isMounted()) showMemberSnackBar(handle.store, userFacingError(error));
}

/** Tells the member the first refresh that failed after a write that succeeded. */
function reportRefreshFailures(handle: SessionBodyHandle, failures: readonly unknown[]): void {
  const [first] = failures;
  if (first !== undefined) showError(handle, first);
}

function invalidating(
  store: AppStore,
  name: string,
  providers: Parameters<typeof invalidate>[1][],
) {
  return { name, run: () => providers.forEach((provider) => invalidate(store, provider)) };
}

function productsReload(store: AppStore): RefreshStep {
  return {
    name: "member products",
    run: () => store.get(memberProductsProvider.notifier).reload(),
  };
}

function silentWeekReload(store: AppStore): RefreshStep {
  return {
    name: "course week",
    run: () => store.get(coursesProvider.notifier).reload({ silent: true }),
  };
}

function freshDetail(handle: SessionBodyHandle, sessionId: string): RefreshStep {
  return {
    name: "session detail",
    run: () =>
      handle.isMounted() ? handle.store.get(sessionDetailProvider(sessionId)) : undefined,
  };
}

/** Whether the series availability of the course time, as loaded now, allows a series. */
function seriesStillBookable(store: AppStore, courseTimeId: string): boolean {
  const state = store.get(asyncValueAtom(recurringSeriesAvailabilityProvider(courseTimeId)));
  return canBookSeries(state.status === "data" ? state.value : EMPTY_SERIES_AVAILABILITY);
}

/**
 * "Jetzt buchen": opens the booking dialog (as a series when the member ticked it and the series
 * is still bookable) and, after a booking, refreshes in the page's order: the try-out answers,
 * the week's mark, the session's providers, the products, the week, the fresh detail; then
 * brings the member back to the session when the booking road navigated elsewhere. A failed
 * refresh is reported on its own: the booking stands.
 */
export async function bookSession(
  handle: SessionBodyHandle,
  session: CourseSession,
  seriesOptIn: boolean,
): Promise<void> {
  const { store } = handle;
  const bookAsSeries = seriesOptIn && seriesStillBookable(store, session.courseTimeId);
  handle.setBusy(true);
  try {
    const booked = await BookingDialog.show(handle, session, { bookAsSeries });
    if (booked !== true || !handle.isMounted()) return;
    const failures = await runRefreshSteps(
      [
        {
          name: "try-out answers",
          run: () => invalidateCampaignTryoutCourseUi(store, session.courseId),
        },
        {
          name: "week mark",
          run: () => store.get(coursesProvider.notifier).markSessionBooked(session.id),
        },
        invalidating(store, "session providers", [
          sessionDetailProvider(session.id),
          recurringSeriesAvailabilityProvider(session.courseTimeId),
          myBookingsProvider,
          myRecurringBookingsProvider,
        ]),
        productsReload(store),
        silentWeekReload(store),
        freshDetail(handle, session.id),
        {
          name: "back to the session",
          run: () => {
            const path = sessionDetailPath(session.id);
            if (handle.isMounted() && handle.currentPath() !== path) handle.replace(path);
          },
        },
      ],
      handle.isMounted,
    );
    reportRefreshFailures(handle, failures);
  } catch (error) {
    logger.error("Booking a course session failed", error);
    showError(handle, error);
  } finally {
    if (handle.isMounted()) handle.setBusy(false);
  }
}

/** The member's new entry as the week holds it after the waitlist dialog marked it. */
function joinedInWeek(store: AppStore, session: CourseSession) {
  const week = store.get(coursesProvider);
  const inWeek = week.status === "data" ? week.value.find((s) => s.id === session.id) : undefined;
  const position = inWeek?.waitlistPosition ?? null;
  const entryId = inWeek?.myWaitlistEntryId ?? session.myWaitlistEntryId;
  if (position === null || entryId === null) return null;
  const count = inWeek !== undefined && inWeek.waitlistCount >= 1 ? inWeek.waitlistCount : position;
  return { entryId, position, count };
}

/**
 * "Auf Warteliste setzen": opens the waitlist dialog and, after a join, shows the new place at
 * once (from the week the dialog marked), then refreshes the session's providers, the products,
 * the week and the fresh detail. A failed refresh is reported on its own.
 */
export async function joinSessionWaitlist(
  handle: SessionBodyHandle,
  session: CourseSession,
): Promise<void> {
  const { store } = handle;
  handle.setBusy(true);
  try {
    const joined = await WaitlistDialog.show(handle, session);
    if (joined !== true || !handle.isMounted()) return;
    const entry = joinedInWeek(store, session);
    if (entry !== null) {
      handle.setBusy(false);
      handle.updateMarkers((markers) => ({ ...markers, leftWaitlist: false, joined: entry }));
    }
    const failures = await runRefreshSteps(
      [
        invalidating(store, "session providers", [
          sessionDetailProvider(session.id),
          myWaitlistProvider,
          myBookingsProvider,
        ]),
        productsReload(store),
        silentWeekReload(store),
        freshDetail(handle, session.id),
      ],
      handle.isMounted,
    );
    reportRefreshFailures(handle, failures);
  } catch (error) {
    logger.error("Joining a course waitlist failed", error);
    showError(handle, error);
  } finally {
    if (handle.isMounted() && handle.isBusy()) handle.setBusy(false);
  }
}

/**
 * "Von Warteliste abmelden": after the member confirmed, leaves the waitlist with the shown
 * entry, shows the session at once without it, refreshes the session's providers, the week and
 * the fresh detail, and confirms with a snack bar. A failed leave changes nothing and shows its
 * message; a failed refresh after it is reported on its own.
 */
export async function leaveSessionWaitlist(
  handle: SessionBodyHandle,
  given: CourseSession,
  shown: CourseSession,
): Promise<void> {
  const { store } = handle;
  const entryId = shown.myWaitlistEntryId ?? given.myWaitlistEntryId;
  const studioId = store.get(studioIdProvider);
  if (entryId === null || studioId === null) return;
  if (!(await handle.confirmLeaveWaitlist()) || !handle.isMounted()) return;
  handle.setBusy(true);
  try {
    try {
      await store.get(coursesRepositoryProvider).leaveWaitlist(studioId, entryId);
    } catch (error) {
      logger.error("Leaving a course waitlist failed", error);
      showError(handle, error);
      return;
    }
    store.get(coursesProvider.notifier).markSessionLeftWaitlist(given.id);
    if (handle.isMounted()) {
      handle.setBusy(false);
      handle.updateMarkers((markers) => ({ ...markers, joined: null, leftWaitlist: true }));
    }
    const failures = await runRefreshSteps(
      [
        invalidating(store, "session providers", [
          sessionDetailProvider(given.id),
          myWaitlistProvider,
          myBookingsProvider,
        ]),
        silentWeekReload(store),
        freshDetail(handle, given.id),
      ],
      handle.isMounted,
    );
    if (handle.isMounted()) showMemberSnackBar(store, "Von Warteliste abgemeldet");
    reportRefreshFailures(handle, failures);
  } finally {
    if (handle.isMounted() && handle.isBusy()) handle.setBusy(false);
  }
}

/**
 * Asks the backend whether the member's booking of the session is a campaign try-out booking
 * and stores a changed answer; a session without the member's booking clears the flag. A failed
 * question keeps the flag as it is.
 */
export async function refreshTryoutBookingFlag(
  handle: SessionBodyHandle,
  session: Pick<CourseSession, "myBookingId" | "isBookedByMe">,
): Promise<void> {
  const bookingId = session.myBookingId;
  if (bookingId === null || !session.isBookedByMe) {
    if (handle.tryoutBookingFlag()) handle.setTryoutBookingFlag(false);
    return;
  }
  try {
    const tryout = await handle.store
      .get(productsRepositoryProvider)
      .isCampaignTryoutBooking(bookingId);
    if (handle.isMounted() && tryout !== handle.tryoutBookingFlag()) {
      handle.setTryoutBookingFlag(tryout);
    }
  } catch (error) {
    logger.debug("Asking whether a booking is a try-out failed; the flag stays", { error });
  }
}
