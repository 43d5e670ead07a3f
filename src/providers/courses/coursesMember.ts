import { atom, type Getter } from "jotai";
import { RESET } from "jotai/utils";

import { asyncValueAtom } from "@/core/state/AsyncValue";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { memberScoped } from "@/core/state/memberScope";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { forgetSharedSessionReads } from "@/core/supabase/sharedSessionReads";
import type { CourseSession } from "@/data/models/CourseSession";
import type { SessionBooking } from "@/data/models/SessionBooking";
import type { SessionWaitlistEntry } from "@/data/models/SessionWaitlistEntry";
import type { TimerHandle } from "@/platform/clock";
import { sortMyBookings } from "@/data/rules/courses/myBookingsOrder";
import { sessionEndDateTime } from "@/data/rules/courses/sessionTimes";
import { viennaToday } from "@/utils/time/studioTime";

import { coursesEnvironmentProvider, coursesRepositoryProvider } from "./coursesData";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";

/** The tick's wait while no booked session is ahead. */
export const UPCOMING_TICK_IDLE_MS = 300_000;
/** The shortest wait of the tick, so that a session ending now cannot make it spin. */
export const UPCOMING_TICK_MIN_MS = 200;
/** Days after today that the check-in session read covers. */
const CHECKIN_DAYS_AHEAD = 7;

function memberIds(get: Getter): { studioId: string; contactId: string } | null {
  const studioId = get(studioIdProvider);
  const contactId = get(contactIdProvider);
  return studioId === null || contactId === null ? null : { studioId, contactId };
}

/**
 * The member's upcoming bookings followed by their waitlist entries for sessions they have not
 * booked, ordered by session start (bookings before waitlist entries, own places before places
 * for someone else). Empty without studio or contact.
 */
export const myBookingsProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly SessionBooking[]> => {
    const ids = memberIds(get);
    if (ids === null) return [];
    const repository = get(coursesRepositoryProvider);
    const [bookings, waitlist] = await Promise.all([
      repository.fetchMyBookings(ids.contactId, ids.studioId, { upcomingOnly: true }),
      repository.fetchMyWaitlistEntries(ids.contactId, ids.studioId),
    ]);
    return sortMyBookings(bookings, waitlist);
  }),
);

/** The member's bookings of the studio, past ones included, newest booking first. */
export const myPastBookingsProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly SessionBooking[]> => {
    const ids = memberIds(get);
    if (ids === null) return [];
    return get(coursesRepositoryProvider).fetchMyBookings(ids.contactId, ids.studioId, {
      upcomingOnly: false,
    });
  }),
);

/** The member's active waitlist entries for sessions that have not ended. */
export const myWaitlistProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly SessionWaitlistEntry[]> => {
    const ids = memberIds(get);
    if (ids === null) return [];
    return get(coursesRepositoryProvider).fetchMyWaitlistEntries(ids.contactId, ids.studioId);
  }),
);

/** The bookings list while it holds data (the last one while it reloads); else empty. */
function shownBookings(get: Getter): readonly SessionBooking[] {
  const value = get(asyncValueAtom(myBookingsProvider));
  if (value.status === "data") return value.value;
  return value.status === "loading" ? (value.previous ?? []) : [];
}

/**
 * The wait until the earliest end of a listed session that is still ahead (at least 200 ms);
 * 300 s when none is. The caller's timer clamps it like every timer.
 */
export function upcomingTickDelayMs(bookings: readonly SessionBooking[], now: Date): number {
  let earliest: number | null = null;
  for (const booking of bookings) {
    if (booking.session === null) continue;
    const end = sessionEndDateTime(booking.session).getTime();
    if (end > now.getTime() && (earliest === null || end < earliest)) earliest = end;
  }
  if (earliest === null) return UPCOMING_TICK_IDLE_MS;
  return Math.max(UPCOMING_TICK_MIN_MS, earliest - now.getTime());
}

const tickTimers = new WeakMap<AppStore, TimerHandle>();

function cancelTick(store: AppStore, get: Getter): void {
  const handle = tickTimers.get(store);
  if (handle === undefined) return;
  tickTimers.delete(store);
  get(coursesEnvironmentProvider).clock.clearTimeout(handle);
}

const tickSource = refreshableAtom((get): Date => {
  const store = get(currentStoreAtom);
  const { clock } = get(coursesEnvironmentProvider);
  const now = clock.now();
  const delay = upcomingTickDelayMs(shownBookings(get), now);
  cancelTick(store, get);
  tickTimers.set(
    store,
    clock.setTimeout(() => {
      tickTimers.delete(store);
      invalidate(store, myBookingsProvider);
      invalidate(store, tickSource);
    }, delay),
  );
  return now;
});

// Mounted exactly while the tick has listeners: the timer stops with the last one, and a tick
// that is watched again without a pending timer computes afresh.
const tickListenedAtom = atom(null, (get, set, signal: "mounted" | "unmounted") => {
  const store = get(currentStoreAtom);
  if (signal === "unmounted") cancelTick(store, get);
  else if (!tickTimers.has(store)) set(tickSource, RESET);
});
tickListenedAtom.debugPrivate = true;
tickListenedAtom.onMount = (signal) => {
  signal("mounted");
  return () => signal("unmounted");
};

/**
 * The moment of its last computation; recomputes (and refetches `myBookingsProvider`) when the
 * next booked session ends, or after 300 s when none is ahead, while something watches it.
 */
export const upcomingBookingsTickProvider = atom(
  (get): Date => {
    get(tickListenedAtom);
    return get(tickSource);
  },
  (_get, set, reset: typeof RESET) => {
    set(tickSource, reset);
  },
);

/** The member's bookings and waitlist entries whose session has not ended yet. */
export const upcomingMyBookingsProvider = atom((get): readonly SessionBooking[] => {
  get(upcomingBookingsTickProvider);
  const now = get(coursesEnvironmentProvider).clock.now().getTime();
  return shownBookings(get).filter(
    (booking) => booking.session !== null && sessionEndDateTime(booking.session).getTime() > now,
  );
});

/**
 * The studio's sessions of today and the next seven days with the member's state (check-in),
 * which shows no waitlist position.
 */
export const checkinCourseSessionsProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly CourseSession[]> => {
    const ids = memberIds(get);
    if (ids === null) return [];
    const now = get(coursesEnvironmentProvider).clock.now();
    const today = viennaToday(now);
    return get(coursesRepositoryProvider).fetchSessions(
      ids.studioId,
      { firstDay: today, lastDay: today.addDays(CHECKIN_DAYS_AHEAD) },
      ids.contactId,
      { waitlistPositions: false, shareUpcoming: true, now },
    );
  }),
);

/** Refreshes the sessions the check-in page offers. */
export function invalidateCheckinCourseSessions(store: AppStore): void {
  forgetSharedSessionReads();
  invalidate(store, checkinCourseSessionsProvider);
}

/** Refreshes the member's upcoming and past course bookings (and their waitlist positions). */
export function invalidateMemberBookings(store: AppStore): void {
  store.get(coursesRepositoryProvider).forgetWaitlistPositions();
  invalidate(store, myBookingsProvider);
  invalidate(store, myPastBookingsProvider);
}
