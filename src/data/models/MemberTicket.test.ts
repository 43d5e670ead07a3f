/*
 * Exercises `MemberTicket` through small rows built from one minimal valid row. The clock is
 * handed in as a fixed instant, so labels and booked-session ends do not depend on the day the
 * tests run. Covered are the status labels, the end of booked sessions, naming, failing input and
 * the beneficiary's name.
 */
import { MemberTicket } from "./MemberTicket";
import { RowParseError } from "./rowParsing";

/**
 * This is 11:00 UTC, so an expiry at 10:59Z lies one minute back and a session end at 12:00Z one
 * hour ahead.
 */
const now = new Date("2026-03-10T12:00:00+01:00");
const ROW = {
  id: "t",
  studio_id: "st",
  contact_id: "c",
  single_ticket_id: "cat",
  status: "available",
};
/**
 * Overrides replace whole top-level keys of `ROW`; without `name`, the row's own name is used.
 */
const ticket = (overrides: Record<string, unknown> = {}, name?: string) =>
  MemberTicket.fromRow({ ...ROW, ...overrides }, name, now);
const booking = (session: Record<string, unknown>, status = "confirmed") => ({
  status,
  course_sessions: session,
});

describe("MemberTicket", () => {
  it.each([
    ["usable", {}, "Verfügbar"],
    ["expired a minute ago", { expires_at: "2026-03-10T10:59:00Z" }, "Abgelaufen"],
    [
      "booked for a session that ends in an hour",
      { status: "used", session_bookings: [booking({ ends_at: "2026-03-10T12:00:00Z" })] },
      "Gebucht",
    ],
    ["used", { status: "used" }, "Verbraucht"],
    ["cancelled", { status: "cancelled" }, "cancelled"],
  ])("status label when %s", (_case, overrides, label) => {
    expect(ticket(overrides).statusLabelAt(now)).toBe(label);
  });

  // Vienna is at UTC+1 on this date, so 19:30 local becomes 18:30Z and 23:59:59 becomes 22:59:59Z.
  it.each([
    [
      "the course time's end",
      { session_date: "2026-03-12", course_times: { end_time: "19:30:00" } },
      "2026-03-12T18:30:00.000Z",
    ],
    [
      "the end of the day without an end time",
      { session_date: "2026-03-12" },
      "2026-03-12T22:59:59.000Z",
    ],
  ])("ends a booked session without end instant at %s", (_case, session, end) => {
    expect(
      ticket({ session_bookings: [booking(session)] }).activeBookedSessionEndsAt?.toISOString(),
    ).toBe(end);
  });

  // The 9 March end is past and the 1 April booking is not confirmed, which leaves 20 March ahead
  // of 15 March whatever the order in the list.
  it("takes the latest future end of confirmed bookings only", () => {
    const t = ticket({
      session_bookings: [
        booking({ ends_at: "2026-03-09T10:00:00Z" }),
        booking({ ends_at: "2026-03-20T10:00:00Z" }),
        booking({ ends_at: "2026-03-15T10:00:00Z" }),
        booking({ ends_at: "2026-04-01T10:00:00Z" }, "cancelled"),
      ],
    });
    expect(t.activeBookedSessionEndsAt?.toISOString()).toBe("2026-03-20T10:00:00.000Z");
  });

  it("names the ticket after the catalogue, stripped, with a default", () => {
    expect(ticket({ name: "Eigen" }, "Legacy Einzelticket Kurs").name).toBe("Einzelticket Kurs");
    expect(ticket({ name: "Legacy" }).name).toBe("Einzelticket");
  });

  it("fails on a mistyped row and drops a cache entry without its ids", () => {
    // A price with a decimal comma is text, not a number, so it throws instead of turning into
    // null.
    expect(() => ticket({ price_paid: "15,00" })).toThrow(RowParseError);
    expect(MemberTicket.fromCacheJson({ id: "t" })).toBeNull();
    expect(() => MemberTicket.fromCacheJson({ ...ROW, name: 5 })).toThrow(RowParseError);
  });

  it("joins the beneficiary's name parts", () => {
    expect(
      ticket({ beneficiary_first_name: " Lukas ", beneficiary_last_name: " " })
        .beneficiaryDisplayName,
    ).toBe("Lukas");
    expect(ticket().beneficiaryDisplayName).toBeNull();
  });
});
