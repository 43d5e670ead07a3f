/*
 * Checks what a member's event bookings mean on a given day: which count against a ticket limit,
 * how they are labelled, and which sessions they expand into. Bookings and ticket types are built
 * from raw rows with only the fields a case needs, and sessions are placed relative to one fixed
 * today. The last test covers the price of a flat event and the number of tickets that may still
 * be added.
 */
import { MemberEventBooking } from "@/data/models/MemberEventBooking";
import { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import { MemberEventTicketType } from "@/data/models/MemberEventTicketType";
import { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment } from "@/utils/time/studioZone";

import {
  bookedTicketQuantity,
  expandBookingsToAllUpcomingSessions,
  expandBookingsToUpcomingSessions,
  isMemberEventBookingActive,
  isTicketBookingLimitReached,
  memberEventBookingSessionLabel,
  memberEventBookingStatusLabel,
} from "./eventBookingRules";
import { quantityToAdd } from "./cartEventTickets";
import { flatEventPrice } from "./eventPriceChain";

/**
 * Stub for the only client call chain these rows need: it returns the storage path as the public
 * URL. The cast to `never` lets it pass for the full client type.
 */
const client = {
  storage: { from: () => ({ getPublicUrl: (path: string) => ({ data: { publicUrl: path } }) }) },
} as never;
/**
 * Passed to the rules in place of their default, the current Vienna day. On the last day of the
 * year, a session one day later also crosses into the next year.
 */
const TODAY = LocalDate.of(2026, 12, 31);

const at = (days: number, hour: number, minute = 0) => {
  const sessionDate = TODAY.addDays(days);
  return { sessionDate, startsAt: studioMoment(sessionDate, { hour, minute }), endsAt: null };
};

/**
 * Rows without a status give an active booking labelled "Gebucht", which later cases rely on.
 */
function booking(fields: Record<string, unknown>, sessions: ReturnType<typeof at>[] = []) {
  return MemberEventBooking.fromRow(client, {
    booking_id: "b",
    studio_id: "s",
    event_id: "e",
    ...fields,
  }).withSessions(sessions);
}

const type = (fields: Record<string, unknown>) =>
  MemberEventTicketType.fromRow({ id: "t", event_id: "e", ...fields });

describe("event booking rules", () => {
  it("counts active tickets against the per-person limit", () => {
    // Only the pending 3 count; with the cancelled 2 the sum would be 5 and the limit of 4 would
    // wrongly be reached.
    const bookings = [
      booking({ ticket_type_id: "t", quantity: 3, status: "pending" }),
      booking({ ticket_type_id: "t", quantity: 2, status: "cancelled" }),
    ];
    expect(bookedTicketQuantity(bookings, "t")).toBe(3);
    const cases: [Record<string, unknown>, readonly MemberEventBooking[], boolean][] = [
      [{ booking_mode: "multi", booking_limit_per_contact: 4 }, bookings, false],
      [{ booking_mode: "multi", booking_limit_per_contact: 3 }, bookings, true],
      [{ booking_mode: "self_only" }, [booking({ ticket_type_id: "t" })], true],
      // A limit of 0 or less is no limit (as for the most tickets per booking).
      [{ booking_mode: "multi", booking_limit_per_contact: 0 }, [], false],
      [{ booking_mode: "multi", booking_limit_per_contact: -1 }, bookings, false],
      [{ booking_mode: "multi" }, bookings, false],
    ];
    for (const [fields, list, expected] of cases) {
      // The fields stand on both sides so that a failure shows which case broke.
      expect([fields, isTicketBookingLimitReached(type(fields), list)]).toEqual([fields, expected]);
    }
  });

  it("labels statuses and sessions around today", () => {
    expect(memberEventBookingStatusLabel(booking({ status: "no_show" }))).toBe("Nicht erschienen");
    expect(memberEventBookingStatusLabel(booking({ status: "waitlisted" }))).toBe("waitlisted");
    expect(memberEventBookingStatusLabel(booking({}))).toBe("Gebucht");
    // The upcoming session wins over yesterday's. It starts at midnight, which the label treats as
    // no time of day, so only the date appears; the past session at 18:30 keeps its time.
    const mixed = booking({}, [at(-1, 18), at(1, 0)]);
    expect(memberEventBookingSessionLabel(mixed, TODAY)).toBe("Nächster Termin: 1.1.2027");
    const past = booking({}, [at(-1, 18, 30)]);
    expect(memberEventBookingSessionLabel(past, TODAY)).toBe("Letzter Termin: 30.12.2026, 18:30");
    expect(isMemberEventBookingActive(past, TODAY)).toBe(false);
    expect(memberEventBookingSessionLabel(booking({}), TODAY)).toBe("Termin folgt");
    expect(isMemberEventBookingActive(booking({}), TODAY)).toBe(true);
    // Activity is judged by day, so a session at 00:00 today still counts.
    expect(isMemberEventBookingActive(booking({}, [at(0, 0)]), TODAY)).toBe(true);
  });

  it("expands bookings into one next session per event, or every event day", () => {
    const nextWeek = booking({ booking_id: "week" }, [at(7, 10)]);
    const all = booking({ booking_id: "all" }, [at(1, 10), at(7, 10)]);
    const cancelled = booking({ booking_id: "off", status: "cancelled" }, [at(0, 8)]);
    const other = booking({ booking_id: "other", event_id: "f" }, [at(3, 9), at(-2, 9)]);
    const list = [nextWeek, all, cancelled, other];
    // Bookings are ordered by next session before one is picked per event, so "all" (1 January)
    // beats "week" (7 January) for event e although it comes later in the list. The cancelled
    // booking sorts first but is skipped.
    expect(expandBookingsToUpcomingSessions(list, TODAY).map((e) => e.bookingId)).toEqual([
      "all",
      "other",
    ]);
    // Here the first booking in the list claims a day: "week" takes 7 January, leaving "all" only
    // 1 January. Sorting comes afterwards, and the past session of "other" is dropped.
    expect(
      expandBookingsToAllUpcomingSessions(list, TODAY).map(
        (e) => `${e.bookingId} ${e.sessionDate.toString()}`,
      ),
    ).toEqual(["all 2027-01-01", "other 2027-01-03", "week 2027-01-07"]);
  });

  it("prices a flat event by one chain and adds tickets only up to the maximum", () => {
    const event = (fields: Record<string, unknown>) =>
      MemberEventCatalogItem.fromRow(client, {
        event_id: "e",
        studio_id: "s",
        pricing_mode: "flat",
        ...fields,
      });
    const record = { price: 18, listPrice: 25, priceRuleLabel: "Abo" };
    // A given price record is returned as the same object, ahead of the event's own prices.
    // Without one the member price of 20 applies, then the base price, then null.
    expect(flatEventPrice(event({ base_price: 25, flat_member_price: 20 }), record)).toBe(record);
    expect(flatEventPrice(event({ base_price: 25, flat_member_price: 20 }), null)).toEqual({
      price: 20,
      listPrice: 25,
      priceRuleLabel: null,
    });
    expect(flatEventPrice(event({ base_price: 25 }), null).price).toBe(25);
    expect(flatEventPrice(event({}), null).price).toBeNull();
    // Columns are wanted, maximum, in cart, expected: for 3, 4, 2 only 4 − 2 = 2 may be added.
    const cases: [number, number, number, number][] = [
      [1, 1, 1, 0],
      [2, 4, 1, 2],
      [3, 4, 2, 2],
      [1, 0, 0, 0],
    ];
    for (const [wanted, max, inCart, expected] of cases) {
      expect(quantityToAdd(wanted, max, inCart)).toBe(expected);
    }
  });
});
