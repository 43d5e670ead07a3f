/*
 * Checks the line that tells one buyer's tickets from different bookings apart. The participants
 * built here vary only with booking number and total; the payment status reaches the function as
 * its own argument.
 */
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

describe("the booking line under an event participant", () => {
  // `bought` is built with "paid" as well, yet its line ends in "Zahlungskonto": the status
  // argument decides the word.
  it("tells apart the same buyer's second ticket of two bookings", () => {
    const seeded = ticketTwo(3, 267);
    const bought = ticketTwo(14, 178);
    expect(seeded.displayName).toBe(bought.displayName);
    expect([
      eventParticipantBookingLine(seeded, "paid"),
      eventParticipantBookingLine(bought, "account"),
    ]).toEqual([
      "Buchung E-0003 · 267,00 € · bezahlt",
      "Buchung E-0014 · 178,00 € · Zahlungskonto",
    ]);
  });

  // An unknown total, or a status without a word such as "pending", drops its part together with
  // the separator; a missing booking number drops the whole line.
  it.each([
    [ticketTwo(5, null), "open", "Buchung E-0005 · offen"],
    [ticketTwo(5, 20), "pending", "Buchung E-0005 · 20,00 €"],
    [ticketTwo(null, 20), "paid", null],
  ])("case %#", (participant, status, line) => {
    expect(eventParticipantBookingLine(participant, status)).toBe(line);
  });
});
