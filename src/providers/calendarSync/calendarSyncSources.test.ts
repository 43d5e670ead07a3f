/*
 * Checks that the watcher covers all four booking lists and falls silent once stopped.
 * Invalidating a provider stands for a refresh, and the listener's call count shows how many
 * reached it.
 */
import { createAppStore } from "@/core/state/store";
import { invalidate } from "@/core/state/refresh";

import { watchMemberBookings } from "./calendarSyncSources";
import { myBookingsProvider } from "@/providers/courses/coursesMember";
import { myRecurringBookingsProvider } from "@/providers/courses/coursesSeries";
import { myEventBookingsProvider } from "@/providers/events/events";
import { myRoomReservationsProvider } from "@/providers/reservations/reservations";

describe("watchMemberBookings", () => {
  it("reports a refresh of each booking list until stopped", () => {
    const store = createAppStore();
    const listener = jest.fn();
    const stop = watchMemberBookings(store, listener);
    const lists = [
      myBookingsProvider,
      myRecurringBookingsProvider,
      myEventBookingsProvider,
      myRoomReservationsProvider,
    ];
    for (const list of lists) invalidate(store, list);
    expect(listener).toHaveBeenCalledTimes(lists.length);
    stop();
    invalidate(store, myBookingsProvider);
    // Still four calls: the invalidation after the stop adds none, where a leftover subscription
    // would make it five.
    expect(listener).toHaveBeenCalledTimes(lists.length);
  });
});
