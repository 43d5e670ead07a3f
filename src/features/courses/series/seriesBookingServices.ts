/*
 * Connects the series booking flow to the repository, the confirmation dialog and the providers of
 * the app. Everything is bound to one store and one target, so the flow itself passes little more
 * than session ids and answers. Reads and writes go to the courses repository, while marking and
 * refreshing update the state that the screens show.
 */
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import type { CourseSession } from "@/data/models/CourseSession";
import { confirmWaitlistJoinImpact } from "@/features/courses/booking/waitlistImpactConfirmations";
import {
  coursesProvider,
  coursesRepositoryProvider,
  myBookingsProvider,
  myRecurringBookingsProvider,
  myWaitlistProvider,
  seriesBookablePickerProvider,
} from "@/providers/courses/courses";
import { memberProductsProvider } from "@/providers/products/products";
import type { LocalDate } from "@/utils/time/LocalDate";

import type { SeriesBookingServices } from "./seriesBooking";

/** The series the dialog books: who pays, with which package, from which day. */
export type SeriesTarget = {
  readonly studioId: string;
  /**
   * Supplies the course time of the series and the name shown in the waitlist confirmation; its
   * own id is not sent.
   */
  readonly session: CourseSession;
  readonly subscriptionId: string;
  readonly coursePackageId: string | null;
  readonly startDate: LocalDate;
};

/**
 * A display name of only spaces counts as empty and falls back to the course name; otherwise it is
 * returned untrimmed.
 */
function displayNameOf(session: CourseSession): string {
  return session.displayName.trim() !== "" ? session.displayName : session.courseName;
}

/** The series booking's calls on the app's repositories, dialogs and providers. */
export function seriesBookingServicesOf(
  store: AppStore,
  target: SeriesTarget,
): SeriesBookingServices {
  // Looked up on each call, so a repository replaced in the store is picked up.
  const repository = () => store.get(coursesRepositoryProvider);
  // Shared by the impact check and the join, so the confirmation concerns the same entitlement
  // that the join then uses.
  const product = {
    studioId: target.studioId,
    entitlementType: "subscription",
    memberSubscriptionId: target.subscriptionId,
    coursePackageId: target.coursePackageId,
  } as const;
  return {
    previewWaitlistJoinImpact: (sessionId) =>
      repository().previewWaitlistJoinImpact({ ...product, sessionId }),
    confirmWaitlistJoinImpact: (impact) =>
      confirmWaitlistJoinImpact(store, impact, displayNameOf(target.session)),
    createSeries: (excludedSessionIds) =>
      repository().createRecurringBooking({
        studioId: target.studioId,
        courseTimeId: target.session.courseTimeId,
        memberSubscriptionId: target.subscriptionId,
        coursePackageId: target.coursePackageId,
        startDate: target.startDate,
        excludedSessionIds,
      }),
    joinWaitlist: (sessionId, acknowledged) =>
      repository().joinWaitlist({
        ...product,
        sessionId,
        acknowledgedContingentConflict: acknowledged,
      }),
    waitlistPosition: (entryId, sessionId) =>
      repository().fetchWaitlistPositionForEntry(entryId, sessionId, target.studioId),
    // The new place also serves as the list length: place 2 gives position 2 of 2, and an unknown
    // place leaves both null.
    markWaitlisted: (sessionId, entryId, position) =>
      store
        .get(coursesProvider.notifier)
        .markSessionWaitlisted(sessionId, entryId, { position, length: position }),
    // Builds fresh steps on each call; each is named and separate, and the week reload comes last.
    refreshSteps: () => [
      { name: "member products", run: () => store.get(memberProductsProvider.notifier).reload() },
      {
        name: "member lists",
        run: () => {
          invalidate(store, myBookingsProvider);
          invalidate(store, myRecurringBookingsProvider);
          invalidate(store, seriesBookablePickerProvider);
          invalidate(store, myWaitlistProvider);
        },
      },
      {
        name: "course week",
        run: () => store.get(coursesProvider.notifier).reload({ silent: true }),
      },
    ],
  };
}
