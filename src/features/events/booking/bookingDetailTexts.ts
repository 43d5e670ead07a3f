import type { MemberEventBooking } from "@/data/models/MemberEventBooking";
import type { MemberEventParticipantTicket } from "@/data/models/MemberEventParticipantTicket";
import { OrderRefundsDue } from "@/data/models/OrderRefundsDue";
import { memberEventBookingStatusLabel } from "@/data/rules/events/eventBookingRules";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatEventBookingId } from "@/utils/format/displayIds";
import { formatGermanPrice } from "@/utils/format/priceFormat";

export type SummaryLine = { label: string; value: string };

function isPresent(text: string | null): text is string {
  return text !== null && text.trim() !== "";
}

/** Names are missing while the booking or any of its tickets says so. */
export function bookingNeedsPersonalization(
  booking: MemberEventBooking,
  tickets: readonly MemberEventParticipantTicket[],
): boolean {
  return booking.needsPersonalization || tickets.some((ticket) => ticket.needsPersonalization);
}

/** The label and value lines of a booking's summary card, in the order shown. */
export function bookingSummaryLines(
  booking: MemberEventBooking,
  needsPersonalization: boolean,
  refunds: OrderRefundsDue = OrderRefundsDue.NONE,
): SummaryLine[] {
  const lines: SummaryLine[] = [
    { label: "Buchungs-ID", value: formatEventBookingId(booking.bookingNumber) },
    {
      label: "Status",
      value: needsPersonalization
        ? "Personalisierung offen"
        : memberEventBookingStatusLabel(booking),
    },
  ];
  if (isPresent(booking.ticketName)) lines.push({ label: "Ticket", value: booking.ticketName });
  if (booking.quantity > 1) lines.push({ label: "Anzahl", value: `${booking.quantity} Tickets` });
  if (isPresent(booking.locationName)) lines.push({ label: "Ort", value: booking.locationName });
  if (booking.totalPrice !== null) {
    lines.push({ label: "Preis", value: formatGermanPrice(booking.totalPrice) });
  }
  // Tickets the studio removed after she paid: what it owes her back.
  if (refunds.openAmount > 0) {
    lines.push({ label: "Rückerstattung offen", value: formatGermanPrice(refunds.openAmount) });
  }
  if (refunds.refundedAmount > 0) {
    lines.push({ label: "Zurückerstattet", value: formatGermanPrice(refunds.refundedAmount) });
  }
  if (booking.bookedAt !== null) {
    lines.push({ label: "Gebucht am", value: formatShortDate(booking.bookedAt) });
  }
  return lines;
}

/** "Ticket" in a booking of one ticket, else "Ticket" and the ticket's number. */
export function bookingTicketTitle(
  booking: MemberEventBooking,
  ticket: MemberEventParticipantTicket,
): string {
  if (booking.quantity < 2) return "Ticket";
  return `Ticket ${ticket.ticketIndex ?? ""}`.trim();
}
