/*
 * Checks which label and value pairs `ticketRows` returns and in what order, comparing whole lists
 * so that a surplus or missing row fails as well. The table covers the rows that depend on the
 * ticket alone; the second test adds sessions and a programme, whose UTC instants must come out as
 * local studio times.
 */
import { testParticipantTicket } from "@/testing/memberEventBookings";
import { LocalDate } from "@/utils/time/LocalDate";

import { ticketRows } from "./ticketRows";

describe("ticketRows", () => {
  // Each case holds its name, the columns set on the test ticket and the complete list of rows
  // expected from them.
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
    // Programme and sessions keep their empty defaults here, so neither "Wann" nor "Programm" may
    // show up.
    const rows = ticketRows(testParticipantTicket(columns));
    expect(rows.map((row) => [row.label, row.value])).toEqual(expected);
  });

  it("says when the event is and names the chosen programme items with their times", () => {
    // 09:00 UTC is 10:00 in Vienna in January.
    const at = (time: string) => new Date(`2027-01-08T${time}:00Z`);
    // In January 08:00 to 15:00 UTC reads as 09:00–16:00.
    const sessions = [
      { sessionDate: LocalDate.of(2027, 1, 8), startsAt: at("08:00"), endsAt: at("15:00") },
    ];
    // The item without a start must appear as its bare title, with no brackets.
    const program = [
      { title: "Yoga", startsAt: at("09:00"), endsAt: at("10:00") },
      { title: "Sauna", startsAt: null, endsAt: null },
    ];
    const rows = ticketRows(
      testParticipantTicket({ location_name: "Saal 1" }),
      null,
      program,
      sessions,
    );
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ["Teilnehmer", "Anna Berger"],
      ["Wann", "Fr., 08.01.27, 09:00–16:00"],
      ["Ort", "Saal 1"],
      ["Programm", "Yoga (10:00–11:00), Sauna"],
    ]);
    // A second date makes the set of days larger than one, which adds the day to each timed item;
    // its missing end leaves only "09:00".
    const twoDays = [
      ...sessions,
      { sessionDate: LocalDate.of(2027, 1, 9), startsAt: at("08:00"), endsAt: null },
    ];
    // Picked by position: holder, dates, place, programme.
    const [, when, , items] = ticketRows(
      testParticipantTicket({ location_name: "Saal 1" }),
      null,
      program,
      twoDays,
    );
    expect(when?.value).toBe("Fr., 08.01.27, 09:00–16:00\nSa., 09.01.27, 09:00");
    expect(items?.value).toBe("Yoga (Fr., 08.01.27, 10:00–11:00), Sauna");
  });
});
