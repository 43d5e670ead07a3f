/*
 * Feeds gatherWantedEvents with in-memory sources and checks the events that come out. One test
 * fills every source and follows the entries through mapping, order, location and reminder. The
 * others check which sources are left unread for a member and that one failing read rejects the
 * whole call. Sources that a test does not replace return empty data and note that they were
 * called.
 */
import type { CalendarFeed } from "@/data/repositories/CalendarSyncRepository";
import { SessionBooking } from "@/data/models/SessionBooking";
import { testSession } from "@/testing/courseSessions";
import { testEventBooking } from "@/testing/memberEventBookings";
import { testRoomReservation } from "@/testing/reservations";
import { trainerSession } from "@/testing/trainerSessionFixture";
import { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment } from "@/utils/time/studioZone";

import {
  gatherWantedEvents,
  type CalendarDataSources,
  type CalendarMember,
} from "./gatherWantedEvents";

/**
 * The assertion drops the null case of parse, so the texts passed in must be valid dates.
 */
const d = (text: string) => LocalDate.parse(text)!;
/**
 * Fixed so that the fixture dates, from 28 December to 4 January, all lie ahead and cross a year
 * boundary.
 */
const NOW = studioMoment(d("2026-12-27"), { hour: 8 });

/**
 * The lead of 3 hours is what the first test expects back as 180 minutes. Birthdays are switched
 * on here, so leaving them out depends on the member unless a test changes the feed.
 */
const FEED: CalendarFeed = {
  token: "a".repeat(32),
  enabled: false,
  reminderLeadHours: 3,
  includeEmployeeBirthdays: true,
  birthdayReminderMode: "sameDayAt",
  birthdayReminderLeadHours: 12,
  birthdayReminderSameDayTime: "07:00",
};

/**
 * Neither leads sessions nor is staff; tests switch these flags on to open the sources that depend
 * on them.
 */
const MEMBER: CalendarMember = {
  studioId: "st1",
  contactId: "c1",
  leadsSessions: false,
  isStaff: false,
  studioAddressLine: "Hauptstraße 1, 1010 Wien",
};

/**
 * Passing false for session gives a booking without its session, which the mapping drops because
 * it has no times.
 */
function booking(id: string, sessionId: string, session = true) {
  return new SessionBooking({
    id,
    courseSessionId: sessionId,
    status: "confirmed",
    session: session
      ? testSession({
          id: sessionId,
          session_date: "2026-12-29",
          display_name: "Pilates",
          trainer_name: "Anna",
        })
      : null,
    isRecurring: false,
    recurringCourseBookingId: null,
    attended: null,
    beneficiarySlot: null,
    beneficiaryName: null,
    waitlistPosition: null,
  });
}

function sources(over: Partial<CalendarDataSources> = {}) {
  const calls: string[] = [];
  // Builds a source that notes its name when called and returns a fixed value. A source replaced
  // through over notes nothing.
  const track =
    <T>(name: string, value: T) =>
    () => {
      calls.push(name);
      return Promise.resolve(value);
    };
  const all: CalendarDataSources = {
    fetchFeed: track("feed", FEED),
    fetchLedSessions: track("led", []),
    fetchCourseBookings: track("bookings", []),
    fetchEventBookings: track("events", []),
    fetchEventLocations: track("locations", new Map<string, string | null>()),
    fetchReservations: track("reservations", []),
    fetchEmployeeBirthdays: track("birthdays", []),
    ...over,
  };
  return { sources: all, calls };
}

describe("gatherWantedEvents", () => {
  it("maps every kind the member has, with the feed's reminder, in the sync's order", async () => {
    const { sources: s } = sources({
      fetchLedSessions: () =>
        Promise.resolve([trainerSession({ id: "led1", date: d("2026-12-28") })]),
      // Of three bookings only b2 should remain: b-led is for a session the member leads and that
      // is already listed, and b3 has no session.
      fetchCourseBookings: () =>
        Promise.resolve([
          booking("b-led", "led1"),
          booking("b2", "s2"),
          booking("b3", "s3", false),
        ]),
      fetchEventBookings: () =>
        Promise.resolve([
          testEventBooking({ booking_id: "eb1", event_id: "e1", location_name: "Halle" }, [
            { sessionDate: d("2027-01-03"), startsAt: null, endsAt: null },
          ]),
          testEventBooking({ booking_id: "eb2", event_id: "e2", location_name: "Park" }, [
            { sessionDate: d("2027-01-04"), startsAt: null, endsAt: null },
          ]),
        ]),
      // Only the first id, e1, gets an address. The booking for e2 has to fall back to its own
      // location name, "Park".
      fetchEventLocations: (ids) =>
        Promise.resolve(new Map([[ids[0]!, "Festsaal, Ring 2, 1010 Wien"]])),
      fetchReservations: () =>
        Promise.resolve([
          testRoomReservation({ id: "r1", startsAt: studioMoment(d("2026-12-30"), { hour: 10 }) }),
        ]),
      // Seen from 27 December 2026, the next 2 January is in 2027, which gives the uid its year.
      fetchEmployeeBirthdays: () =>
        Promise.resolve([{ id: "p1", displayName: "Eva", birthDate: d("1990-01-02") }]),
    });
    const events = await gatherWantedEvents(
      s,
      { ...MEMBER, leadsSessions: true, isStaff: true },
      NOW,
    );
    // The order is part of the expectation: entries are grouped by kind, so the birthday on 2
    // January comes after the event days on 3 and 4 January. Event uids carry month and day
    // without leading zeros.
    expect(events.map((e) => e.uid)).toEqual([
      "trainer-session-led1",
      "session-b2",
      "event-eb1-2027-1-3",
      "event-eb2-2027-1-4",
      "reservation-r1",
      "employee-birthday-p1-2027",
    ]);
    const byUid = new Map(events.map((e) => [e.uid, e]));
    // The booking sets only the date, so 18 to 19 o'clock comes from the session fixture.
    expect(byUid.get("session-b2")).toMatchObject({
      title: "Pilates",
      start: studioMoment(d("2026-12-29"), { hour: 18 }),
      end: studioMoment(d("2026-12-29"), { hour: 19 }),
      description: "Trainer: Anna",
      reminderMinutes: 180,
    });
    expect(byUid.get("event-eb1-2027-1-3")?.location).toBe("Festsaal, Ring 2, 1010 Wien");
    expect(byUid.get("event-eb2-2027-1-4")?.location).toBe("Park");
    // The expected location is the studio's address line from MEMBER.
    expect(byUid.get("reservation-r1")?.location).toBe("Hauptstraße 1, 1010 Wien");
  });

  // Each row fails one half of the birthday condition: the first member is not staff though the
  // feed wants birthdays, the second is staff but the feed does not.
  it.each([
    ["a member who is not staff", MEMBER, FEED],
    [
      "staff who do not want birthdays",
      { ...MEMBER, isStaff: true },
      { ...FEED, includeEmployeeBirthdays: false },
    ],
  ])("reads neither led sessions nor birthdays for %s", async (_name, member, feed) => {
    const { sources: s, calls } = sources({ fetchFeed: () => Promise.resolve(feed) });
    await gatherWantedEvents(s, member, NOW);
    expect(calls).not.toContain("led");
    expect(calls).not.toContain("birthdays");
    // There are no event bookings here, so there are no ids to look up and the location source is
    // not called.
    expect(calls).not.toContain("locations");
  });

  it("fails as a whole when one source fails, so that a sync removes nothing", async () => {
    const { sources: s } = sources({
      // The other sources answer normally, so this single rejection is what makes the whole
      // gathering fail instead of returning a shorter list.
      fetchReservations: () => Promise.reject(new Error("offline")),
    });
    await expect(gatherWantedEvents(s, MEMBER, NOW)).rejects.toThrow("offline");
  });
});
