/*
 * Pins the day rules of the week calendar: the Monday a date belongs to, the day a week opens on,
 * and when the calendar moves on to the next week. Rules that depend on the current time get an
 * explicit `now` with a Vienna offset, so the results do not vary with the machine's clock. The
 * suite on opening and advancing shares one week and one Wednesday evening and varies mainly the
 * sessions.
 */
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { testSession } from "@/testing/courseSessions";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  courseCalendarListStartDayIndex,
  courseCalendarWeekDays,
  courseCalendarWeekStart,
  courseSessionsBelongToWeek,
  initialCourseCalendarDayIndex,
  recurringSeriesHorizonLastDay,
  shouldAdvanceCourseCalendarToNextWeek,
} from "./courseCalendarDays";

/**
 * An unreadable text becomes 1 January 1970, so a typo in a case shows up as a wrong date.
 */
const day = (text: string) => LocalDate.parse(text) ?? LocalDate.of(1970, 1, 1);

describe("courseCalendarWeekStart", () => {
  // The two Sundays are the days on which the clocks change. 1 January 2026 is a Thursday, so its
  // Monday lies three days back, in the old year.
  it.each([
    ["2026-03-29", "2026-03-23"],
    ["2026-03-30", "2026-03-30"],
    ["2026-10-25", "2026-10-19"],
    ["2026-01-01", "2025-12-29"],
  ])("gives the Monday of %s", (date, monday) => {
    expect(courseCalendarWeekStart(day(date)).toString()).toBe(monday);
  });

  it("reads a moment on the studio calendar", () => {
    // Monday 00:30 in Vienna is still Sunday in New York.
    expect(courseCalendarWeekStart(new Date("2026-03-29T22:30:00Z")).toString()).toBe("2026-03-30");
  });
});

describe("courseCalendarListStartDayIndex", () => {
  // A Wednesday in the week of 23 March, which makes that week the current one and the next week
  // another.
  const now = new Date("2026-03-25T12:00:00+01:00");
  it("clamps the minimum index in the current week and starts other weeks on Monday", () => {
    expect(courseCalendarListStartDayIndex(2, day("2026-03-23"), now)).toBe(2);
    expect(courseCalendarListStartDayIndex(9, day("2026-03-23"), now)).toBe(6);
    expect(courseCalendarListStartDayIndex(-1, day("2026-03-23"), now)).toBe(0);
    expect(courseCalendarListStartDayIndex(2, day("2026-03-30"), now)).toBe(0);
  });
});

describe("courseSessionsBelongToWeek", () => {
  it("accepts an empty list and a session inside the week, refuses other weeks", () => {
    expect(courseSessionsBelongToWeek([], day("2026-03-23"))).toBe(true);
    expect(
      courseSessionsBelongToWeek([testSession({ session_date: "2026-03-29" })], day("2026-03-23")),
    ).toBe(true);
    // 30 March is the first day outside: the week ends on 23 + 6 = 29 March, which the case above
    // still accepts.
    expect(
      courseSessionsBelongToWeek([testSession({ session_date: "2026-03-30" })], day("2026-03-23")),
    ).toBe(false);
  });
});

describe("initial day and advancing", () => {
  // Index 0 is Monday 23 March, so the Wednesday of `now` is 2 and Friday is 4.
  const week = courseCalendarWeekDays(day("2026-03-23"));
  const settings = StudioCourseBookingSettings.defaults;
  // Wednesday evening: today's only session is over.
  const now = new Date("2026-03-25T20:30:00+01:00");
  const past = testSession({
    id: "wed",
    session_date: "2026-03-25",
    start_time: "18:00",
    end_time: "19:00",
  });
  const friday = testSession({ id: "fri", session_date: "2026-03-27" });

  it("moves on to the next week when nothing later this week can be booked", () => {
    const context = { sessions: [past], weekDays: week, settings, now };
    expect(shouldAdvanceCourseCalendarToNextWeek(context)).toBe(true);
    // With no later day to offer, the index falls back on today even though the calendar should
    // advance; the two answers are given separately.
    expect(initialCourseCalendarDayIndex(context)).toBe(2);
  });

  it("opens on the first later day with a bookable session and stays in the week", () => {
    const context = { sessions: [past, friday], weekDays: week, settings, now };
    expect(shouldAdvanceCourseCalendarToNextWeek(context)).toBe(false);
    expect(initialCourseCalendarDayIndex(context)).toBe(4);
  });

  it("stays on today when the member waits on a full session of today", () => {
    // Starts at 21:00, half an hour after `now`, so it is still to come. The member's waitlist
    // place is what keeps today relevant.
    const waited = testSession(
      {
        id: "w",
        session_date: "2026-03-25",
        start_time: "21:00",
        end_time: "22:00",
        confirmed_booking_count: 12,
      },
      { isOnWaitlist: true },
    );
    const context = { sessions: [waited, friday], weekDays: week, settings, now };
    // Friday has a bookable session too, but later days are not searched once today is relevant.
    expect(initialCourseCalendarDayIndex(context)).toBe(2);
    expect(shouldAdvanceCourseCalendarToNextWeek(context)).toBe(false);
  });

  it("opens other weeks on Monday and never advances them", () => {
    // 25 March is not among these days, so even an empty session list does not cause an advance.
    const context = {
      sessions: [],
      weekDays: courseCalendarWeekDays(day("2026-03-30")),
      settings,
      now,
    };
    expect(initialCourseCalendarDayIndex(context)).toBe(0);
    expect(shouldAdvanceCourseCalendarToNextWeek(context)).toBe(false);
  });
});

describe("recurringSeriesHorizonLastDay", () => {
  it("counts calendar days across the autumn switch", () => {
    // The start counts as the first day: 20 + 10 − 1 = 29 October. The clock change on the 25th
    // must not shift the result.
    expect(recurringSeriesHorizonLastDay(day("2026-10-20"), 10).toString()).toBe("2026-10-29");
  });
});
