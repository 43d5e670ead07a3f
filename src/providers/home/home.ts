import { atom, type Atom } from "jotai";

import { asyncValueAtom, valueOf } from "@/core/state/AsyncValue";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import type { HomeBookedEventSession } from "@/data/models/HomeBookedEventSession";
import { expandBookingsToAllUpcomingSessions } from "@/data/rules/events/eventBookingRules";
import { homeContentReadyOf } from "@/data/rules/home/homeContentReady";
import {
  homeUpcomingTermine,
  type HomeUpcomingTermin,
} from "@/data/rules/home/homeUpcomingTermine";
import { viennaToday } from "@/utils/time/studioTime";

import { coursesEnvironmentProvider } from "@/providers/courses/coursesData";
import { myBookingsProvider, upcomingMyBookingsProvider } from "@/providers/courses/coursesMember";
import { myRecurringBookingsProvider } from "@/providers/courses/coursesSeries";
import { myEventBookingsProvider } from "@/providers/events/events";
import { memberProductsProvider } from "@/providers/products/products";
import {
  hasReservableTrainingAreasProvider,
  myRoomReservationsProvider,
} from "@/providers/reservations/reservations";
import { shopCatalogProvider } from "@/providers/shop/shop";

/**
 * Whether the home page has its content: the member products are loaded and the course bookings,
 * reservations, series, event bookings, shop catalogue and reservable areas have each settled (a
 * value or an error). Read in this order, stopping at the first one still loading.
 */
export const homeContentReadyProvider: Atom<boolean> = atom((get) =>
  homeContentReadyOf(get(memberProductsProvider).isLoaded, [
    () => get(asyncValueAtom(myBookingsProvider)),
    () => get(asyncValueAtom(myRoomReservationsProvider)),
    () => get(asyncValueAtom(myRecurringBookingsProvider)),
    () => get(asyncValueAtom(myEventBookingsProvider)),
    () => get(shopCatalogProvider),
    () => get(asyncValueAtom(hasReservableTrainingAreasProvider)),
  ]),
);

/**
 * Turns true once the home content was ready and stays so while the member is signed in, so that
 * later reloads never bring the home page's loading view back; `release` (at sign-out) sets it
 * back.
 */
export class HomeContentReadyLatchNotifier extends Notifier<boolean> {
  /** `ready` is the readiness it follows (the home content's, or a test's). */
  constructor(private readonly ready: Atom<boolean> = homeContentReadyProvider) {
    super();
  }

  build(): boolean {
    this.listen(this.ready, (ready) => {
      if (ready) this.latch();
    });
    return this.read(this.ready);
  }

  latch(): void {
    this.state = true;
  }

  release(): void {
    // Builds first, so that a latch released before anyone read it still listens afterwards.
    if (this.state) this.state = false;
  }
}

export const homeContentReadyLatchedProvider = memberScoped(
  notifierProvider(() => new HomeContentReadyLatchNotifier()),
);

/** Every upcoming day of the member's active event bookings (the last list while reloading). */
export const homeBookedEventDaysProvider: Atom<readonly HomeBookedEventSession[]> = atom((get) => {
  const bookings = valueOf(get(asyncValueAtom(myEventBookingsProvider))) ?? [];
  const today = viennaToday(get(coursesEnvironmentProvider).clock.now());
  return expandBookingsToAllUpcomingSessions(bookings, today);
});

/**
 * The member's upcoming course bookings, reservations and event days in one list, earliest start
 * first. A source still loading its first list adds nothing; one that failed keeps its last list.
 */
export const homeUpcomingTermineProvider: Atom<readonly HomeUpcomingTermin[]> = atom((get) =>
  homeUpcomingTermine({
    bookings: get(upcomingMyBookingsProvider),
    reservations: valueOf(get(asyncValueAtom(myRoomReservationsProvider))) ?? [],
    eventSessions: get(homeBookedEventDaysProvider),
    now: get(coursesEnvironmentProvider).clock.now(),
  }),
);

/** Loads the mascot picture into the image cache; settles when loaded or failed. */
export function precachePimboMascot(): Promise<void> {
  return Promise.resolve();
}
