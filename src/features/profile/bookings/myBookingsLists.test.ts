/*
 * Pins down which tab the bookings page opens on and which bookings its past tab lists, in which
 * order. The booking() helper wraps a test session in an otherwise fixed booking, and both list
 * tests share one ended session and one constant `now`. Because `now` is passed in, the results do
 * not depend on the machine's clock.
 */
import { SessionBooking } from "@/data/models/SessionBooking";
import { testSession } from "@/testing/courseSessions";

import { initialBookingsTab, pastBookings } from "./myBookingsLists";

/**
 * The name alone decides whose booking it is: null gives the slot "self", a name gives "guest_1".
 * A null session stands for a booking whose session is absent.
 */
function booking(
  id: string,
  session: ReturnType<typeof testSession> | null,
  beneficiaryName: string | null = null,
): SessionBooking {
  return new SessionBooking({
    id,
    courseSessionId: session?.id ?? "none",
    status: "confirmed",
    session,
    isRecurring: false,
    recurringCourseBookingId: null,
    attended: null,
    beneficiarySlot: beneficiaryName === null ? "self" : "guest_1",
    beneficiaryName,
    waitlistPosition: null,
  });
}

describe("initialBookingsTab", () => {
  // Case is ignored but the whole word must match, so "vergangenheit" opens tab 0 although it
  // starts with "vergangen".
  it.each([
    ["past", 1],
    ["PAST", 1],
    ["Vergangene", 1],
    ["vergangen", 1],
    ["VERGANGEN", 1],
    ["upcoming", 0],
    ["vergangenheit", 0],
    ["", 0],
    [null, 0],
  ] as const)("opens tab %p as %p", (tab, index) => {
    expect(initialBookingsTab(tab)).toBe(index);
  });
});

describe("pastBookings", () => {
  // Sessions end on the studio clock (Vienna); 2026-03-24 18:00 there is 17:00 UTC.
  const endedAMinuteAgo = testSession({ id: "a", session_date: "2026-03-24", end_time: "18:00" });
  // 17:01 UTC is 18:01 in Vienna, one minute after the shared session's end.
  const now = new Date("2026-03-24T17:01:00Z");

  it("keeps sessions that ended at or before now and drops later ones and rows without a session", () => {
    // Ends exactly at `now`, which pins the inclusive comparison: 18:01 is kept and 18:02 is
    // dropped.
    const endsNow = testSession({ id: "b", session_date: "2026-03-24", end_time: "18:01" });
    const later = testSession({ id: "c", session_date: "2026-03-24", end_time: "18:02" });
    const result = pastBookings(
      [
        booking("1", endedAMinuteAgo),
        booking("2", endsNow),
        booking("3", later),
        booking("4", null),
      ],
      now,
    );
    expect(result.map((entry) => entry.id)).toEqual(["1", "2"]);
  });

  it("sorts newest date first and the member's own booking before one for someone else", () => {
    const older = testSession({ id: "o", session_date: "2026-03-20" });
    // The input is the exact reverse of the expected order, so an unsorted result fails.
    const result = pastBookings(
      [
        booking("older", older),
        booking("guest", endedAMinuteAgo, "Lukas Mustermann"),
        booking("own", endedAMinuteAgo),
      ],
      now,
    );
    expect(result.map((entry) => entry.id)).toEqual(["own", "guest", "older"]);
  });
});
