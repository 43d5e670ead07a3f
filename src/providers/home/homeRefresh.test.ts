/*
 * Checks the order refreshHome keeps: the given reloads all settle first, a rejected one included,
 * and then the four member lists are invalidated. Lists are compared by promise identity, because
 * an invalidated one hands out a new promise on its next read.
 */
import type { Atom } from "jotai";

import { createAppStore } from "@/core/state/store";

import { myBookingsProvider } from "@/providers/courses/coursesMember";
import { myRecurringBookingsProvider } from "@/providers/courses/coursesSeries";
import { myEventBookingsProvider } from "@/providers/events/events";
import { refreshHome } from "./homeRefresh";
import { myRoomReservationsProvider } from "@/providers/reservations/reservations";

const LISTS: readonly Atom<Promise<unknown>>[] = [
  myBookingsProvider,
  myRoomReservationsProvider,
  myRecurringBookingsProvider,
  myEventBookingsProvider,
];

describe("refreshHome", () => {
  it("refreshes the member's lists also when one of the reloads fails", async () => {
    const store = createAppStore();
    const before = LISTS.map((list) => store.get(list));
    let finished = false;
    // Still pending after the other reload has rejected, which tells waiting for all apart from
    // stopping at the first failure.
    const slow = new Promise<void>((resolve) => setTimeout(resolve, 10));
    const refresh = refreshHome(store, [Promise.reject(new Error("shop down")), slow]).then(() => {
      finished = true;
    });
    // The lists wait for every reload, the slow one too.
    await Promise.resolve();
    LISTS.forEach((list, index) => expect(store.get(list)).toBe(before[index]));
    await refresh;
    expect(finished).toBe(true);
    LISTS.forEach((list, index) => expect(store.get(list)).not.toBe(before[index]));
  });
});
