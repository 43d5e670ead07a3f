/*
 * Checks when check-in windows for course sessions and room reservations open and close, and which
 * of the two a check-in then confirms. Fixtures come from two small builders that share one
 * training area, and each case passes its own `now`, so results don't depend on the clock. Cases
 * sit on both sides of a boundary because the windows include their opening instant and exclude
 * their closing one.
 */
import type { RoomReservation, RoomReservationFields } from "@/data/models/RoomReservation";
import { testSession } from "@/testing/courseSessions";
import { testRoomReservation } from "@/testing/reservations";

import {
  activeCourseSessionForArea,
  activeReservationForArea,
  canCreateReservationBeforeCourse,
  nextCheckinWindowBoundary,
  nextCourseSessionForArea,
  resolveReservableAreaCheckinFocus,
  upcomingAccessReservationForArea,
} from "./checkinWindows";
import {
  courseAttendanceConfirmExclusiveEnd,
  isInCourseAttendanceConfirmWindow,
} from "./courseAttendanceWindow";

// 25 March 2026 is winter time in Vienna (UTC+1): 18:00 there is 17:00Z.
const at = (hhmmss: string, ms = 0) => new Date(Date.parse(`2026-03-25T${hhmmss}+01:00`) + ms);
const AREA = "area-1";
/**
 * Spreads `extra` last, so a case can replace the area or set a status. Start and end are studio
 * wall clock times, and the expectations hold only if they fall on the same day that `at` uses.
 */
const session = (id: string, start: string, end: string, extra: Record<string, unknown> = {}) =>
  testSession({ id, start_time: start, end_time: end, training_area_id: AREA, ...extra });
const reservation = (over: Partial<RoomReservationFields> = {}): RoomReservation =>
  testRoomReservation({
    startsAt: at("10:00:00"),
    endsAt: at("11:00:00"),
    trainingAreaId: AREA,
    roomName: "Kraftraum",
    ...over,
  });

describe("course attendance window", () => {
  const yoga = session("a", "18:00", "19:00");

  // With 30 minutes the window opens at 17:30:00. It closes one second after the session's end, so
  // 19:00:00.999 is still inside and 19:00:01.000 is the first instant outside.
  it.each([
    ["17:29:59", 0, false],
    ["17:30:00", 0, true],
    ["19:00:00", 999, true],
    ["19:00:01", 0, false],
  ])("is half-open without a follower: at %s (+%i ms) open = %s", (time, ms, open) => {
    expect(isInCourseAttendanceConfirmWindow([yoga], 30, yoga, at(time, ms))).toBe(open);
  });

  // The follower opens at 19:15 minus 30 minutes, 18:45, which is before 19:00:01 and so closes
  // the earlier window. At 18:50 only "b" is open, so the two never overlap.
  it("ends at the window start of a follower in the same area", () => {
    const follower = session("b", "19:15", "20:00");
    expect(courseAttendanceConfirmExclusiveEnd([yoga, follower], 30, yoga)).toEqual(at("18:45:00"));
    expect(
      activeCourseSessionForArea(30, [yoga, follower], AREA, { now: at("18:50:00") })?.id,
    ).toBe("b");
  });

  // The late session opens at 19:15, after the window has already ended at 19:00:01, so the
  // minimum stays unchanged. The other two would cut it to 17:45 and 17:40 if area and status were
  // ignored.
  it("is not shortened by a late follower, another area or a cancelled session", () => {
    const sessions = [
      yoga,
      session("late", "19:45", "20:30"),
      session("other", "18:15", "19:00", { training_area_id: "area-2" }),
      session("off", "18:10", "19:00", { status: "cancelled" }),
    ];
    expect(courseAttendanceConfirmExclusiveEnd(sessions, 30, yoga)).toEqual(at("19:00:01"));
  });

  // Only a strictly later start shortens a window, so two sessions starting at 18:00 leave each
  // other open and list order decides. The cancelled one starts at 17:50 and would win if it
  // counted.
  it("takes the earlier of equal starts in list order and skips cancelled sessions", () => {
    const first = session("first", "18:00", "19:00");
    const second = session("second", "18:00", "19:00");
    const off = session("off", "17:50", "19:00", { status: "cancelled" });
    const now = { now: at("18:05:00") };
    expect(activeCourseSessionForArea(30, [off, first, second], AREA, now)?.id).toBe("first");
    expect(activeCourseSessionForArea(30, [off], AREA, now)).toBeNull();
  });

  // The 20:00 session opens at 19:30. At 19:45 it is already open, so it is no longer "next".
  it("names the next session whose window has not opened", () => {
    const sessions = [session("now", "18:00", "19:00"), session("next", "20:00", "21:00")];
    expect(nextCourseSessionForArea(30, sessions, AREA, { now: at("18:05:00") })?.id).toBe("next");
    expect(nextCourseSessionForArea(30, sessions, AREA, { now: at("19:45:00") })).toBeNull();
  });
});

describe("reservation access window", () => {
  // Unlike a course window, this one gets no extra second: 11:00:00 itself is closed. A lead of 10
  // moves only the opening, to 09:50.
  it.each([
    [0, "09:59:59", false],
    [0, "10:00:00", true],
    [0, "10:59:59", true],
    [0, "11:00:00", false],
    [10, "09:50:00", true],
    [10, "09:49:59", false],
  ])("with lead %i at %s open = %s", (lead, time, open) => {
    const found = activeReservationForArea(new Map([[AREA, lead]]), [reservation()], AREA, {
      now: at(time),
    });
    expect(found !== null).toBe(open);
  });

  it("skips a confirmed attendance unless asked to include it", () => {
    const confirmed = reservation({ confirmedAttendanceAt: at("10:01:00") });
    const now = at("10:05:00");
    expect(activeReservationForArea(new Map(), [confirmed], AREA, { now })).toBeNull();
    expect(
      activeReservationForArea(new Map(), [confirmed], AREA, { now, includeConfirmed: true }),
    ).toBe(confirmed);
  });

  // A lead of 15 opens the window at 09:45. At exactly that instant the reservation counts as
  // active, no longer as upcoming.
  it("names the reservation whose window opens later", () => {
    const lead = new Map([[AREA, 15]]);
    expect(
      upcomingAccessReservationForArea(lead, [reservation()], AREA, { now: at("09:44:00") }),
    ).not.toBeNull();
    expect(
      upcomingAccessReservationForArea(lead, [reservation()], AREA, { now: at("09:45:00") }),
    ).toBeNull();
  });
});

describe("nextCheckinWindowBoundary", () => {
  const sessions = [
    session("a", "18:00", "19:00"),
    session("off", "17:00", "18:00", { status: "cancelled" }),
  ];
  const input = { windowMinutes: 30, leadMinutesByArea: new Map([[AREA, 10]]), sessions };

  // Each expected boundary is the next row's `now`, so the rows walk through the day and would
  // stall if a boundary equal to `now` were returned. After 11:00 comes 17:30, not the 16:30
  // opening of the cancelled session.
  it.each([
    ["09:00:00", "09:50:00"],
    ["09:50:00", "11:00:00"],
    ["11:00:00", "17:30:00"],
    ["17:30:00", "19:00:01"],
  ])("at %s the next boundary is %s, strictly later", (now, next) => {
    expect(
      nextCheckinWindowBoundary({ ...input, now: at(now), reservations: [reservation()] }),
    ).toEqual(at(next));
  });

  it("is null when nothing lies ahead", () => {
    expect(
      nextCheckinWindowBoundary({ ...input, now: at("19:00:01"), reservations: [] }),
    ).toBeNull();
  });
});

describe("canCreateReservationBeforeCourse", () => {
  const course = session("c", "17:00", "18:00");
  // The latest end is 17:00 minus 15 minutes, 16:45. Starting at 16:15 ends exactly then and is
  // allowed; 16:16 would end at 16:46.
  it.each([
    ["16:15:00", true],
    ["16:16:00", false],
    ["16:50:00", false],
  ])("with 30 minutes and buffer 15 at %s: %s", (now, ok) => {
    expect(canCreateReservationBeforeCourse(course, 30, 15, { now: at(now) })).toBe(ok);
  });
});

describe("resolveReservableAreaCheckinFocus", () => {
  // Despite its name this session does not carry the booked flag; only the copy below does. The
  // "unbooked session" row depends on that.
  const booked = session("b", "10:00", "11:00", {});
  const bookedSession = booked.copyWith({ isBookedByMe: true });
  // An equal start goes to the course, since the reservation wins over a booked session only when
  // it starts strictly earlier.
  it.each([
    ["reservation and no session", reservation(), null, "reservation"],
    ["reservation and an unbooked session", reservation(), booked, "reservation"],
    ["booked session starting with the reservation", reservation(), bookedSession, "course"],
    [
      "reservation starting earlier than the booked session",
      reservation({ startsAt: at("09:30:00") }),
      bookedSession,
      "reservation",
    ],
    ["no reservation", null, booked, "course"],
    ["nothing", null, null, null],
  ] as const)("%s", (_name, res, s, focus) => {
    expect(resolveReservableAreaCheckinFocus(s, res)).toBe(focus);
  });
});
