/*
 * Runs the form's check on a single ticket, varying one or two fields per case from a valid
 * holder. The cases sit on both sides of each length limit and also cover blank names and
 * malformed e-mails, with the exact sentence expected for each.
 */
import { participantTicketRow } from "@/testing/memberEventBookings";
import { MemberEventParticipantTicket } from "@/data/models/MemberEventParticipantTicket";

import { refusedFields, type ParticipantFields } from "./participantFields";

/**
 * The index 2 differs from the list position 0, so "Ticket 2" in the messages proves that the
 * ticket's own number is used; the position would give "Ticket 1".
 */
const ticket = MemberEventParticipantTicket.fromRow(
  participantTicketRow({ participant_id: "p1", ticket_index: 2, needs_personalization: true }),
);

const filled: ParticipantFields = { firstName: "Lena", lastName: "Huber", email: "" };

describe("refusedFields", () => {
  // The lengths are chosen to hit the edges. The padded name has 102 characters, but 100 after
  // trimming, and passes. The long e-mail has 250 + 5 = 255, one over 254.
  it.each<[string, Partial<ParticipantFields>, Record<string, string>]>([
    ["names at the limit", { firstName: "a".repeat(100), lastName: "b".repeat(100) }, {}],
    // The backend counts characters: an emoji is one.
    ["a name of 100 emoji", { lastName: "🧘".repeat(100) }, {}],
    ["blanks around a name at the limit", { firstName: ` ${"a".repeat(100)} ` }, {}],
    [
      "a first name over it",
      { firstName: "a".repeat(101) },
      {
        "p1|firstName":
          "Der Vorname von Ticket 2 darf höchstens 100 Zeichen lang sein. Bitte kürze ihn.",
      },
    ],
    [
      "a last name over it",
      { lastName: "b".repeat(101) },
      {
        "p1|lastName":
          "Der Nachname von Ticket 2 darf höchstens 100 Zeichen lang sein. Bitte kürze ihn.",
      },
    ],
    [
      "an e-mail over its limit",
      { email: `${"a".repeat(250)}@x.at` },
      {
        "p1|email":
          "Die E-Mail-Adresse von Ticket 2 darf höchstens 254 Zeichen lang sein. Bitte kürze sie.",
      },
    ],
    ["a blank name", { firstName: "  " }, { "p1|firstName": "Pflichtfeld" }],
    [
      "a malformed e-mail",
      { email: "keine-mail" },
      { "p1|email": "Bitte gib eine gültige E-Mail-Adresse ein." },
    ],
  ])("%s", (_label, change, expected) => {
    // Each case overrides the valid values, and the comparison covers the whole map, so an
    // unexpected refusal of another field fails the test too.
    const refused = refusedFields({ p1: { ...filled, ...change } }, [ticket]);
    expect(Object.fromEntries(refused)).toEqual(expected);
  });
});
