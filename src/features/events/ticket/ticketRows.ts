import type { MemberEventParticipantTicket } from "@/data/models/MemberEventParticipantTicket";
import { formatShortDate } from "@/utils/format/dateFormat";

export type TicketRow = { label: string; value: string };

/**
 * The label and value rows under a ticket's QR code: holder (the buyer for a ticket nobody
 * named), position in a booking of several tickets (a ticket without number counts as the
 * first), place, booking date when known and the programme items chosen for the booking.
 */
export function ticketRows(
  ticket: MemberEventParticipantTicket,
  buyerName: string | null = null,
  program: readonly string[] = [],
): TicketRow[] {
  const rows: TicketRow[] = [{ label: "Teilnehmer", value: ticket.holderName(buyerName) }];
  if (ticket.bookingQuantity > 1) {
    rows.push({
      label: "Ticket",
      value: `${ticket.ticketIndex ?? 1} von ${ticket.bookingQuantity}`,
    });
  }
  const location = ticket.locationName?.trim() ?? "";
  if (location !== "") rows.push({ label: "Ort", value: location });
  if (ticket.bookedAt !== null) {
    rows.push({ label: "Gebucht am", value: formatShortDate(ticket.bookedAt) });
  }
  if (program.length > 0) rows.push({ label: "Programm", value: program.join(", ") });
  return rows;
}
