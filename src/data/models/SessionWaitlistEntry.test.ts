/*
 * Checks how a waitlist row is read, with its defaults and its embedded session, and how the entry
 * then takes the shape of a booking.
 */
import { sessionRow } from "@/testing/courseSessions";

import { RowParseError } from "./rowParsing";
import { SessionWaitlistEntry } from "./SessionWaitlistEntry";

/**
 * Leaves out the cut-off, sort order and status, so the first test sees their defaults.
 */
const ROW = {
  id: "w",
  studio_id: "st",
  course_session_id: "s1",
  contact_id: "c",
  entitlement_type: "campaign_tryout",
  joined_at: "2026-03-01T10:00:00+00:00",
  waitlist_position: 2,
  course_session_display_view: sessionRow({ id: "s1" }),
};

describe("SessionWaitlistEntry", () => {
  it("defaults cut-off, sort order and status", () => {
    const entry = SessionWaitlistEntry.fromRow(ROW);
    expect([entry.cutoffMinutesBeforeStart, entry.sortOrder, entry.status]).toEqual([
      60,
      0,
      "active",
    ]);
  });

  it("turns a try-out entry into a waitlist booking on a campaign session", () => {
    // The entitlement type "campaign_tryout" is what sets isCampaignAktion; the entry's own id and
    // position are copied onto the session.
    const booking = SessionWaitlistEntry.fromRow(ROW).toSessionBooking();
    expect(booking).toMatchObject({ id: "w", status: "waitlist", waitlistPosition: 2 });
    expect(booking.session).toMatchObject({
      isOnWaitlist: true,
      isBookedByMe: false,
      isCampaignAktion: true,
      myWaitlistEntryId: "w",
      waitlistPosition: 2,
    });
  });

  it("keeps an entry without its session", () => {
    // A null embed is no plain record, so the entry has no session to mark and the booking carries
    // null.
    const entry = SessionWaitlistEntry.fromRow({ ...ROW, course_session_display_view: null });
    expect(entry.toSessionBooking()).toMatchObject({ status: "waitlist", session: null });
  });

  it("fails on an unreadable joining time", () => {
    expect(() => SessionWaitlistEntry.fromRow({ ...ROW, joined_at: "gestern" })).toThrow(
      RowParseError,
    );
  });
});
