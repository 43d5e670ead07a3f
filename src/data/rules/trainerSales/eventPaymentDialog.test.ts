/*
 * Checks the sentence of the dialog that marks a booking paid or open. The cases share one list of
 * three participants, and the number of rows with the same booking id decides between the wording
 * for one person and that for a shared booking.
 */
import { TrainerEventParticipant } from "@/data/models/TrainerEventParticipant";

import { eventPaymentDialogMessage } from "./eventPaymentDialog";

const person = (id: string, booking: string, first: string, last: string, total: number | null) =>
  new TrainerEventParticipant(
    id,
    booking,
    null,
    first,
    last,
    null,
    "registered",
    null,
    null,
    "open",
    null,
    null,
    "Olga Offen",
    total,
  );

/**
 * Paul and Petra both carry the total of booking b1, so the message shows 50,00 € and not a sum of
 * 100.
 */
const paul = person("p1", "b1", "Paul", "Paarlauf", 50);
const petra = person("p2", "b1", "Petra", "Paarlauf", 50);
const gerda = person("p3", "b2", "Gerda", "Gastl", 25);

describe("eventPaymentDialogMessage", () => {
  it.each([
    [
      "names the buyer, everyone on a shared booking and its total",
      paul,
      true,
      "Die Buchung von Olga Offen (2 Personen: Paul Paarlauf, Petra Paarlauf · 50,00 €) wird als bezahlt (B) markiert.",
    ],
    [
      "names the person of a booking of one and its amount",
      gerda,
      false,
      "Gerda Gastl (25,00 €) wird als unbezahlt (O) markiert.",
    ],
    [
      "names only the person when the booking's amount is not known",
      person("p4", "b3", "Otto", "Ohnepreis", null),
      true,
      "Otto Ohnepreis wird als bezahlt (B) markiert.",
    ],
  ])("%s", (_n, participant, paid, message) => {
    // Otto is not in this list; no matching row takes the same single-person wording as one.
    expect(eventPaymentDialogMessage(participant, [paul, petra, gerda], paid)).toBe(message);
  });
});
