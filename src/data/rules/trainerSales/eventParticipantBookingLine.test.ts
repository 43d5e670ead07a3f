import { TrainerEventParticipant } from "@/data/models/TrainerEventParticipant";

import { eventParticipantBookingLine } from "./eventParticipantBookingLine";

const ticketTwo = (bookingNumber: number | null, total: number | null) =>
  new TrainerEventParticipant(
    `p-${bookingNumber}`,
    `b-${bookingNumber}`,
    "c1",
    "Ticket",
    "2",
    null,
    "registered",
    null,
    null,
    "paid",
    null,
    null,
    "Mia Mustermann",
    total,
    bookingNumber,
  );

// Each part keeps together on a narrow row: "E-0902" and "50,00 €" never break inside.
const NB = "\u00a0";
const NB_HYPHEN = "\u2011";

describe("the booking line under an event participant", () => {
  it("tells apart the same buyer's second ticket of two bookings", () => {
    const seeded = ticketTwo(3, 267);
    const bought = ticketTwo(14, 178);
    expect(seeded.displayName).toBe(bought.displayName);
    expect([
      eventParticipantBookingLine(seeded, "paid"),
      eventParticipantBookingLine(bought, "account"),
    ]).toEqual([
      `Buchung${NB}E${NB_HYPHEN}0003 · 267,00${NB}€ · bezahlt`,
      `Buchung${NB}E${NB_HYPHEN}0014 · 178,00${NB}€ · Zahlungskonto`,
    ]);
  });

  it.each([
    [ticketTwo(5, null), "open", `Buchung${NB}E${NB_HYPHEN}0005 · offen`],
    [ticketTwo(5, 20), "pending", `Buchung${NB}E${NB_HYPHEN}0005 · 20,00${NB}€`],
    [ticketTwo(902, 1250), "paid", `Buchung${NB}E${NB_HYPHEN}0902 · 1.250,00${NB}€ · bezahlt`],
    [ticketTwo(null, 20), "paid", null],
  ])("case %#", (participant, status, line) => {
    expect(eventParticipantBookingLine(participant, status)).toBe(line);
  });
});
