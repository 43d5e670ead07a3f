/*
 * Checks how the ids in a push become targets, using in-memory reads in place of the backend. Each
 * case replaces just the read it is about, and the session "s1" is the one id the default reads
 * know.
 */
import { CourseSession } from "@/data/models/CourseSession";
import { autoCheckinCourseStamp } from "@/data/rules/autoCheckin/autoCheckinMessages";

import { loadAutoCheckinWindowTargets, type WindowTargetReads } from "./autoCheckinWindowTargets";

const yoga = CourseSession.fromViewRow({
  id: "s1",
  studio_id: "st1",
  course_time_id: "ct1",
  max_participants: 12,
  confirmed_booking_count: 1,
  waitlist_count: 0,
  session_date: "2026-06-01",
  course_name: "Yoga",
  display_name: "Yoga",
  start_time: "18:00:00",
  end_time: "19:00:00",
  status: "scheduled",
});

/**
 * The defaults succeed with one session, no confirmations and no reservations; overrides come last
 * and win.
 */
function reads(overrides: Partial<WindowTargetReads> = {}): WindowTargetReads {
  return {
    fetchTodaySessions: async () => [yoga],
    fetchConfirmedSessionIds: async () => new Set(),
    fetchReservations: async () => [],
    ...overrides,
  };
}

describe("loadAutoCheckinWindowTargets", () => {
  // The second row needs its extra brackets: they keep the array as one argument, where a flat row
  // would be spread over two. "x" matches no session, so it stays in the list without a label.
  it.each([["s1, x"], [["s1", "x"]], ['["s1","x"]']])("reads the ids of %j", async (ids) => {
    const targets = await loadAutoCheckinWindowTargets(reads(), { course_session_ids: ids });
    expect(targets).toEqual([
      { id: "s1", label: autoCheckinCourseStamp(yoga), alreadyConfirmed: false },
      { id: "x", label: "", alreadyConfirmed: false },
    ]);
  });

  it("counts a server confirmation, and makes every target unknown when sessions fail", async () => {
    const confirmed = await loadAutoCheckinWindowTargets(
      reads({ fetchConfirmedSessionIds: async () => new Set(["s1"]) }),
      { course_session_ids: "s1" },
    );
    expect(confirmed[0]?.alreadyConfirmed).toBe(true);
    // Both targets come out unknown for different reasons: "s1" because the session read rejects,
    // "r1" because the reservation read succeeds with an empty list.
    const failed = await loadAutoCheckinWindowTargets(
      reads({ fetchTodaySessions: () => Promise.reject(new Error("offline")) }),
      { course_session_ids: "s1", room_reservation_ids: "r1" },
    );
    expect(failed).toEqual([
      { id: "s1", label: "", alreadyConfirmed: false },
      { id: "r1", label: "", alreadyConfirmed: false },
    ]);
  });
});
