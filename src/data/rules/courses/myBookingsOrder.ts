import type { SessionBooking } from "@/data/models/SessionBooking";
import type { SessionWaitlistEntry } from "@/data/models/SessionWaitlistEntry";

import { sessionStartDateTime } from "./sessionTimes";

function compareMyBookings(a: SessionBooking, b: SessionBooking): number {
  if (a.session === null || b.session === null) {
    return Number(a.session === null) - Number(b.session === null);
  }
  const byStart =
    sessionStartDateTime(a.session).getTime() - sessionStartDateTime(b.session).getTime();
  if (byStart !== 0) return byStart;
  const byKind = Number(a.isWaitlistEntry) - Number(b.isWaitlistEntry);
  if (byKind !== 0) return byKind;
  return Number(a.isForOther) - Number(b.isForOther);
}

/**
 * The member's bookings followed by their waitlist entries as bookings (status "waitlist"),
 * leaving out entries for sessions the member has booked, ordered: entries with a session first,
 * then by session start, bookings before waitlist entries, own places before places for someone
 * else.
 */
export function sortMyBookings(
  bookings: readonly SessionBooking[],
  waitlist: readonly SessionWaitlistEntry[],
): SessionBooking[] {
  const booked = new Set(bookings.map((booking) => booking.courseSessionId));
  const waiting = waitlist
    .filter((entry) => !booked.has(entry.courseSessionId))
    .map((entry) => entry.toSessionBooking());
  return [...bookings, ...waiting].sort(compareMyBookings);
}
