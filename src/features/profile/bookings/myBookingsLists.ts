import type { SessionBooking } from "@/data/models/SessionBooking";
import { sessionEndDateTime } from "@/data/rules/courses/sessionTimes";

/** The tab the bookings page opens on: 1 (past) for "past", "vergangene" or "vergangen". */
export function initialBookingsTab(tab: string | null | undefined): 0 | 1 {
  const value = tab?.toLowerCase() ?? "";
  return value === "past" || value === "vergangene" || value === "vergangen" ? 1 : 0;
}

/**
 * The bookings of the past tab: those with a session that ended at or before `now`, the newest
 * session date first and, on one date, the member's own bookings before those for someone else.
 */
export function pastBookings(
  bookings: readonly SessionBooking[],
  now: Date,
): readonly SessionBooking[] {
  return bookings
    .filter(
      (booking) =>
        booking.session !== null && sessionEndDateTime(booking.session).getTime() <= now.getTime(),
    )
    .sort((a, b) => {
      const dateA = a.session?.sessionDate;
      const dateB = b.session?.sessionDate;
      if (dateA === undefined || dateB === undefined) return 0;
      const byDate = dateB.compareTo(dateA);
      if (byDate !== 0) return byDate;
      return Number(a.isForOther) - Number(b.isForOther);
    });
}
