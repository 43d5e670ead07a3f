/*
 * Checks how course bookings, room reservations and event days become one list sorted by start.
 * Small builders create the three kinds from ids and times, and the results are mostly compared as
 * short "kind id" strings. Courses and event dates are given in studio local time but reservations
 * in UTC, so the expected order also depends on the Vienna offset.
 */
import type { HomeBookedEventSession } from "@/data/models/HomeBookedEventSession";
import { RoomReservation } from "@/data/models/RoomReservation";
import { SessionBooking } from "@/data/models/SessionBooking";
import { testSession } from "@/testing/courseSessions";
import { LocalDate } from "@/utils/time/LocalDate";

import { homeUpcomingTermine, type HomeUpcomingTermin } from "./homeUpcomingTermine";

/** Wednesday 25 March 2026, 17:00 in Vienna. */
const NOW = new Date("2026-03-25T16:00:00Z");

/**
 * Passing false for hasSession gives the booking a null session while its row still names a
 * session id; the date and time are then unused.
 */
function booking(id: string, date: string, startTime: string, hasSession = true): SessionBooking {
  return SessionBooking.fromRow(
    { id, course_session_id: `s-${id}`, studio_id: "st1", contact_id: "c1" },
    hasSession ? testSession({ id: `s-${id}`, session_date: date, start_time: startTime }) : null,
  );
}

function reservation(id: string, startsAt: string, endsAt: string): RoomReservation {
  return RoomReservation.fromRow({
    id,
    studio_id: "st1",
    contact_id: "c1",
    training_area_id: "area-1",
    starts_at: startsAt,
    ends_at: endsAt,
    duration_minutes: 60,
    status: "confirmed",
  });
}

function eventDay(id: string, date: string, startsAt: string | null): HomeBookedEventSession {
  const sessionDate = LocalDate.parse(date);
  // Stops on a mistyped date in a case, and narrows the parsed value to a non-null date for the
  // object below.
  if (sessionDate === null) throw new RangeError(date);
  return {
    bookingId: id,
    eventTitle: `Event ${id}`,
    imageUrl: null,
    locationName: null,
    sessionDate,
    startsAt: startsAt === null ? null : new Date(startsAt),
    endsAt: null,
    needsPersonalization: false,
  };
}

/**
 * The kind goes in front of the id so that a comparison also catches an entry filed under the
 * wrong kind. The switch narrows the union, since each kind keeps its source object under a
 * different property.
 */
function ids(termine: readonly HomeUpcomingTermin[]): string[] {
  return termine.map((termin) => {
    switch (termin.kind) {
      case "course":
        return `course ${termin.booking.id}`;
      case "reservation":
        return `reservation ${termin.reservation.id}`;
      case "event":
        return `event ${termin.eventSession.bookingId}`;
    }
  });
}

describe("homeUpcomingTermine", () => {
  // The later booking b2 is passed in first, so keeping the input order would fail. In UTC the
  // starts are 25 March 17:00, 26 March 07:00 and 10:00, and 27 March 08:00.
  it("merges the three kinds by start, earliest first", () => {
    const termine = homeUpcomingTermine({
      bookings: [booking("b2", "2026-03-27", "09:00"), booking("b1", "2026-03-25", "18:00")],
      reservations: [reservation("r1", "2026-03-26T07:00:00Z", "2026-03-26T08:00:00Z")],
      eventSessions: [eventDay("e1", "2026-03-26", "2026-03-26T10:00:00Z")],
      now: NOW,
    });
    expect(ids(termine)).toEqual(["course b1", "reservation r1", "event e1", "course b2"]);
    expect(termine[0]?.start).toEqual(new Date("2026-03-25T17:00:00Z"));
  });

  // The first reservation ends exactly at NOW, which shows that an end equal to the current moment
  // already counts as ended. The second began half an hour earlier and stays until its end.
  it("keeps a running reservation and drops one that has ended", () => {
    const termine = homeUpcomingTermine({
      bookings: [],
      reservations: [
        reservation("ended", "2026-03-25T14:00:00Z", "2026-03-25T16:00:00Z"),
        reservation("running", "2026-03-25T15:30:00Z", "2026-03-25T16:30:00Z"),
      ],
      eventSessions: [],
      now: NOW,
    });
    expect(ids(termine)).toEqual(["reservation running"]);
  });

  // Both bookings carry the same date and time, so the null session alone explains why one is
  // missing. The course at 06:00 in Vienna starts at 05:00 UTC, six hours after the midnight used
  // for the event day.
  it("drops bookings without a session and sorts an event day without a time by its midnight", () => {
    const termine = homeUpcomingTermine({
      bookings: [
        booking("gone", "2026-03-26", "06:00", false),
        booking("b1", "2026-03-26", "06:00"),
      ],
      reservations: [],
      eventSessions: [eventDay("whole-day", "2026-03-26", null)],
      now: NOW,
    });
    expect(ids(termine)).toEqual(["event whole-day", "course b1"]);
    // Midnight in Vienna (UTC+1 in March before the change) is 23:00 UTC the day before.
    expect(termine[0]?.start).toEqual(new Date("2026-03-25T23:00:00Z"));
  });
});
