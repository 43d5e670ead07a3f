import { atom, type Atom } from "jotai";

import { asyncValueAtom, valueOf } from "@/core/state/AsyncValue";
import type { HomeBookedEventSession } from "@/data/models/HomeBookedEventSession";
import { expandBookingsToUpcomingSessions } from "@/data/rules/events/eventBookingRules";
import { viennaToday } from "@/utils/time/studioTime";

import { coursesEnvironmentProvider } from "./coursesData";
import { myEventBookingsProvider } from "./events";

// Stand-in until the events area provides its own provider of the same name; home reads this
// one module so that switching over is one import.
/** One entry per booked event: its next session from today on, soonest first. */
export const homeMyEventSessionsProvider: Atom<readonly HomeBookedEventSession[]> = atom((get) => {
  const bookings = valueOf(get(asyncValueAtom(myEventBookingsProvider))) ?? [];
  return expandBookingsToUpcomingSessions(
    bookings,
    viennaToday(get(coursesEnvironmentProvider).clock.now()),
  );
});
