import { atom } from "jotai";

import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import { refreshableAtom } from "@/core/state/refresh";
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { CoursesRepository } from "@/data/repositories/CoursesRepository";
import type { LocalDate } from "@/utils/time/LocalDate";

import { studioIdProvider } from "./member";
import { supabaseClientProvider } from "./supabase";

export { courseCalendarWeekStart } from "@/utils/courses/courseCalendarDays";

/** The course reads and writes on the app's backend client (a new client gives a new one). */
export const coursesRepositoryProvider = atom(
  (get) => new CoursesRepository(get(supabaseClientProvider)),
);

// The week notifier and the member's booking lists come with the courses tab: until then the
// members below answer with empty data so that the data bootstrap, the tab prefetch and the
// sign-out clean-up can already call them.

export type CoursesReloadOptions = { silent?: boolean };

/** The shown week of course sessions. */
export class CoursesNotifier extends Notifier<null> {
  build(): null {
    return null;
  }

  /** Publishes the current week from the local week cache. */
  hydrateFromCache(): Promise<void> {
    return Promise.resolve();
  }

  /** Loads the shown week (memory, disk cache, backend). */
  reload(_options: CoursesReloadOptions = {}): Promise<void> {
    return Promise.resolve();
  }

  /** True while a load of the week starting on `weekStart` runs. */
  isLoadingWeek(_weekStart: LocalDate): boolean {
    return false;
  }

  /** Forgets the shown week and the member's course caches. */
  clear(): void {
    this.state = null;
  }
}

export const coursesProvider = memberScoped(notifierProvider(() => new CoursesNotifier()));

/** The member's upcoming course bookings with their waitlist entries. */
export const myBookingsProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
);

/** The member's waitlist entries. */
export const myWaitlistProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
);

/** The member's past course bookings. */
export const myPastBookingsProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
);

/** The member's series bookings. */
export const myRecurringBookingsProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
);

/**
 * The booking settings of the member's studio; the defaults without a studio (no request). A
 * failed read is the provider's error; callers fall back on the defaults meanwhile.
 */
export const courseBookingSettingsProvider = memberScoped(
  refreshableAtom(async (get): Promise<StudioCourseBookingSettings> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return StudioCourseBookingSettings.defaults;
    return get(coursesRepositoryProvider).fetchCourseBookingSettings(studioId);
  }),
);
