import type { BookedProgramItem } from "@/data/models/BookedProgramItem";
import type { MemberEventBookingSession } from "@/data/models/MemberEventBooking";
import type { MemberEventParticipantTicket } from "@/data/models/MemberEventParticipantTicket";
import { formatShortDate, formatTime } from "@/utils/format/dateFormat";
import { formatEventSessionDateTime } from "@/utils/format/sessionDateFormat";
import { studioCalendarDate } from "@/utils/time/studioZone";

export type TicketRow = { label: string; value: string };

/**
 * A programme item with its time: "Rückenfit (10:00–11:00)", or with its day as well when the
 * event has more than one ("Rückenfit (Sa., 09.01.27, 10:00–11:00)"); the title alone without a
 * start.
 */
export function programItemLabel(item: BookedProgramItem, withDay: boolean): string {
  if (item.startsAt === null) return item.title;
  const time = withDay
    ? formatEventSessionDateTime({
        date: studioCalendarDate(item.startsAt),
        start: item.startsAt,
        end: item.endsAt,
      })
    : `${formatTime(item.startsAt)}${item.endsAt === null ? "" : `–${formatTime(item.endsAt)}`}`;
  return `${item.title} (${time})`;
}

/**
 * The label and value rows under a ticket's QR code: holder (the buyer for a ticket nobody
 * named), position in a booking of several tickets (a ticket without number counts as the
 * first), when the event is (each of its dates with the times), place, booking date when known
 * and the programme items chosen for the booking with their times.
 */
export function ticketRows(
  ticket: MemberEventParticipantTicket,
  buyerName: string | null = null,
  program: readonly BookedProgramItem[] = [],
  sessions: readonly MemberEventBookingSession[] = [],
): TicketRow[] {
  const rows: TicketRow[] = [{ label: "Teilnehmer", value: ticket.holderName(buyerName) }];
  if (ticket.bookingQuantity > 1) {
    rows.push({
      label: "Ticket",
      value: `${ticket.ticketIndex ?? 1} von ${ticket.bookingQuantity}`,
    });
  }
  if (sessions.length > 0) {
    const dates = sessions.map((session) =>
      formatEventSessionDateTime({
        date: session.sessionDate,
        start: session.startsAt,
        end: session.endsAt,
      }),
    );
    rows.push({ label: "Wann", value: dates.join("\n") });
  }
  const location = ticket.locationName?.trim() ?? "";
  if (location !== "") rows.push({ label: "Ort", value: location });
  if (ticket.bookedAt !== null) {
    rows.push({ label: "Gebucht am", value: formatShortDate(ticket.bookedAt) });
  }
  if (program.length > 0) {
    const days = new Set(sessions.map((session) => session.sessionDate.toString()));
    const value = program.map((item) => programItemLabel(item, days.size > 1)).join(", ");
    rows.push({ label: "Programm", value });
  }
  return rows;
}
