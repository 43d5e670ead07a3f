import type { TrainerEventParticipant } from "@/data/models/TrainerEventParticipant";
import { formatGermanPrice } from "@/utils/format/priceFormat";

/**
 * The message of the dialog that marks a participant's booking paid or open, with the booking's
 * amount: "Gerda Gastl (25,00 €) wird als bezahlt (B) markiert." The payment belongs to the
 * booking, so a booking of several people names the buyer, everyone on it and its total:
 * "Die Buchung von Olga Offen (2 Personen: Paul Paarlauf, Petra Paarlauf · 50,00 €) wird als
 * bezahlt (B) markiert."
 */
export function eventPaymentDialogMessage(
  participant: TrainerEventParticipant,
  participants: readonly TrainerEventParticipant[],
  paid: boolean,
): string {
  const mark = paid ? "bezahlt (B)" : "unbezahlt (O)";
  const onBooking = participants.filter((p) => p.eventBookingId === participant.eventBookingId);
  if (onBooking.length <= 1) {
    const amount =
      participant.bookingTotal === null ? "" : ` (${formatGermanPrice(participant.bookingTotal)})`;
    return `${participant.displayName}${amount} wird als ${mark} markiert.`;
  }
  const names = onBooking.map((p) => p.displayName).join(", ");
  const total =
    participant.bookingTotal === null ? "" : ` · ${formatGermanPrice(participant.bookingTotal)}`;
  const buyer = participant.bookingBuyerName === null ? "" : ` von ${participant.bookingBuyerName}`;
  return `Die Buchung${buyer} (${onBooking.length} Personen: ${names}${total}) wird als ${mark} markiert.`;
}
