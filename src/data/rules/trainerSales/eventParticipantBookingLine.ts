import type { TrainerEventParticipant } from "@/data/models/TrainerEventParticipant";
import { formatEventBookingId } from "@/utils/format/displayIds";
import { formatGermanPrice } from "@/utils/format/priceFormat";

const PAYMENT_WORDS: Readonly<Record<string, string>> = {
  paid: "bezahlt",
  open: "offen",
  account: "Zahlungskonto",
};

/**
 * The line under a participant that says which booking the ticket belongs to, so that tickets
 * of different bookings of one buyer ("Mia Mustermann · Ticket 2" twice) are told apart, by the
 * booking id the member sees: "Buchung E-0003 · 120,00 € · bezahlt". Null when the booking's
 * number is not known.
 */
export function eventParticipantBookingLine(
  participant: TrainerEventParticipant,
  paymentStatus: string,
): string | null {
  if (participant.bookingNumber === null) return null;
  return [
    `Buchung ${formatEventBookingId(participant.bookingNumber)}`,
    participant.bookingTotal === null ? null : formatGermanPrice(participant.bookingTotal),
    PAYMENT_WORDS[paymentStatus] ?? null,
  ]
    .filter((part): part is string => part !== null)
    .join(" · ");
}
