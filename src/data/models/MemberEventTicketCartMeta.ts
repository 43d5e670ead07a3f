import { asRow, readOptionalInteger, readString, readStringOr } from "./rowParsing";

/** Tickets of a "multi" ticket type one booking may take when the type names no limit. */
const DEFAULT_MULTI_LIMIT = 99;

/** What the cart needs to know of one event ticket type: its event and its booking limit. */
export class MemberEventTicketCartMeta {
  constructor(
    readonly eventId: string,
    /** "multi" lets one booking take several tickets; any other mode takes one. */
    readonly bookingMode: string,
    /** The most tickets of this type one booking may take; at least 1. */
    readonly maxQuantityPerBooking: number,
  ) {}

  get isMulti(): boolean {
    return this.bookingMode === "multi";
  }

  /**
   * A row of "event_ticket_types". In mode "multi" the limit is "max_tickets_per_booking" (99
   * when unset, at least 1), lowered to a smaller positive "booking_limit_per_contact" and to
   * a smaller positive number of remaining tickets; every other mode allows one ticket.
   */
  static fromRow(value: unknown): MemberEventTicketCartMeta {
    const row = asRow(value, "event ticket type");
    const eventId = readString(row, "event_id");
    const mode = readStringOr(row, "booking_mode", "");
    if (mode !== "multi") return new MemberEventTicketCartMeta(eventId, mode, 1);
    let limit = Math.max(
      1,
      readOptionalInteger(row, "max_tickets_per_booking") ?? DEFAULT_MULTI_LIMIT,
    );
    const perContact = readOptionalInteger(row, "booking_limit_per_contact");
    if (perContact !== null && perContact > 0 && perContact < limit) limit = perContact;
    const total = readOptionalInteger(row, "quantity_total");
    if (total !== null) {
      const sold = readOptionalInteger(row, "quantity_sold") ?? 0;
      const remaining = Math.min(Math.max(total - sold, 0), Math.max(total, 0));
      if (remaining > 0 && remaining < limit) limit = remaining;
    }
    return new MemberEventTicketCartMeta(eventId, mode, limit);
  }
}
