/*
 * Feeds row changes to the collector with add and checks what take hands over: the touched
 * sessions, those with attendance marks alone, a flag for other course changes, and the fitness
 * records. Each test builds its own collector, so nothing pending leaks between them.
 */
import { changePayload } from "../testing";
import { RealtimeChangeCollector } from "./RealtimeChangeCollector";

const COURSE = new Set([
  "course_sessions",
  "session_bookings",
  "session_waitlist_entries",
  "course_attendance_confirmations",
]);
const FITNESS = new Set(["training_plan_sets"]);

function setup() {
  return new RealtimeChangeCollector({
    isCourseTable: (t) => COURSE.has(t),
    isFitnessTable: (t) => FITNESS.has(t),
  });
}

/**
 * Old and new row differ in attended alone, which sets this update apart from the status change
 * and the insert used below.
 */
function attendanceMark(sessionId: string) {
  const old = {
    id: `b-${sessionId}`,
    status: "confirmed",
    course_session_id: sessionId,
    attended: false,
  };
  return changePayload("session_bookings", "UPDATE", { old, record: { ...old, attended: true } });
}

describe("RealtimeChangeCollector", () => {
  it("hands over attendance-only sessions unless another course change touched them", () => {
    const collector = setup();
    collector.add("session_bookings", attendanceMark("s1"));
    collector.add("session_bookings", attendanceMark("s2"));
    // s2 now has a status change besides its attendance mark: it stays in sessionIds but leaves
    // the attendance-only set, while s1 stays in both.
    collector.add(
      "session_bookings",
      changePayload("session_bookings", "UPDATE", {
        old: { course_session_id: "s2", status: "confirmed" },
        record: { course_session_id: "s2", status: "cancelled" },
      }),
    );
    const taken = collector.take();

    expect([...taken.sessionIds]).toEqual(["s1", "s2"]);
    expect([...taken.attendanceOnlySessionIds]).toEqual(["s1"]);
    expect(taken.otherCourseChange).toBe(true);
  });

  it("keeps the flag clear for attendance marks only, and starts empty after a hand-over", () => {
    const collector = setup();
    collector.add("session_bookings", attendanceMark("s1"));
    // A deleted row has only its old values, so the expected fitness record equals `old`.
    collector.add(
      "training_plan_sets",
      changePayload("training_plan_sets", "DELETE", { old: { id: "x", training_plan_id: "p1" } }),
    );
    const first = collector.take();
    expect(first.otherCourseChange).toBe(false);
    expect(first.fitnessChanges).toEqual([
      { table: "training_plan_sets", record: { id: "x", training_plan_id: "p1" } },
    ]);

    // Nothing is added between the two calls, so anything found here would be left over from the
    // first.
    const second = collector.take();
    expect(second.sessionIds.size).toBe(0);
    expect(second.attendanceOnlySessionIds.size).toBe(0);
    expect(second.fitnessChanges).toHaveLength(0);
  });

  it("counts an insert of a booking as more than an attendance mark", () => {
    const collector = setup();
    // With no old row given, nothing can show that attendance alone changed.
    collector.add(
      "session_bookings",
      changePayload("session_bookings", "INSERT", { record: { course_session_id: "s3" } }),
    );
    const taken = collector.take();
    expect(taken.otherCourseChange).toBe(true);
    expect(taken.attendanceOnlySessionIds.size).toBe(0);
    expect([...taken.sessionIds]).toEqual(["s3"]);
  });
});
