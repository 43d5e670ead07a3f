/*
 * Checks how bookings are split between the active and the inactive tab and how each tab is
 * ordered. One list, dated relative to a fixed today, runs through both tabs, and the two expected
 * id lists together hold every booking once.
 */
import { MemberEventBooking } from "@/data/models/MemberEventBooking";
import { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment } from "@/utils/time/studioZone";

import { myEventsTabBookings } from "./myEventsTabs";

/**
 * Hands a storage path back as its URL; "as never" lets the stub fit the parameter type of
 * fromRow.
 */
const client = {
  storage: { from: () => ({ getPublicUrl: (path: string) => ({ data: { publicUrl: path } }) }) },
} as never;
/**
 * Passed in place of the default viennaToday(), so the clock has no influence. As the last day of
 * a year it puts on(7) at 7 January 2027, across the year's end.
 */
const TODAY = LocalDate.of(2026, 12, 31);

const on = (days: number, hour = 18) => {
  const sessionDate = TODAY.addDays(days);
  return { sessionDate, startsAt: studioMoment(sessionDate, { hour, minute: 0 }), endsAt: null };
};

function booking(
  id: string,
  fields: Record<string, unknown>,
  sessions: ReturnType<typeof on>[] = [],
) {
  // The fields are spread last, so a case can replace the default status.
  return MemberEventBooking.fromRow(client, {
    booking_id: id,
    studio_id: "s",
    event_id: `event-${id}`,
    status: "confirmed",
    ...fields,
  }).withSessions(sessions);
}

const idsOf = (list: readonly MemberEventBooking[]) => list.map((entry) => entry.bookingId);

describe("my events tabs", () => {
  const bookings = [
    booking("yesterday", { event_title: "Gestern" }, [on(-1)]),
    booking("today", { event_title: "Heute" }, [on(0, 7)]),
    booking("undated-b", { event_title: "beta" }),
    booking("next-week", { event_title: "Woche" }, [on(-3), on(7)]),
    booking("undated-a", { event_title: "Alpha" }),
    booking(
      "cancelled",
      {
        event_title: "Storniert",
        status: "cancelled",
        booked_at: studioMoment(TODAY.addDays(-2), { hour: 9, minute: 0 }).toISOString(),
      },
      [on(5)],
    ),
    booking("no-show", { event_title: "Fern", status: "no_show" }, [on(-10)]),
    booking("keyless-z", { event_title: "zumba", status: "cancelled" }),
    booking("keyless-a", { event_title: "Aerobic", status: "cancelled" }),
  ];

  it("puts each booking in one tab and orders the active one by its next session", () => {
    // Today counts even when its session is over; bookings without sessions stay active.
    expect(idsOf(myEventsTabBookings(bookings, true, TODAY))).toEqual([
      "today",
      "next-week",
      "undated-a",
      "undated-b",
    ]);
  });

  it("orders the inactive tab by last session or booking time, keyless ones after by title", () => {
    // The only session of "cancelled" is still to come, so its booking time two days back is its
    // key, between "yesterday" at one day and "no-show" at ten.
    const expected = ["yesterday", "cancelled", "no-show", "keyless-a", "keyless-z"];
    expect(idsOf(myEventsTabBookings(bookings, false, TODAY))).toEqual(expected);
    // A total order: the input order does not matter.
    expect(idsOf(myEventsTabBookings([...bookings].reverse(), false, TODAY))).toEqual(expected);
  });
});
