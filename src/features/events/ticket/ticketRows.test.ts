import { testParticipantTicket } from "@/testing/memberEventBookings";

import { ticketRows } from "./ticketRows";

describe("ticketRows", () => {
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      "a ticket of one",
      { location_name: "Saal 1", booked_at: "2026-12-20T09:00:00Z" },
      [
        ["Teilnehmer", "Anna Berger"],
        ["Ort", "Saal 1"],
        ["Gebucht am", "20.12.2026"],
      ],
    ],
    [
      "the second of three",
      { ticket_index: 2, booking_quantity: 3 },
      [
        ["Teilnehmer", "Anna Berger"],
        ["Ticket", "2 von 3"],
      ],
    ],
    [
      "a ticket without number among three",
      { ticket_index: null, booking_quantity: 3 },
      [
        ["Teilnehmer", "Anna Berger"],
        ["Ticket", "1 von 3"],
      ],
    ],
    ["a blank place", { location_name: "  " }, [["Teilnehmer", "Anna Berger"]]],
    [
      "a generic ticket",
      { first_name: "Ticket", last_name: "2", ticket_index: 2 },
      [["Teilnehmer", "Ticket 2"]],
    ],
  ])("lists %s", (_case, columns, expected) => {
    const rows = ticketRows(testParticipantTicket(columns));
    expect(rows.map((row) => [row.label, row.value])).toEqual(expected);
  });

  it("names the chosen programme items after the holder's rows", () => {
    const rows = ticketRows(testParticipantTicket({ location_name: "Saal 1" }), null, [
      "Yoga",
      "Sauna",
    ]);
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ["Teilnehmer", "Anna Berger"],
      ["Ort", "Saal 1"],
      ["Programm", "Yoga, Sauna"],
    ]);
  });
});
