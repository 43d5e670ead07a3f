/*
 * Checks the series reads through a fake backend that answers by table name and records its
 * requests, and checks the pure rules for starting and losing a series on plain values. The read
 * tests assert two things: the value a function builds from the rows, and the requests it sent to
 * get them. Filters and sorting the backend would do are not simulated, so they show only in the
 * recorded queries. Sessions, settings and the bookable check are handed in as stubs.
 */
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { testSession } from "@/testing/courseSessions";
import { recordingClient } from "@/testing/recordingFetch";

import {
  fetchMyRecurringBookings,
  fetchSeriesBookableCourseTimes,
  fetchSeriesBookableUpcomingSessions,
} from "./courseSeriesOperations";
import {
  canBookSeries,
  seriesEndingShouldWarn,
  seriesEndingWarningMessages,
  type RecurringSeriesEndingRisk,
} from "./courseSeriesRecords";

type Tables = Partial<Record<string, unknown[]>>;

/**
 * Serves the same rows for a table whatever the query filters, so a test has to list rows as the
 * backend would return them, or assert the filter on the recorded request.
 */
function clientWith(tables: Tables) {
  return recordingClient((request) => {
    const rows = tables[request.path.replace("/rest/v1/", "")];
    // A table listed with [] answers with no rows; a table that is not listed leaves the request
    // to recordingClient.
    if (rows === undefined) return undefined;
    // A request for the single-object media type gets the first row, or null from an empty table;
    // other requests get the whole array.
    const single = request.headers.get("accept") === "application/vnd.pgrst.object+json";
    return { body: single ? (rows[0] ?? null) : rows };
  });
}

describe("fetchSeriesBookableCourseTimes", () => {
  // A studio without a settings row counts as one with series bookings off. The course times
  // request still goes out, because both reads start before the settings are judged; its result is
  // then dropped.
  it("returns nothing when the studio has no settings row", async () => {
    const { client, requests } = clientWith({ studio_course_booking_settings: [] });
    expect(await fetchSeriesBookableCourseTimes(client, "st1")).toEqual([]);
    // Settings and course times are asked in the same round.
    expect(requests.map((r) => r.path)).toEqual([
      "/rest/v1/studio_course_booking_settings",
      "/rest/v1/course_times",
    ]);
  });

  // The note is trimmed before it joins the label: " Anfänger " gives "Yoga Anfänger", while the
  // blank note leaves plain "Barre". The rows arrive as ct2, ct1, so the expected order comes from
  // the sort.
  it("labels course times with their note and sorts them by label", async () => {
    const { client, requests } = clientWith({
      studio_course_booking_settings: [{ series_bookings_enabled: true }],
      course_times: [
        {
          id: "ct2",
          start_time: "18:00:00",
          weekday: 2,
          note: " Anfänger ",
          courses: { name: "Yoga" },
        },
        { id: "ct1", start_time: "09:30:00", weekday: 1, note: "  ", courses: { name: "Barre" } },
      ],
    });
    // Weekdays come back in text form, the number 2 as "2".
    expect(await fetchSeriesBookableCourseTimes(client, "st1")).toEqual([
      { id: "ct1", label: "Barre", time: "09:30:00", weekday: "1" },
      { id: "ct2", label: "Yoga Anfänger", time: "18:00:00", weekday: "2" },
    ]);
    // Index 1 is the course times request, after the settings. The fake does not filter, so single
    // dates and closed course times are ruled out here by the query alone.
    const query = requests[1]?.query;
    expect(query?.get("session_type")).toBe("neq.single_date");
    expect(query?.get("allow_recurring_booking")).toBe("eq.true");
  });

  it("reads a studio with more course times than one answer holds in pages", async () => {
    // Label, weekday and start are equal in all rows, so the sort falls through to the id. Padding
    // to four digits keeps text order equal to number order; without it "ct10" would come before
    // "ct2".
    const times = Array.from({ length: 1500 }, (_, i) => ({
      id: `ct${String(i).padStart(4, "0")}`,
      start_time: "09:00:00",
      weekday: 1,
      note: null,
      courses: { name: "Yoga" },
    }));
    // Unlike clientWith, this fake honours offset and limit and caps an answer at 1000 rows: the
    // first page holds 1000, the second the remaining 500.
    const { client, requests } = recordingClient((request) => {
      if (!request.path.endsWith("/course_times")) return { body: [] };
      const offset = Number(request.query.get("offset") ?? 0);
      const limit = Math.min(Number(request.query.get("limit") ?? 1000), 1000);
      return { body: times.slice(offset, offset + limit) };
    });
    // Passing true for seriesEnabled skips the settings read.
    const read = await fetchSeriesBookableCourseTimes(client, "st1", true);
    expect(read.map((t) => t.id)).toEqual(times.map((t) => t.id));
    const pages = requests.filter((r) => r.path.endsWith("/course_times"));
    // Each page has to ask for the same order by id, or rows could repeat or go missing between
    // pages.
    expect(pages.map((r) => [r.query.get("offset"), r.query.get("order")])).toEqual([
      ["0", "id.asc"],
      ["1000", "id.asc"],
    ]);
  });
});

describe("fetchSeriesBookableUpcomingSessions", () => {
  it("offers the earliest session of each course time, Monday first, then by start", async () => {
    const { client } = clientWith({
      studio_course_booking_settings: [{ series_bookings_enabled: true }],
      course_times: ["ct-tue", "ct-mon-late", "ct-mon-early", "ct-mine"].map((id) => ({
        id,
        courses: { name: id },
      })),
    });
    const course = { courseId: "yoga" };
    // tue-2 stands before tue-1, so the session of 31 March has to replace the already kept one of
    // 7 April. "mine" drops out through the excluded ids, "other" because its course time takes no
    // series.
    const sessions = [
      testSession({ id: "tue-2", course_time_id: "ct-tue", session_date: "2026-04-07" }, course),
      testSession({ id: "tue-1", course_time_id: "ct-tue", session_date: "2026-03-31" }, course),
      testSession(
        {
          id: "mon-18",
          course_time_id: "ct-mon-late",
          session_date: "2026-03-30",
          start_time: "18:00",
        },
        course,
      ),
      testSession(
        {
          id: "mon-0930",
          course_time_id: "ct-mon-early",
          session_date: "2026-03-30",
          start_time: "09:30",
        },
        course,
      ),
      testSession({ id: "mine", course_time_id: "ct-mine", session_date: "2026-03-30" }, course),
      testSession(
        { id: "other", course_time_id: "ct-unknown", session_date: "2026-03-30" },
        course,
      ),
      testSession({ id: "no-course", course_time_id: "ct-tue", session_date: "2026-03-31" }),
    ];
    const result = await fetchSeriesBookableUpcomingSessions(
      client,
      {
        contactId: "c1",
        excludedCourseTimeIds: ["ct-mine"],
        maxBookingDaysAhead: 30,
        studioId: "st1",
        now: new Date("2026-03-26T10:00:00Z"),
      },
      {
        readSessions: async () => sessions,
        readSettings: async () => StudioCourseBookingSettings.defaults,
        isBookableNow: () => true,
      },
    );
    // 30 March 2026 is a Monday, so both Monday sessions precede the Tuesday one. Starts compare
    // as text, which works because "09:30" has a leading zero.
    expect(result.map((s) => s.id)).toEqual(["mon-0930", "mon-18", "tue-1"]);
  });

  it("judges by the booking settings the caller holds instead of reading them again", async () => {
    const { client, requests } = clientWith({
      course_times: [{ id: "ct1", courses: { name: "Yoga" } }],
    });
    // The held settings enable series bookings, which also spares the separate settings request of
    // the course times read.
    const held = StudioCourseBookingSettings.fromRow({
      max_booking_days_ahead: 9,
      series_bookings_enabled: true,
    });
    const readSettings = jest.fn(async () => StudioCourseBookingSettings.defaults);
    const judged: StudioCourseBookingSettings[] = [];
    await fetchSeriesBookableUpcomingSessions(
      client,
      {
        contactId: "c1",
        excludedCourseTimeIds: [],
        maxBookingDaysAhead: 9,
        studioId: "st1",
        now: new Date("2026-03-26T10:00:00Z"),
        settings: held,
      },
      {
        readSessions: async () => [
          testSession({ id: "s", course_time_id: "ct1" }, { courseId: "yoga" }),
        ],
        readSettings,
        // Collects the settings each check receives, to prove that the held ones reach it and not
        // the defaults.
        isBookableNow: (_session, { settings }) => {
          judged.push(settings);
          return true;
        },
      },
    );
    expect(readSettings).not.toHaveBeenCalled();
    expect(requests.map((r) => r.path)).toEqual(["/rest/v1/course_times"]);
    expect(judged).toEqual([held]);
  });
});

describe("fetchMyRecurringBookings", () => {
  it("joins each series with its course time, image and trainer avatar", async () => {
    // The joins run by id: the course time ct1 leads to the display row and the image, and that
    // row's trainer t1 to the avatar. ct-gone has no display row.
    const { client } = clientWith({
      recurring_course_bookings: [
        { id: "r1", contact_id: "c1", course_time_id: "ct1", status: "cancelled" },
        { id: "r2", contact_id: "c1", course_time_id: "ct-gone", booked_until: "2026-06-30" },
      ],
      course_time_display_view: [
        {
          id: "ct1",
          display_name: null,
          course_name: "Yoga",
          weekday: "3",
          trainer_contact_id: "t1",
        },
      ],
      course_times: [
        { id: "ct1", course_id: "yoga", courses: { id: "yoga", image_url: "yoga.png" } },
      ],
      studio_trainer_public_view: [{ id: "t1", avatar_url: "anna.png" }],
    });
    const series = await fetchMyRecurringBookings(client, "c1", "st1");
    expect(series[0]).toMatchObject({
      id: "r1",
      courseName: "Yoga",
      weekday: 3,
      imageUrl: "yoga.png",
      trainerAvatarUrl: "anna.png",
      isActive: false,
    });
    // A series whose course time is not found stays in the list with a null name, and a row
    // without a status reads as active.
    expect(series[1]).toMatchObject({
      id: "r2",
      courseName: null,
      status: "active",
      isActive: true,
    });
    expect(series[1]?.bookedUntil?.toString()).toBe("2026-06-30");
  });

  // One malformed row rejects the whole read; the series is not silently left out.
  it("fails the read when a series row lacks its course time", async () => {
    const { client } = clientWith({ recurring_course_bookings: [{ id: "r1", contact_id: "c1" }] });
    await expect(fetchMyRecurringBookings(client, "c1", "st1")).rejects.toThrow();
  });
});

describe("canBookSeries", () => {
  // One free slot is enough and zero is not. With three free slots, a series already active or a
  // studio that does not allow them still gives false.
  it.each([
    [{ studioAllows: true, courseTimeAllows: true, alreadyActive: false, maxFreeSlots: 1 }, true],
    [{ studioAllows: true, courseTimeAllows: true, alreadyActive: false, maxFreeSlots: 0 }, false],
    [{ studioAllows: true, courseTimeAllows: true, alreadyActive: true, maxFreeSlots: 3 }, false],
    [{ studioAllows: false, courseTimeAllows: true, alreadyActive: false, maxFreeSlots: 3 }, false],
  ])("%j gives %s", (availability, expected) => {
    expect(canBookSeries(availability)).toBe(expected);
  });
});

describe("seriesEndingShouldWarn and seriesEndingWarningMessages", () => {
  // The base has no counts and no limits, so a case warns only through the fields it changes.
  const risk = (changes: Partial<RecurringSeriesEndingRisk>): RecurringSeriesEndingRisk => ({
    missedLateCancellationsCount: 0,
    consecutiveNoAttendanceWeeks: 0,
    recurringMissedLateCancelLimit: null,
    recurringNoAttendanceWeeksLimit: null,
    courseName: null,
    ...changes,
  });

  // A warning is due when one more miss reaches the limit: 2 + 1 = 3. The late cancellation rule
  // also needs the current cancellation to be late; the attendance rule ignores that. A
  // no-attendance limit of 1 with no missed week gives no warning, although 0 + 1 would reach it.
  it.each([
    [
      "late with limit 3 and 2 late cancellations",
      risk({ recurringMissedLateCancelLimit: 3, missedLateCancellationsCount: 2 }),
      true,
      true,
    ],
    [
      "in time with limit 3 and 2 late cancellations",
      risk({ recurringMissedLateCancelLimit: 3, missedLateCancellationsCount: 2 }),
      false,
      false,
    ],
    ["no-attendance limit 1", risk({ recurringNoAttendanceWeeksLimit: 1 }), true, false],
    [
      "no-attendance limit 3 after 2 weeks",
      risk({ recurringNoAttendanceWeeksLimit: 3, consecutiveNoAttendanceWeeks: 2 }),
      false,
      true,
    ],
  ])("%s warns: %s", (_case, value, late, warns) => {
    expect(seriesEndingShouldWarn(value, late)).toBe(warns);
  });

  it("names the course, or the series in general, in each warning", () => {
    // Both rules are one step from their limit: 0 + 1 = 1 late cancellation and 1 + 1 = 2 weeks.
    const both = risk({
      recurringMissedLateCancelLimit: 1,
      recurringNoAttendanceWeeksLimit: 2,
      consecutiveNoAttendanceWeeks: 1,
    });
    expect(seriesEndingWarningMessages({ ...both, courseName: "Yoga" }, true)).toEqual([
      "Achtung: Bei Yoga beendet diese Spätabmeldung deine Serienbuchung.",
      "Achtung: Bei Yoga führt eine weitere Woche ohne Teilnahme zum Ende deiner Serienbuchung.",
    ]);
    // Cancelling in time leaves only the attendance warning, and a null course name becomes
    // "deinem Serienkurs".
    expect(seriesEndingWarningMessages(both, false)).toEqual([
      "Achtung: Bei deinem Serienkurs führt eine weitere Woche ohne Teilnahme zum Ende deiner Serienbuchung.",
    ]);
  });
});
