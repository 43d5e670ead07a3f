import { paidAmountOf } from "@/data/rules/products/paidAmount";
import type { MemberTicket } from "@/data/models/MemberTicket";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { formatGermanPrice } from "@/utils/format/priceFormat";
import { studioCalendarDate } from "@/utils/time/studioZone";

type TicketLabelParts = Pick<
  MemberTicket,
  "id" | "name" | "pricePaid" | "expiresAt" | "bookingNumber"
>;

/** "Einzelticket Kurs · 15,00 €": the name with the price paid, where one is known. */
function namedWithPrice(ticket: TicketLabelParts): string {
  const amount = paidAmountOf(ticket.pricePaid);
  return amount === null ? ticket.name : `${ticket.name} · ${formatGermanPrice(amount)}`;
}

function withExpiry(label: string, ticket: TicketLabelParts): string {
  return ticket.expiresAt === null
    ? label
    : `${label} · gültig bis ${formatNumericDate(studioCalendarDate(ticket.expiresAt))}`;
}

function withNumber(label: string, ticket: TicketLabelParts): string {
  return ticket.bookingNumber === null ? label : `${label} · Nr. ${ticket.bookingNumber}`;
}

/** The labels that more than one ticket would read. */
function repeated(labels: ReadonlyMap<string, string>): Set<string> {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const label of labels.values()) {
    if (seen.has(label)) twice.add(label);
    seen.add(label);
  }
  return twice;
}

/**
 * The label of each ticket of a booking choice, by ticket id: its name with the price paid; where
 * two tickets would read the same, the day it is valid until, and where that is the same too,
 * its booking number.
 */
export function ticketChoiceLabels(
  tickets: readonly TicketLabelParts[],
): ReadonlyMap<string, string> {
  const labels = new Map(tickets.map((ticket) => [ticket.id, namedWithPrice(ticket)]));
  for (const widen of [withExpiry, withNumber]) {
    const twice = repeated(labels);
    for (const ticket of tickets) {
      const label = labels.get(ticket.id) ?? "";
      if (twice.has(label)) labels.set(ticket.id, widen(label, ticket));
    }
  }
  return labels;
}
