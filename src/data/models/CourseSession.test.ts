/*
 * Checks how a session is read from a view row, written to the cache and read back, copied with
 * changes and asked for free places. The cases start from one complete row and change only the
 * columns they are about. A thread through them is the difference between a count of zero and an
 * unknown count, which decides whether a session can be full. They also fix which columns are read
 * leniently and which must fail.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import { CourseSession, timeFromTimestamp } from "./CourseSession";
import { RowParseError } from "./rowParsing";

/**
 * The start in UTC, 16:00, and the wall-clock start, 18:00, are the same moment; changing one
 * calls for changing the other.
 */
const VIEW_ROW = {
  id: "s1",
  studio_id: "st1",
  course_time_id: "ct1",
  session_date: "2026-03-29",
  display_name: "Hatha Yoga",
  course_name: "Hatha Yoga",
  note: null,
  start_time: "18:00:00",
  end_time: "19:00:00",
  starts_at: "2026-03-29T16:00:00+00:00",
  ends_at: "2026-03-29T17:00:00+00:00",
  training_area_name: "Yoga-Loft",
  training_area_id: "ta1",
  trainer_contact_id: "tr1",
  trainer_name: "Lena Berger",
  max_participants: 12,
  status: "scheduled",
  confirmed_booking_count: 7,
  waitlist_count: 2,
};

/**
 * Overrides replace values but cannot remove a key; a test for a missing column has to delete it
 * from a copy.
 */
function session(overrides: Record<string, unknown> = {}): CourseSession {
  return CourseSession.fromViewRow({ ...VIEW_ROW, ...overrides });
}

describe("CourseSession.fromViewRow", () => {
  it("reads a view row with the calendar day as written and no member state", () => {
    const s = session();
    expect(s.sessionDate.toString()).toBe("2026-03-29");
    expect(s.startsAt?.toISOString()).toBe("2026-03-29T16:00:00.000Z");
    expect(s).toMatchObject({
      confirmedBookings: 7,
      confirmedBookingsKnown: true,
      waitlistCount: 2,
      isBookedByMe: false,
      myBookingId: null,
      courseId: null,
    });
  });

  // Fractions depend on the type: the number 12.9 is cut to 12, while the text "12.5" does not
  // parse and leaves the count unknown. In the unknown cases the count is 0, so only the flag
  // tells them from a real zero.
  it.each([
    ["missing key", undefined, 0, false],
    ["null", null, 0, false],
    ["text 7", "7", 7, true],
    ["number 7.0", 7.0, 7, true],
    ["number 12.9", 12.9, 12, true],
    ["text 12.5", "12.5", 0, false],
    ["a word", "sieben", 0, false],
  ])("reads the booking count from %s", (_case, value, count, known) => {
    const row: Record<string, unknown> = { ...VIEW_ROW, confirmed_booking_count: value };
    // Spreading `undefined` leaves the key in the row; deleting it reaches the branch for an
    // absent key.
    if (value === undefined) delete row.confirmed_booking_count;
    const s = CourseSession.fromViewRow(row);
    expect([s.confirmedBookings, s.confirmedBookingsKnown]).toEqual([count, known]);
  });

  it("defaults status, names and waitlist count", () => {
    const s = session({ status: null, display_name: null, course_name: null, waitlist_count: "x" });
    expect([s.status, s.displayName, s.courseName, s.waitlistCount]).toEqual([
      "scheduled",
      "",
      "",
      0,
    ]);
  });

  // Capacity is read strictly, so the text "12" fails here although the booking count accepts "7".
  it.each([
    ["id missing", { id: null }],
    ["session date missing", { session_date: null }],
    ["session date malformed", { session_date: "29.03.2026" }],
    ["capacity as text", { max_participants: "12" }],
    ["note as number", { note: 5 }],
  ])("fails with a row error when the %s", (_case, overrides) => {
    expect(() => session(overrides)).toThrow(RowParseError);
  });

  // Timestamps may be lost without losing the session, because the day comes from its own required
  // column.
  it("keeps unparsable timestamps as none instead of failing", () => {
    expect(session({ starts_at: "gestern", ends_at: 17 }).startsAt).toBeNull();
  });
});

describe("CourseSession capacity", () => {
  // With 12 places and 14 bookings the difference of -2 is raised to 0, so an overbooked session
  // is full with 0 left. Capacity 0 or null means no limit is set, and an unknown count gives null
  // too, so neither is ever full.
  it.each([
    [12, 7, true, false, 5],
    [12, 14, true, true, 0],
    [12, 12, true, true, 0],
    [0, 3, true, false, null],
    [null, 3, true, false, null],
    [12, 0, false, false, null],
  ])(
    "capacity %p with %p bookings (known %p): full %p, left %p",
    (max, count, known, full, left) => {
      const row: Record<string, unknown> = { ...VIEW_ROW, max_participants: max };
      if (known) row.confirmed_booking_count = count;
      else delete row.confirmed_booking_count;
      const s = CourseSession.fromViewRow(row);
      expect([s.isFull, s.spotsLeft]).toEqual([full, left]);
    },
  );
});

describe("CourseSession cache form", () => {
  it("round-trips every field and writes the day as local midnight text", () => {
    const original = session().copyWith({
      courseId: "c1",
      isBookedByMe: true,
      myBookingId: "b1",
      waitlistPosition: 3,
      courseDescription: "Ruhig",
    });
    const json = original.toCacheJson();
    // Guards the cache format: a field added to or dropped from the map changes this number.
    expect(Object.keys(json)).toHaveLength(33);
    expect(json.session_date).toBe("2026-03-29T00:00:00.000");
    expect(json.starts_at).toBe("2026-03-29T16:00:00.000Z");
    // The detour through JSON text shows that the map survives real storage, where a `Date` or an
    // `undefined` would not come back as it was.
    const back = CourseSession.fromCacheJson(JSON.parse(JSON.stringify(json)));
    expect(back.toCacheJson()).toEqual(json);
    expect(back.sessionDate.equals(LocalDate.of(2026, 3, 29))).toBe(true);
  });

  // Without the flag, the count decides: 5 is known, and a count that does not parse becomes 0 and
  // unknown.
  it("reads older entries without the known flag from the count", () => {
    const base = session().toCacheJson();
    const withCount = { ...base, confirmed_bookings_known: undefined, confirmed_bookings: 5 };
    const without = { ...base, confirmed_bookings_known: undefined, confirmed_bookings: undefined };
    expect(CourseSession.fromCacheJson(withCount)).toMatchObject({
      confirmedBookings: 5,
      confirmedBookingsKnown: true,
    });
    expect(CourseSession.fromCacheJson(without)).toMatchObject({
      confirmedBookings: 0,
      confirmedBookingsKnown: false,
    });
  });

  it("fails on a value of the wrong kind in a typed key", () => {
    expect(() => CourseSession.fromCacheJson({ ...session().toCacheJson(), course_id: 4 })).toThrow(
      RowParseError,
    );
  });
});

describe("CourseSession.copyWith", () => {
  // The null for `myBookingId` keeps "b1", while the count goes from unknown to a known 3.
  it("cannot clear a field and marks a new count as known", () => {
    const booked = session({ confirmed_booking_count: null }).copyWith({ myBookingId: "b1" });
    const next = booked.copyWith({ myBookingId: null, confirmedBookings: 3 });
    expect([next.myBookingId, next.confirmedBookings, next.confirmedBookingsKnown]).toEqual([
      "b1",
      3,
      true,
    ]);
    expect(next.trainerName).toBe("Lena Berger");
  });
});

describe("timeFromTimestamp", () => {
  // January puts the studio one hour ahead of UTC, so 04:07 becomes 05:07, with the leading zeros
  // kept.
  it("writes the studio wall-clock time with two digits", () => {
    expect(timeFromTimestamp(new Date("2026-01-10T04:07:00Z"))).toBe("05:07");
    expect(timeFromTimestamp(null)).toBeNull();
  });
});
