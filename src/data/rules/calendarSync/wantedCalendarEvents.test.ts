/*
 * Runs the calendar rules on small hand-built sources and compares the resulting events with
 * worked-out values. The first group sends whole source sets through wantedCalendarEvents and
 * looks at which entries survive, their order, and how ends, titles, locations and reminders are
 * filled in. The later groups call the helpers directly: the birthday window and its reminder
 * timing, the text for locations, the content hash and the uid of an event day. The tests share
 * the fixture builders d and sources, which return fresh values, so no state passes between them.
 */
import { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment } from "@/utils/time/studioZone";

import { birthdayCalendarTiming, parseSameDayTime } from "./birthdayReminder";
import { formatAddressLine, formatCalendarLocation } from "./calendarLocation";
import { contentHash, fnv1a, type DesiredCalendarEvent } from "./desiredCalendarEvent";
import {
  birthdaysInWindow,
  eventDayUid,
  wantedCalendarEvents,
  type CalendarSources,
} from "./wantedCalendarEvents";

/**
 * The assertion relies on valid date literals in the tests; parse has a result for bad text that
 * the type would otherwise force callers to handle.
 */
const d = (text: string) => LocalDate.parse(text)!;

/**
 * Starts from empty lists, so a test sees events from the sources it fills in and from no others.
 * Overrides replace whole top-level keys: a partial settings object would lose the other settings.
 * A test that moves now to another day must move today with it.
 */
function sources(overrides: Partial<CalendarSources>): CalendarSources {
  return {
    ledSessions: [],
    courseBookings: [],
    eventBookings: [],
    reservations: [],
    birthdays: [],
    studioAddressLine: "Hauptstraße 1, 1010 Wien",
    settings: {
      reminderLeadHours: 12,
      includeEmployeeBirthdays: true,
      birthdayReminderMode: "hoursBefore",
      birthdayReminderLeadHours: 24,
      birthdayReminderSameDayTime: "07:00",
    },
    now: studioMoment(d("2025-03-01"), { hour: 8 }),
    today: d("2025-03-01"),
    ...overrides,
  };
}

describe("wantedCalendarEvents", () => {
  // Booking b1 points at session s1, which the member leads, so it must vanish; b2 belongs to
  // another session and stays.
  it("lists a session the member leads and is booked into once, as led", () => {
    const events = wantedCalendarEvents(
      sources({
        ledSessions: [
          {
            id: "s1",
            courseName: "",
            date: d("2025-03-03"),
            startTime: { hour: 18 },
            endTime: { hour: 17 },
            status: "scheduled",
            trainingAreaName: "Saal",
            isSubstitute: true,
          },
        ],
        courseBookings: [
          {
            bookingId: "b1",
            sessionId: "s1",
            title: "Yoga",
            start: studioMoment(d("2025-03-03"), { hour: 18 }),
            end: null,
            trainingAreaName: null,
            trainerName: null,
          },
          {
            bookingId: "b2",
            sessionId: "s2",
            title: " ",
            start: studioMoment(d("2025-03-04"), { hour: 9 }),
            end: studioMoment(d("2025-03-04"), { hour: 9 }),
            trainingAreaName: "—",
            trainerName: " Anna ",
          },
        ],
      }),
    );
    expect(events.map((e) => e.uid)).toEqual(["trainer-session-s1", "session-b2"]);
    const [led, booked] = events;
    // An end not after the start becomes one hour after it.
    expect(led!.end.getTime() - led!.start.getTime()).toBe(3_600_000);
    // The blank course name falls back to "Kurs", and the lead of 12 hours becomes 12 × 60 = 720
    // minutes.
    expect(led).toMatchObject({
      title: "Kurs",
      description: "Kursleitung · Vertretung",
      location: "Saal, Hauptstraße 1, 1010 Wien",
      reminderMinutes: 720,
    });
    // Here the end equals the start, which counts as missing just like an earlier one.
    expect(booked!.end.getTime() - booked!.start.getTime()).toBe(3_600_000);
    // The dash stands for no area, so the address remains alone; the trainer's name loses its
    // surrounding spaces.
    expect(booked).toMatchObject({
      title: "Kurs",
      location: "Hauptstraße 1, 1010 Wien",
      description: "Trainer: Anna",
    });
  });

  it.each([
    // [date, hours of the all-day event]: the daylight-saving days have 23 and 25 hours.
    ["2025-03-30", 23],
    ["2025-10-26", 25],
    ["2025-03-07", 24],
  ])("ends an event day without start time on %s at the next local midnight", (date, hours) => {
    const [event] = wantedCalendarEvents(
      sources({
        eventBookings: [
          {
            bookingId: "e1",
            status: "confirmed",
            title: "Retreat",
            location: null,
            days: [{ date: d(date), startsAt: null, endsAt: null }],
          },
        ],
      }),
    );
    expect(event!.allDay).toBe(true);
    expect(event!.start).toEqual(studioMoment(d(date)));
    // Elapsed time is compared, not wall time: both ends are local midnights, yet on 30 March one
    // hour between them is skipped.
    expect((event!.end.getTime() - event!.start.getTime()) / 3_600_000).toBe(hours);
  });

  it("drops event days that are over and bookings that are not active", () => {
    // Both bookings share these days, so their status alone explains why e2 yields nothing.
    const days = [
      { date: d("2025-02-28"), startsAt: null, endsAt: null },
      { date: d("2025-03-02"), startsAt: null, endsAt: null },
      { date: d("2025-03-01"), startsAt: studioMoment(d("2025-03-01"), { hour: 4 }), endsAt: null },
      { date: d("2025-03-01"), startsAt: studioMoment(d("2025-03-01"), { hour: 6 }), endsAt: null },
    ];
    const events = wantedCalendarEvents(
      sources({
        eventBookings: [
          { bookingId: "e1", status: "reserved", title: "T", location: null, days },
          { bookingId: "e2", status: "cancelled", title: "T", location: null, days },
        ],
      }),
    );
    // Now is 1 March 8:00: the day of 28 February has ended; 04:00 plus 3 hours is before now,
    // 06:00 plus 3 hours is not.
    expect(events.map((e) => [e.uid, e.end.getTime() - e.start.getTime()])).toEqual([
      ["event-e1-2025-3-2", 86_400_000],
      ["event-e1-2025-3-1", 7_200_000],
    ]);
  });

  it("writes room reservations and no reminder for a lead of 0", () => {
    // The same instant serves as start and end below, which forces the fallback length.
    const start = studioMoment(d("2025-03-02"), { hour: 10 });
    // The default settings are spread by hand because an override replaces the whole object.
    const [event] = wantedCalendarEvents(
      sources({
        settings: { ...sources({}).settings, reminderLeadHours: 0 },
        reservations: [
          { id: "r1", status: "confirmed", areaName: null, start, end: start, durationMinutes: 0 },
          { id: "r2", status: "cancelled", areaName: "A", start, end: start, durationMinutes: 30 },
        ],
      }),
    );
    // A lead of 0 gives null rather than 0, and without an area name both title and location use
    // their general form.
    expect(event).toMatchObject({
      uid: "reservation-r1",
      title: "Bereichsreservierung",
      location: "Hauptstraße 1, 1010 Wien",
      reminderMinutes: null,
    });
    // With 0 stored minutes the fallback is 60 minutes, not an event without length.
    expect(event!.end.getTime() - start.getTime()).toBe(60 * 60_000);
  });
});

describe("birthdays", () => {
  // The window includes both its ends: 1 March 2025 plus 366 days is 2 March 2026, so a birthday
  // on 2 March appears twice. One on 15 January has passed in 2025 and appears once, in 2026.
  it.each([
    [
      "a 29 February on 1 March in common years",
      "1992-02-29",
      "2025-03-01",
      ["2025-03-01", "2026-03-01"],
    ],
    ["a birthday exactly 366 days ahead", "1990-03-02", "2025-03-01", ["2025-03-02", "2026-03-02"]],
    ["none before today", "1990-01-15", "2025-03-01", ["2026-01-15"]],
    ["a leap year window", "1990-03-01", "2028-03-01", ["2028-03-01", "2029-03-01"]],
  ])("%s", (_label, birth, today, expected) => {
    expect(birthdaysInWindow(d(birth), d(today)).map(String)).toEqual(expected);
  });

  // Minutes count back from local midnight of the birthday: 24 hours before is 1440, 07:00 on the
  // day is -420. A lead of 0 means no reminder and gives null, whereas 00:00 on the day gives 0.
  it.each([
    ["2025-03-07", "hoursBefore", 24, "07:00", 1440],
    ["2025-03-07", "hoursBefore", 0, "07:00", null],
    ["2025-03-07", "sameDayAt", 12, "07:00", -420],
    ["2025-03-07", "sameDayAt", 12, "00:00", 0],
    // The clocks skip an hour that night: 07:00 local lies six hours after midnight.
    ["2025-03-30", "sameDayAt", 12, "07:00", -360],
  ] as const)("on %s reminds %s (lead %d, %s) at %p minutes", (date, mode, lead, time, minutes) => {
    const timing = birthdayCalendarTiming(lead, d(date), mode, time);
    // toBe tells 0 from -0, so the midnight case also fails if negating the minutes leaves a
    // negative zero.
    expect(timing.reminderMinutes).toBe(minutes);
    expect(timing.end).toEqual(studioMoment(d(date).addDays(1)));
  });

  // Out-of-range parts are clamped, so 25:75 reads as 23:59 and -1 as hour 0. An unreadable hour
  // falls back to 7, an unreadable minute to 0.
  it.each([
    ["7", 7, 0],
    ["", 7, 0],
    ["ab", 7, 0],
    ["25:75", 23, 59],
    ["-1:30", 0, 30],
    ["9:xy", 9, 0],
  ])("reads the same-day time %p", (text, hour, minute) => {
    expect(parseSameDayTime(text)).toEqual({ hour, minute });
  });
});

describe("locations", () => {
  // A lone dash or blank text counts as no value, and null comes back when neither part is left.
  it.each([
    [["—", "Wien"], "Wien"],
    [["  Saal ", null], "Saal"],
    [[" ", null], null],
    [["-", " "], null],
  ] as const)("formatCalendarLocation(%p) is %p", ([name, address], expected) => {
    expect(formatCalendarLocation(name, address)).toBe(expected);
  });

  // The parts are street, house number, postal code and city. A house number without a street is
  // dropped, as the second row shows.
  it.each([
    [[null, null, null, "Wien"], "Wien"],
    [[null, "5", "1010", null], "1010"],
    [["Gasse", "5", "1010", "Wien"], "Gasse 5, 1010 Wien"],
    [[" ", " ", null, null], null],
  ] as const)("formatAddressLine(%p) is %p", (parts, expected) => {
    expect(formatAddressLine(parts[0], parts[1], parts[2], parts[3])).toBe(expected);
  });
});

describe("contentHash", () => {
  const event: DesiredCalendarEvent = {
    uid: "session-1",
    title: "Yoga",
    start: new Date("2025-03-07T08:00:00.000Z"),
    end: new Date("2025-03-07T09:00:00.000Z"),
    allDay: false,
    location: null,
    description: null,
    reminderMinutes: null,
  };

  it("is 32-bit FNV-1a of the fields, so stored fingerprints stay valid", () => {
    expect(fnv1a("")).toBe("2166136261");
    // This value lies above 2^31, so it would come out negative if fnv1a left out its unsigned
    // conversion.
    expect(fnv1a("a")).toBe("3826002220");
    // Null location and description join as empty text and a null reminder as 0, hence the run of
    // separators before the last field.
    expect(contentHash(event)).toBe(
      fnv1a("Yoga|2025-03-07T08:00:00.000Z|2025-03-07T09:00:00.000Z|0|||0"),
    );
  });

  it("changes with what the device shows, and a reminder of 0 equals none", () => {
    const base = contentHash(event);
    expect(contentHash({ ...event, reminderMinutes: 0 })).toBe(base);
    // One field changes at a time, so a field dropped from the hash cannot hide behind another.
    for (const change of [{ reminderMinutes: 60 }, { location: "Saal" }, { allDay: true }]) {
      expect(contentHash({ ...event, ...change })).not.toBe(base);
    }
  });
});

// The uid identifies an event across syncs, so padding the month or day would give an existing
// event a new identity.
it("builds event uids without leading zeros", () => {
  expect(eventDayUid("b", d("2025-03-07"))).toBe("event-b-2025-3-7");
});
