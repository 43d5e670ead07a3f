import { CourseSession } from "@/data/models/CourseSession";

/** A view row of a session for tests: the given day and studio times, everything else plain. */
export function sessionRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: "s1",
    studio_id: "st1",
    course_time_id: "ct1",
    session_date: "2026-03-25",
    display_name: "Hatha Yoga",
    course_name: "Hatha Yoga",
    start_time: "18:00",
    end_time: "19:00",
    starts_at: null,
    ends_at: null,
    training_area_id: null,
    max_participants: 12,
    status: "scheduled",
    confirmed_booking_count: 3,
    waitlist_count: 0,
    ...overrides,
  };
}

/** A session built from `sessionRow`, optionally with member state. */
export function testSession(
  overrides: Record<string, unknown> = {},
  member: Parameters<CourseSession["copyWith"]>[0] = {},
): CourseSession {
  return CourseSession.fromViewRow(sessionRow(overrides)).copyWith(member);
}
