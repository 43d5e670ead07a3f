/*
 * Tests the rules behind an event's detail page: how many tickets one booking may hold, which
 * sessions a ticket type covers, how types are ordered, which list price is struck through and how
 * catalogue dates are read. Small builders turn partial rows into models through the same fromRow
 * methods the app uses, so the defaults for absent columns take part in each case. Session dates
 * are counted from today in Vienna, while the catalogue dates are fixed.
 */
import { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import { MemberEventCatalogItem } from "./MemberEventCatalogItem";
import { MemberEventDetail } from "./MemberEventDetail";
import { MemberEventSession } from "./MemberEventSession";
import { MemberEventTicketType } from "./MemberEventTicketType";

/**
 * Stands in for the Supabase client with just the storage call that builds a public address, so
 * that catalogue rows can be read without a network.
 */
const client = {
  storage: {
    from: () => ({ getPublicUrl: (path: string) => ({ data: { publicUrl: `u/${path}` } }) }),
  },
} as never;

const type = (fields: Record<string, unknown>) =>
  MemberEventTicketType.fromRow({ id: "t", event_id: "e", ...fields });

/**
 * The day is relative, so sessions stay in the future whenever the tests run. The fixed +01:00
 * offset keeps the start on the intended calendar day in summer as well, when 10:00 becomes 11:00
 * in Vienna.
 */
const session = (id: string, days: number, status = "scheduled", start = "10:00") => {
  const date = viennaToday().addDays(days).toString();
  return MemberEventSession.fromRow({
    id,
    event_id: "e",
    session_date: date,
    starts_at: `${date}T${start}:00+01:00`,
    status,
  });
};

const catalogue = (fields: Record<string, unknown>) =>
  MemberEventCatalogItem.fromRow(client, { event_id: "e", studio_id: "s", ...fields });

/**
 * Passes in only what the ticket rules look at; programme items, availability and flat capacity
 * stay empty. The links map a ticket type id to session ids.
 */
function detail(
  types: MemberEventTicketType[],
  sessions: MemberEventSession[],
  links: Record<string, string[]> = {},
) {
  return new MemberEventDetail(
    catalogue({}),
    types,
    sessions,
    new Map(Object.entries(links)),
    [],
    new Map(),
    null,
  );
}

describe("event ticket types", () => {
  it("gives the most tickets one booking may hold", () => {
    // Each case holds the type's fields, the places left and the expected maximum. In "multi" mode
    // the smallest bound wins: 10 per booking, 4 per contact and 2 left give 2. A contact limit of
    // 0 sets no bound, so 10 stays 10, whereas a booking maximum of 0 still allows 1.
    const cases: [Record<string, unknown>, number | null, number][] = [
      [{}, null, 1],
      [{ booking_mode: "self_only", booking_limit_per_contact: 5 }, null, 1],
      [{ booking_mode: "multi" }, null, 99],
      [{ booking_mode: "multi", max_tickets_per_booking: 0 }, null, 1],
      [{ booking_mode: "multi", max_tickets_per_booking: 10, booking_limit_per_contact: 4 }, 2, 2],
      [
        { booking_mode: "multi", max_tickets_per_booking: 10, booking_limit_per_contact: 0 },
        null,
        10,
      ],
      [{ booking_mode: "multi", max_tickets_per_booking: 3 }, 5, 3],
      // Nothing left: a sold-out or oversold type takes no ticket, whatever its mode.
      [{ booking_mode: "multi", max_tickets_per_booking: 10 }, 0, 0],
      [{ booking_mode: "self_only" }, -2, 0],
    ];
    for (const [fields, available, expected] of cases) {
      // The inputs are part of the compared arrays, so a failure shows which case broke.
      expect([fields, available, type(fields).maxQuantity(available)]).toEqual([
        fields,
        available,
        expected,
      ]);
    }
  });

  it("matches sessions by links first, then by its one session, else all scheduled", () => {
    // Listed with the later session first, so the expected order "s1", "s2" proves that the result
    // is sorted by time and not taken over as given.
    const sessions = [session("s2", 8), session("s1", 7), session("gone", 9, "cancelled")];
    // Names "s2" itself but is linked to "s1" below, which shows that links win over the type's
    // own session.
    const linked = type({ id: "a", event_session_id: "s2" });
    const single = type({ id: "b", event_session_id: "s2" });
    const all = type({ id: "c" });
    // The link to the cancelled session drops out, because only scheduled sessions are searched.
    const event = detail([linked, single, all], sessions, { a: ["s1", "gone"] });
    expect(event.sessionsForTicket(linked).map((s) => s.id)).toEqual(["s1"]);
    expect(event.sessionsForTicket(single).map((s) => s.id)).toEqual(["s2"]);
    expect(event.sessionsForTicket(all).map((s) => s.id)).toEqual(["s1", "s2"]);
    expect(event.ticketValidForAllSessions(all)).toBe(true);
    expect(event.ticketValidForAllSessions(single)).toBe(false);
  });

  it("lists dated types first in date order, then by sort order and name", () => {
    const sessions = [session("soon", 1), session("later", 7)];
    // The sort orders work against the dates on purpose: "soon" has 9 and "whole" has 1, yet the
    // types bound to a session come first. "off" must vanish because it is inactive.
    const types = [
      type({ id: "whole", name: "Ganz", sort_order: 1 }),
      type({ id: "later", name: "Später", sort_order: 5, event_session_id: "later" }),
      type({ id: "soon", name: "Bald", sort_order: 9, event_session_id: "soon" }),
      type({ id: "apfel", name: "apfel", sort_order: 2 }),
      type({ id: "zebra", name: "Zebra", sort_order: 2 }),
      type({ id: "off", name: "Aus", is_active: false }),
    ];
    // "zebra" and "apfel" share sort order 2, so their names decide. These compare by character
    // code, where the capital Z (90) comes before the small a (97); an alphabetical comparison
    // would turn the two around.
    expect(detail(types, sessions).sortedActiveTicketTypes.map((t) => t.id)).toEqual([
      "soon",
      "later",
      "whole",
      "zebra",
      "apfel",
    ]);
  });

  it("strikes through the higher list price of its pricing mode", () => {
    // The ticket type case also carries a base price of 200 and a flat member price of 1, so a
    // mix-up of the modes would give 200 instead of 109. The bundle case has no member price and
    // thus nothing to strike through.
    const cases: [Record<string, unknown>, number | null][] = [
      [{ pricing_mode: "flat", base_price: 30, flat_member_price: 25 }, 30],
      [{ pricing_mode: "flat", base_price: 30, flat_member_price: 30 }, null],
      [{ pricing_mode: "flat_program_bundle", base_price: 30 }, null],
      [
        {
          pricing_mode: "ticket_types",
          lowest_member_price: 89,
          lowest_list_price: 109,
          base_price: 200,
          flat_member_price: 1,
        },
        109,
      ],
      [{ pricing_mode: "ticket_types", lowest_member_price: 89, lowest_list_price: 89 }, null],
    ];
    for (const [fields, expected] of cases) {
      expect(catalogue(fields).displayListPrice).toBe(expected);
    }
  });

  it("reads catalogue dates leniently", () => {
    const item = catalogue({
      next_session_date: "2025-03-01",
      next_session_starts_at: "2025-03-01T09:00:00Z",
      earliest_session_starts_at: "",
    });
    // toEqual compares the contents, since LocalDate.of creates a separate object that toBe would
    // reject.
    expect(item.nextSessionDate).toEqual(LocalDate.of(2025, 3, 1));
    expect(item.nextSessionStartsAt?.toISOString()).toBe("2025-03-01T09:00:00.000Z");
    expect(item.earliestSessionStartsAt).toBeNull();
  });
});
