/*
 * Checks how an event booking row becomes a ticket: the name it shows, the defaults it fills in
 * and the kinds of value it refuses.
 */
import { MemberEventParticipantTicket } from "./MemberEventParticipantTicket";

/**
 * Supplies the four ids `fromRow` demands; `fields` is spread last, so a case can also override
 * one of them.
 */
const ticket = (fields: Record<string, unknown>) =>
  MemberEventParticipantTicket.fromRow({
    participant_id: "p",
    booking_id: "b",
    studio_id: "s",
    event_id: "e",
    ...fields,
  });

describe("event participant ticket", () => {
  it("names the ticket by its state, placeholder or holder", () => {
    // A last name decides whether "Ticket" is the placeholder: "Ticket" with "2" is generic, while
    // "Ticket" with an empty last name counts as a real holder's name.
    const cases: [Record<string, unknown>, boolean, string][] = [
      [
        { personalization_required: true, first_name: "Ticket", last_name: "2", ticket_index: 2 },
        true,
        "Ticket 2",
      ],
      [
        {
          personalization_required: true,
          needs_personalization: true,
          first_name: "Ticket",
          last_name: "2",
          ticket_index: 2,
        },
        true,
        "Personalisierung ausstehend",
      ],
      [{ first_name: "Ticket" }, true, "Ticket"],
      [{ personalization_required: true, first_name: "Anna", last_name: "" }, false, "Anna"],
      [{ personalization_required: true, first_name: "Ticket", last_name: "" }, false, "Ticket"],
    ];
    for (const [fields, generic, name] of cases) {
      const parsed = ticket(fields);
      // The input row sits on both sides so that a failure shows which case broke.
      expect([fields, parsed.isGenericTicket, parsed.displayName]).toEqual([fields, generic, name]);
    }
  });

  it("parses defaults and refuses wrong kinds", () => {
    const parsed = ticket({ ticket_index: 2.7, booked_at: "" });
    expect([
      parsed.ticketIndex,
      parsed.bookingQuantity,
      parsed.eventTitle,
      parsed.firstName,
      parsed.bookedAt,
    ]).toEqual([2, 1, "Event", "", null]);
    expect(() => ticket({ is_personalized: "yes" })).toThrow();
    expect(() => ticket({ pricing_mode: 3 })).toThrow();
    // The event id is not kept on the ticket, yet a row without it is refused.
    expect(() => ticket({ event_id: null })).toThrow();
  });
});
