import { readOptionalWhole } from "./eventRowParsing";
import {
  asRow,
  readBooleanOr,
  readOptionalNumber,
  readOptionalString,
  readString,
  readStringOr,
} from "./rowParsing";

/** Tickets of a "multi" type one booking may hold when the type names no maximum. */
export const DEFAULT_MULTI_TICKET_LIMIT = 99;

/** One ticket type of an event ("event_ticket_types"). */
export class MemberEventTicketType {
  constructor(
    readonly id: string,
    readonly eventSessionId: string | null,
    readonly name: string,
    readonly description: string | null,
    readonly price: number,
    readonly bookingLimitPerContact: number | null,
    /** "self_only" (one ticket for the member) or "multi". */
    readonly bookingMode: string,
    readonly maxTicketsPerBooking: number | null,
    readonly isActive: boolean,
    readonly sortOrder: number,
    /** "fixed" or "minimum" (the price is the least amount). */
    readonly amountMode: string,
    readonly personalizationRequired: boolean,
  ) {}

  static fromRow(value: unknown): MemberEventTicketType {
    const row = asRow(value, "event ticket type");
    readString(row, "event_id");
    return new MemberEventTicketType(
      readString(row, "id"),
      readOptionalString(row, "event_session_id"),
      readStringOr(row, "name", ""),
      readOptionalString(row, "description"),
      readOptionalNumber(row, "price") ?? 0,
      readOptionalWhole(row, "booking_limit_per_contact"),
      readStringOr(row, "booking_mode", "self_only"),
      readOptionalWhole(row, "max_tickets_per_booking"),
      readBooleanOr(row, "is_active", true),
      readOptionalWhole(row, "sort_order") ?? 0,
      readStringOr(row, "amount_mode", "fixed"),
      readBooleanOr(row, "personalization_required", false),
    );
  }

  get isMulti(): boolean {
    return this.bookingMode === "multi";
  }

  get isMinimumPrice(): boolean {
    return this.amountMode === "minimum";
  }

  /**
   * The per-person limit: 1 for "self_only", else the type's own limit. None, and a limit of 0
   * or less, means no limit.
   */
  get effectiveBookingLimitPerContact(): number | null {
    if (this.bookingMode === "self_only") return 1;
    const limit = this.bookingLimitPerContact;
    return limit !== null && limit > 0 ? limit : null;
  }

  /**
   * The most tickets of this type one booking may hold: 1 unless "multi"; else the per-booking
   * maximum (99 without one, at least 1), lowered to a smaller positive per-person limit and to
   * the free quantity `available`. Nothing free (0 or less) gives 0.
   */
  maxQuantity(available?: number | null): number {
    if (available != null && available <= 0) return 0;
    if (this.bookingMode !== "multi") return 1;
    let limit = Math.max(1, this.maxTicketsPerBooking ?? DEFAULT_MULTI_TICKET_LIMIT);
    const perContact = this.bookingLimitPerContact;
    if (perContact !== null && perContact > 0 && perContact < limit) limit = perContact;
    if (available != null && available < limit) limit = available;
    return limit;
  }
}
