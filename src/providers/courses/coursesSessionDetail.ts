import { family } from "@/core/state/family";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import type { CourseSession } from "@/data/models/CourseSession";
import type { SessionDetailData } from "@/data/models/SessionDetailData";
import { invalidateFamily } from "@/core/state/invalidateFamily";

import { coursesEnvironmentProvider, coursesRepositoryProvider } from "./coursesData";
import { coursesProvider } from "./coursesNotifier";
import { recurringSeriesAvailabilityProvider } from "./coursesSeries";
import { contactIdProvider } from "@/providers/member/member";

/** How long a session's detail stays after its last listener left. */
export const SESSION_DETAIL_KEEP_MS = 120_000;
const PREFETCH_AVATAR_SIZE = 40;

/**
 * One session's detail with the member's state and entitlement; null when it does not exist.
 * The session of the shown week (when loaded) seeds the read. Kept 120 s after the last
 * listener, so that going back and forth between week and session reads it once.
 */
export const sessionDetailProvider = memberScoped(
  family((sessionId: string) =>
    keepAlive(
      refreshableAtom(async (get): Promise<SessionDetailData | null> => {
        const contactId = get(contactIdProvider);
        const week = get(coursesProvider.notifier).state;
        const seed =
          week.status === "data" ? (week.value.find((s) => s.id === sessionId) ?? null) : null;
        return get(coursesRepositoryProvider).fetchSessionDetail(sessionId, contactId, seed);
      }),
      SESSION_DETAIL_KEEP_MS,
    ),
  ),
);

/** Starts the series availability of a course time unless it is held already; returns at once. */
export function prefetchRecurringSeriesAvailability(store: AppStore, courseTimeId: string): void {
  // A failure stays in the provider, where the session page shows it.
  Promise.resolve(store.get(recurringSeriesAvailabilityProvider(courseTimeId))).catch(
    () => undefined,
  );
}

/**
 * Warms what the session page needs before it opens: the series availability, the detail read,
 * the course picture and the trainer avatar. Returns at once and never reports a failure.
 */
export function prefetchSessionDetail(store: AppStore, session: CourseSession): void {
  prefetchRecurringSeriesAvailability(store, session.courseTimeId);
  const detail = sessionDetailProvider(session.id);
  Promise.resolve(store.get(detail)).catch(() => undefined);
  // A listener that leaves at once starts the keep timer, so an unopened detail goes stale in
  // 120 s like one that was shown.
  store.sub(detail, () => undefined)();
  const environment = store.get(coursesEnvironmentProvider);
  const pictures = [session.courseImageUrl, session.trainerAvatarUrl].filter(
    (url): url is string => url !== null && url.trim() !== "",
  );
  void environment.warmImages(pictures);
  void environment.warmAvatars([session.trainerAvatarUrl], [PREFETCH_AVATAR_SIZE]);
}

/** Refreshes the open details of these sessions (none is created for a session not open). */
export function invalidateSessionDetails(store: AppStore, sessionIds: Iterable<string>): void {
  invalidateFamily(store, sessionDetailProvider, sessionIds);
}
