import { type Row } from "@/data/models/rowParsing";
import {
  bookingIsCampaignAktionFromRow,
  bookingIsSingleTicketFromEmbed,
} from "@/data/rules/courses/bookingTypeSymbol";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { numberOrNull, textOrNull } from "./trainerRowValues";

/*
 * Readers of a session booking row as the trainer's reads embed it: attendance, the kind of
 * single ticket it was booked with and what the checks before "done" show of that ticket.
 */

/** One single-ticket booking found by the checks before a session is marked done. */
export type UnattendedSingleTicketInfo = {
  readonly displayName: string;
  readonly memberSingleTicketId: string | null;
  readonly price: number | null;
  readonly isUnpaid: boolean;
  readonly isCampaignAktion: boolean;
};

/** True for a booking with a confirmed check-in, else its attended column (null when unset). */
export function effectiveAttended(booking: Row): boolean | null {
  const confirmations = booking.course_attendance_confirmations;
  if (
    Array.isArray(confirmations) &&
    confirmations.some((entry) => isPlainRecord(entry) && entry.status === "confirmed")
  ) {
    return true;
  }
  return booking.attended === true ? true : booking.attended === false ? false : null;
}

function ticketEmbed(booking: Row): Row | null {
  const ticket = booking.member_single_tickets;
  if (Array.isArray(ticket)) return isPlainRecord(ticket[0]) ? ticket[0] : null;
  return isPlainRecord(ticket) ? ticket : null;
}

export function bookingIsSingleTicket(booking: Row): boolean {
  const ticket = ticketEmbed(booking);
  const charge = ticket === null ? null : ticket.contingent_catalog_charge;
  return bookingIsSingleTicketFromEmbed(
    booking.booking_entitlements,
    typeof charge === "boolean" ? charge : null,
    booking.member_single_ticket_id,
  );
}

/** A free ticket (paid price exactly 0) issued for this very session. */
export function bookingIsComplimentarySingleTicket(booking: Row): boolean {
  if (!bookingIsSingleTicket(booking)) return false;
  const ticket = ticketEmbed(booking);
  if (ticket === null) return false;
  const price = ticket.price_paid;
  const paid = typeof price === "number" ? price : typeof price === "string" ? Number(price) : NaN;
  const origin = textOrNull(ticket.origin_course_session_id);
  const session = textOrNull(booking.course_session_id);
  return paid === 0 && origin !== null && session !== null && origin === session;
}

export function ticketInfo(row: Row, displayName: string): UnattendedSingleTicketInfo {
  const ticket = ticketEmbed(row);
  const catalogue = ticket === null ? null : ticket.single_tickets;
  const catalogueRow: unknown = Array.isArray(catalogue) ? (catalogue as unknown[])[0] : catalogue;
  return {
    displayName,
    memberSingleTicketId: textOrNull(ticket?.id) ?? textOrNull(row.member_single_ticket_id),
    price: isPlainRecord(catalogueRow) ? numberOrNull(catalogueRow.price) : null,
    isUnpaid: ticket === null || ticket.price_paid === null || ticket.price_paid === undefined,
    isCampaignAktion: bookingIsCampaignAktionFromRow(row),
  };
}
