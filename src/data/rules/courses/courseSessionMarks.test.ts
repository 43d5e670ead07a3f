/*
 * Pins how a course session changes when the member books, joins the waitlist, leaves it or
 * cancels. Each case builds a session with testSession, passes it through one mark function and
 * matches the listed fields, so a field left out of an expectation goes unchecked. Ids outlive the
 * state they belong to; the flags say what holds now.
 */
import { testSession } from "@/testing/courseSessions";

import { markBooked, markCancelled, markLeftWaitlist, markWaitlisted } from "./courseSessionMarks";

describe("markBooked", () => {
  it("books the session, leaves the waitlist flag off and keeps the old id without a new one", () => {
    const session = testSession({}, { myBookingId: "old", isOnWaitlist: true, waitlistCount: 2 });
    const marked = markBooked(session, { isCampaignAktion: true });
    // The 3 is the fixture's own booking count, since markBooked passes no count to the copy.
    expect(marked).toMatchObject({
      isBookedByMe: true,
      myBookingId: "old",
      isOnWaitlist: false,
      isCampaignAktion: true,
      confirmedBookings: 3,
      waitlistCount: 2,
    });
    expect(markBooked(session, { bookingId: "new" }).myBookingId).toBe("new");
  });
});

describe("markWaitlisted", () => {
  // Starting from 3 waiting, an empty mark gives 3 + 1 = 4, while a bare position of 5 also serves
  // as the length.
  it.each([
    ["no position, no length: one more", {}, 4, null],
    ["a position and no length: the position", { position: 5 }, 5, 5],
    ["a length wins over the position", { position: 2, length: 7 }, 7, 2],
  ])("%s", (_case, mark, count, position) => {
    const marked = markWaitlisted(testSession({ waitlist_count: 3 }), "w1", mark);
    expect(marked).toMatchObject({
      isOnWaitlist: true,
      isBookedByMe: false,
      myWaitlistEntryId: "w1",
      waitlistCount: count,
      waitlistPosition: position,
    });
  });
});

describe("markLeftWaitlist", () => {
  // 0 - 1 would be -1, which the clamp lifts to 0.
  it.each([
    [3, 2],
    [0, 0],
  ])("turns a waitlist of %i into %i and keeps the entry id", (before, after) => {
    const session = testSession(
      { waitlist_count: before },
      { isOnWaitlist: true, myWaitlistEntryId: "w1" },
    );
    expect(markLeftWaitlist(session)).toMatchObject({
      isOnWaitlist: false,
      waitlistCount: after,
      myWaitlistEntryId: "w1",
    });
  });
});

describe("markCancelled", () => {
  // 12 - 1 = 11 is cut to the capacity of 10, 0 - 1 is lifted to 0, and 5 - 1 = 4 passes
  // unclamped.
  it.each([
    ["12 bookings, capacity 10", 12, 10, 10],
    ["no capacity and 0 bookings", 0, null, 0],
    ["5 bookings, capacity 10", 5, 10, 4],
  ])("%s", (_case, booked, capacity, after) => {
    const session = testSession(
      { confirmed_booking_count: booked, max_participants: capacity },
      { isBookedByMe: true, isAttendedByMe: true, isCampaignAktion: true, myBookingId: "b1" },
    );
    expect(markCancelled(session)).toMatchObject({
      confirmedBookings: after,
      confirmedBookingsKnown: true,
      isBookedByMe: false,
      isAttendedByMe: false,
      isCampaignAktion: false,
      myBookingId: "b1",
    });
  });
});
