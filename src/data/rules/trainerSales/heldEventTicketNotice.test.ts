/*
 * Checks what is said before a customer is booked for a ticket type: nothing, that it is already
 * booked, or a hint. The tapped type stays t1, so the held rows alone decide the result.
 */
import { heldEventTicketNotice } from "./heldEventTicketNotice";

const types = [
  { id: "t1", name: "Vormittag" },
  { id: "t2", name: "Nachmittag" },
];

describe("the notice before booking an event's ticket type", () => {
  // The tapped type wins even when another held type comes first in the rows. A held id missing
  // from the type list has no name to show, so the hint falls back to general wording.
  it.each([
    ["nothing held", [], null],
    ["a row without a type", [{ ticketTypeId: null }], null],
    [
      "the tapped type",
      [{ ticketTypeId: "t2" }, { ticketTypeId: "t1" }],
      { kind: "alreadyBooked", message: "Eva ist für „Vormittag“ bereits gebucht." },
    ],
    [
      "another type, named once",
      [{ ticketTypeId: "t2" }, { ticketTypeId: "t2" }],
      {
        kind: "hint",
        message: "Hinweis: bereits für Nachmittag gebucht — Einbuchen trotzdem möglich.",
      },
    ],
    [
      "a type the list does not know",
      [{ ticketTypeId: "gone" }],
      {
        kind: "hint",
        message:
          "Hinweis: bereits für einen anderen Slot dieses Events gebucht — Einbuchen trotzdem möglich.",
      },
    ],
  ])("%s", (_, held, expected) => {
    expect(heldEventTicketNotice(held, { id: "t1", name: "Vormittag" }, types, "Eva")).toEqual(
      expected,
    );
  });
});
