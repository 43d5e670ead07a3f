import type { MemberEventBooking } from "@/data/models/MemberEventBooking";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import {
  isMemberEventBookingActive,
  lastPastEventSessionInstant,
  nextUpcomingEventSessionInstant,
} from "./eventBookingRules";

function byLowerTitle(a: MemberEventBooking, b: MemberEventBooking): number {
  const left = a.eventTitle.toLowerCase();
  const right = b.eventTitle.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Orders keyed bookings before keyless ones; two keyed by `compareKeys`, two keyless by event
 * title in lower case. A total order, so the result does not depend on the sort.
 */
function keyedThenByTitle(
  key: (booking: MemberEventBooking) => number | null,
  compareKeys: (a: number, b: number) => number,
): (a: MemberEventBooking, b: MemberEventBooking) => number {
  return (a, b) => {
    const left = key(a);
    const right = key(b);
    if (left !== null && right !== null) return compareKeys(left, right);
    if (left !== null) return -1;
    if (right !== null) return 1;
    return byLowerTitle(a, b);
  };
}

/**
 * The bookings of one tab of "my events": the active tab holds bookings with an active status
 * and a session today or later (or none at all), the earliest next session first; the inactive
 * tab holds the others, the latest past session (else the booking time) first. Bookings without
 * such an instant follow, by event title in lower case.
 */
export function myEventsTabBookings(
  bookings: readonly MemberEventBooking[],
  active: boolean,
  today: LocalDate = viennaToday(),
): MemberEventBooking[] {
  const inTab = bookings.filter((booking) => isMemberEventBookingActive(booking, today) === active);
  const compare = active
    ? keyedThenByTitle(
        (booking) => nextUpcomingEventSessionInstant(booking, today)?.getTime() ?? null,
        (a, b) => a - b,
      )
    : keyedThenByTitle(
        (booking) =>
          (lastPastEventSessionInstant(booking, today) ?? booking.bookedAt)?.getTime() ?? null,
        (a, b) => b - a,
      );
  return inTab.sort(compare);
}
