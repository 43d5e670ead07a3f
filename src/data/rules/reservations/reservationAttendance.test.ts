/*
 * Checks when a reservation's access window is open, which visit events count as attendance, and
 * how the lead minutes behind both are chosen. The cases hang on one reservation from 10:00 to
 * 11:00 UTC, with moments expressed as minutes before its start. In the attendance tests the leads
 * are worked out first and then passed to the event check or the query window, as those functions
 * expect.
 */
import {
  isInReservationAccessWindow,
  visitEventCountsForReservation,
} from "./reservationAccessWindow";
import {
  attendanceLeads,
  attendanceQueryWindow,
  reservationAttendedByEvents,
} from "./reservationAttendance";

const start = new Date("2026-12-07T10:00:00Z");
const end = new Date("2026-12-07T11:00:00Z");
const minutesBefore = (m: number) => new Date(start.getTime() - m * 60_000);

describe("access window and visit events", () => {
  // The two rules differ only at the end: access closes at 11:00 sharp, while an event at exactly
  // 11:00 still counts.
  it.each([
    ["opens at start minus lead", minutesBefore(15), true, true],
    ["is closed a second before", new Date(minutesBefore(15).getTime() - 1000), false, false],
    ["is closed at the end, the event still counts", end, false, true],
  ])("%s", (_case, now, open, counts) => {
    expect(isInReservationAccessWindow(start, end, 15, now)).toBe(open);
    expect(visitEventCountsForReservation(now, start, end, 15)).toBe(counts);
  });
});

describe("attendance marks", () => {
  const reservation = (id: string, area: string, offsetHours = 0) => ({
    id,
    trainingAreaId: area,
    startsAt: new Date(start.getTime() + offsetHours * 3_600_000),
    endsAt: new Date(end.getTime() + offsetHours * 3_600_000),
  });
  const event = (area: string, at: Date) => [{ trainingAreaId: area, occurredAt: at }];

  // The event lies 20 minutes before the start, at 09:40. A lead of 30 reaches back to 09:30 and
  // includes it; a lead of 10 reaches only to 09:50.
  it.each([
    ["no lead entry uses 30 minutes", new Map<string, number>(), true],
    ["a lead of 10 minutes is used as it is", new Map([["a", 10]]), false],
    ["a lead of 0 becomes 30 minutes", new Map([["a", 0]]), true],
  ])("%s", (_case, leads, attended) => {
    const r = reservation("r", "a");
    const lead = attendanceLeads([r], leads).get("r") ?? 0;
    expect(reservationAttendedByEvents(r, event("a", minutesBefore(20)), lead)).toBe(attended);
  });

  it("gives an area without entry the largest lead and queries from each start minus its lead", () => {
    const withLead = reservation("lead", "a", 2);
    const without = reservation("none", "b");
    const leads = attendanceLeads([withLead, without], new Map([["a", 45]]));
    expect([...leads]).toEqual([
      ["lead", 45],
      ["none", 45],
    ]);
    // The bounds come from different reservations: 10:00 minus 45 minutes gives 09:15 from "none",
    // and the latest end, 13:00, comes from "lead".
    expect(attendanceQueryWindow([withLead, without], leads)).toEqual({
      from: minutesBefore(45),
      to: withLead.endsAt,
    });
    expect(reservationAttendedByEvents(without, event("b", minutesBefore(40)), 45)).toBe(true);
    // The time would fit, but the event belongs to another area.
    expect(reservationAttendedByEvents(without, event("a", minutesBefore(5)), 45)).toBe(false);
  });
});
