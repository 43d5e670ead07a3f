/*
 * Runs the course list filters over small hand-made sessions and checks which ids come through.
 * `pass` ties the cases together: it lays the changes over default filters, builds a bookability
 * context and returns the remaining ids in order. By default that context holds one subscription
 * for the course "yoga", a clock on the day before the sessions and an empty `allSessions`, and a
 * case overrides just what it tests. The last two suites cover copying a filter object and
 * collecting trainer and room names.
 */
import type { CourseSession } from "@/data/models/CourseSession";
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { testSession } from "@/testing/courseSessions";
import { subscriptionFixture } from "@/data/rules/products/memberProductFixtures";

import {
  applyCourseFilters,
  CourseListFilters,
  distinctTrainers,
  distinctTrainingAreas,
  type CourseBookabilityContext,
  type CourseListFilterChanges,
} from "./courseFilters";

/** Tuesday 24 March 2026, 11:00 in Vienna: the day before the sessions. */
const BEFORE = new Date("2026-03-24T10:00:00Z");

/**
 * The changes are spread last and replace a default as a whole: `subscriptions: []` takes the
 * product away and does not add to it.
 */
function context(changes: Partial<CourseBookabilityContext> = {}): CourseBookabilityContext {
  return {
    settings: StudioCourseBookingSettings.defaults,
    blocks: [],
    tickets: [],
    subscriptions: [subscriptionFixture({ bookableCourseIds: ["yoga"] })],
    weeklyCourses: [],
    weeklyCatalogProducts: [],
    allSessions: [],
    attendanceWindowMinutes: 30,
    now: BEFORE,
    ...changes,
  };
}

/**
 * The course id travels beside the row, not in it. It defaults to the one course the subscription
 * covers, so another id makes a session that no product covers.
 */
function session(row: Record<string, unknown>, courseId: string | null = "yoga"): CourseSession {
  return testSession(row, { courseId });
}

/**
 * Course, trainer and room sit in separate fields, so a query like "yoga anna" passes only if its
 * words may match in different fields.
 */
const YOGA = session({
  id: "yoga",
  display_name: "Hatha Yoga",
  course_name: "Yoga",
  trainer_name: "Anna Berger",
  training_area_name: "Kursraum 1",
});

function pass(
  sessions: readonly CourseSession[],
  changes: CourseListFilterChanges,
  bookability: Partial<CourseBookabilityContext> = {},
): string[] {
  const filters = new CourseListFilters().copyWith(changes);
  return applyCourseFilters(sessions, filters, context(bookability)).map((s) => s.id);
}

describe("applyCourseFilters", () => {
  // Words may come in any order and match inside a longer word, as "raum" does in "Kursraum", but
  // each must be found. An emoji next to a word is ignored, yet an emoji alone finds nothing.
  it.each([
    ["  HATHA ", true],
    ["yoga anna", true],
    ["raum 1", true],
    ["yoga 🧘", true],
    ["anna yoga", true],
    ["pilates", false],
    ["yoga pilates", false],
    ["🧘", false],
  ])("searching %j finds the session: %s", (query, found) => {
    expect(pass([YOGA], { searchQuery: query })).toEqual(found ? ["yoga"] : []);
  });

  it.each([
    ["trainer in lower case", { trainerName: "anna berger" }, ["yoga"]],
    ["another trainer", { trainerName: "Ben" }, []],
    ["room in capitals", { trainingArea: "KURSRAUM 1" }, ["yoga"]],
  ])("filters by %s", (_case, changes, passing) => {
    expect(pass([YOGA], changes)).toEqual(passing);
  });

  it("never admits a session without trainer to a trainer filter", () => {
    // The row names no trainer, and a missing name must count as no match.
    expect(pass([session({ id: "x" })], { trainerName: "Anna Berger" })).toEqual([]);
  });

  // Nine of ten leaves a place, ten of ten none. If either number is unknown a free place cannot
  // be shown, so the session is left out.
  it.each([
    ["free places", { max_participants: 10, confirmed_booking_count: 9 }, true],
    ["full", { max_participants: 10, confirmed_booking_count: 10 }, false],
    ["unknown capacity", { max_participants: null }, false],
    ["unknown booking count", { confirmed_booking_count: null }, false],
    ["cancelled", { status: "cancelled" }, false],
  ])("free places only: a session with %s passes: %s", (_case, row, passes) => {
    expect(pass([session({ id: "s", ...row })], { freeSpotsOnly: true })).toEqual(
      passes ? ["s"] : [],
    );
  });

  // The lower bound is included and the upper excluded: 12:00 passes, 17:00 does not. A session
  // without a start time stays in the list.
  it.each([
    ["11:59", false],
    ["12:00", true],
    ["16:59", true],
    ["17:00", false],
    [null, true],
  ])("the afternoon admits a start at %s: %s", (start, passes) => {
    const s = session({ id: "s", start_time: start, end_time: null });
    expect(pass([s], { timeOfDay: "afternoon" })).toEqual(passes ? ["s"] : []);
  });

  it("reads the start hour from the start instant when it is known", () => {
    // 17:30 UTC on 25 March is 18:30 in Vienna, still on winter time. The instant therefore says
    // evening while the text says 09:00, and the instant must win.
    const s = session({ id: "s", start_time: "09:00", starts_at: "2026-03-25T17:30:00Z" });
    expect(pass([s], { timeOfDay: "evening" })).toEqual(["s"]);
  });

  it.each([
    ["booked", { isBookedByMe: true }, true],
    ["on the waitlist", { isOnWaitlist: true }, true],
    ["neither", {}, false],
  ])("my bookings only: a session %s passes: %s", (_case, member, passes) => {
    // Built with `testSession` directly because the booking state of the member goes into its
    // second argument.
    const s = testSession({ id: "s" }, member);
    expect(pass([s], { myBookingsOnly: true })).toEqual(passes ? ["s"] : []);
  });

  it("bookable only: needs a product that covers the course", () => {
    expect(pass([YOGA], { bookableOnly: true })).toEqual(["yoga"]);
    // The same session as above with the product removed, so coverage alone makes the difference.
    expect(pass([YOGA], { bookableOnly: true }, { subscriptions: [] })).toEqual([]);
    expect(pass([session({ id: "spin" }, "spin")], { bookableOnly: true })).toEqual([]);
  });

  it("bookable only: judges a session against the whole week, not the searched list", () => {
    // Hatha started at 18:00; Spin follows in the same room at 18:30, which closes Hatha's
    // booking at 18:00 with a 30-minute window. Alone, Hatha would stay bookable until 19:00.
    const room = { training_area_id: "r1", session_date: "2026-03-25" };
    const hatha = session({
      id: "hatha",
      ...room,
      display_name: "Hatha",
      course_name: "Hatha",
      start_time: "18:00",
    });
    const spin = session({
      id: "spin",
      ...room,
      display_name: "Spin",
      course_name: "Spin",
      start_time: "18:30",
    });
    // 18:10 in Vienna: ten minutes after Hatha began, and after the closing time that Spin causes,
    // 18:30 minus 30 minutes.
    const during = new Date("2026-03-25T17:10:00Z");
    const filters = { searchQuery: "hatha", bookableOnly: true };
    expect(pass([hatha, spin], filters, { allSessions: [hatha, spin], now: during })).toEqual([]);
    // Spin is gone from the filtered list but still in `allSessions`, so the answer must stay the
    // same.
    expect(pass([hatha], filters, { allSessions: [hatha, spin], now: during })).toEqual([]);
    // With an empty `allSessions` nothing follows in the room and Hatha stays open, which shows
    // that the context decides and not the list.
    expect(pass([hatha], filters, { allSessions: [], now: during })).toEqual(["hatha"]);
  });
});

describe("CourseListFilters", () => {
  it("keeps what a copy does not name, and clearing wins over a value of the same call", () => {
    const filters = new CourseListFilters().copyWith({
      trainerName: "Anna",
      trainingArea: "Halle",
    });
    expect(filters.copyWith({ freeSpotsOnly: true })).toMatchObject({
      trainerName: "Anna",
      trainingArea: "Halle",
      freeSpotsOnly: true,
      timeOfDay: "all",
    });
    // The flag beats the name given in the same call, so the result is null and not "Ben".
    expect(filters.copyWith({ clearTrainer: true, trainerName: "Ben" }).trainerName).toBeNull();
    expect(filters.copyWith({ clearArea: true, trainingArea: "Deck" }).trainingArea).toBeNull();
  });
});

describe("distinctTrainers and distinctTrainingAreas", () => {
  it("list trimmed names once each, case-sensitive, in order of first appearance", () => {
    // " Anna " and "Anna" become one entry after trimming, while "anna" stays a second one. Blank
    // and null names add no entry.
    const sessions = [
      testSession({ id: "1", trainer_name: " Anna ", training_area_name: "Halle" }),
      testSession({ id: "2", trainer_name: "anna", training_area_name: "  " }),
      testSession({ id: "3", trainer_name: "Anna", training_area_name: null }),
      testSession({ id: "4", trainer_name: null, training_area_name: "Deck" }),
    ];
    expect(distinctTrainers(sessions)).toEqual(["Anna", "anna"]);
    expect(distinctTrainingAreas(sessions)).toEqual(["Halle", "Deck"]);
  });
});
