/*
 * Checks the date text of a booking card against a fixed today, so the results don't depend on the
 * day the tests run. The cases cover which session is chosen, in whatever order the sessions are
 * listed, and what is shown when a start, an end or all sessions are missing.
 */
import type { MemberEventBookingSession } from "@/data/models/MemberEventBooking";
import { testEventBooking } from "@/testing/memberEventBookings";
import { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment } from "@/utils/time/studioZone";

import { eventBookingDateValue } from "./eventBookingDateValue";

// A Thursday; the day after is Friday 1 January 2027.
const TODAY = LocalDate.of(2026, 12, 31);

/**
 * Places a session a number of days from TODAY, at full hours on the studio's clock. An hour left
 * out becomes null: session(1, 18) starts on 1 January 2027 at 18:00 and has no end.
 */
function session(days: number, from?: number, to?: number): MemberEventBookingSession {
  const sessionDate = TODAY.addDays(days);
  return {
    sessionDate,
    startsAt: from === undefined ? null : studioMoment(sessionDate, { hour: from }),
    endsAt: to === undefined ? null : studioMoment(sessionDate, { hour: to }),
  };
}

describe("eventBookingDateValue", () => {
  it.each<[string, MemberEventBookingSession[], string]>([
    [
      "the next session, not a past one",
      [session(-1, 9, 11), session(1, 18, 20)],
      "Fr., 01.01.27, 18:00–20:00",
    ],
    [
      "the earliest of the upcoming ones",
      [session(8, 10, 14), session(7, 10, 14)],
      "Do., 07.01.27, 10:00–14:00",
    ],
    [
      "the last past session when none is upcoming",
      [session(-5, 8, 9), session(-1, 10, 12)],
      "Mi., 30.12.26, 10:00–12:00",
    ],
    ["a start without end", [session(1, 18)], "Fr., 01.01.27, 18:00"],
    ["the day's midnight for a session without start", [session(0)], "Do., 31.12.26, 00:00"],
    ["the session label without sessions", [], "Termin folgt"],
  ])("shows %s", (_case, sessions, expected) => {
    // TODAY is passed explicitly, because the parameter otherwise defaults to the real current
    // day.
    expect(eventBookingDateValue(testEventBooking({}, sessions), TODAY)).toBe(expected);
  });
});
