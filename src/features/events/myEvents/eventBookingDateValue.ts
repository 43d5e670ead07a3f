import type {
  MemberEventBooking,
  MemberEventBookingSession,
} from "@/data/models/MemberEventBooking";
import {
  lastPastEventSessionInstant,
  memberEventBookingSessionLabel,
  nextUpcomingEventSessionInstant,
} from "@/data/rules/events/eventBookingRules";
import { formatEventSessionDateTime } from "@/utils/format/sessionDateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";
import { studioCalendarDate, studioMoment } from "@/utils/time/studioZone";

function instantOf(session: MemberEventBookingSession): number {
  return (session.startsAt ?? studioMoment(session.sessionDate)).getTime();
}

function sessionAt(
  sessions: readonly MemberEventBookingSession[],
  instant: Date,
): MemberEventBookingSession | undefined {
  const exact = sessions.find((session) => instantOf(session) === instant.getTime());
  if (exact !== undefined) return exact;
  const day = studioCalendarDate(instant);
  return sessions.find((session) => session.sessionDate.equals(day));
}

/**
 * The date shown on a booking's card: the next upcoming session (else the last past one) with
 * its weekday, date and times on the studio clock; a session without start shows the instant's
 * time. Without sessions the session label ("Termin folgt").
 */
export function eventBookingDateValue(
  booking: MemberEventBooking,
  today: LocalDate = viennaToday(),
): string {
  const instant =
    nextUpcomingEventSessionInstant(booking, today) ?? lastPastEventSessionInstant(booking, today);
  if (instant === null) return memberEventBookingSessionLabel(booking, today);
  const session = sessionAt(booking.sessions, instant);
  if (session === undefined) return formatEventSessionDateTime({ date: instant, start: instant });
  return formatEventSessionDateTime({
    date: session.sessionDate,
    start: session.startsAt ?? instant,
    end: session.endsAt,
  });
}
