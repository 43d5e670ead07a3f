import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import { refreshableAtom } from "@/core/state/refresh";
import { LocalDate } from "@/utils/time/LocalDate";

// The course area is not built yet: the members below answer with empty data so that the data
// bootstrap, the tab prefetch and the sign-out clean-up can already call them.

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

/** The Monday that starts the calendar week of the given moment's local day. */
export function courseCalendarWeekStart(moment: Date): LocalDate {
  const day = LocalDate.of(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
  const daysSinceMonday = (moment.getDay() + 6) % 7;
  return day.addDays(-daysSinceMonday);
}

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

/** The studio's course booking settings; null until the course area reads them. */
export const courseBookingSettingsProvider = memberScoped(
  refreshableAtom((): Promise<unknown> => Promise.resolve(null)),
);
